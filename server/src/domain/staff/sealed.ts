import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/**
 * Secrets the service must read back (the staff's authenticator secrets) are kept sealed
 * with AES-256-GCM under a key from the settings: a copy of the database alone gives
 * none of them away, and a sealed value changed in the database fails to open.
 * Written "v1.<iv>.<tag>.<ciphertext>", each part base64url.
 */
export type Sealer = { seal(plain: string): string; open(sealed: string): string };

export function sealer(secretKey: string): Sealer {
  const key = createHash('sha256').update(`velmora-staff-seal:${secretKey}`, 'utf8').digest();
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return ['v1', iv, cipher.getAuthTag(), body].map((part) => (typeof part === 'string' ? part : part.toString('base64url'))).join('.');
    },
    open(sealed) {
      const [version, iv, tag, body] = sealed.split('.');
      if (version !== 'v1' || !iv || !tag || body === undefined) throw new Error('not a sealed value');
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
    },
  };
}
