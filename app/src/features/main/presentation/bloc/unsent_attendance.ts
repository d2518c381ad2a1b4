import type { UnsentData } from '../../domain/attendance_sync';

/**
 * What logout needs of the local attendance outbox (`AttendanceSync`): whether anything recorded
 * on this phone is still unsent, a way to send it, and the clean-up of the local data.
 */
export interface UnsentAttendance {
  /** Pending attendance rows of the signed-in user and stored tracking positions. */
  countUnsent(): Promise<UnsentData>;
  /** Tries to send everything unsent; answers whether nothing is left. */
  sendUnsent(): Promise<boolean>;
  /** The clean-up of the local data (break counter, sent copies); pending rows stay. */
  clearStorage(): Promise<void>;
}
