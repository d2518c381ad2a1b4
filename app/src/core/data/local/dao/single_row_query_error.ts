/** A query meant to find at most one row found several; the data breaks an assumption of the app. */
export class SingleRowQueryError extends Error {
  constructor(
    readonly query: string,
    readonly sql: string,
    readonly rowCount: number,
  ) {
    super(`${query} expected at most one row but found ${rowCount} ("${sql}")`);
    this.name = 'SingleRowQueryError';
  }
}

/** The only row, or null; more than one is an error that names the query. */
export function singleRow<T>(rows: readonly T[], query: string, sql: string): T | null {
  if (rows.length > 1) throw new SingleRowQueryError(query, sql, rows.length);
  return rows[0] ?? null;
}
