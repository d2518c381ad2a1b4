import {
  DatabaseOpenError,
  type SqlConnection,
  type SqlDriver,
  type SqlExecutor,
  type SqlStatement,
  type TransactionOptions,
} from '../../platform/sql_driver';
import { AbsensiDao } from './dao/absensi_dao';
import { CutiDao } from './dao/cuti_dao';
import { HariLiburDao } from './dao/hari_libur_dao';
import { IzinDao } from './dao/izin_dao';
import { KategoriCutiDao } from './dao/kategori_cuti_dao';
import { KuotaCutiDao } from './dao/kuota_cuti_dao';
import { TrackingDao } from './dao/tracking_dao';
import { DatabaseMigration } from './database_migration';
import { DeferredSqlConnection } from './deferred_connection';
import { platformIdle, type IdleScheduler } from '../../platform/idle_scheduler';

/** The DAOs with operations, bound to one transaction. */
export interface TransactionDaos {
  readonly absensiDao: AbsensiDao;
  readonly trackingDao: TrackingDao;
  readonly tx: SqlExecutor;
}

export interface AppDatabaseOptions {
  fileName?: string;
  migration?: DatabaseMigration;
  /** When the write-ahead log is written back into the file (default: the platform's idle moments). */
  idle?: IdleScheduler;
}

/** Open databases per driver and file: opening the same file again answers the same object. */
const opened = new WeakMap<SqlDriver, Map<string, Promise<AppDatabase>>>();

/**
 * The local database "varkel.db": offline attendance records until they are sent, and the
 * positions of the background task until the dashboard sends them.
 */
export class AppDatabase {
  static readonly FILE_NAME = 'varkel.db';
  static readonly VERSION = 4;
  /** The schema, executed in this order on a new file. */
  static readonly CREATE_STATEMENTS: readonly string[] = [
    'CREATE TABLE IF NOT EXISTS `absensi_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `id_user` INTEGER, `id_jenis` INTEGER, `start_time` TEXT, `end_time` TEXT, `id_lokasi_start` INTEGER, `lon_start` TEXT, `lat_start` TEXT, `id_lokasi_end` INTEGER, `lon_end` TEXT, `lat_end` TEXT, `keterangan` TEXT, `file` TEXT, `id_pengentri` INTEGER, `timestamp` TEXT, `isOffline` INTEGER NOT NULL, `isSync` INTEGER NOT NULL, `device_time` TEXT, `clock_offset_ms` INTEGER, `made_offline` INTEGER, `akurasi_start` REAL, `akurasi_end` REAL, `mock_start` INTEGER, `mock_end` INTEGER, `file_out` TEXT)',
    'CREATE TABLE IF NOT EXISTS `tracking_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `lat` TEXT, `lon` TEXT, `timestamp` TEXT, `akurasi` REAL, `mock` INTEGER, `id_user` INTEGER)',
    'CREATE TABLE IF NOT EXISTS `hari_libur_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `tanggal` TEXT, `keterangan` TEXT)',
    'CREATE TABLE IF NOT EXISTS `cuti_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `id_pegawai` INTEGER, `nip` TEXT, `nama` TEXT, `id_kategori_cuti` INTEGER, `kategori_cuti` TEXT, `tanggal_mulai` TEXT, `tanggal_selesai` TEXT, `durasi` REAL, `lampiran` TEXT, `keterangan` TEXT, `status` TEXT, `verifikasi_atasan` INTEGER, `id_atasan` INTEGER, `keterangan_atasan` TEXT, `verifikasi_hr` INTEGER, `id_hr` INTEGER, `keterangan_hr` TEXT)',
    'CREATE TABLE IF NOT EXISTS `izin_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `id_pegawai` INTEGER, `nip` TEXT, `nama` TEXT, `id_kategori_izin` INTEGER, `kategori_izin` TEXT, `tanggal_mulai` TEXT, `tanggal_selesai` TEXT, `durasi` REAL, `lampiran` TEXT, `keterangan` TEXT, `status` TEXT, `verifikasi_atasan` INTEGER, `id_atasan` INTEGER, `keterangan_atasan` TEXT, `verifikasi_hr` INTEGER, `id_hr` INTEGER, `keterangan_hr` TEXT)',
    'CREATE TABLE IF NOT EXISTS `kategori_cuti_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_app` INTEGER, `keterangan` TEXT)',
    'CREATE TABLE IF NOT EXISTS `kuota_cuti_db` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `id_user` INTEGER, `nama` TEXT, `id_kategori_cuti` INTEGER, `kategori_cuti` TEXT, `kuota` REAL)',
  ];

