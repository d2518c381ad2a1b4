import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sql_driver';

/** Messages between the page and the SQLite worker. Each request gets exactly one reply. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly fileName: string; readonly lockTimeoutMs: number }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly connection: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: 'query';
      readonly connection: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: 'batch';
      readonly connection: number;
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly op: 'close'; readonly connection: number };

export interface SqliteWorkerFailure {
  readonly name: string;
  readonly message: string;
  /** For open failures: "busy", "unavailable" or "failed". */
  readonly reason?: 'busy' | 'unavailable' | 'failed';
  readonly sql?: string;
}

export type SqliteWorkerReply =
  | { readonly id: number; readonly ok: true; readonly connection: number }
  | { readonly id: number; readonly ok: true; readonly result: SqlRunResult }
  | { readonly id: number; readonly ok: true; readonly rows: SqlRow[] }
  | { readonly id: number; readonly ok: true; readonly results: SqlRunResult[] }
  | { readonly id: number; readonly ok: true; readonly closed: true }
  | { readonly id: number; readonly ok: false; readonly error: SqliteWorkerFailure };

/** Name of the Web Lock that guards the origin's one pool of OPFS files. */
export const SQLITE_POOL_LOCK = 'varkel-sqlite-pool';
/** OPFS directory of the pool (the files there are managed by the pool VFS only). */
export const SQLITE_POOL_DIRECTORY = '.varkel-sqlite-pool';
export const SQLITE_POOL_VFS = 'varkel-sahpool';
