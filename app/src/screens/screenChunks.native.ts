/**
 * On a phone the whole app is one bundle on the device: every screen is there
 * from the start, and nothing needs fetching ahead.
 */
import * as account from './chunks/account';
import * as cart from './chunks/cart';
import * as catalogue from './chunks/catalogue';
import * as newAddress from './chunks/newAddress';
import { present } from '@/shell/navigation/chunk';

export const screenChunks = {
  catalogue: present(catalogue),
  cart: present(cart),
  newAddress: present(newAddress),
  account: present(account),
};
