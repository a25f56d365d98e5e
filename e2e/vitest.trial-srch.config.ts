import { defineConfig } from 'vitest/config';
export default defineConfig({ test: { include: ['journeys/search-wishlist.test.ts'], globalSetup: ['/tmp/srch/setup.ts'], testTimeout: 90_000, hookTimeout: 60_000 } });
