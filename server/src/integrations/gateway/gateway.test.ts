import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSharp } from '@/media/sharp';
import { startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { payAtGateway } from '@/testing/orderFixtures';
import { RazorpayGateway } from './razorpay';
import { GatewayRefusedError, GatewayUnavailableError } from './types';

// The service's gateway client against the local gateway over real HTTP: the same
// requests and answers the real gateway's payments API has.
let t: AccountTestApp;
let gateway: RazorpayGateway;
beforeAll(async () => {
  t = await startAccountApp();
  gateway = new RazorpayGateway(t.settings.checkout.gateway);
});
afterAll(async () => {
  await t.close();
});

describe('gateway client and local gateway', () => {
  it('fetches, captures once and refunds once a payment made on the checkout page', async () => {
    const id = await payAtGateway(t.app, 25000);
    expect(await gateway.fetchPayment(id)).toEqual({
      id,
      amount: 25000,
      currency: 'INR',
      status: 'authorized',
      amount_refunded: 0,
      notes: {},
      created_at: Math.floor(t.clock.now() / 1000),
    });
    await expect(gateway.capture(id, 24000, 'INR')).rejects.toBeInstanceOf(GatewayRefusedError);
    expect(await gateway.capture(id, 25000, 'INR')).toMatchObject({ status: 'captured' });
    await expect(gateway.capture(id, 25000, 'INR')).rejects.toThrow('already been captured');
    expect(await gateway.refund(id, 25000)).toMatchObject({ id: expect.stringMatching(/^rfnd_/), amount: 25000, payment_id: id });
    await expect(gateway.refund(id, 25000)).rejects.toBeInstanceOf(GatewayRefusedError);
    expect(await gateway.fetchPayment(id)).toMatchObject({ status: 'refunded', amount_refunded: 25000 });
  });

  it('knows no payment of a forged or malformed id, and refunds no payment that was not captured', async () => {
    expect(await gateway.fetchPayment('pay_ForgedForged12')).toBeUndefined();
    expect(await gateway.fetchPayment('pay_x/../../admin')).toBeUndefined();
    const failed = await payAtGateway(t.app, 25000, 'fail');
    expect(await gateway.fetchPayment(failed)).toMatchObject({ status: 'failed' });
    await expect(gateway.refund(failed, 25000)).rejects.toBeInstanceOf(GatewayRefusedError);
    await expect(gateway.capture(failed, 25000, 'INR')).rejects.toBeInstanceOf(GatewayRefusedError);
  });

  it('refunds part of a payment, then the rest, and no more', async () => {
    const id = await payAtGateway(t.app, 30000);
    await gateway.capture(id, 30000, 'INR');
    await gateway.refund(id, 10000);
    expect(await gateway.fetchPayment(id)).toMatchObject({ status: 'captured', amount_refunded: 10000 });
    await expect(gateway.refund(id, 20001)).rejects.toThrow('greater than amount captured');
    await gateway.refund(id, 20000);
    expect(await gateway.fetchPayment(id)).toMatchObject({ status: 'refunded', amount_refunded: 30000 });
  });

  it('lists the payments created in a time range, newest first, a page at a time', async () => {
    t.clock.advance(3_600_000);
    const from = Math.floor(t.clock.now() / 1000);
    const ids: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      ids.push(await payAtGateway(t.app, 10000 + i));
      t.clock.advance(1000);
    }
    const to = Math.floor(t.clock.now() / 1000);
    const page = (count: number, skip: number) => gateway.listPayments({ from, to, count, skip });
    expect((await page(100, 0)).map((p) => p.id)).toEqual([...ids].reverse());
    expect((await page(2, 2)).map((p) => p.id)).toEqual([ids[0]]);
    expect(await gateway.listPayments({ from: to + 1, to: to + 10, count: 10, skip: 0 })).toEqual([]);
  });

  it('has the faults it is told to have: a lost capture answer, a failed refund, a time down', async () => {
    const faults = (body: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/dev/gateway/faults', payload: body });
    const id = await payAtGateway(t.app, 20000);
    expect((await faults({ loseCaptureAnswers: 1, failRefunds: 1 })).json()).toMatchObject({ loseCaptureAnswers: 1, failRefunds: 1 });
    // The capture happens; only its answer is lost.
    await expect(gateway.capture(id, 20000, 'INR')).rejects.toBeInstanceOf(GatewayUnavailableError);
    expect(await gateway.fetchPayment(id)).toMatchObject({ status: 'captured' });
    await expect(gateway.refund(id, 20000)).rejects.toBeInstanceOf(GatewayUnavailableError);
    expect(await gateway.fetchPayment(id)).toMatchObject({ amount_refunded: 0 });
    await gateway.refund(id, 20000);
    await faults({ downForMs: 30_000 });
    await expect(gateway.fetchPayment(id)).rejects.toBeInstanceOf(GatewayUnavailableError);
    t.clock.advance(30_000);
    expect(await gateway.fetchPayment(id)).toMatchObject({ status: 'refunded' });
    expect((await faults({ lostAnswers: 1 })).statusCode).toBe(400);
  });

  it('is refused with a wrong key secret, and reports an unreachable gateway as unavailable', async () => {
    const id = await payAtGateway(t.app, 25000);
    await expect(new RazorpayGateway({ ...t.settings.checkout.gateway, keySecret: 'wrong' }).fetchPayment(id)).rejects.toBeInstanceOf(
      GatewayUnavailableError,
    );
    await expect(
      new RazorpayGateway({ ...t.settings.checkout.gateway, baseUrl: 'http://127.0.0.1:9' }).fetchPayment(id),
    ).rejects.toBeInstanceOf(GatewayUnavailableError);
  });
});

describe('local checkout page', () => {
  const page = (query: Record<string, string>) => t.app.inject({ url: `/dev/gateway/checkout?${new URLSearchParams(query).toString()}` });
  const options = {
    key: 'rzp_test_VelmoraLocal01',
    amount: 37600,
    currency: 'INR',
    name: 'Food Orders',
    description: 'Credits towards Velmora',
    image: 'https://cdn.velmora.in/logo.png',
    prefill: { email: 'asha@velmora.in', contact: '9876543210', name: 'Asha' },
    theme: { color: '#0a7d32' },
  };

  it('shows the amount and the options, with Pay, Fail and Cancel', async () => {
    const response = await page({ options: JSON.stringify(options), origin: 'http://127.0.0.1:8081' });
    expect(response.statusCode).toBe(200);
    for (const text of [
      '\u20b9 376',
      'Food Orders',
      'Credits towards Velmora',
      'asha@velmora.in',
      '9876543210',
      '#0a7d32',
      'gateway-pay',
      'gateway-fail',
      'gateway-cancel',
    ]) {
      expect(response.body).toContain(text);
    }
    expect(response.headers['content-security-policy']).toContain("img-src 'self' data: https://cdn.velmora.in;");
  });

  it("shows Velmora's logo, which the service serves, when the app hands the gateway its default", async () => {
    const logo = `${t.url}${paths.brandLogo()}`;
    const response = await page({ options: JSON.stringify({ ...options, image: logo }), origin: 'http://127.0.0.1:8081' });
    expect(response.body).toContain(`<img src="${logo}"`);
    expect(response.headers['content-security-policy']).toContain(`img-src 'self' data: ${t.url};`);

    const picture = await fetch(logo);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const { data, info } = await (
      await loadSharp()
    )(Buffer.from(await picture.arrayBuffer()))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([256, 256, 4]);
    // An orange disc (seen at its left edge) with a white bowl, on a transparent corner.
    const pixel = (x: number, y: number) => [...data.subarray((y * 256 + x) * 4, (y * 256 + x) * 4 + 4)];
    expect({ corner: pixel(0, 0)[3], disc: pixel(12, 128), bowl: pixel(128, 170) }).toEqual({
      corner: 0,
      disc: [0xff, 0x6a, 0x00, 0xff],
      bowl: [0xff, 0xff, 0xff, 0xff],
    });
  });

  // The app's own theme colour, #F37254, carried white text at 2.86:1.
  it.each([
    ['#F37254', '#222222'],
    ['#0a7d32', '#ffffff'],
    ['#fff', '#222222'],
    ['#000', '#ffffff'],
  ])('labels Pay on a %s button in %s, the colour that reads at 4.5:1', async (color, label) => {
    const response = await page({ options: JSON.stringify({ ...options, theme: { color } }), origin: 'http://127.0.0.1:8081' });
    expect(response.body).toContain(`style="background: ${color}; color: ${label}">Pay</button>`);
  });

  it.each([
    ['an origin not on the allowed list', { options: JSON.stringify(options), origin: 'https://evil.example' }],
    ['another key id', { options: JSON.stringify({ ...options, key: 'rzp_live_SomebodyElse001' }), origin: 'http://127.0.0.1:8081' }],
    ['an amount that is not whole paise', { options: JSON.stringify({ ...options, amount: 376.5 }), origin: 'http://127.0.0.1:8081' }],
  ])('refuses %s', async (_name, query) => {
    expect((await page(query)).statusCode).toBe(400);
  });
});
