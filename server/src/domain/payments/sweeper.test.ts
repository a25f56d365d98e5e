import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountApp, startBeside, type AccountTestApp } from '@/testing/accountApp';
import { knownDish, orderCart, payAtGateway, signIn } from '@/testing/orderFixtures';
import { gatewayClient, gatewayPayment, outcomeOf, recordOnline } from '@/testing/paymentFixtures';

// The sweeper runs on every instance, at the same moments: each payment it ends is
// ended once, whichever instance gets there first.
let a: AccountTestApp;
let b: AccountTestApp;
beforeAll(async () => {
  a = await startAccountApp();
  b = await startBeside(a);
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});

const refundsOf = async (id: string) => {
  const row = await a.app.store.db.selectFrom('local_gateway_payment').select('refunds').where('id', '=', id).executeTakeFirstOrThrow();
  return JSON.parse(row.refunds) as { amount: number }[];
};
const sweepEverywhere = () => Promise.all([a.app.sweepPayments(), b.app.sweepPayments(), a.app.sweepPayments(), b.app.sweepPayments()]);

describe('the payment sweeper on two instances', () => {
  it('refunds each captured payment without an order once, releases the authorised ones, and leaves orders alone', async () => {
    const gateway = gatewayClient(a);
    const captured: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      const id = await payAtGateway(a.app, 20000 + i * 100);
      await gateway.capture(id, 20000 + i * 100, 'INR');
      captured.push(id);
    }
    const authorised = [await payAtGateway(b.app, 15000), await payAtGateway(b.app, 15100)];
    const ordered = await payAtGateway(a.app, 37600);
    expect((await recordOnline(a, ordered, orderCart(await knownDish(a.app)), await signIn(a.app, 'asha'))).body).toEqual({
      status: 'success',
    });

    // Inside the window nothing is ended: the app may still be recording.
    await sweepEverywhere();
    for (const id of [...captured, ...authorised]) expect(await outcomeOf(a, id)).toBeUndefined();

    for (const t of [a, b]) t.clock.advance(a.settings.checkout.payments.sweepAfterMs + 1000);
    await sweepEverywhere();
    await sweepEverywhere();
    for (const [i, id] of captured.entries()) {
      expect(await refundsOf(id)).toEqual([expect.objectContaining({ amount: 20000 + i * 100 })]);
      expect(await outcomeOf(a, id)).toMatchObject({ kind: 'refund', status: 'refunded', decided_by: 'sweeper', attempts: 1 });
    }
    for (const id of authorised) {
      expect(await outcomeOf(a, id)).toMatchObject({ kind: 'release', status: 'lapsing', decided_by: 'sweeper' });
      expect(await gatewayPayment(a, id)).toMatchObject({ status: 'authorized' });
    }
    expect(await outcomeOf(a, ordered)).toMatchObject({ kind: 'order' });
    expect(await refundsOf(ordered)).toEqual([]);
  });
});
