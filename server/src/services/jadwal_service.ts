import type { AppContext } from '../app_context.js';
import { jadwalHariIni, type JadwalHariIni } from '../domain/jadwal_hari.js';
import type { UserRow } from '../store/store.js';
import { AttendanceService } from './attendance_service.js';
import { zoneName } from './local_day.js';

/** Today's schedule, holiday and approved absence of a user, in the zone their day follows. */
export class JadwalService {
  private readonly attendance: AttendanceService;

  constructor(private readonly ctx: AppContext) {
    this.attendance = new AttendanceService(ctx);
  }

  async hariIni(user: UserRow): Promise<JadwalHariIni> {
    const { date, zone } = await this.attendance.userToday(user);
    const [holidays, requests] = await Promise.all([
      this.ctx.store.hris.hariLibur(date, date),
      this.ctx.store.hris.listPengajuanByUser(user.id),
    ]);
    return jadwalHariIni(date, zoneName(zone), user, holidays, requests);
  }
}
