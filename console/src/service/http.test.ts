import { CSRF_HEADER, dishChangeDecoder, record, text } from '@velmora/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { checkForm } from './forms';
import { configureHttp, request, setCsrfToken } from './http';

type Sent = { url: string; init: RequestInit };

function answering(status: number, body: string | undefined) {
  const sent: Sent[] = [];
  configureHttp({
    base: 'http://service.test/v1',
    fetch: async (url, init) => {
      sent.push({ url: String(url), init: init ?? {} });
      return new Response(body ?? null, { status, headers: { 'content-type': 'application/json' } });
    },
  });
  return sent;
}

afterEach(() => setCsrfToken(undefined));

describe('a console request', () => {
  it('carries the CSRF token on a change, never on a read', async () => {
    const sent = answering(200, '{}');
    setCsrfToken('token-1');
    await request('GET', '/console/api/orders', undefined);
    await request('PATCH', '/console/api/dishes/1', undefined, { body: { orderable: false } });
    const headers = sent.map((s) => s.init.headers as Record<string, string>);
    expect(sent[0].url).toBe('http://service.test/v1/console/api/orders');
    expect(headers[0][CSRF_HEADER]).toBeUndefined();
    expect(headers[1][CSRF_HEADER]).toBe('token-1');
    expect(sent[1].init.body).toBe('{"orderable":false}');
  });

  it.each([
    [401, '{"message":"The name or the password is not right."}', 'unauthorised', 'The name or the password is not right.'],
    [401, '', 'unauthorised', 'Your session has ended. Please sign in again.'],
    [403, '{"message":"Only an owner may do this."}', 'forbidden', 'Only an owner may do this.'],
    [409, '{"message":"Another operator accepted VM1 first."}', 'conflict', 'Another operator accepted VM1 first.'],
    [400, '{"message":"Enter a price.","field":"price"}', 'refused', 'Enter a price.'],
    [429, '{"detail":"Too many tries."}', 'refused', 'Too many tries.'],
    [503, '<html>busy</html>', 'server', 'The service failed to do this (503). Try again in a moment.'],
  ])('answered %i %s is a %s problem saying "%s"', async (status, body, kind, message) => {
    answering(status, body);
    const result = await request('GET', '/console/api/orders', record({ orders: text }));
    expect(result).toMatchObject({ ok: false, problem: { kind, message } });
  });

  it('keeps the field a refusal names, for the form to point at', async () => {
    answering(400, '{"message":"Enter a price.","field":"price"}');
    const result = await request('PATCH', '/console/api/dishes/1', undefined);
    expect(!result.ok && result.problem.field).toBe('price');
  });

  it('takes an answer that is not the record it expects for a problem, not a crash', async () => {
    answering(200, '{"orders":42}');
    const result = await request('GET', '/console/api/orders', record({ orders: text }));
    expect(result).toMatchObject({ ok: false, problem: { kind: 'undecodable' } });
  });

  it('says the service could not be reached when the request never left', async () => {
    configureHttp({
      base: 'http://service.test',
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const result = await request('GET', '/console/api/orders', undefined);
    expect(result).toMatchObject({ ok: false, problem: { kind: 'offline' } });
  });
});

describe('a price typed in a form', () => {
  it.each([
    ['40', true],
    ['40.5', true],
    ['0.29', true],
    ['-5', false],
    ['40.555', false],
    ['40,50', false],
    [' 40', false],
  ])('"%s" passes: %s', (price, passes) => {
    const checked = checkForm(dishChangeDecoder, { price });
    expect(checked.ok).toBe(passes);
    if (!checked.ok) expect(checked).toMatchObject({ field: 'price', message: expect.stringMatching(/^Enter an amount in rupees/) });
  });
});
