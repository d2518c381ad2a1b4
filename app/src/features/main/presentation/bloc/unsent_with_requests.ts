import type { UnsentRequests } from '../../../../core/sync/unsent_requests';
import type { UnsentData } from '../../domain/attendance_sync';
import type { UnsentAttendance } from './unsent_attendance';

/**
 * Logout's view of everything unsent: attendance, and the leave and permission requests, which
 * must reach the server before the session ends just as attendance must. Requests count with the
 * attendance rows; their clean-up is the attendance one, as requests leave their table only once
 * sent.
 */
export class UnsentWithRequests implements UnsentAttendance {
  constructor(
    private readonly attendance: UnsentAttendance,
    private readonly requests: UnsentRequests,
  ) {}

  async countUnsent(): Promise<UnsentData> {
    const unsent = await this.attendance.countUnsent();
    return { ...unsent, absensi: unsent.absensi + (await this.requests.countUnsent()) };
  }

  async sendUnsent(): Promise<boolean> {
    const attendanceSent = await this.attendance.sendUnsent();
    await this.requests.sendUnsent();
    return attendanceSent && (await this.requests.countUnsent()) === 0;
  }

  clearStorage(): Promise<void> {
    return this.attendance.clearStorage();
  }
}
