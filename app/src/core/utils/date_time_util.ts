import { formatDate, parseDate } from './date_pattern';

/** Date texts shown to the user. */
export const DateTimeUtil = {
  /**
   * Re-formats `value` from `sourcePattern` to `targetPattern` with Indonesian month and day
   * names. A value that does not match the source pattern (e.g. "-") comes back unchanged; a
   * broken pattern is a programming error and throws.
   */
  translateDateTime(value: string, sourcePattern: string, targetPattern: string): string {
    const date = parseDate(value, sourcePattern);
    return date ? formatDate(date, targetPattern) : value;
  },
};
