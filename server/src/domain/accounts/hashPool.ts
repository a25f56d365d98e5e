import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { WorkerPool } from '@/workerPool';

/**
 * scrypt on threads of its own. Node's asynchronous scrypt runs on libuv's shared pool
 * (four threads), where file reads wait behind it: a few sign-ins a second would hold
 * back every picture. Here each thread derives one key at a time, synchronously, and the
 * rest wait in a queue on the main thread; libuv's pool stays free for the disk.
 */

// CommonJS, evaluated: the same text serves the sources, the tests and the build.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ result: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Derivation = { password: string; salt: Buffer; keyLength: number; options: ScryptOptions };

export class HashPool {
  private readonly pool: WorkerPool<Derivation, Uint8Array>;

  constructor(readonly size: number) {
    this.pool = new WorkerPool(size, () => new Worker(workerSource, { eval: true }), 'hashing');
  }

  async derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    const key = await this.pool.run({ password, salt, keyLength, options });
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }

  /** Ends every thread; derivations still queued or running fail. */
  close(): Promise<void> {
    return this.pool.close();
  }
}
