import { format } from 'date-fns';

/** Today's local date, "yyyy-MM-dd". */
export function getCurrentDate(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd');
}
