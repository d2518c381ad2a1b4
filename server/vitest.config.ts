/*
 * Defines the server suite's Vitest settings, exported so the PostgreSQL project can reuse them.
 */
import { defineConfig } from 'vitest/config';

export const serverTest = {
  root: import.meta.dirname,
  environment: 'node' as const,
  include: ['test/**/*.test.ts'],
  testTimeout: 20_000,
  hookTimeout: 20_000,
};

export default defineConfig({
  test: { ...serverTest, name: 'server' },
});
