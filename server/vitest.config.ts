import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    // argon2 at its real cost and a fresh PostgreSQL database per file take their time.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
