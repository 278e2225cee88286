/*
 * Runs the site's tests in Node, with twenty seconds for each.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['site/test/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
