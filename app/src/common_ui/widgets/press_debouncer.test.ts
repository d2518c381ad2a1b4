/*
 * Checks on fake timers that a press runs its action after the 200 ms delay, that a press during
 * the wait is dropped, and that the button is free again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressDebouncer } from './press_debouncer';

describe('PressDebouncer (rounded button presses)', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the action once, 200 ms after the first of two presses 100 ms apart', () => {
    const debouncer = new PressDebouncer();
    const action = vi.fn();
    debouncer.press(action);
    vi.advanceTimersByTime(100);
    debouncer.press(action);
    // 100 + 99 = 199 ms since the first press; the second press has not restarted the wait.
    vi.advanceTimersByTime(99);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    // Long enough for a delayed run of the second press to show up, had it been kept.
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('accepts a new press once the previous action has run', () => {
    const debouncer = new PressDebouncer();
    const action = vi.fn();
    debouncer.press(action);
    vi.advanceTimersByTime(200);
    debouncer.press(action);
    vi.advanceTimersByTime(200);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
