/**
 * The screens that travel apart from Home and the tabs in the browser, by group:
 * the bundler makes a file of each `import()` below, fetched on the group's
 * first opening, or ahead of it once Home is drawn and the page is idle
 * (in the order they are listed here: the likeliest first).
 */
import { chunk } from '@/shell/navigation/chunk';

export const screenChunks = {
  catalogue: chunk(() => import('./chunks/catalogue')),
  cart: chunk(() => import('./chunks/cart')),
  account: chunk(() => import('./chunks/account')),
  newAddress: chunk(() => import('./chunks/newAddress')),
};
