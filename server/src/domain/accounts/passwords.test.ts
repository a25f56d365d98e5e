import { availableParallelism } from 'node:os';
import { afterAll, describe, expect, it } from 'vitest';
import { HashPool } from './hashPool';
import { passwordHasher } from './passwords';

// Made before hashing moved to a pool of its own: customers' stored hashes must still verify.
const storedEarlier = 'scrypt$ln=4,r=8,p=5$-X-BBciRK4Nkzp4aCTwNrQ$sAccOl5pp-RSXPCoYeTLn0wpscHNpr1jET9lqYOyIXE';

const pool = new HashPool(2);
afterAll(() => pool.close());

describe.each([
  ['on libuv’s pool', undefined],
  ['on a pool of its own', pool],
])('password hashes %s', (_where, hashPool) => {
  const hasher = (cost: number) => passwordHasher(cost, hashPool);

  it('name their parameters, salt every hash, and verify only the same password', async () => {
    const [a, b] = [await hasher(4).hash('Masala-Dosa-42'), await hasher(4).hash('Masala-Dosa-42')];
    expect(a).toMatch(/^scrypt\$ln=4,r=8,p=5\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(await hasher(4).verify('Masala-Dosa-42', a)).toBe(true);
    expect(await hasher(4).verify('masala-dosa-42', a)).toBe(false);
  });

  it('verifies a hash stored before, and one made the other way', async () => {
    expect(await hasher(14).verify('Masala-Dosa-42', storedEarlier)).toBe(true);
    expect(await hasher(14).verify('Masala-Dosa-43', storedEarlier)).toBe(false);
    const other = passwordHasher(4, hashPool === undefined ? pool : undefined);
    expect(await hasher(4).verify('Ünïcode-Pässwörd', await other.hash('Ünïcode-Pässwörd'))).toBe(true);
  });

  it('verifies a hash made at another cost and asks for a fresh one', async () => {
    const old = await hasher(3).hash('Masala-Dosa-42');
    const current = hasher(5);
    expect(await current.verify('Masala-Dosa-42', old)).toBe(true);
    expect(current.needsRehash(old)).toBe(true);
    expect(current.needsRehash(await current.hash('Masala-Dosa-42'))).toBe(false);
  });

  it.each([undefined, null, '', 'plain-text-password', 'scrypt$ln=99,r=8,p=5$aaaa$bbbb'])(
    'refuses against a stored value %j',
    async (stored) => {
      expect(await hasher(4).verify('plain-text-password', stored)).toBe(false);
    },
  );
});

describe('the hash pool', () => {
  it('runs more jobs than threads, each getting its own key, and refuses work once closed', async () => {
    const small = new HashPool(Math.min(2, availableParallelism()));
    const hasher = passwordHasher(4, small);
    const passwords = Array.from({ length: 9 }, (_, i) => `password-${i}`);
    const hashes = await Promise.all(passwords.map((p) => hasher.hash(p)));
    const checks = await Promise.all(hashes.map((h, i) => hasher.verify(passwords[(i + 1) % passwords.length], h)));
    expect(checks.every((ok) => !ok)).toBe(true);
    expect(await Promise.all(hashes.map((h, i) => hasher.verify(passwords[i], h)))).toEqual(passwords.map(() => true));
    await small.close();
    await expect(hasher.hash('late')).rejects.toThrow('closed');
  });

  it('passes on a failing derivation without losing the thread', async () => {
    const small = new HashPool(1);
    try {
      await expect(small.derive('x', Buffer.alloc(16), 32, { N: 3 })).rejects.toThrow();
      expect((await small.derive('x', Buffer.alloc(16), 32, { N: 16 })).length).toBe(32);
    } finally {
      await small.close();
    }
  });
});
