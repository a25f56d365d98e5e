import { arrayOf, decodeWith, DecodeError, num, record, text } from '@velmora/protocol';
import { failRequest, mockService, neverAnswer } from '@/test';
import { getJson, onTokenRefused, postJson, postJsonReading, type TextReader } from './http';

const item = record({ id: num, name: text });
const items = arrayOf(item);

describe('reading GET answers', () => {
  it('decodes the JSON body whatever the status', async () => {
    mockService({ '/api/x/': { status: 404, body: [{ id: 1, name: 'a' }] } });
    await expect(getJson('/api/x/', items)).resolves.toEqual({ ok: true, status: 404, data: [{ id: 1, name: 'a' }] });
  });

  it('keeps fields the decoder does not know', async () => {
    mockService({ '/api/x/': [{ id: 1, name: 'a', extra: [1, 2] }] });
    const result = await getJson('/api/x/', items);
    expect(result.ok && result.data[0]).toEqual({ id: 1, name: 'a', extra: [1, 2] });
  });

  it.each([
    ['malformed JSON', { status: 200, body: '{"id": 1,' }, 'undecodable'],
    ['an answer of the wrong shape', [{ id: '1', name: 'a' }], 'undecodable'],
    // A body that cannot be read is a failure; its status then names the kind.
    ['a 404 of the wrong shape', { status: 404, body: { detail: 'Not found.' } }, 'notFound'],
    ['a 500 page that is not JSON', { status: 500, body: '<h1>Server Error</h1>' }, 'server'],
    ['a 401 of the wrong shape', { status: 401, body: { detail: 'no' } }, 'unauthorised'],
  ])('turns %s into the failure branch', async (_case, answer, kind) => {
    mockService({ '/api/x/': answer });
    await expect(getJson('/api/x/', items)).resolves.toMatchObject({ ok: false, problem: { kind } });
  });
});

describe('judging POST answers', () => {
  it.each([
    [401, 'unauthorised'],
    [403, 'unauthorised'],
    [404, 'notFound'],
    [400, 'refused'],
    [409, 'refused'],
    [500, 'server'],
    [503, 'server'],
  ])('sends a %s to the failure branch as %s, with the body even when it decodes', async (status, kind) => {
    const body = { id: 1, name: 'looks fine' };
    mockService({ '/login/': { status, body } });
    await expect(postJson('/login/', {}, item)).resolves.toEqual({ ok: false, problem: { kind, status, body } });
  });

  it('hands over a body that is not JSON as its text', async () => {
    mockService({ '/paymentsubmit/': { status: 400, body: 'Order refused' } });
    await expect(postJson('/paymentsubmit/', {}, item)).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'refused', body: 'Order refused' },
    });
  });

  it('decodes a success, and calls a success of the wrong shape undecodable', async () => {
    mockService({ '/a/': { status: 201, body: { id: 1, name: 'ok' } }, '/b/': { status: 200, body: { id: 'x' } } });
    await expect(postJson('/a/', {}, item)).resolves.toEqual({ ok: true, status: 201, data: { id: 1, name: 'ok' } });
    await expect(postJson('/b/', {}, item)).resolves.toMatchObject({ ok: false, problem: { kind: 'undecodable', status: 200 } });
  });
});

