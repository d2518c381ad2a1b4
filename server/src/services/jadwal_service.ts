import type { AppContext } from '../app_context.js';
import { addDays } from '../core/local_clock.js';
import { jadwalHariIni, type JadwalHariIni } from '../domain/jadwal_hari.js';
import type { UserRow } from '../store/store.js';
import { AttendanceService } from './attendance_service.js';
import { zoneName } from './local_day.js';

/** The days the phone plans its reminders for when it asks for the week. */
const DAYS_OF_WEEK = 7;

/** A user's schedule, holidays and approved absences, day by day, in the zone their day follows. */
export class JadwalService {
  private readonly attendance: AttendanceService;

  constructor(private readonly ctx: AppContext) {
    this.attendance = new AttendanceService(ctx);
  }

  async hariIni(user: UserRow): Promise<JadwalHariIni> {
    const [today] = await this.fromToday(user, 1);
    if (!today) throw new Error('no day planned for today');
    return today;
  }

  /** Today and the six days after it, each as `hariIni` answers it on that day. */
  mingguIni(user: UserRow): Promise<JadwalHariIni[]> {
    return this.fromToday(user, DAYS_OF_WEEK);
  }

  /**
   * The coming days keep today's zone: it follows the office of the latest record, and nothing
   * tells where the employee will be.
   */
  private async fromToday(user: UserRow, count: number): Promise<JadwalHariIni[]> {
    const { date, zone } = await this.attendance.userToday(user);
    const dates = Array.from({ length: count }, (_, i) => addDays(date, i));
    const [holidays, requests] = await Promise.all([
      this.ctx.store.hris.hariLibur(date, dates[dates.length - 1] ?? date),
      this.ctx.store.hris.listPengajuanByUser(user.id),
    ]);
    return dates.map((day) => jadwalHariIni(day, zoneName(zone), user, holidays, requests));
  }
}
