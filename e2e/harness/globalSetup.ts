import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { TestProject } from 'vitest/node';
import { freePort, run } from '../../scripts/lib/proc.mjs';
import { buildConsole, buildWeb, startService } from '../../scripts/lib/stack.mjs';
import { startStaticServer } from '../../scripts/lib/staticServer.mjs';
import { DEFAULT_LOCAL_TIME, TIMEZONE } from './browser';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the web build is served, e.g. http://127.0.0.1:41234 (no trailing slash). */
    webUrl: string;
    /** The service base address the build was made for. */
    serviceUrl: string;
    /** The service's SQLite file, for the operator command. */
    database: string;
    /** How far the service's clock runs ahead of this process's (see serviceClockEnv). */
    serviceClockOffsetMs: number;
  }
}

const e2eRoot = resolve(import.meta.dirname, '..');
export const artifactsDir = join(e2eRoot, 'artifacts');

/**
 * One stack for the whole run: a web build made for this run's service port, the real
 * service on a fresh SQLite database, and the build served from a port of its own.
 */
export default async function setup(project: TestProject) {
  mkdirSync(artifactsDir, { recursive: true });
  const serviceLog = join(artifactsDir, 'service.log');
  writeFileSync(serviceLog, '');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const cleanups: (() => Promise<void> | void)[] = [() => rmSync(dataDir, { recursive: true, force: true })];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error('e2e teardown:', error);
      }
    }
  };

  try {
    // The web server binds its own port first: its origin has to be known to the
    // service (CORS) before it starts, and the service's address to the build.
    const web = await startStaticServer({ root: join(e2eRoot, '.build', 'dist') });
    cleanups.push(web.close);
    const servicePort = await freePort();
    const clock = serviceClockEnv();
    const serviceUrl = `http://127.0.0.1:${servicePort}`;

    // The journeys run the service as production does: built, with plain Node.
    if ((await run(process.execPath, ['build.mjs'], { cwd: resolve(e2eRoot, '..', 'server') })) !== 0)
      throw new Error('building the service failed');
    const [service] = await Promise.all([
      startService({
        built: true,
        port: servicePort,
        database: join(dataDir, 'velmora.db'),
        corsOrigins: web.url,
        // The local identity provider and the mail outbox, and the demo accounts.
        localIntegrations: true,
        logLevel: process.env.E2E_SERVICE_LOG_LEVEL ?? 'warn',
        env: clock,
        onOutput: (chunk) => appendFileSync(serviceLog, chunk),
        onSpawn: (group) => cleanups.push(() => group.stop()),
        timeoutMs: 90_000,
      }),
      buildWeb({ outDir: join(e2eRoot, '.build', 'dist'), serviceUrl }),
      // The service serves the console from console/dist, looking for it at the first request.
      buildConsole(),
    ]);

    // The service's clock reads lunch time in the city, as the browsers' does (serviceClock.mjs),
    // and the service is open all day besides, so a run at any hour orders as one at lunch does.
    const hours = await run(
      process.execPath,
      ['--import', 'tsx', 'src/store/operatorCommand.ts', 'service', 'set', '--open', '00:00', '--close', '23:59'],
      {
        cwd: resolve(e2eRoot, '..', 'server'),
        env: { ...process.env, DATABASE: join(dataDir, 'velmora.db') },
      },
    );
    if (hours !== 0) throw new Error(`setting the service hours for the journeys failed (exit ${hours})`);

    project.provide('webUrl', web.url);
    project.provide('serviceUrl', service.url);
    project.provide('database', join(dataDir, 'velmora.db'));
    project.provide('serviceClockOffsetMs', Number(clock.E2E_SERVICE_CLOCK_OFFSET_MS));
    console.log(`e2e stack: web ${web.url}, service ${service.url}`);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}

/**
 * The service runs at today's lunch time in the city, whatever the hour of the run: its
 * order checks (service and restaurant hours, the free-delivery window) then agree with
 * the browsers' fixed clock. Only the time of day moves; the date stays today's.
 */
function serviceClockEnv(): Record<string, string> {
  const now = Date.now();
  const cityDay = new Intl.DateTimeFormat('en-CA', { timeZone: TIMEZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now);
  const lunch = Date.parse(`${cityDay}T${DEFAULT_LOCAL_TIME}:00+05:30`);
  const preload = pathToFileURL(join(import.meta.dirname, 'serviceClock.mjs')).href;
  return {
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${preload}`.trim(),
    E2E_SERVICE_CLOCK_OFFSET_MS: String(lunch - now),
  };
}
