/** One schema step: the statements that bring a file from version `from` to `to`. */
export interface Migration {
  readonly from: number;
  readonly to: number;
  readonly statements: readonly string[];
}

/**
 * The schema's upgrade steps. The schema has a single version, so the list is empty; a file with
 * an older version and no path to the current one is refused rather than guessed at.
 */
export class DatabaseMigration {
  constructor(readonly migrations: readonly Migration[] = []) {}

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
