import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Chromium is heavy: a small pool of journey files at a time, each with generous but bounded waits.
const workers = Number(process.env.E2E_WORKERS ?? 2);

export default defineConfig({
  // The journeys share the demo city's records with the service, whose modules import through @/.
  resolve: { alias: { '@/': fileURLToPath(new URL('../server/src/', import.meta.url)) } },
  test: {
    include: ['journeys/**/*.test.ts', 'harness/**/*.test.ts'],
    globalSetup: ['./harness/globalSetup.ts'],
    maxWorkers: workers,
    fileParallelism: workers > 1,
    testTimeout: 90_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // One more try for a journey whose first failed; the flaky reporter names every such pass.
    retry: Number(process.env.E2E_RETRY ?? 1),
    reporters: ['default', './harness/flakyReporter.ts'],
  },
});
