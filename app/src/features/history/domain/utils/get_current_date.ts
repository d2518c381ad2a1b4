import { formatDate } from '../../../../core/utils/date_pattern';

/** Today's local date, "yyyy-MM-dd". */
export function getCurrentDate(now: Date = new Date()): string {
  return formatDate(now, 'yyyy-MM-dd');
}
