import { arrayOf, num, record, text } from '@velmora/protocol';
import { failRequest, mockService, neverAnswer } from '@/test';
import { getJson, getJsonWithHeaders, postJson, signedHeaders } from './http';

const item = record({ id: num, name: text });
const items = arrayOf(item);

describe('reading answers', () => {
  it('decodes the JSON body whatever the status', async () => {
    mockService({ '/login/': { status: 400, body: { id: 1, name: 'refused' } } });
    await expect(postJson('/login/', {}, item)).resolves.toEqual({ ok: true, status: 400, data: { id: 1, name: 'refused' } });
  });

  it('keeps fields the decoder does not know', async () => {
    mockService({ '/api/x/': [{ id: 1, name: 'a', extra: [1, 2] }] });
    const result = await getJson('/api/x/', items);
    expect(result.ok && result.data[0]).toEqual({ id: 1, name: 'a', extra: [1, 2] });
  });

  it.each([
    ['malformed JSON', '{"id": 1,', 'decode'],
    ['an answer of the wrong shape', [{ id: '1', name: 'a' }], 'decode'],
    ['a 404 of the wrong shape', undefined, 'decode'],
  ])('turns %s into the failure branch', async (_case, body, kind) => {
    mockService(body === undefined ? {} : { '/api/x/': body });
    const result = await getJson('/api/x/', items);
    expect(result).toMatchObject({ ok: false, problem: { kind } });
  });

  it('turns a network failure into the failure branch', async () => {
    mockService({ '/api/x/': failRequest });
    await expect(getJson('/api/x/', items)).resolves.toMatchObject({ ok: false, problem: { kind: 'network' } });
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
});

describe('the two kinds of request', () => {
  it('sends a plain GET without headers or body, below the base address', async () => {
    const { calls } = mockService({ '/api/food/7/': { id: 7, name: 'dosa' } });
    await getJson('/api/food/7/', item);
    expect(calls).toEqual([{ path: '/api/food/7/', method: 'GET', headers: {}, body: undefined }]);
  });

  it('sends a POST with a JSON body and exactly the JSON headers', async () => {
    const { calls } = mockService({ '/couponcheck/': { id: 1, name: 'ok' } });
    await postJson('/couponcheck/', { coupon: 'EAT50', amount: 300 }, item);
    expect(calls[0]).toEqual({
      path: '/couponcheck/',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { coupon: 'EAT50', amount: 300 },
    });
  });

  it('sends the signed POST with exactly the cash-on-delivery headers', async () => {
    const { calls } = mockService({ '/paymentsubmit/': { id: 1, name: 'ok' } });
    await postJson('/paymentsubmit/', { a: 1 }, item, { headers: signedHeaders('tok-123') });
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json', 'cache-control': 'no-cache', 'Api-Key': 'tok-123' });
  });

  it('sends the GET with a query and the JSON headers', async () => {
    const { calls } = mockService({ '/check_user_email/': { id: 0, name: 'free' } });
    await getJsonWithHeaders('/check_user_email/?email=a%40b.in', item);
    expect(calls[0]).toMatchObject({
      path: '/check_user_email/?email=a%40b.in',
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
  });
});
