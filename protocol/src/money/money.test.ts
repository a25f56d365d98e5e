import { describe, expect, it } from 'vitest';
import { moneyCases, scenarioDefaults, type Scenario } from './cases';
import { cartBill, cartSums, isFreeDelivery } from './cart';
import { checkoutAmounts, checkoutDeliveryCharge, checkoutParams, totalAmountDialogLines } from './checkout';
import { isCartQuantity } from './lineTotal';
import { leadingInt, saving } from './readings';

/** Everything the cart and a checkout would compute for a scenario. */
function orderFigures(scenario: Scenario) {
  const s = scenarioDefaults(scenario);
  const params = checkoutParams({ ...s, when: s.when });
  const deliveryCharge = checkoutDeliveryCharge(params.delivery_charge, s.areaPrice);
  const atCheckout = { params, deliveryCharge, offers: s.offers, clock: s.clock };
  return {
    sums: cartSums(s.lines),
    bill: cartBill(s),
    params,
    checkout: checkoutAmounts(atCheckout),
    dialog: totalAmountDialogLines({ ...atCheckout, paymentMode: s.paymentMode }),
  };
}

describe('money rules', () => {
  it.each(moneyCases)('$name', (c) => {
    switch (c.kind) {
      case 'int':
        return expect(leadingInt(c.value)).toBe(c.expected);
      case 'saving':
        return expect(saving(c.amount, c.percentage)).toBe(c.expected);
      case 'offerTest':
        return expect(isFreeDelivery(c.offers, c.amount, c.clock)).toBe(c.expected);
      case 'order': {
        const figures = orderFigures(c.scenario);
        const { dialog, ...rest } = c.expected;
        expect(figures).toMatchObject(rest);
        if (dialog) expect(figures.dialog).toEqual(dialog);
      }
    }
  });

  it('hands a checkout exactly the sixteen parameters', () => {
    const { params } = orderFigures({ lines: [{ price: 150, quantity: 2, packing_charge: '10', gst_value: 5 }] });
    expect(Object.keys(params)).toHaveLength(16);
  });
});

describe('the quantity of a cart line', () => {
  it.each([
    [1, true],
    [20, true],
    [0, false],
    [21, false],
    [2.5, false],
    ['3', false],
    [NaN, false],
  ])('%p units: %p', (quantity, allowed) => {
    expect(isCartQuantity(quantity)).toBe(allowed);
  });
});
