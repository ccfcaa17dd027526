import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Three suites: host code under Node, window code under jsdom, and browser tests that drive
// the built windows through Debian's chromium (npm test builds before it runs them).
export default defineConfig({
  plugins: [react()],
  test: {
    // A suite may have no tests yet on a branch; that is not a failure.
    passWithNoTests: true,
    // TILL_TEST_CLOCK sets the day a run takes for today (test/clock.ts)
    // a benchmark run ends with one table of every bench's figures
    globalSetup: ['test/bench/summary.global.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'host',
          environment: 'node',
          setupFiles: ['test/clock.setup.ts'],
          include: ['src/**/*.test.ts', 'test/host/**/*.test.ts', 'test/*.test.ts'],
          benchmark: { include: ['src/**/*.bench.ts', 'test/bench/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'jsdom',
          setupFiles: ['test/clock.setup.ts', 'test/view/setup.ts'],
          include: ['view/**/*.test.{ts,tsx}', 'screen/**/*.test.{ts,tsx}', 'app/**/*.test.{ts,tsx}', 'test/view/**/*.test.{ts,tsx}'],
          benchmark: { include: ['view/**/*.bench.{ts,tsx}', 'screen/**/*.bench.{ts,tsx}', 'test/view/**/*.bench.{ts,tsx}'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          setupFiles: ['test/clock.setup.ts'],
          include: ['test/browser/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
          benchmark: { include: ['test/browser/**/*.bench.ts'] },
        },
      },
    ],
  },
});
