import { deliveryDateText, deliveryTimeText, latestDeliveryDate } from './deliveryTexts';

describe('delivery texts', () => {
  it.each([
    [0, 5, '00:05 AM'],
    [0, 30, '00:30 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [12, 30, '12:30 PM'],
    [13, 5, '01:05 PM'],
    [19, 7, '07:07 PM'],
  ])('writes %i:%i as %s', (hours, minutes, text) => {
    expect(deliveryTimeText(new Date(2024, 2, 15, hours, minutes))).toBe(text);
  });

  it('writes the date as 16 characters with a trailing blank', () => {
    expect(deliveryDateText(new Date(2024, 2, 5, 23, 59))).toBe('Tue Mar 05 2024 ');
  });

  it('lets a delivery be scheduled five days on, across a month end', () => {
    expect(latestDeliveryDate(new Date(2024, 1, 27, 18, 45))).toEqual(new Date(2024, 2, 3, 18, 45));
  });
});
