import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The same alias as tsconfig.json's paths: "@/domain/orders" is src/domain/orders.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
  test: {
    include: ['src/**/*.test.ts'],
    // Each file builds its own database and pictures; first pictures take a moment to draw.
    testTimeout: 20000,
    hookTimeout: 30000,
    // The same service tests on each database: `vitest run --project sqlite` runs one.
    projects: [
      { extends: true, test: { name: 'sqlite' } },
      {
        extends: true,
        test: { name: 'postgres', env: { TEST_DATABASE: 'postgres' }, globalSetup: ['src/testing/postgresSetup.ts'] },
      },
    ],
  },
});
