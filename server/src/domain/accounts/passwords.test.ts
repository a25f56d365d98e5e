import { describe, expect, it } from 'vitest';
import { passwordHasher } from './passwords';

describe('password hashes', () => {
  it('name their parameters, salt every hash, and verify only the same password', async () => {
    const hasher = passwordHasher(4);
    const [a, b] = [await hasher.hash('Masala-Dosa-42'), await hasher.hash('Masala-Dosa-42')];
    expect(a).toMatch(/^scrypt\$ln=4,r=8,p=5\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(a).not.toBe(b);
    expect(await hasher.verify('Masala-Dosa-42', a)).toBe(true);
    expect(await hasher.verify('masala-dosa-42', a)).toBe(false);
  });

  it('verifies a hash made at another cost and asks for a fresh one', async () => {
    const old = await passwordHasher(3).hash('Masala-Dosa-42');
    const current = passwordHasher(5);
    expect(await current.verify('Masala-Dosa-42', old)).toBe(true);
    expect(current.needsRehash(old)).toBe(true);
    expect(current.needsRehash(await current.hash('Masala-Dosa-42'))).toBe(false);
  });

  it.each([undefined, null, '', 'plain-text-password', 'scrypt$ln=99,r=8,p=5$aaaa$bbbb'])(
    'refuses against a stored value %j',
    async (stored) => {
      expect(await passwordHasher(4).verify('plain-text-password', stored)).toBe(false);
    },
  );
});
