import { defineConfig } from 'vitest/config';

// Files and the tests in them run in a new order each run, so a test that leans on another's leftovers
// fails where it is written; TEST_SEED repeats an order.
const seed = Number(process.env.TEST_SEED) || Math.floor(Math.random() * 2 ** 31);
const sequence = { shuffle: true, seed };
if (!process.env.VITEST_WORKER_ID) console.log(`test order: shuffled, TEST_SEED=${seed}`);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'protocol',
          include: ['protocol/**/*.test.ts'],
          environment: 'node',
          sequence,
        },
      },
      {
        test: {
          name: 'app',
          include: ['app/src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['app/src/test/setup.ts'],
          sequence,
        },
      },
      {
        test: {
          name: 'staff',
          include: ['staff/src/**/*.test.ts'],
          environment: 'node',
          sequence,
        },
      },
      {
        test: {
          name: 'backend',
          include: ['backend/test/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['backend/test/helpers/pictures-setup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          fileParallelism: true,
          sequence,
        },
      },
    ],
  },
});
