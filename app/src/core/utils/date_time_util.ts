import { format, isValid, parse } from 'date-fns';
import { id } from 'date-fns/locale/id';

/** Date texts shown to the user. */
export const DateTimeUtil = {
  /**
   * Re-formats `value` from `sourcePattern` to `targetPattern` with Indonesian month and day
   * names. A value that does not match the source pattern (e.g. "-") comes back unchanged; a
   * broken pattern is a programming error and throws.
   */
  translateDateTime(value: string, sourcePattern: string, targetPattern: string): string {
    const date = parse(value, sourcePattern, new Date(0));
    if (!isValid(date)) return value;
    return format(date, targetPattern, { locale: id });
  },
};
