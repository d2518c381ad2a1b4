import { defineConfig } from 'vitest/config';
import { serverTest } from './vitest.config.js';

// The server suites again, on PostgreSQL: one throw-away cluster for the run, and test servers
// default to the engine VARKEL_TEST_STORE names (each gets a database of its own).
export default defineConfig({
  test: {
    ...serverTest,
    name: 'server-pg',
    env: { VARKEL_TEST_STORE: 'postgres' },
    globalSetup: ['test/pg_global_setup.ts'],
  },
});
