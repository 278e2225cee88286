import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['identity/test/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
