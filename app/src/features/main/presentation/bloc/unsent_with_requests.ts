import type { UnsentRequests } from '../../../../core/sync/unsent_requests';
import type { UnsentAttendance } from './unsent_attendance';

/**
 * Logout's view of everything unsent: attendance, and the leave and permission requests, which
 * must reach the server before the session ends just as attendance must. Their clean-up is the
 * attendance one; requests leave their table only once sent.
 */
export class UnsentWithRequests implements UnsentAttendance {
  constructor(
    private readonly attendance: UnsentAttendance,
    private readonly requests: UnsentRequests,
  ) {}

  async countUnsent(): Promise<number> {
    return (await this.attendance.countUnsent()) + (await this.requests.countUnsent());
  }

  async sendUnsent(): Promise<void> {
    await this.attendance.sendUnsent();
    await this.requests.sendUnsent();
  }

  clearStorage(): Promise<void> {
    return this.attendance.clearStorage();
  }
}
