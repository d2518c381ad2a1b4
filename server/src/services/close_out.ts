import type { AppContext } from '../app_context.js';
import { addDays } from '../core/local_clock.js';
import { JENIS_KERJA } from '../domain/day_status.js';
import { wallClockText } from '../domain/record_time.js';
import type { AbsensiRow } from '../store/store.js';
import { AttendanceService } from './attendance_service.js';

const AUTO_CLOSE_REASON = 'Ditutup otomatis: check out tidak dilakukan sampai akhir hari';

/**
 * Closes work records still open after the end of their local day, at the schedule's end (or at
 * the start when the check-in came after it), marked as closed automatically with an audit entry
 * and a flag, so a forgotten check-out does not carry into the next day. Safe to run in several
 * processes at once: each record is re-read under its lock and left alone once closed.
 * Answers the records it closed.
 */
export async function closeOverdueRecords(ctx: AppContext): Promise<AbsensiRow[]> {
  const attendance = new AttendanceService(ctx);
  const nowMs = ctx.clock.epochMs();
  // No zone is a day ahead of the server's by more than one date.
  const open = await ctx.store.absensi.listOpenBefore(addDays(ctx.clock.today(), 1));
  const closed: AbsensiRow[] = [];
  for (const record of open) {
    if (record.idJenis !== JENIS_KERJA) continue;
    const zone = await attendance.zoneOf(record.idLokasiStart);
    const date = record.start.slice(0, 10);
    if (date >= wallClockText(nowMs, zone).slice(0, 10)) continue;
    const user = await ctx.store.users.findById(record.userId);
    const scheduleEnd = `${date} ${user?.workEnd ?? '17:00'}:00`;
    const end = scheduleEnd < record.start ? record.start : scheduleEnd;
    const at = ctx.clock.dateTime();
    const row = await ctx.store.absensi.correct(record.id, (current) => {
      if (current.end !== null && current.end !== '') return { patch: {}, audit: [] };
      return {
        patch: {
          end,
          autoClosed: true,
          flags: [...(current.flags ?? []), { code: 'auto_closed', reason: AUTO_CLOSE_REASON }],
        },
        audit: [
          {
            entity: 'absensi',
            entityId: current.id,
            subjectUserId: current.userId,
            // The trail needs a person; the record's owner stands for the system here, the reason says who.
            actorId: current.userId,
            at,
            field: 'end',
            before: null,
            after: end,
            reason: AUTO_CLOSE_REASON,
          },
        ],
      };
    });
    if (row?.autoClosed && row.end === end) closed.push(row);
  }
  return closed;
}
