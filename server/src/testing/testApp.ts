import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, type VelmoraApp } from '@/app';
import { loadSettings, type Settings } from '@/settings';
import { testDatabaseEnv } from './testDatabase';

export type TestApp = { app: VelmoraApp; settings: Settings; dir: string; logs: string[]; close(): Promise<void> };

/** A service on its own fresh SQLite file and media folder, with its log lines captured. */
export async function startTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const settings = loadSettings({
    ...(await testDatabaseEnv(dir)),
    MEDIA_CACHE_DIR: join(dir, 'media'),
    PUBLIC_BASE_URL: 'http://127.0.0.1:18010',
    LOG_LEVEL: 'info',
    // Tests draw the few pictures they look at themselves.
    MEDIA_PREDRAW_CONCURRENCY: '0',
    ...env,
  });
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(settings, { logStream });
  return {
    app,
    settings,
    dir,
    logs,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function getJson(app: VelmoraApp, url: string): Promise<{ status: number; body: unknown }> {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.json() };
}
