import { describe, expect, it } from 'vitest';
import { run as checkin } from './checkin_bench';
import { run as dao } from './dao_bench';

/**
 * The benches that drive the app's own code (its database schema, its client stack) still run to
 * the end: such code changes under them, and a bench that stops with an error measures nothing.
 * Nothing here judges a time; the ratios are the benches' own business.
 */
describe('the benches over the app code still run', () => {
  it.each([
    ['dao', dao],
    ['checkin', checkin],
  ])('%s reports a ratio', async (_name, bench) => {
    const { ratio } = await bench();
    expect(Number.isFinite(ratio) && ratio > 0).toBe(true);
  });
});
