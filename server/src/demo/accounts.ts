import { accountQueries } from '@/store/accounts';
import type { Store } from '@/store/database';

/**
 * The demo accounts a development service (local integrations on) starts with. Their
 * passwords are demo fixtures, written here and in the README, nowhere else.
 */
export const demoAccounts = [
  { username: 'demo', email: 'demo@velmora.in', password: 'Masala-Dosa-42' },
  { username: 'asha', email: 'asha@velmora.in', password: 'Filter-Coffee-7' },
  { username: 'rohan', email: 'rohan@velmora.in', password: 'Vada-Pav-2024' },
] as const;

/** Adds each demo account whose user name is still free; returns how many were added. */
export async function seedDemoAccounts(store: Store, hash: (password: string) => Promise<string>, now: number): Promise<number> {
  const queries = accountQueries(store);
  let added = 0;
  for (const demo of demoAccounts) {
    if ((await queries.usernameTaken(demo.username)) || (await queries.emailTaken(demo.email))) continue;
    await queries.create({ username: demo.username, email: demo.email, passwordHash: await hash(demo.password), now });
    added += 1;
  }
  return added;
}
