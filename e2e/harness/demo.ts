/**
 * What the journeys know of the demo data the service seeds: the landmarks of the demo
 * city, read from the service's own data, and the demo accounts. The accounts are
 * written out rather than imported: the service's module of them reaches its database
 * code, which a browser test has no business loading.
 */
export { demoLandmarks } from '../../server/src/demo/city';

export const demoAccounts = {
  demo: { username: 'demo', password: 'Masala-Dosa-42', email: 'demo@velmora.in' },
  asha: { username: 'asha', password: 'Filter-Coffee-7', email: 'asha@velmora.in' },
  rohan: { username: 'rohan', password: 'Vada-Pav-2024', email: 'rohan@velmora.in' },
} as const;

export type DemoAccount = (typeof demoAccounts)[keyof typeof demoAccounts];

/** How the app's saved sign-in record names the demo account. */
export const demoCustomer = { name: 'Demo Customer', email: demoAccounts.demo.email } as const;
