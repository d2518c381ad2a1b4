import { DateTimeUtil } from '../../../core/utils/date_time_util';

export interface MonitorStatusLook {
  /** The status pill's gradient; none for an empty status (no pill). */
  readonly gradient?: string;
  readonly rowBackground: string;
}

const GREY = 'linear-gradient(180deg, #BDBDBD 0%, #9E9E9E 50%)';

/** Pill gradient and row background for a status; the comparison is exact and case-sensitive. */
export function monitorStatusLook(status: string): MonitorStatusLook {
  switch (status) {
    case '':
      return { rowBackground: '#E0E0E0' };
    case 'Pulang':
      return { gradient: 'linear-gradient(180deg, #FF4F4F 0%, #D21212 50%)', rowBackground: '#FFFFFF' };
    case 'Bekerja':
      return { gradient: 'linear-gradient(to bottom right, #2CCEC3, #2CCE93)', rowBackground: '#FFFFFF' };
    case 'Istirahat':
    case 'Cuti':
      return { gradient: GREY, rowBackground: '#EEEEEE' };
    default:
      return { gradient: GREY, rowBackground: '#FFFFFF' };
  }
}

/** The MULAI cell: the time of a "yyyy-MM-dd HH:mm:ss" start; anything else as received. */
export function formatMonitorStart(start: string): string {
  return DateTimeUtil.translateDateTime(start, 'yyyy-MM-dd HH:mm:ss', 'HH:mm:ss');
}
