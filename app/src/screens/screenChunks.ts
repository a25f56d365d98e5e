/**
 * The screens that travel apart from the tabs' code in the browser, by group:
 * the bundler makes a file of each `import()` below, fetched on the group's
 * first opening, or ahead of it once Home is drawn and the page is idle
 * (in the order they are listed here: the likeliest first).
 */
import { chunk } from '@/shell/navigation/chunk';

export const screenChunks = {
  cart: chunk(() => import('./chunks/cart')),
  checkout: chunk(() => import('./chunks/checkout')),
  account: chunk(() => import('./chunks/account')),
  reviews: chunk(() => import('./chunks/reviews')),
  newAddress: chunk(() => import('./chunks/newAddress')),
};
