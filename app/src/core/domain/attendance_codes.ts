/** The kind of an attendance record ("idJenis"). */
export const RecordKind = { work: 1, break: 2, overtime: 3 } as const;

/**
 * The day's status ("idJenisAbsensi"): not checked in, an open record of a kind (its kind's
 * number), or the day complete.
 */
export const DayStatus = { notCheckedIn: 0, working: 1, onBreak: 2, overtime: 3, done: 1000 } as const;

/** How an action is confirmed ("idJenisValidasi"). */
export const ConfirmationKind = { direct: 1, fingerprint: 2, photo: 3 } as const;

/** The office-location id of a position outside every office radius. */
export const OUTSIDE_EVERY_OFFICE = 1;
