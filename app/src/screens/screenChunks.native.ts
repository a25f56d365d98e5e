/**
 * On a phone the whole app is one bundle on the device: every screen is there
 * from the start, and nothing needs fetching ahead.
 */
import * as account from './chunks/account';
import * as cart from './chunks/cart';
import * as checkout from './chunks/checkout';
import * as newAddress from './chunks/newAddress';
import * as reviews from './chunks/reviews';
import { present } from '@/shell/navigation/chunk';

export const screenChunks = {
  cart: present(cart),
  checkout: present(checkout),
  newAddress: present(newAddress),
  account: present(account),
  reviews: present(reviews),
};
