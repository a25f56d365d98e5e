import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig(({ command }) => ({
  // The build names its files relative to index.html's <base>, which the service fills in
  // with its own base path: one build serves below any BASE_PATH.
  base: command === 'build' ? './' : '/console/',
  plugins: [react()],
  resolve: { alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) } },
  build: { outDir: 'dist', emptyOutDir: true, assetsDir: 'assets', sourcemap: false, reportCompressedSize: false },
  // `npm run -w console dev`: the console's requests (and the map tiles) go to a service started beside it.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(
      ['/console/api', '/dev/geo'].map((path) => [path, process.env.VELMORA_SERVICE_URL ?? 'http://127.0.0.1:8000']),
    ),
  },
  test: { environment: 'node', include: ['src/**/*.test.ts'] },
}));
