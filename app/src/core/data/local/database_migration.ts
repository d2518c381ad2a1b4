/** One schema step: the statements that bring a file from version `from` to `to`. */
export interface Migration {
  readonly from: number;
  readonly to: number;
  readonly statements: readonly string[];
}

/**
 * The app's schema steps. Each only adds (nullable columns, new tables), so a file keeps every
 * row, unsent ones included, and an app one version back still reads what it knows.
 */
export const SCHEMA_MIGRATIONS: readonly Migration[] = [
  {
    // The notes sent with a row (how an offline record's time was obtained, how far its positions
    // and each stored tracking position can be trusted) survive a restart before it is sent.
    from: 1,
    to: 2,
    statements: [
      'ALTER TABLE `absensi_db` ADD COLUMN `device_time` TEXT',
      'ALTER TABLE `absensi_db` ADD COLUMN `clock_offset_ms` INTEGER',
      'ALTER TABLE `absensi_db` ADD COLUMN `made_offline` INTEGER',
      'ALTER TABLE `absensi_db` ADD COLUMN `akurasi_start` REAL',
      'ALTER TABLE `absensi_db` ADD COLUMN `akurasi_end` REAL',
      'ALTER TABLE `absensi_db` ADD COLUMN `mock_start` INTEGER',
      'ALTER TABLE `absensi_db` ADD COLUMN `mock_end` INTEGER',
      'ALTER TABLE `tracking_db` ADD COLUMN `akurasi` REAL',
      'ALTER TABLE `tracking_db` ADD COLUMN `mock` INTEGER',
    ],
  },
  {
    // The photo of a close that could not be sent at once (uploaded already, its name kept) goes
    // with the close after a restart, instead of the close going without it.
    from: 2,
    to: 3,
    statements: ['ALTER TABLE `absensi_db` ADD COLUMN `file_out` TEXT'],
  },
  {
    // A stored position belongs to the user it was recorded for, so it is sent with that user's
    // session and not with the next one on the same phone. Rows from before have none.
    from: 3,
    to: 4,
    statements: ['ALTER TABLE `tracking_db` ADD COLUMN `id_user` INTEGER'],
  },
];

/**
 * The schema's upgrade steps, run in one transaction at open. A file with an older version and no
 * path to the current one is refused rather than guessed at.
 */
export class DatabaseMigration {
  constructor(readonly migrations: readonly Migration[] = SCHEMA_MIGRATIONS) {}

  /** The steps from `from` to `to`, in order; throws when there is no such path. */
  path(from: number, to: number): Migration[] {
    const steps: Migration[] = [];
    let version = from;
    while (version < to) {
      const step = this.migrations.find((m) => m.from === version && m.to > version && m.to <= to);
      if (!step) throw new Error(`No migration from database version ${version} to ${to}`);
      steps.push(step);
      version = step.to;
    }
    return steps;
  }
}
