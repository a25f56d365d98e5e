// A lean HTTP/1.1 load generator: keep-alive connections, one request in flight on
// each, responses framed by Content-Length. Run in worker threads so that the client
// is not what limits a fast server.
import { connect } from 'node:net';
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/**
 * @param {{ port: number, path: string, connections: number, seconds: number, headers?: Record<string, string> }} options
 * @returns {Promise<{ requests: number, rps: number, p50: number, p99: number, p999: number, max: number, errors: number }>}
 */
export async function loadTest(options) {
  const threads = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4), options.connections));
  const share = (index) => Math.floor(options.connections / threads) + (index < options.connections % threads ? 1 : 0);
  const results = await Promise.all(
    Array.from(
      { length: threads },
      (_, index) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), { workerData: { ...options, connections: share(index) } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const latencies = new Float64Array(results.reduce((sum, r) => sum + r.latencies.length, 0));
  let offset = 0;
  for (const r of results) {
    latencies.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  latencies.sort();
  const at = (q) => (latencies.length === 0 ? NaN : latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  const errors = results.reduce((sum, r) => sum + r.errors, 0);
  const max = latencies.length === 0 ? NaN : latencies[latencies.length - 1];
  return {
    requests: latencies.length,
    rps: latencies.length / (elapsed / 1000),
    p50: at(0.5),
    p99: at(0.99),
    p999: at(0.999),
    max,
    errors,
  };
}

/** @param {{ port: number, path: string, connections: number, seconds: number, headers?: Record<string, string> }} options */
async function runInWorker(options) {
  const extra = Object.entries(options.headers ?? {})
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  const request = Buffer.from(`GET ${options.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}\r\n`);
  /** @type {number[]} */
  const latencies = [];
  let errors = 0;
  const warmUntil = performance.now() + 500;
  let started = 0;
  let deadline = Infinity;

  const connection = () =>
    new Promise((resolve) => {
      const socket = connect(options.port, '127.0.0.1');
      socket.setNoDelay(true);
      let buffer = Buffer.alloc(0);
      let sentAt = 0;
      const send = () => {
        const now = performance.now();
        if (now >= deadline) {
          socket.destroy();
          resolve(undefined);
          return;
        }
        sentAt = now;
        socket.write(request);
      };
      socket.on('connect', send);
      socket.on('error', () => {
        errors += 1;
        resolve(undefined);
      });
      socket.on('data', (chunk) => {
        buffer = buffer.length === 0 ? chunk : Buffer.concat([buffer, chunk]);
        for (;;) {
          const headEnd = buffer.indexOf('\r\n\r\n');
          if (headEnd < 0) return;
          const head = buffer.subarray(0, headEnd).toString('latin1');
          const match = /\r\ncontent-length:\s*(\d+)/i.exec(head);
          const length = match ? Number(match[1]) : 0;
          if (buffer.length < headEnd + 4 + length) return;
          if (!head.startsWith('HTTP/1.1 200') && !head.startsWith('HTTP/1.1 304')) errors += 1;
          buffer = buffer.subarray(headEnd + 4 + length);
          const now = performance.now();
          if (now >= warmUntil) {
            if (started === 0) {
              started = now;
              deadline = now + options.seconds * 1000;
            }
            latencies.push(now - sentAt);
          }
          send();
        }
      });
    });

  await Promise.all(Array.from({ length: options.connections }, connection));
  return { latencies: Float64Array.from(latencies), elapsed: performance.now() - started, errors };
}

if (!isMainThread && parentPort) {
  const port = parentPort;
  void runInWorker(workerData).then((result) => port.postMessage(result, [result.latencies.buffer]));
}
