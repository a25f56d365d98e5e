import { describe, expect, it } from 'vitest';
import { emailCheckAnswerDecoder, errorAnswerDecoder, loginAnswerDecoder, registrationRefusalDecoder, userDetailsDecoder } from './account';
import { decodeWith } from './decode';
import { paths } from './paths';

describe('account requests and answers', () => {
  it.each([
    ['a.b+food@example.com', '/check_user_email/?email=a.b%2Bfood%40example.com'],
    ['tom&jerry@example.com', '/check_user_email/?email=tom%26jerry%40example.com'],
    ['a b@example.com', '/check_user_email/?email=a%20b%40example.com'],
  ])('percent-encodes %s in the reset check, so the service reads it unchanged', (email, path) => {
    expect(paths.checkUserEmail(email)).toBe(path);
    expect(new URL(path, 'http://x').searchParams.get('email')).toBe(email);
  });

  it.each([
    ['a login answer', loginAnswerDecoder, { key: 'abc' }, true],
    ['a login answer without key', loginAnswerDecoder, { non_field_errors: ['no'] }, false],
    ['a refusal', errorAnswerDecoder, { non_field_errors: ['Too many attempts. Try again in 12 minutes.'] }, true],
    ['a refusal whose reasons are not texts', errorAnswerDecoder, { non_field_errors: [1] }, false],
    ['user details', userDetailsDecoder, { username: 'demo', email: '' }, true],
    ['user details without the address', userDetailsDecoder, { username: 'demo' }, false],
    ['a reset check', emailCheckAnswerDecoder, { status: 0 }, true],
    ['a reset check with a text status', emailCheckAnswerDecoder, { status: '1' }, false],
    ['reasons by field', registrationRefusalDecoder, { username: ['taken'], password1: ['short', 'common'] }, true],
    ['reasons by field that are not lists', registrationRefusalDecoder, { username: 'taken' }, false],
  ])('decodes %s', (_case, decoder, value, ok) => {
    expect(decodeWith(decoder as (v: unknown, p: string) => unknown, value).ok).toBe(ok);
  });
});
