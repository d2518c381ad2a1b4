/* eslint-disable @typescript-eslint/no-explicit-any -- JSON answers are examined loosely */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { AppContext } from '../src/app_context.js';
import { afterEach } from 'vitest';
import { signIn, startTestServer, type TestServer, type TestServerOptions } from '../src/testing.js';

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
  text: string;
}

/** A movable clock for the whole server; starts on a Wednesday morning. */
export class TestClock {
  t: Date;
  constructor(start = new Date(2025, 2, 12, 9, 0, 0)) {
    this.t = start;
  }
  now = (): Date => this.t;
  advanceSeconds(s: number): void {
    this.t = new Date(this.t.getTime() + s * 1000);
  }
  set(hhmmss: string): void {
    const [h, m, s] = hhmmss.split(':').map(Number);
    if (h === undefined || m === undefined || s === undefined) throw new Error(`"${hhmmss}" is not HH:mm:ss`);
    const d = new Date(this.t);
    d.setHours(h, m, s, 0);
    this.t = d;
  }
  /** Local "yyyy-MM-dd HH:mm:ss" of the clock, plus an offset in seconds. */
  text(offsetSeconds = 0): string {
    const d = new Date(this.t.getTime() + offsetSeconds * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }
  today(): string {
    return this.text().slice(0, 10);
  }
}

export async function startServer(opts: TestServerOptions = {}): Promise<TestServer> {
  return startTestServer(opts);
}

/** A fresh server for each test of a suite that asks for one, closed after the test. */
export function serverPerTest(): { start(opts?: TestServerOptions): Promise<TestServer> } {
  let current: TestServer | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return { start: async (opts = {}) => (current = await startTestServer(opts)) };
}

/**
 * A query on a test server's own database, whichever engine it runs on; placeholders are
 * written "?" and numbered for PostgreSQL.
 */
export async function queryDb<T = any>(
  server: TestServer,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  if (server.store === 'postgres') {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    try {
      let n = 0;
      return (
        await client.query(
          sql.replace(/\?/g, () => `$${++n}`),
          params,
        )
      ).rows as T[];
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(server.config.dataDir, 'varkel-absensi.sqlite'));
  try {
    const statement = db.prepare(sql);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  } finally {
    db.close();
  }
}

/** Names of the stored upload files: the upload folder on SQLite, the files table on PostgreSQL. */
export async function storedUploadFiles(server: TestServer): Promise<string[]> {
  if (server.store === 'postgres') {
    return (await queryDb<{ name: string }>(server, 'SELECT name FROM upload_files ORDER BY name')).map(
      (r) => r.name,
    );
  }
  return fs
    .readdirSync(server.config.uploadDir)
    .filter((f) => !f.endsWith('.part'))
    .sort();
}

/** Puts a file straight into the server's file store, past every check of the upload route. */
export async function putUploadFile(server: TestServer, name: string, data: Buffer): Promise<void> {
  if (server.store === 'postgres') {
    await queryDb(
      server,
      'INSERT INTO upload_files (name, size, data) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [name, data.length, data],
    );
  } else {
    fs.writeFileSync(path.join(server.config.uploadDir, name), data);
  }
}

type Body = unknown;

export class Client {
  constructor(
    readonly server: Pick<TestServer, 'apiUrl' | 'baseUrl'>,
    public token?: string,
  ) {}

  async request<T = any>(
    method: string,
    path: string,
    body?: Body,
    headers: Record<string, string> = {},
  ): Promise<Reply<T>> {
    const h: Record<string, string> = { ...headers };
    if (this.token !== undefined && h.authorization === undefined) h.authorization = `Bearer ${this.token}`;
    let payload: RequestInit['body'];
    if (body instanceof FormData || body instanceof Uint8Array) payload = body as RequestInit['body'];
    else if (typeof body === 'string') {
      payload = body;
      h['content-type'] ??= 'application/json';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      h['content-type'] ??= 'application/json';
    }
    const res = await fetch(`${this.server.apiUrl}${path}`, { method, headers: h, body: payload });
    const text = await res.text();
    let parsed: any = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON; tests look at text
    }
    return { status: res.status, body: parsed as T, headers: res.headers, text };
  }

  get<T = any>(path: string, headers?: Record<string, string>) {
    return this.request<T>('GET', path, undefined, headers);
  }
  post<T = any>(path: string, body?: Body, headers?: Record<string, string>) {
    return this.request<T>('POST', path, body, headers);
  }
  put<T = any>(path: string, body?: Body, headers?: Record<string, string>) {
    return this.request<T>('PUT', path, body, headers);
  }
  delete<T = any>(path: string, headers?: Record<string, string>) {
    return this.request<T>('DELETE', path, undefined, headers);
  }
}

export async function login(server: TestServer, username: string, password = 'varkel123'): Promise<Client> {
  return new Client(server, (await signIn(server, username, password)).token);
}

export const JAKARTA = { lat: '-6.175392', lon: '106.827153' };
export const BANDUNG = { lat: '-6.917464', lon: '107.619123' };
/** About 1 km south of the Jakarta office: outside every radius. */
export const OUTSIDE = { lat: '-6.184392', lon: '106.827153' };

/** A clock fixed at an instant, moved by the test. */
export function fixedClock(iso: string) {
  let t = new Date(iso).getTime();
  return { now: () => new Date(t), advanceMinutes: (m: number) => (t += m * 60_000) };
}

export const ctxOf = (server: TestServer) => (server.app as unknown as { appContext: AppContext }).appContext;

export const MAKASSAR = { lat: '-5.147665', lon: '119.432732' };
export const JAYAPURA = { lat: '-2.533000', lon: '140.717000' };

/** Offices in Jakarta (id 2), Makassar and Jayapura, each keeping its own zone: UTC+7, +8 and +9. */
export async function addZonedOffices(server: TestServer) {
  const offices = ctxOf(server).store.offices;
  await offices.update(2, {
    nama: 'Kantor Pusat Jakarta',
    lat: Number(JAKARTA.lat),
    lon: Number(JAKARTA.lon),
    radiusMetres: 150,
    timeZone: 'Asia/Jakarta',
  });
  await offices.create({
    nama: 'Kantor Makassar',
    lat: Number(MAKASSAR.lat),
    lon: Number(MAKASSAR.lon),
    radiusMetres: 150,
    timeZone: 'Asia/Makassar',
  });
  await offices.create({
    nama: 'Kantor Jayapura',
    lat: Number(JAYAPURA.lat),
    lon: Number(JAYAPURA.lon),
    radiusMetres: 150,
    timeZone: 'Asia/Jayapura',
  });
}

/** A create request as the app writes it: all twelve keys, absent values as null. */
export function presentRequest(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_user: 2,
    id_jenis: 1,
    start: null,
    end: null,
    lat_start: JAKARTA.lat,
    lon_start: JAKARTA.lon,
    lat_end: null,
    lon_end: null,
    keterangan: null,
    file: '',
    file_out: null,
    id_pengentri: 2,
    ...over,
  };
}

// A 1x1 PNG and the smallest parts of the other accepted formats.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

export function fileForm(
  data: Buffer | string,
  filename: string,
  fields: Record<string, string> = {},
  contentType = 'application/octet-stream',
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([data], { type: contentType }), filename);
  return form;
}

export function textForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}
