/** Day arithmetic on local calendar dates; every result is a new `Date`. Weeks start on Sunday. */

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same time of day `amount` calendar days later (earlier when negative). */
export function addDays(date: Date, amount: number): Date {
  const out = new Date(date);
  out.setDate(out.getDate() + amount);
  return out;
}

export function addWeeks(date: Date, amount: number): Date {
  return addDays(date, amount * 7);
}

/** The same day `amount` months later, or that month's last day when it is shorter (31 Jan → 29 Feb). */
export function addMonths(date: Date, amount: number): Date {
  const out = new Date(date);
  const day = out.getDate();
  out.setDate(1);
  out.setMonth(out.getMonth() + amount);
  const lastDay = new Date(out.getFullYear(), out.getMonth() + 1, 0).getDate();
  out.setDate(Math.min(day, lastDay));
  return out;
}

export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The month's last day, at its last millisecond. */
export function endOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0, 23, 59, 59, 999);
}

/** The Sunday that starts the date's week, at midnight. */
export function startOfWeek(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - date.getDay());
}

/** The Saturday that ends the date's week, at its last millisecond. */
export function endOfWeek(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 6 - date.getDay(), 23, 59, 59, 999);
}

/** Calendar days from `right` to `left`, whatever the times of day and daylight-saving shifts. */
export function differenceInCalendarDays(left: Date, right: Date): number {
  const days = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return days(left) - days(right);
}

export function isSameDay(a: Date, b: Date): boolean {
  return differenceInCalendarDays(a, b) === 0;
}

export function isSameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
