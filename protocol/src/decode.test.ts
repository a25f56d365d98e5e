import { describe, expect, it } from 'vitest';
import { menuItemDecoder, restaurantListDecoder, slideDetailDecoder } from './catalogue';
import { decodeWith } from './decode';

const dish = {
  id: 7,
  food_name: 'Paneer Tikka',
  food_image: 'https://media-legacy.velmora.in/media/foods/paneer.jpg',
  price: '149.50',
  offer: null,
  food_type: 1,
  restaurant: 3,
  restaurant_name: 'Tandoor House',
  packing_charge: '',
  gst_value: 5,
  available: false,
  rest_closed: false,
  rest_open_time: '10:00:00',
  rest_close_time: '22:30:00',
  spice_level: 'medium',
};

describe('record decoders', () => {
  it('hands back the same object, unknown fields included', () => {
    const decoded = decodeWith(menuItemDecoder, dish);
    expect(decoded.ok && decoded.value).toBe(dish);
  });

  it.each([
    ['a price that is neither number nor text', { ...dish, price: true }, 'price'],
    ['a missing required field', { ...dish, restaurant: undefined }, 'restaurant'],
    ['an offer that is text', { ...dish, offer: '10' }, 'offer'],
    ['a packing charge that is a list', { ...dish, packing_charge: [] }, 'packing_charge'],
  ])('refuses %s, naming the field', (_name, value, field) => {
    const decoded = decodeWith(menuItemDecoder, value);
    expect(decoded.ok).toBe(false);
    if (!decoded.ok) expect(decoded.error.path).toBe(field);
  });

  it('accepts a rating that is a number or the empty text, nothing else', () => {
    const base = {
      id: 1,
      restaurant_name: 'A',
      address: 'B',
      food_cuisine: 'C',
      photo: '',
      open_time: '09:00',
      close_time: '22:00',
      closed: false,
    };
    expect(
      decodeWith(restaurantListDecoder, [
        { ...base, rating: '' },
        { ...base, rating: 4.5 },
      ]).ok,
    ).toBe(true);
    const bad = decodeWith(restaurantListDecoder, [
      { ...base, rating: 4 },
      { ...base, rating: '4.5' },
    ]);
    expect(bad.ok).toBe(false);
    if (!bad.ok) expect(bad.error.path).toBe('[1].rating');
  });

  it('lets a slide lack its foods, gifts and description', () => {
    expect(decodeWith(slideDetailDecoder, { id: 2, photo1: '' }).ok).toBe(true);
  });

  it.each([null, 'text', 42, {}])('refuses a list answer that is %j', (value) => {
    expect(decodeWith(restaurantListDecoder, value).ok).toBe(false);
  });
});
