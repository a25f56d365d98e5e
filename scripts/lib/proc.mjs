// Child processes for the start, test and benchmark scripts. Node built-ins only:
// these run before the repository's packages are installed.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * Starts a long-running child in its own process group, so that stopping it
 * also stops whatever it spawned (tsx forks node, expo forks workers).
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, name?: string, stdio?: 'inherit' | 'pipe', onOutput?: (chunk: string) => void,
 *   ipc?: boolean }} [options] `ipc`: a message channel to a Node child (`child.on('message')`)
 */
export function startGroup(command, args, options = {}) {
  /** @type {import('node:child_process').StdioOptions} */
  const stdio = options.stdio === 'inherit' ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'];
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: true,
    stdio: options.ipc ? [...stdio, 'ipc'] : stdio,
  });
  if (options.stdio !== 'inherit') {
    const forward = options.onOutput ?? (() => {});
    child.stdout?.setEncoding('utf8').on('data', forward);
    child.stderr?.setEncoding('utf8').on('data', forward);
  }
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });
  return {
    child,
    name: options.name ?? command,
    /** @type {Promise<{ code: number | null, signal: NodeJS.Signals | null, error?: Error }>} */
    exited,
    /** Sends TERM to the whole group, then KILL if it is still there after `graceMs`. */
    stop: (graceMs = 5000) => stopGroup(child, exited, graceMs),
  };
}

/**
 * @param {import('node:child_process').ChildProcess} child
 * @param {Promise<unknown>} exited
 * @param {number} graceMs
 */
async function stopGroup(child, exited, graceMs) {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) {
    killGroup(child.pid, 'SIGKILL'); // grandchildren may outlive a leader that already exited
    return;
  }
  killGroup(child.pid, 'SIGTERM');
  const timer = new Promise((resolve) => setTimeout(resolve, graceMs, 'timeout'));
  const outcome = await Promise.race([exited, timer]);
  killGroup(child.pid, 'SIGKILL');
  if (outcome === 'timeout') await exited;
}

/** @param {number | undefined} pid @param {NodeJS.Signals} signal */
function killGroup(pid, signal) {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is already gone.
  }
}

/**
 * Runs a command to its end with inherited output; resolves with the exit code.
 * The child gets its own group so Ctrl-C on the parent can stop it as a whole.
 * @param {string} command
 * @param {string[]} args
 * With `onOutput` the output is piped instead: each chunk is written on to this process's
 * own stdout or stderr and also handed to `onOutput`.
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, onSpawn?: (group: ReturnType<typeof startGroup>) => void,
 *   onOutput?: (chunk: string) => void }} [options]
 * @returns {Promise<number>}
 */
export async function run(command, args, options = {}) {
  const group = startGroup(command, args, { cwd: options.cwd, env: options.env, stdio: options.onOutput ? 'pipe' : 'inherit' });
  if (options.onOutput) {
    const onOutput = options.onOutput;
    group.child.stdout?.setEncoding('utf8').on('data', (chunk) => {
      process.stdout.write(chunk);
      onOutput(chunk);
    });
    group.child.stderr?.setEncoding('utf8').on('data', (chunk) => {
      process.stderr.write(chunk);
      onOutput(chunk);
    });
  }
  options.onSpawn?.(group);
  const stopOnSignal = () => void group.stop(2000);
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    const { code, error } = await group.exited;
    if (error) {
      console.error(`${command}: ${error.message}`);
      return 127;
    }
    return code ?? 1;
  } finally {
    process.off('SIGINT', stopOnSignal);
    process.off('SIGTERM', stopOnSignal);
  }
}

/**
 * Asks the system for a free loopback port. Another process may take it before
 * the caller binds it; callers that can bind port 0 themselves should do so.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Whether another program already listens on `host:port` (binding it fails).
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
export function portInUse(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error).code === 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

/**
 * Reads a port setting; null with a message naming what was typed when it is not one.
 * @param {string} name
 * @param {string | undefined} raw
 * @param {number} fallback
 * @returns {{ port: number, problem: null } | { port: null, problem: string }}
 */
export function readPort(name, raw, fallback) {
  const text = (raw ?? '').trim();
  if (text === '') return { port: fallback, problem: null };
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (port >= 1 && port <= 65535) return { port, problem: null };
  return { port: null, problem: `${name} "${raw}" is not a port number (1-65535).` };
}

/**
 * Polls a URL until it answers with a 2xx status.
 * @param {string} url
 * @param {{ timeoutMs?: number, intervalMs?: number, isAlive?: () => boolean }} [options]
 */
export async function waitForHttp(url, options = {}) {
  const { timeoutMs = 60_000, intervalMs = 200, isAlive = () => true } = options;
  const deadline = Date.now() + timeoutMs;
  let lastProblem = 'no answer';
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error(`${url}: the process meant to answer it has exited`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.ok) return;
      lastProblem = `status ${response.status}`;
    } catch (error) {
      lastProblem = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${lastProblem})`);
}

/** @param {number} ms */
export function formatDuration(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  return `${Math.floor(seconds / 60)} min ${Math.round(seconds % 60)} s`;
}

/**
 * Collects the lines of a test run's output that name a failed test or file (vitest, jest and
 * node's runner) or start an error's message, so that a summary at the end can repeat them where a log's tail shows them.
 * @param {number} [keep] at most this many distinct lines are kept
 */
export function failureCollector(keep = 40) {
  /** @type {string[]} */
  const lines = [];
  /** @type {string[]} tests that passed only on a second try (lines "FLAKY …") */
  const flaky = [];
  let partial = '';
  return {
    /** @param {string} chunk */
    add(chunk) {
      const text = partial + chunk;
      const parts = text.split('\n');
      partial = parts.pop() ?? '';
      for (const raw of parts) {
        // eslint-disable-next-line no-control-regex -- colour codes are what is being stripped
        const line = raw.replace(/\u001b\[[0-9;]*m/g, '').trim();
        if (line.startsWith('FLAKY ')) {
          if (flaky.length < keep && !flaky.includes(line)) flaky.push(line);
          continue;
        }
        if (!/^(FAIL\b|×|✗|✖|● |not ok\b|[A-Za-z]*Error:)/.test(line)) continue;
        if (lines.length < keep && !lines.includes(line)) lines.push(line);
      }
    },
    /** @returns {string[]} */
    lines: () => [...lines],
    /** @returns {string[]} */
    flaky: () => [...flaky],
  };
}