  private absensi?: AbsensiDao;
  private tracking?: TrackingDao;
  private cuti?: CutiDao;
  private izin?: IzinDao;
  private hariLibur?: HariLiburDao;
  private kategoriCuti?: KategoriCutiDao;
  private kuotaCuti?: KuotaCutiDao;

  /** Use `AppDatabase.open`, which prepares the schema; the constructor only wraps a connection. */
  constructor(
    readonly connection: SqlConnection,
    private readonly driver: SqlDriver,
  ) {}

  /**
   * Opens (and on a new file creates) the database. In one execution context a file is opened once:
   * later calls with the same driver and name answer the open database. A failed open leaves the
   * file as it was and rejects with `DatabaseOpenError`; the next call tries again.
   */
  static open(driver: SqlDriver, options: AppDatabaseOptions = {}): Promise<AppDatabase> {
    const fileName = options.fileName ?? AppDatabase.FILE_NAME;
    let byName = opened.get(driver);
    if (!byName) {
      byName = new Map();
      opened.set(driver, byName);
    }
    const existing = byName.get(fileName);
    if (existing) return existing;
    const opening = AppDatabase.openNew(
      driver,
      fileName,
      options.migration ?? new DatabaseMigration(),
      options.idle ?? platformIdle,
    );
    byName.set(fileName, opening);
    opening.catch(() => byName.delete(fileName));
    return opening;
  }

  /**
   * The database at once, over a connection that waits for the open (see `open`): reads and
   * writes made before the file is ready run when it is. `ready` settles with the open, and
   * rejects with its `DatabaseOpenError`.
   */
  static deferred(
    driver: SqlDriver,
    options: AppDatabaseOptions = {},
  ): { database: AppDatabase; ready: Promise<AppDatabase> } {
    const fileName = options.fileName ?? AppDatabase.FILE_NAME;
    const ready = AppDatabase.open(driver, options);
    const connection = new DeferredSqlConnection(
      fileName,
      ready.then((db) => db.connection),
    );
    return { database: new AppDatabase(connection, driver), ready };
  }

