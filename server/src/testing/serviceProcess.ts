import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { randomBytes } from 'node:crypto';

const serverDir = resolve(import.meta.dirname, '..', '..');

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

function exitCodeOf(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
}

export type BuiltService = { main: string; remove(): void };

/**
 * The service built as `npm run -w server build` builds it, into a folder of its own
 * below dist/ (test files and projects running side by side never share one).
 */
export async function buildService(): Promise<BuiltService> {
  const outdir = join(serverDir, 'dist', `test-${process.pid}-${randomBytes(4).toString('hex')}`);
  mkdirSync(outdir, { recursive: true });
  const child = spawn(process.execPath, ['build.mjs', '--outdir', outdir], { cwd: serverDir, stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
  const code = await exitCodeOf(child);
  if (code !== 0) throw new Error(`the build failed (exit ${code}): ${stderr}`);
  return { main: join(outdir, 'main.mjs'), remove: () => rmSync(outdir, { recursive: true, force: true }) };
}

export type Answer = { status: number; body: string; json<T = Record<string, unknown>>(): T; headers: Headers };

export type ServiceProcess = {
  port: number;
  /** The process id, to read its memory from /proc. */
  pid: number;
  url: string;
  /** What the process wrote, stdout and stderr. */
  output(): string;
  alive(): boolean;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** Resolves once `path` answers `status` (polled every 50 ms); the ms it took. */
  until(path: string, status: number, timeoutMs?: number): Promise<number>;
  stop(): Promise<void>;
};

const jsonHeaders = { 'content-type': 'application/json', accept: 'application/json' };

async function ask(url: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
  const body = await response.text();
  return { status: response.status, body, headers: response.headers, json: <T>() => JSON.parse(body) as T };
}

/**
 * The built service as its own process, as production runs it (`node dist/main.mjs`),
 * on a free loopback port. Resolves once it listens (/healthz), once /readyz says 200,
 * or at once, as `wait` says.
 */
export async function startServiceProcess(
  main: string,
  env: Record<string, string>,
  options: { wait?: 'listening' | 'ready' | 'nothing'; timeoutMs?: number } = {},
): Promise<ServiceProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--max-semi-space-size=4', main], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PUBLIC_BASE_URL: url, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + String(chunk)).slice(-200_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = exitCodeOf(child);
  const alive = () => child.exitCode === null && child.signalCode === null;

  const service: ServiceProcess = {
    port,
    pid: child.pid ?? 0,
    url,
    output: () => output,
    alive,
    get: (path, headers = {}) => ask(`${url}${path}`, { headers }),
    post: (path, body, headers = jsonHeaders) => ask(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) }),
    async until(path, status, timeoutMs = 30_000) {
      const started = performance.now();
      for (;;) {
        if (!alive()) throw new Error(`the service exited (${child.exitCode ?? child.signalCode}):\n${output.slice(-3000)}`);
        try {
          if ((await ask(`${url}${path}`, {})).status === status) return performance.now() - started;
        } catch {
          // not listening yet, or no answer in time
        }
        if (performance.now() - started > timeoutMs)
          throw new Error(`${path} did not answer ${status} within ${timeoutMs} ms:\n${output.slice(-3000)}`);
        await sleep(50);
      }
    },
    async stop() {
      if (!alive()) return;
      child.kill('SIGTERM');
      await exited;
    },
  };
  const wait = options.wait ?? 'listening';
  if (wait === 'nothing') return service;
  try {
    await service.until(wait === 'ready' ? '/readyz' : '/healthz', 200, options.timeoutMs ?? 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return service;
}
