import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { paths } from '@velmora/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { testDatabaseEnv } from './testing/testDatabase';

// The real service process, as production runs it, on a port of its own.

const serverDir = resolve(import.meta.dirname, '..');
const host = '127.0.0.1';

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

type Running = { child: ChildProcess; port: number; exited: Promise<{ code: number | null; signal: string | null }>; output: () => string };
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function startService(env: Record<string, string>): Promise<Running> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-conn-'));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: host,
      ...(await testDatabaseEnv(dir, 'v.db')),
      MEDIA_CACHE_DIR: join(dir, 'media'),
      MEDIA_PREDRAW_CONCURRENCY: '0',
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (c) => (output += String(c)));
  child.stderr?.on('data', (c) => (output += String(c)));
  const exited = new Promise<{ code: number | null; signal: string | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  cleanups.push(() => {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${output}`);
    try {
      if ((await fetch(`http://${host}:${port}${paths.versionCheck()}`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, port, exited, output: () => output };
}

/** A client that sends the headers and the start of a body it never finishes. */
function stalledClient(port: number): Promise<{ socket: Socket; received: Promise<string> }> {
  return new Promise((done) => {
    const socket = connect(port, host, () => {
      socket.write(
        `POST ${paths.priorityRest()} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`,
      );
      done({ socket, received });
    });
    let text = '';
    socket.on('data', (c) => (text += String(c)));
    socket.on('error', () => {});
    const received = new Promise<string>((r) => socket.once('close', () => r(text)));
  });
}

describe('slow clients cannot hold the service', () => {
  it('cuts off a body that never finishes with a 408 JSON answer, and caps open connections', async () => {
    const service = await startService({ REQUEST_TIMEOUT_MS: '800', MAX_CONNECTIONS: '2' });
    const first = await stalledClient(service.port);
    const second = await stalledClient(service.port);
    // Beyond the cap a connection is dropped without an answer.
    const third = await stalledClient(service.port);
    expect(await third.received).toBe('');

    const answer = await first.received;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ detail: expect.any(String) });
    await second.received;
    // The cut-off connections are given back.
    expect((await fetch(`http://${host}:${service.port}${paths.versionCheck()}`)).status).toBe(200);
  });

  it('on SIGTERM ends a stalled client after the grace period and exits', async () => {
    const service = await startService({ REQUEST_TIMEOUT_MS: '600000', SHUTDOWN_GRACE_MS: '500' });
    const stalled = await stalledClient(service.port);
    service.child.kill('SIGTERM');
    expect(await service.exited).toEqual({ code: 0, signal: null });
    await stalled.received;
    expect(stalled.socket.destroyed).toBe(true);
  });
});
