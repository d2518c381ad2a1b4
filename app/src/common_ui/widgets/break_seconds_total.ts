/**
 * The break time counted by the break timer, shared by every timer for the whole run (0 at
 * start). The break timer sets it from the day's breaks and advances it while a break runs.
 */
let total = 0;

export const breakSecondsTotal = {
  get: () => total,
  set: (seconds: number) => {
    total = seconds;
  },
  /** One more second; answers the new total. */
  advance: () => {
    total += 1;
    return total;
  },
};
