import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signIn, startTestServer, type TestServer } from '@varkel/server/testing';
import { AppDatabase } from '../../src/core/data/local/app_database';
import type { AppPreferences } from '../../src/core/data/local/app_preferences';
import type { AbsensiEntity } from '../../src/core/data/local/entities/absensi_entity';
import { createApiClient } from '../../src/core/data/remote/api_client';
import { AuthInterceptor } from '../../src/core/data/remote/interceptors/auth_interceptor';
import { FakeClock } from '../../src/core/platform/clock';
import { ServerTime } from '../../src/core/platform/server_time';
import { ServerTimeInterceptor } from '../../src/core/data/remote/interceptors/server_time_interceptor';
import { FakeGeolocation } from './fake_geolocation';
import { NodeSqlDriver } from './node_sql_driver';
import { LocationBloc } from '../../src/core/utils/location_utils/location_bloc';
import { LocationUseCase } from '../../src/core/utils/location_utils/location_use_case';
import { _AbsensiService } from '../../src/features/main/data/remote/absensi_service';
import { AbsensiRepositoryImpl } from '../../src/features/main/data/repository/absensi_repository_impl';
import { DbAbsensiRepositoryImpl } from '../../src/features/main/data/repository/db_absensi_repository_impl';
import { AbsensiUseCase } from '../../src/features/main/domain/usecases/absensi_usecase';
import { DbAbsensiUsecase } from '../../src/features/main/domain/usecases/db_absensi_usecase';
import { DashboardBloc } from '../../src/features/main/presentation/dashboard/dashboard_bloc';
import type { DashboardEvent } from '../../src/features/main/presentation/dashboard/dashboard_event';
import {
  AttendanceNoticeState,
  type DashboardState,
} from '../../src/features/main/presentation/dashboard/dashboard_state';
import { memoryPreferences } from './memory_preferences';

const DEMO_PASSWORD = 'varkel123';
/** Inside "Kantor Pusat Jakarta" (office 2). */
export const IN_OFFICE = { latitude: -6.175392, longitude: 106.827153 };
/** Far from every office: the lookup answers 1. */
export const OUTSIDE = { latitude: -6.3, longitude: 106.95 };

/** The first of the fixed test days, 08:00 local time (a Monday, far from the demo data). */
const FIRST_DAY = new Date(2031, 2, 3, 8, 0, 0);

/** A record on the server, as its own database holds it. */
export interface ServerRecord {
  id: number;
  user_id: number;
  id_jenis: number;
  start: string;
  end: string | null;
  id_lokasi_start: number | null;
  lat_start: string | null;
  lon_start: string | null;
  lat_end: string | null;
  lon_end: string | null;
  keterangan: string | null;
  file: string | null;
  file_out: string | null;
}

/** The real server with a fake clock, and a way to read what it stored. */
export class ServerUnderTest {
  private dayIndex = 0;
  private readonly db: Database.Database;

  private constructor(
    readonly server: TestServer,
    readonly clock: FakeClock,
  ) {
    this.db = new Database(join(server.config.dataDir, 'varkel-absensi.sqlite'), {
      readonly: true,
      fileMustExist: true,
    });
  }

  static async start(): Promise<ServerUnderTest> {
    const clock = new FakeClock(FIRST_DAY);
    const server = await startTestServer({ now: () => clock.now() });
    return new ServerUnderTest(server, clock);
  }

  /** The server's origin on 127.0.0.1 (what a proxy in front of it forwards to). */
  get origin(): string {
    const address = this.server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    return `http://127.0.0.1:${port}`;
  }

  /** Moves the clock to 08:00 of a day no test used yet, so each test has a fresh day. */
  nextDay(): void {
    this.dayIndex += 1;
    const day = new Date(FIRST_DAY);
    day.setDate(day.getDate() + this.dayIndex);
    this.clock.set(day);
  }

  /** "yyyy-MM-dd" of the clock's day. */
  today(): string {
    const now = this.clock.now();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  }

  async login(username: string): Promise<{ token: string; id: number; nama: string }> {
    const { token, id, nama } = await signIn(this.server, username, DEMO_PASSWORD);
    return { token, id, nama };
  }

  /** The user's records of a day, in start order. */
  records(userId: number, day = this.today()): ServerRecord[] {
    return this.db
      .prepare('SELECT * FROM absensi WHERE user_id = ? AND start >= ? AND start < ? ORDER BY start, id')
      .all(userId, `${day} `, `${day}~`) as ServerRecord[];
  }

  /** The user's records from day `from` to day `to` ("yyyy-MM-dd", both included), in start order. */
  recordsBetween(userId: number, from: string, to: string): ServerRecord[] {
    return this.db
      .prepare('SELECT * FROM absensi WHERE user_id = ? AND start >= ? AND start < ? ORDER BY start, id')
      .all(userId, `${from} `, `${to}~`) as ServerRecord[];
  }

  trackingTimestamps(userId: number): string[] {
    return (
      this.db.prepare('SELECT timestamp FROM tracking WHERE user_id = ? ORDER BY id').all(userId) as {
        timestamp: string;
      }[]
    ).map((r) => r.timestamp);
  }

