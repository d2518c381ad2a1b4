// The development loop: the API server restarting on every change (tsx watch) and the Vite dev
// servers of the app and the console with hot reload, which proxy /api, /uploads and /dev-idp to
// it. Ctrl+C stops all three; if one of them stops, the others are stopped too.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function port(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${raw}"`);
    process.exit(2);
  }
  return value;
}

const apiPort = port('DEV_API_PORT', 8080);
const appPort = port('DEV_APP_PORT', 5173);
const consolePort = port('DEV_CONSOLE_PORT', 5174);
const apiOrigin = `http://localhost:${apiPort}`;
const appOrigin = `http://localhost:${appPort}`;

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const children = [
  {
    name: 'server',
    cwd: path.join(root, 'server'),
    command: bin('tsx'),
    args: ['watch', '--clear-screen=false', 'src/main.ts'],
    // The page is opened on the app's dev origin, so the development identity provider issues its
    // tokens and redirects for that origin (the proxy brings them here).
    env: { PORT: String(apiPort), PUBLIC_URL: process.env.PUBLIC_URL ?? appOrigin },
  },
  {
    name: 'app',
    cwd: path.join(root, 'app'),
    command: bin('vite'),
    args: ['--port', String(appPort), '--strictPort'],
    env: { VARKEL_API_ORIGIN: apiOrigin },
  },
  {
    name: 'console',
    cwd: path.join(root, 'console'),
    command: bin('vite'),
    args: ['--port', String(consolePort), '--strictPort'],
    env: { VARKEL_API_ORIGIN: apiOrigin },
  },
];

let stopping = false;
const running = children.map((child) => {
  const proc = spawn(child.command, child.args, {
    cwd: child.cwd,
    env: { ...process.env, ...child.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = `[${child.name}] `;
  const relay = (stream, out) => {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) out.write(`${prefix}${line}\n`);
    });
    stream.on('end', () => {
      if (rest !== '') out.write(`${prefix}${rest}\n`);
    });
  };
  relay(proc.stdout, process.stdout);
  relay(proc.stderr, process.stderr);
  proc.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${prefix}stopped (${signal ?? `exit code ${code}`}); stopping the others`);
    stop(code === 0 || code === null ? 1 : code);
  });
  return proc;
});

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const proc of running) if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM');
  const left = running.filter((proc) => proc.exitCode === null && proc.signalCode === null);
  let waiting = left.length;
  if (waiting === 0) process.exit(code);
  for (const proc of left)
    proc.on('exit', () => {
      waiting -= 1;
      if (waiting === 0) process.exit(code);
    });
  // A child that ignores the polite stop is ended after a while.
  setTimeout(() => {
    for (const proc of left) if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGKILL');
    process.exit(code);
  }, 8000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(
  `Development: app ${appOrigin} , console http://localhost:${consolePort}/console/ , API ${apiOrigin}/api (Ctrl+C stops all)`,
);
