import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { reasons } from './rules';

const good = { username: 'priya_n', email: 'priya.nair@example.com', password1: 'Kokum-Sherbet-9', password2: 'Kokum-Sherbet-9' };

describe('registration', () => {
  let t: AccountTestApp;
  let ip = 0;
  beforeAll(async () => {
    t = await startAccountApp();
  });
  afterAll(async () => {
    await t.close();
  });

  // A fresh client address for each request keeps the per-address limit out of these cases.
  const register = (form: Record<string, unknown>) =>
    postJson(t.app, paths.registration(), form, `10.9.${Math.floor(ip / 250)}.${ip++ % 250}`);

  it.each([
    ['an empty user name', { username: '' }, { username: [reasons.required] }],
    ['a user name with a blank', { username: 'priya nair' }, { username: [reasons.usernameCharacters] }],
    ['a user name with a slash', { username: 'priya/n' }, { username: [reasons.usernameCharacters] }],
    ['a user name of 151 characters', { username: 'p'.repeat(151) }, { username: [reasons.usernameLength] }],
    ['an empty address', { email: '' }, { email: [reasons.required] }],
    ['an address without a domain', { email: 'priya@' }, { email: [reasons.emailInvalid] }],
    ['an address without a dot in its domain', { email: 'priya@localhost' }, { email: [reasons.emailInvalid] }],
    ['an address with a blank', { email: 'priya nair@example.com' }, { email: [reasons.emailInvalid] }],
    ['passwords that differ', { password2: 'Kokum-Sherbet-8' }, { password2: [reasons.passwordsDiffer] }],
    ['passwords that differ in letter case only', { password2: 'kokum-sherbet-9' }, { password2: [reasons.passwordsDiffer] }],
    ['a password of 7 characters', { password1: 'Kok-9x!', password2: 'Kok-9x!' }, { password1: [reasons.passwordShort] }],
    [
      'a password of 129 characters',
      { password1: 'Kx9-'.repeat(32) + 'K', password2: 'Kx9-'.repeat(32) + 'K' },
      { password1: [reasons.passwordLong] },
    ],
    ['a password of digits only', { password1: '80417365291', password2: '80417365291' }, { password1: [reasons.passwordNumeric] }],
    ['a common password', { password1: 'iloveyou', password2: 'iloveyou' }, { password1: [reasons.passwordCommon] }],
    ['a common password in capitals', { password1: 'SUNSHINE', password2: 'SUNSHINE' }, { password1: [reasons.passwordCommon] }],
    [
      'a password that is the user name',
      { username: 'Tandoori99', password1: 'tandoori99', password2: 'tandoori99' },
      { password1: [reasons.passwordLikeUsername] },
    ],
    [
      'a password holding the user name',
      { username: 'kulfiking', password1: 'Xkulfiking!', password2: 'Xkulfiking!' },
      { password1: [reasons.passwordLikeUsername] },
    ],
    [
      'a password like the address',
      { password1: 'priya.nair@example', password2: 'priya.nair@example' },
      { password1: [reasons.passwordLikeEmail] },
    ],
    [
      'a password like a part of the address',
      { email: 'kaveri.deshpande@example.com', password1: 'deshpande1', password2: 'deshpande1' },
      { password1: [reasons.passwordLikeEmail] },
    ],
    ['a user name sent as a number', { username: 7 }, { username: ['The field username must be a text.'] }],
    ['an e-mail address of null', { email: null }, { email: [reasons.required] }],
    ['a user name mixing Latin and Cyrillic ("dеmo", Cyrillic е)', { username: 'd\u0435mo' }, { username: [reasons.usernameScripts] }],
    ['a user name mixing Latin and Greek', { username: 'kaver\u03b9' }, { username: [reasons.usernameScripts] }],
    ['a user name mixing two Indian scripts', { username: 'रविரவி' }, { username: [reasons.usernameScripts] }],
    ['a password of blanks only', { password1: ' '.repeat(10), password2: ' '.repeat(10) }, { password1: [reasons.passwordBlank] }],
    [
      'a password of other blanks only',
      { password1: '\u3000\t \u3000\t \u3000\t', password2: '\u3000\t \u3000\t \u3000\t' },
      { password1: [reasons.passwordBlank] },
    ],
    [
      'a password of one repeated character',
      { password1: 'ǩǩǩǩǩǩǩǩǩǩ', password2: 'ǩǩǩǩǩǩǩǩǩǩ' },
      { password1: [reasons.passwordRepeated] },
    ],
    [
      'a common password in full-width letters',
      { password1: 'ｐａｓｓｗｏｒｄ１２３', password2: 'ｐａｓｓｗｏｒｄ１２３' },
      { password1: [reasons.passwordCommon] },
    ],
    [
      'a password of full-width digits only',
      { password1: '８０４１７３６５２９１', password2: '８０４１７３６５２９１' },
      { password1: [reasons.passwordNumeric] },
    ],
  ])('refuses %s, naming the field', async (_case, change, refusal) => {
    const answer = await register({ ...good, ...change });
    expect(answer).toEqual({ status: 400, body: refusal });
  });

  it('registers, answers a working login token, and lets the account sign in', async () => {
    const answer = await register(good);
    expect(answer).toEqual({ status: 201, body: { key: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) } });
    expect((await postJson(t.app, paths.userDetail(), { key: answer.body.key })).body).toEqual({
      username: 'priya_n',
      email: 'priya.nair@example.com',
    });
    expect((await postJson(t.app, paths.login(), { username: 'Priya_N', email: '', password: good.password1 })).status).toBe(200);
  });

  it.each([
    ['the user name in another letter case', { username: 'PRIYA_N', email: 'other@example.com' }, { username: [reasons.usernameTaken] }],
    ['the address in another letter case', { username: 'priya2', email: 'Priya.Nair@Example.com' }, { email: [reasons.emailTaken] }],
    [
      'both taken',
      { username: 'Priya_n', email: 'PRIYA.NAIR@EXAMPLE.COM' },
      { username: [reasons.usernameTaken], email: [reasons.emailTaken] },
    ],
  ])('refuses %s when already registered', async (_case, change, refusal) => {
    expect(await register({ ...good, ...change })).toEqual({ status: 400, body: refusal });
  });

  it.each([
    ['in Cyrillic letters only', 'coca', '\u0441\u043e\u0441\u0430'],
    ['with a zero for an o', 'tikka_o', 'tikka_0'],
    ['with a capital I for an l', 'lassi', 'Iassi'],
    ['with "rn" for an m', 'masala', 'rnasala'],
  ])('refuses a user name that looks like one taken: %s', async (_case, taken, lookalike) => {
    expect((await register({ ...good, username: taken, email: `${taken}@example.com` })).status).toBe(201);
    expect(await register({ ...good, username: lookalike, email: `other.${taken}@example.com` })).toEqual({
      status: 400,
      body: { username: [reasons.usernameTaken] },
    });
  });

  it('accepts names in one script, and Latin beside one script that does not look like it', async () => {
    for (const [n, username] of ['ரவிசங்கர்', 'Ravi_ரவி', 'たなか太郎', 'Иван_2', 'Ελένη'].entries()) {
      expect((await register({ ...good, username, email: `script${n}@example.com` })).status).toBe(201);
    }
  });

  it('accepts letters of any script and the five signs in a user name of 150 characters', async () => {
    const username = 'Zoë.ரவி+1@-_'.padEnd(150, 'x');
    const answer = await register({ ...good, username, email: 'zoe@example.com' });
    expect(answer.status).toBe(201);
    expect((await postJson(t.app, paths.userDetail(), { key: answer.body.key })).body).toMatchObject({ username });
  });
});
