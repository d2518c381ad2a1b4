/**
 * What logout needs of the local attendance store: whether anything recorded on this phone is
 * still unsent, a way to send it, and the clean-up of the local data.
 */
export interface UnsentAttendance {
  /** Pending attendance rows of the signed-in user plus stored tracking positions. */
  countUnsent(): Promise<number>;
  /** Tries to send everything unsent; resolves when the attempt is over (whatever its outcome). */
  sendUnsent(): Promise<void>;
  /** The dashboard's clean-up of the local data (break counter, attendance and tracking rows). */
  clearStorage(): Promise<void>;
}