  /** Calls the API directly (setting up server-side data such as overtime). */
  async api<T>(
    token: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; body: T }> {
    const res = await fetch(`${this.server.apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as T };
  }

  async close(): Promise<void> {
    this.db.close();
    await this.server.close();
  }
}

export interface PhoneOptions {
  /** Base URL of the attendance API (the server's, or a fault proxy's + "/api"). */
  apiUrl: string;
  clock: FakeClock;
  /** The phone's monotonic clock; by default time passes as on `clock`. */
  monotonic?: () => number;
  /** HTTP time-out; short in simulations so a lost answer does not hold a run up. */
  timeoutMs?: number;
  /** Reopen this database directory (an app restart keeps the phone's file). */
  dir?: string;
  prefs?: AppPreferences;
  geolocation?: FakeGeolocation;
}

/** One phone: its preferences, its database file and the dashboard controller stack over them. */
export class Phone {
  readonly states: DashboardState[] = [];
  readonly logLines: string[] = [];
  bloc!: DashboardBloc;
  db!: AppDatabase;
  local!: DbAbsensiUsecase;
  repository!: DbAbsensiRepositoryImpl;
  api!: AbsensiUseCase;
  locationBloc!: LocationBloc;
  serverTime!: ServerTime;
  private unsubscribe: (() => void) | undefined;

  private constructor(
    readonly options: PhoneOptions,
    readonly prefs: AppPreferences,
    readonly geo: FakeGeolocation,
    readonly dir: string,
    private readonly ownsDir: boolean,
  ) {}

  static async create(options: PhoneOptions): Promise<Phone> {
    const prefs = options.prefs ?? (await memoryPreferences());
    const geo = options.geolocation ?? new FakeGeolocation(IN_OFFICE);
    const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'varkel-phone-'));
    const phone = new Phone(options, prefs, geo, dir, options.dir === undefined);
    await phone.start();
    return phone;
  }

  /** Opens the database and builds the stack, as a start of the app does. */
  async start(): Promise<void> {
    this.db = await AppDatabase.open(new NodeSqlDriver({ directory: this.dir }));
    const log = (line: string) => this.logLines.push(line);
    this.repository = new DbAbsensiRepositoryImpl(this.db.absensiDao, this.db.trackingDao, log, this.db);
    this.local = new DbAbsensiUsecase(this.repository);
    this.serverTime = new ServerTime(this.options.clock, this.options.monotonic);
    const client = createApiClient(this.options.apiUrl, {
      authInterceptor: new AuthInterceptor(() => this.prefs),
      serverTimeInterceptor: new ServerTimeInterceptor(() => this.serverTime),
      timeoutMs: this.options.timeoutMs,
    });
    this.api = new AbsensiUseCase(new AbsensiRepositoryImpl(new _AbsensiService(client)));
    this.locationBloc = new LocationBloc(new LocationUseCase(this.geo));
    this.bloc = new DashboardBloc(this.api, this.local, this.locationBloc, this.prefs, {
      clock: this.options.clock,
      serverTime: this.serverTime,
      log,
    });
    this.unsubscribe = this.bloc.subscribe((state) => this.states.push(state));
  }

  /** Closes the controller and the connection, as the app going away does. */
  async stop(): Promise<void> {
    this.unsubscribe?.();
    this.bloc.close();
    this.locationBloc.close();
    await this.db.close();
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async signIn(server: ServerUnderTest, username: string): Promise<number> {
    const user = await server.login(username);
    await this.prefs.setToken(user.token);
    await this.prefs.setIdUser(user.id);
    await this.prefs.setName(user.nama);
    await this.prefs.setUser(username);
    return user.id;
  }

  /** Sends an event and waits until every handler it started (and those they added) has finished. */
  async run(event: DashboardEvent): Promise<DashboardState[]> {
    const from = this.states.length;
    this.bloc.add(event);
    await this.bloc.settled();
    return this.states.slice(from);
  }

  /**
   * Writes rows into the phone's table through its own store (rows an older version left, or
   * made by hand), so the store knows of them as it knows of its own writes.
   */
  async putRows(...rows: AbsensiEntity[]): Promise<void> {
    for (const row of rows) {
      const saved = await this.repository.saveAbsensi(row);
      if (!saved.ok) throw new Error(saved.error.message);
    }
  }

  /** The local attendance rows, after every write started so far. */
  async rows(): Promise<AbsensiEntity[]> {
    const result = await this.local.getAllDataFromDb();
    if (!result.ok) throw new Error(result.error.message);
    return result.value;
  }

  async trackingRows() {
    const result = await this.local.getAllTracking();
    if (!result.ok) throw new Error(result.error.message);
    return result.value;
  }

  get home() {
    return this.bloc.stateData.homeDto;
  }

  async dispose(): Promise<void> {
    await this.stop().catch(() => undefined);
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Names of the states, for compact sequence assertions. */
export function stateNames(states: readonly DashboardState[]): string[] {
  // Notices are toasts beside the flow of views.
  return states
    .filter((s) => !(s instanceof AttendanceNoticeState))
    .map((s) => s.constructor.name.replace(/State$/, '').replace(/^Dashboard/, ''));
}