  private static async openNew(
    driver: SqlDriver,
    fileName: string,
    migration: DatabaseMigration,
    idle: IdleScheduler,
  ): Promise<AppDatabase> {
    let connection: SqlConnection;
    try {
      connection = await driver.open(fileName);
    } catch (error) {
      throw asOpenError(error, fileName);
    }
    try {
      // Foreign keys are a per-connection setting, so every open sets it before anything else.
      await connection.execute('PRAGMA foreign_keys = ON');
      const version = Number((await connection.query('PRAGMA user_version'))[0]?.user_version ?? 0);
      if (version > AppDatabase.VERSION) {
        throw new DatabaseOpenError(
          `Database "${fileName}" berasal dari versi aplikasi yang lebih baru (skema ${version}); perbarui aplikasi.`,
          'version',
        );
      }
      const present = new Set(
        (await connection.query("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) =>
          String(r.name),
        ),
      );
      const steps: SqlStatement[] = [];
      // The tables there are move up to the current schema; a file without a version but with the
      // attendance table holds the first schema, from before files were numbered.
      const from = version > 0 ? version : present.has('absensi_db') ? 1 : AppDatabase.VERSION;
      // A step's change to a table the file lacks is left out: that table is made whole below.
      for (const m of migration.path(from, AppDatabase.VERSION))
        for (const sql of m.statements) if (present.has(tableOf(sql))) steps.push({ sql });
      // Missing tables (all of them in a new file) are created at the current schema.
      for (const sql of AppDatabase.CREATE_STATEMENTS) if (!present.has(tableOf(sql))) steps.push({ sql });
      if (steps.length > 0) {
        if (version !== AppDatabase.VERSION)
          steps.push({ sql: `PRAGMA user_version = ${AppDatabase.VERSION}` });
        await connection.batch(steps);
      }
      if (await AppDatabase.enableWriteAheadLog(connection)) AppDatabase.writeBackWhenIdle(connection, idle);
      return new AppDatabase(connection, driver);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw asOpenError(error, fileName);
    }
  }

  get absensiDao(): AbsensiDao {
    return (this.absensi ??= new AbsensiDao(this.connection));
  }

  get trackingDao(): TrackingDao {
    return (this.tracking ??= new TrackingDao(this.connection));
  }

  get cutiDao(): CutiDao {
    return (this.cuti ??= new CutiDao(this.connection));
  }

  get izinDao(): IzinDao {
    return (this.izin ??= new IzinDao(this.connection));
  }

  get hariLiburDao(): HariLiburDao {
    return (this.hariLibur ??= new HariLiburDao(this.connection));
  }

  get kategoriCutiDao(): KategoriCutiDao {
    return (this.kategoriCuti ??= new KategoriCutiDao(this.connection));
  }

  get kuotaCutiDao(): KuotaCutiDao {
    return (this.kuotaCuti ??= new KuotaCutiDao(this.connection));
  }

  /**
   * Runs `work` in one write transaction with DAOs bound to it: a read followed by a write there
   * cannot interleave with any other statement of this connection, and another connection sees
   * all of it or nothing. Inside `work`, use only the DAOs given to it.
   */
  transaction<T>(work: (daos: TransactionDaos) => Promise<T>, options?: TransactionOptions): Promise<T> {
    return this.connection.transaction(
      (tx) => work({ absensiDao: new AbsensiDao(tx), trackingDao: new TrackingDao(tx), tx }),
      options,
    );
  }

  /**
   * Write-ahead log with synchronous NORMAL where the platform's SQLite allows it: a commit appends
   * to the log and does not wait for the disk; the log is synced at checkpoints. A crash of the app
   * or the browser loses nothing committed (the log is in the file system); a power loss or an OS
   * crash may lose the last commits, never the file. Rows that exist nowhere else (unsent
   * attendance, tracked positions) therefore commit with `durable`, which waits for the disk.
   * Where WAL is refused (the browser's pool VFS without exclusive locking), the file keeps its
   * rollback journal and synchronous FULL, as NORMAL there could damage the file on power loss.
   * Answers whether the log is on.
   */
  private static async enableWriteAheadLog(connection: SqlConnection): Promise<boolean> {
    let mode = '';
    try {
      mode = String((await connection.query('PRAGMA journal_mode = WAL'))[0]?.journal_mode ?? '');
    } catch {
      // Kept as it is; the file works with its rollback journal.
    }
    if (mode.toLowerCase() !== 'wal') return false;
    await connection.execute('PRAGMA synchronous = NORMAL');
    return true;
  }

  /**
   * Writes the log back into the file at an idle moment after writes. Left to SQLite, the commit
   * that fills the log past 1,000 pages does it, with two disk syncs (tens of milliseconds on a
   * phone), inside whatever the user is doing then; that automatic checkpoint stays only as the
   * limit for an app that is never idle. A passive checkpoint never blocks a writer or a reader
   * (the background task's connection among them), and it syncs the commits made at NORMAL
   * sooner. Once the whole log is in the file, the next commit starts the log over, which costs
   * that commit most of a millisecond while the disk is still busy with the sync; so one small
   * write (the schema version, unchanged) starts it over in the same idle moment.
   */
  private static writeBackWhenIdle(connection: SqlConnection, idle: IdleScheduler): void {
    let waiting = false;
    let ownWrite = false;
    const writeBack = async () => {
      const [result] = await connection.query('PRAGMA wal_checkpoint(PASSIVE)');
      const frames = Number(result?.log ?? 0);
      if (Number(result?.busy ?? 1) !== 0 || frames <= 0 || Number(result?.checkpointed) !== frames) return;
      ownWrite = true;
      const rewind = connection.execute(`PRAGMA user_version = ${AppDatabase.VERSION}`);
      ownWrite = false;
      await rewind;
    };
    connection.onWrite?.(() => {
      if (waiting || ownWrite) return;
      waiting = true;
      try {
        idle.whenIdle(() => {
          waiting = false;
          // A closed or busy file simply keeps its log until the next time.
          return writeBack().catch(() => undefined);
        });
      } catch {
        // Without idle moments the automatic checkpoint does it; the write itself goes on.
        waiting = false;
      }
    });
  }

  /** Closes the connection (tests and tools; the app keeps it for the whole run). */
  async close(): Promise<void> {
    opened.get(this.driver)?.delete(this.connection.fileName);
    await this.connection.close();
  }
}

/** The table a CREATE or ALTER statement names first. */
function tableOf(createStatement: string): string {
  return /`(\w+)`/.exec(createStatement)?.[1] ?? '';
}

function asOpenError(error: unknown, fileName: string): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  const detail = error instanceof Error ? error.message : String(error);
  return new DatabaseOpenError(`Database "${fileName}" tidak dapat dibuka: ${detail}`, 'failed', error);
}