describe('POST answers read from their text', () => {
  const readItems: TextReader<unknown> = (source) => {
    try {
      return decodeWith(items, JSON.parse(source));
    } catch {
      return { ok: false, error: new DecodeError('', 'JSON') };
    }
  };

  it("hands a success's text to the reader and an error status's body to the failure branch, unread", async () => {
    mockService({ '/ok/': [{ id: 1, name: 'a' }], '/refused/': { status: 401, body: { detail: 'Invalid token.' } } });
    const reader = jest.fn(readItems);
    await expect(postJsonReading('/ok/', {}, reader)).resolves.toEqual({ ok: true, status: 200, data: [{ id: 1, name: 'a' }] });
    await expect(postJsonReading('/refused/', {}, reader)).resolves.toEqual({
      ok: false,
      problem: { kind: 'unauthorised', status: 401, body: { detail: 'Invalid token.' } },
    });
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('calls what the reader refuses undecodable, with its reason and the text', async () => {
    mockService({ '/x/': [{ id: 'one' }] });
    await expect(postJsonReading('/x/', {}, readItems)).resolves.toEqual({
      ok: false,
      problem: { kind: 'undecodable', status: 200, message: '[0].id: expected a number', body: '[{"id":"one"}]' },
    });
  });

  it('ends as cancelled when the caller gives up while the reader is still at work', async () => {
    mockService({ '/x/': [] });
    const caller = new AbortController();
    let finish: () => void = () => undefined;
    const slow: TextReader<unknown> = (source, signal) =>
      new Promise((resolve) => {
        finish = () => resolve({ ok: true, value: { source, aborted: signal.aborted } });
      });
    const pending = postJsonReading('/x/', {}, slow, { signal: caller.signal });
    await new Promise((resolve) => setTimeout(resolve, 0));
    caller.abort();
    finish();
    await expect(pending).resolves.toEqual({ ok: false, problem: { kind: 'cancelled' } });
  });
});

describe('requests without an answer', () => {
  it('calls a request that never reaches the service offline', async () => {
    mockService({ '/api/x/': failRequest });
    await expect(getJson('/api/x/', items)).resolves.toMatchObject({ ok: false, problem: { kind: 'offline' } });
  });

  it('ends a request that never answers in the failure branch after the time-out', async () => {
    jest.useFakeTimers();
    try {
      mockService({ '/api/x/': neverAnswer });
      const pending = getJson('/api/x/', items, { timeoutMs: 5000 });
      let settled = false;
      void pending.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toMatchObject({ ok: false, problem: { kind: 'timeout' } });
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells a request its caller gave up on from a time-out', async () => {
    mockService({ '/api/x/': neverAnswer });
    const caller = new AbortController();
    const pending = getJson('/api/x/', items, { signal: caller.signal });
    caller.abort();
    await expect(pending).resolves.toEqual({ ok: false, problem: { kind: 'cancelled' } });
  });
});

describe('the two kinds of request', () => {
  it('sends a plain GET without headers or body, below the base address', async () => {
    const { calls } = mockService({ '/api/food/7/': { id: 7, name: 'dosa' } });
    await getJson('/api/food/7/', item);
    expect(calls).toEqual([{ path: '/api/food/7/', method: 'GET', headers: {}, body: undefined }]);
  });

  it('sends a POST with a JSON body and exactly the JSON headers, or the headers given', async () => {
    const { calls } = mockService({ '/couponcheck/': { id: 1, name: 'ok' } });
    await postJson('/couponcheck/', { coupon: 'EAT50', amount: 300 }, item);
    await postJson('/couponcheck/', { a: 1 }, item, { headers: { 'Api-Key': 'tok-123' } });
    expect(calls[0]).toEqual({
      path: '/couponcheck/',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { coupon: 'EAT50', amount: 300 },
    });
    expect(calls[1].headers).toEqual({ 'Api-Key': 'tok-123' });
  });
});

describe('refused login tokens', () => {
  const refused = { status: 401, body: { detail: 'Invalid token.' } };

  it.each([
    ['the Api-Key header', () => postJson('/x/', {}, item, { headers: { 'Api-Key': 't1' } }), ['t1']],
    ['key', () => postJson('/x/', { key: 't1' }, item), ['t1']],
    ['user_key', () => postJson('/x/', { user_key: 't1' }, item), ['t1']],
    ['user_id', () => postJson('/x/', { user_id: 't1', other: 't2' }, item), ['t1']],
    ['no token', () => postJson('/x/', { username: 'demo', password: 'wrong' }, item), undefined],
    ['an empty Api-Key', () => postJson('/x/', {}, item, { headers: { 'Api-Key': '' } }), undefined],
  ])('are reported with the token a 401 request carried in %s', async (_where, request, reported) => {
    mockService({ '/x/': refused });
    const heard: (readonly string[])[] = [];
    const stop = onTokenRefused((tokens) => heard.push(tokens));
    await request();
    stop();
    expect(heard).toEqual(reported ? [reported] : []);
  });
});
