/** `value`, or a failed test that says what was missing (instead of a TypeError a line later). */
export function defined<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`expected ${what}, found none`);
  return value;
}
