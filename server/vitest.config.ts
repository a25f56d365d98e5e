import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    // Each file builds its own database and pictures; first pictures take a moment to draw.
    testTimeout: 20000,
  },
});
