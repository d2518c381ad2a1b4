/*
 * Drives closeSoon and keepOpen with a counting target and real timers, without React: a planned
 * close runs once in a later turn unless it is called off first.
 */
import { describe, expect, it } from 'vitest';
import { closeSoon, keepOpen } from './deferred_close';

/**
 * Timers of equal delay fire in the order they were set, so a close planned earlier has run when
 * this resolves.
 */
const aTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function closable() {
  const target = { closes: 0, close: () => void (target.closes += 1) };
  return target;
}

describe('deferred close', () => {
  it('closes a turn later, once, when nothing keeps the target open', async () => {
    const target = closable();
    closeSoon(target);
    expect(target.closes).toBe(0);
    await aTurn();
    expect(target.closes).toBe(1);
    await aTurn();
    expect(target.closes).toBe(1);
  });

  it('keeps the target open when it is mounted again in the same turn, and closes it later', async () => {
    const target = closable();
    closeSoon(target);
    keepOpen(target);
    await aTurn();
    expect(target.closes).toBe(0);
    closeSoon(target);
    closeSoon(target);
    await aTurn();
    expect(target.closes).toBe(1);
  });
});
