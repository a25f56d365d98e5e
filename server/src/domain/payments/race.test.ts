import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderQueries } from '@/store/orders';
import { startAccountApp, startBeside, type AccountTestApp } from '@/testing/accountApp';
import { knownDish, orderCart, payAtGateway, signIn } from '@/testing/orderFixtures';
import { anotherDish, eventually, gatewayPayment, outcomeOf, recordOnline } from '@/testing/paymentFixtures';

// Two instances on one database record one payment at the same moment, one with the
// cart that was paid for and one with another dish: whichever wins, the payment makes
// an order or goes back, never both.
let a: AccountTestApp;
let b: AccountTestApp;
let token: string;
let dishId: number;
let otherDishId: number;
beforeAll(async () => {
  a = await startAccountApp();
  b = await startBeside(a);
  token = await signIn(a.app, 'asha');
  dishId = await knownDish(a.app);
  otherDishId = await anotherDish(a.app, dishId);
});
afterAll(async () => {
  await b?.close();
  await a?.close();
});

describe('one payment recorded through two instances at once', () => {
  it('never makes both an order and a refund, 50 times over', async () => {
    const seen = { order: 0, none: 0 };
    for (let round = 0; round < 50; round += 1) {
      const id = await payAtGateway(a.app, 37600);
      const carts = round % 2 === 0 ? [orderCart(dishId), orderCart(otherDishId)] : [orderCart(otherDishId), orderCart(dishId)];
      const answers = await Promise.all([recordOnline(a, id, carts[0], token), recordOnline(b, id, carts[1], token)]);
      const ordered = (await orderQueries(a.app.store).orderByPaymentId(id)) !== undefined;
      const outcome = await outcomeOf(a, id);
      const payment = await gatewayPayment(a, id);
      const statuses = answers.map((answer) => answer.body.status);
      if (ordered) {
        expect({ round, outcome: outcome?.kind, refunded: payment?.amount_refunded }).toEqual({ round, outcome: 'order', refunded: 0 });
        expect(statuses).toContain('success');
        seen.order += 1;
      } else {
        expect({ round, outcome: outcome?.kind, statuses }).toEqual({
          round,
          outcome: expect.stringMatching(/^(refund|release)$/),
          statuses: ['refused', 'refused'],
        });
        // Captured by the record that lost, then given back whole (by that record, or by the
        // instance that took the capture's webhook first).
        if (payment?.status !== 'authorized')
          await eventually(async () => (await gatewayPayment(a, id))?.amount_refunded === 37600, `${id} refunded`);
        seen.none += 1;
      }
    }
    expect(seen.order + seen.none).toBe(50);
  }, 60_000);
});
