import type { SqlRow } from '../../../platform/sql_driver';

function wrongType(table: string, column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${table}.${column} holds ${JSON.stringify(value)} where ${expected} belongs`);
}

/**
 * Reads typed columns from a row. A value of the wrong kind is a programming error (a text in an
 * integer column, say) and fails the read with the table and column named. Plain functions, as
 * every row of every read goes through them.
 */
export const ColumnReader = {
  integer(table: string, row: SqlRow, column: string): number | null {
    const value = row[column];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw wrongType(table, column, 'an integer', value);
    return value;
  },

  /** A measure such as metres; whole numbers come back from SQLite as integers, so both count. */
  real(table: string, row: SqlRow, column: string): number | null {
    const value = row[column];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw wrongType(table, column, 'a number', value);
    return value;
  },

  /** A flag that may be unknown (null), as the columns added after the first schema. */
  optionalFlag(table: string, row: SqlRow, column: string): boolean | null {
    const value = row[column];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'number') throw wrongType(table, column, 'a flag (integer)', value);
    return value !== 0;
  },

  text(table: string, row: SqlRow, column: string): string | null {
    const value = row[column];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string') throw wrongType(table, column, 'a text', value);
    return value;
  },

  /** Flags are stored as 1/0; anything other than 0 reads as true. */
  flag(table: string, row: SqlRow, column: string): boolean {
    const value = row[column];
    if (typeof value !== 'number') throw wrongType(table, column, 'a flag (integer)', value);
    return value !== 0;
  },
};

/** A flag as stored. */
export function flagValue(value: boolean): number {
  return value ? 1 : 0;
}

/** A flag that may be unknown, as stored. */
export function optionalFlagValue(value: boolean | null): number | null {
  return value === null ? null : flagValue(value);
}
