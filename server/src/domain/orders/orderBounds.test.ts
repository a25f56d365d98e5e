import { paths } from '@velmora/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAccountApp, type AccountTestApp } from '@/testing/accountApp';
import { deliveryAddress, keyed, knownDish, orderCart, payAtGateway, signIn } from '@/testing/orderFixtures';
import { recordOnline } from '@/testing/paymentFixtures';

let t: AccountTestApp;
let token: string;
let dishId: number;
beforeAll(async () => {
  t = await startAccountApp();
  token = await signIn(t.app, 'asha');
  dishId = await knownDish(t.app);
});
afterAll(async () => {
  await t.close();
});

/** An order record stuffed with one over-long text: the cart's note, the address's landmark, the name. */
const withNote = (note: string) => {
  // Decoding comes before any dish is looked up: any id will do.
  const cart = orderCart(1);
  cart.total.customer_note = note;
  return cart;
};

describe('an order whose texts are too long', () => {
  const bound = (field: string, max: number) => `The field ${field} must be a text of at most ${max} characters.`;
  it.each([
    [
      'a note of 400,000 characters',
      withNote('n'.repeat(400_000)),
      deliveryAddress(),
      bound('card_items', 150_000),
      bound('cart_items.total.customer_note', 500),
    ],
    [
      'a note of 501 characters',
      withNote('n'.repeat(501)),
      deliveryAddress(),
      `In card_items: ${bound('total.customer_note', 500)}`,
      bound('cart_items.total.customer_note', 500),
    ],
    [
      'a landmark of 100,000 characters',
      orderCart(1),
      deliveryAddress({ landmark: 'l'.repeat(100_000) }),
      bound('address', 10_000),
      bound('address.landmark', 300),
    ],
    [
      'a landmark of 301 characters',
      orderCart(1),
      deliveryAddress({ landmark: 'l'.repeat(301) }),
      `In address: ${bound('landmark', 300)}`,
      bound('address.landmark', 300),
    ],
    [
      'a name of 200,000 characters',
      orderCart(1),
      deliveryAddress({ firstname: 'f'.repeat(200_000) }),
      bound('address', 10_000),
      bound('address.firstname', 150),
    ],
  ])('is refused with a 400 naming the field, cash or online: %s', async (_case, cart, address, cashDetail, onlineDetail) => {
    const orders = () => t.app.store.db.selectFrom('customer_order').select('id').execute();
    const before = await orders();
    const cash = await t.app.inject({
      method: 'POST',
      url: paths.paymentSubmit(),
      headers: keyed(token),
      payload: JSON.stringify({
        card_items: JSON.stringify(cart),
        address: JSON.stringify({ ...address, paygroup: 'cod' }),
        total_price: 376,
        payment_mode: 'cod',
        user_key: token,
      }),
    });
    expect([cash.statusCode, cash.json()]).toEqual([400, { detail: cashDetail }]);
    expect(await recordOnline(t, 'pay_bounds1', cart, token, address)).toEqual({
      status: 400,
      body: { status: 'refused', detail: onlineDetail },
    });
    expect(await orders()).toEqual(before);
  });

  it('still takes an order whose texts are long but within bounds', async () => {
    const cart = withNote('n'.repeat(500));
    cart.foods[0].id = dishId;
    const paymentId = await payAtGateway(t.app, 37_600);
    const online = await recordOnline(
      t,
      paymentId,
      cart,
      token,
      deliveryAddress({ landmark: 'l'.repeat(300), firstname: 'f'.repeat(150) }),
    );
    expect(online).toEqual({ status: 200, body: { status: 'success' } });
  });
});
