import type { Store } from './database';

export type StoredKeyPair = { kid: string; privateJwk: string; publicJwk: string };

/**
 * The local identity provider's key pair. The first instance to start stores one; the
 * others (and later starts) read that same pair, so tokens signed by one instance verify
 * on all of them.
 */
export async function localIdentityKeyPair(store: Store, make: () => Promise<StoredKeyPair>, now: number): Promise<StoredKeyPair> {
  const read = () =>
    store.db.selectFrom('local_identity_key').select(['kid', 'private_jwk', 'public_jwk']).where('id', '=', 1).executeTakeFirst();
  let row = await read();
  if (!row) {
    const made = await make();
    await store.db
      .insertInto('local_identity_key')
      .values({ id: 1, kid: made.kid, private_jwk: made.privateJwk, public_jwk: made.publicJwk, created_at: now })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    row = await read();
  }
  if (!row) throw new Error('the local identity key could not be stored');
  return { kid: row.kid, privateJwk: row.private_jwk, publicJwk: row.public_jwk };
}
