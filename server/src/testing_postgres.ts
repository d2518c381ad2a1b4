import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/**
 * Throw-away PostgreSQL clusters for tests and benchmarks: Debian's server binaries, a data
 * directory under the system's temporary folder, a free port on 127.0.0.1 and password-less
 * local access. When running as root the server runs as the `postgres` system user, which
 * PostgreSQL insists on.
 */

const binaryHint =
  'PostgreSQL server binaries (initdb, pg_ctl) not found. Install them with "apt-get install -y postgresql" ' +
  'or point PG_BIN at the folder that holds them.';

/** The folder holding initdb and pg_ctl: PG_BIN, then PATH, then the newest /usr/lib/postgresql/<n>/bin. */
export function findPostgresBin(): string {
  const has = (dir: string) =>
    fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'));
  const fromEnv = process.env.PG_BIN;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (has(fromEnv)) return fromEnv;
    throw new Error(`PG_BIN=${fromEnv} holds no initdb and pg_ctl. ${binaryHint}`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir !== '' && has(dir)) return dir;
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) if (has(path.join(root, v, 'bin'))) return path.join(root, v, 'bin');
  throw new Error(binaryHint);
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address() as net.AddressInfo;
      probe.close(() => resolve(address.port));
    });
  });
}

export interface PostgresCluster {
  /** postgres://postgres@127.0.0.1:<port>/postgres, the maintenance database. */
  adminUrl: string;
  port: number;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /** Durable commits (fsync on); off by default, which suits tests that never lose the machine. */
  durable?: boolean;
  maxConnections?: number;
  /** Further server settings, "name=value". */
  settings?: string[];
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function runAsOwner(bin: string, args: string[]): void {
  const [cmd, argv] = isRoot() ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
  const result = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `${path.basename(bin)} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout || result.error?.message}`,
    );
  }
}

/** Creates and starts a new cluster; stop() shuts it down and removes its folder. */
export async function startPostgresCluster(opts: ClusterOptions = {}): Promise<PostgresCluster> {
  const bin = findPostgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varkel-pg-'));
  const data = path.join(dir, 'data');
  if (isRoot()) {
    try {
      execFileSync('id', ['-u', 'postgres'], { stdio: 'ignore' });
    } catch {
      fs.rmSync(dir, { recursive: true, force: true });
      throw new Error(
        'Running as root needs the "postgres" system user, which Debian\'s postgresql package creates.',
      );
    }
    execFileSync('chown', ['postgres:postgres', dir]);
    fs.chmodSync(dir, 0o700);
  }
  const stopAndRemove = () => {
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      try {
        runAsOwner(path.join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'immediate', '-w']);
      } catch {
        // Already gone; the folder is removed either way.
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    runAsOwner(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'postgres',
      '-A',
      'trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${dir}'`,
      `-c max_connections=${opts.maxConnections ?? 300}`,
      '-c shared_buffers=64MB',
      ...(opts.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
      ...(opts.settings ?? []).map((s) => `-c ${s}`),
    ].join(' ');
    runAsOwner(path.join(bin, 'pg_ctl'), [
      'start',
      '-D',
      data,
      '-w',
      '-t',
      '60',
      '-l',
      path.join(dir, 'server.log'),
      '-o',
      settings,
    ]);
    const cluster: PostgresCluster = {
      adminUrl: `postgres://postgres@127.0.0.1:${port}/postgres`,
      port,
      async stop() {
        stopAndRemove();
      },
    };
    return cluster;
  } catch (err) {
    stopAndRemove();
    throw err;
  }
}

/** A new empty database in the cluster; drop() removes it, closing whatever still uses it. */
export async function createTestDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `varkel_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: adminUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
