import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { HashPool } from './hashPool';

/**
 * Password hashes: scrypt with r=8, p=5 and N=2^cost (cost 14 by default), a 16-byte salt
 * and a 32-byte key, written as "scrypt$ln=14,r=8,p=5$<salt>$<key>" (base64url). Each
 * hash names its own parameters, so raising the cost later still verifies older hashes,
 * and `needsRehash` tells when a sign-in should store a fresh one.
 */
export type PasswordHasher = {
  hash(password: string): Promise<string>;
  /** Always runs one full derivation, so an unknown user (hash undefined) takes as long as a wrong password. */
  verify(password: string, stored: string | null | undefined): Promise<boolean>;
  needsRehash(stored: string): boolean;
};

type Params = { ln: number; r: number; p: number };

const keyLength = 32;

function derive(password: string, salt: Buffer, params: Params, pool: HashPool | undefined): Promise<Buffer> {
  const N = 2 ** params.ln;
  const options: ScryptOptions = { N, r: params.r, p: params.p, maxmem: 256 * N * params.r + 1024 * 1024 };
  if (pool !== undefined) return pool.derive(password.normalize('NFKC'), salt, keyLength, options);
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(params: Params, salt: Buffer, key: Buffer) {
  return `scrypt$ln=${params.ln},r=${params.r},p=${params.p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

function decode(stored: string): { params: Params; salt: Buffer; key: Buffer } | undefined {
  const match = /^scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/.exec(stored);
  if (!match) return undefined;
  const params = { ln: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  if (params.ln < 1 || params.ln > 20 || params.r < 1 || params.p < 1) return undefined;
  return { params, salt: Buffer.from(match[4], 'base64url'), key: Buffer.from(match[5], 'base64url') };
}

/**
 * Hashes at `cost` (log2 of N). The service hands it a pool of its own threads; without
 * one (a command, a test) scrypt runs on libuv's pool. Both derive the same keys.
 */
export function passwordHasher(cost: number, pool?: HashPool): PasswordHasher {
  const current: Params = { ln: cost, r: 8, p: 5 };
  // Stands in for a missing account, so that the same work is done either way.
  const dummySalt = randomBytes(16);

  return {
    async hash(password) {
      const salt = randomBytes(16);
      return encode(current, salt, await derive(password, salt, current, pool));
    },

    async verify(password, stored) {
      const parsed = stored ? decode(stored) : undefined;
      if (!parsed) {
        await derive(password, dummySalt, current, pool);
        return false;
      }
      const key = await derive(password, parsed.salt, parsed.params, pool);
      return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
    },

    needsRehash(stored) {
      const parsed = decode(stored);
      return !parsed || parsed.params.ln !== current.ln || parsed.params.r !== current.r || parsed.params.p !== current.p;
    },
  };
}
