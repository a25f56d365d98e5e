import { describe, expect, it } from 'vitest';
import type { Row } from '@/store/schema';
import { boardOrder, dueInstant } from './board';

describe('dueInstant', () => {
  // The app writes the city's 12-hour dial, where midnight's hour stays 00 and noon's 12 (India: +05:30).
  it.each([
    ['Fri Mar 15 2024  07:07 PM', '2024-03-15T13:37:00.000Z'],
    ['Fri Mar 15 2024  12:30 PM', '2024-03-15T07:00:00.000Z'],
    ['Sat Mar 16 2024  00:15 AM', '2024-03-15T18:45:00.000Z'],
    ['Sat Mar 16 2024  11:59 AM', '2024-03-16T06:29:00.000Z'],
  ])('reads %s as %s', (text, instant) => {
    expect(dueInstant(text)).toBe(instant);
  });

  it.each([[' Now'], ['Select Date Select Time'], ['Fri Foo 15 2024  07:07 PM'], ['Fri Feb 30 2024  07:07 PM'], ['']])(
    'gives no instant for %j',
    (text) => {
      expect(dueInstant(text)).toBeNull();
    },
  );
});

describe('boardOrder', () => {
  const row = (over: Partial<Row<'customer_order'>>): Row<'customer_order'> => ({
    id: 1,
    order_no: 'VM10001',
    account_id: 1,
    status: 'Pending',
    card_items: '',
    address: '',
    phone: '9876543210',
    total_price: 376,
    payment_mode: 'cod',
    payment_id: null,
    otp_session_id: null,
    coupon_code: null,
    created_at: Date.UTC(2030, 0, 15),
    version: 0,
    ...over,
  });

  it('shows an order whose stored texts cannot be read, instead of failing the whole board', () => {
    for (const text of ['', 'not json', '[]', '{"foods": "x", "total": 3}', '{"foods": [null, 1, {"quantity": "2"}]}']) {
      const card = boardOrder(row({ card_items: text, address: text }), undefined);
      expect(card).toMatchObject({ order_no: 'VM10001', note: '', address: '', map_point: null, payment_state: 'cash' });
      expect(card.amounts.total_paise).toBe(37600);
    }
  });

  it('shows a later order with its due time, and an online order without an outcome as unknown', () => {
    const cart = { foods: [], total: { delivery_type: 'Later', delivery_time: 'Fri Mar 15 2024  07:07 PM' } };
    const card = boardOrder(row({ card_items: JSON.stringify(cart), payment_mode: 'online', payment_id: 'pay_X' }), undefined);
    expect(card).toMatchObject({ delivery_type: 'Later', due_at: '2024-03-15T13:37:00.000Z', payment_state: 'unknown' });
  });
});
