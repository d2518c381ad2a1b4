import type { SqlRow } from '../../../platform/sql_driver';

/**
 * Reads typed columns from a row. A value of the wrong kind is a programming error (a text in an
 * integer column, say) and fails the read with the table and column named.
 */
export class ColumnReader {
  constructor(
    private readonly table: string,
    private readonly row: SqlRow,
  ) {}

  integer(column: string): number | null {
    const value = this.row[column];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrongType(column, 'an integer', value);
    return value;
  }

  text(column: string): string | null {
    const value = this.row[column];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw this.wrongType(column, 'a text', value);
    return value;
  }

  /** Flags are stored as 1/0; anything other than 0 reads as true. */
  flag(column: string): boolean {
    const value = this.row[column];
    if (typeof value !== 'number') throw this.wrongType(column, 'a flag (integer)', value);
    return value !== 0;
  }

  private wrongType(column: string, expected: string, value: unknown): TypeError {
    return new TypeError(`${this.table}.${column} holds ${JSON.stringify(value)} where ${expected} belongs`);
  }
}

/** A flag as stored. */
export function flagValue(value: boolean): number {
  return value ? 1 : 0;
}
