/*
 * Starts the server and shuts it down on a signal. Demo defaults, configuration, building and
 * listening follow in that order, and a failure in any of them reaches the handler at the end. The
 * process exits with 2 for a recognised set-up problem, 1 for another error and 0 after a
 * signalled stop.
 */
import { buildServer } from './app.js';
import { applyDemoDefaults, ConfigError, loadConfig } from './config.js';
import { UploadDirError } from './files/local_file_store.js';
import { closeGracefully } from './graceful_shutdown.js';
import { DatabaseUnreachableError } from './store/postgres/pg_store.js';
import { DataDirInUseError } from './store/sqlite/sqlite_store.js';
import { hasBuiltApp } from './web/app_static.js';

/** A problem of the set-up, told in one line rather than a stack trace. */
function startupProblem(err: unknown): string | undefined {
  if (err instanceof ConfigError) return `Configuration error: ${err.message}`;
  if (
    err instanceof DataDirInUseError ||
    err instanceof UploadDirError ||
    err instanceof DatabaseUnreachableError
  )
    return `Cannot start: ${err.message}`;
  // Anything can be thrown, so null and values without a code must pass through here without a
  // second error.
  const code = (err as NodeJS.ErrnoException | null)?.code;
  if (code === 'EADDRINUSE') return `Cannot start: the port is already in use (${(err as Error).message})`;
  if (code === 'EACCES' || code === 'EADDRNOTAVAIL')
    return `Cannot start: cannot listen there (${(err as Error).message})`;
  return undefined;
}

async function main(): Promise<void> {
  // Runs before loadConfig, so that the configuration is read after the defaults were applied.
  const devIdpNote = applyDemoDefaults(process.env);
  const config = loadConfig();
  const app = await buildServer(config);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (err) {
    // The server is already built when listening fails, so it is closed before the error goes on
    // to the exit handler.
    await app.close();
    throw err;
  }
  const origin = app.appContext.publicOrigin();
  app.log.info(`Varkel Absensi server at ${origin} (API ${origin}/api, OpenAPI ${origin}/api/docs/json)`);
  if (config.devIdp) {
    app.log.warn(
      `development identity provider enabled at ${origin}/dev-idp (DEV_IDP=1); turn it off with DEV_IDP=0 outside demos`,
    );
  }
  if (devIdpNote !== '') app.log.warn(devIdpNote);
  if (!hasBuiltApp(config.appDist)) app.log.warn(`no built app in ${config.appDist}; only the API is served`);
  console.log(`\n  Varkel Absensi is running: ${origin}\n`);
  if (devIdpNote !== '') console.log(`  ${devIdpNote}\n`);

  const stop = async (signal: string) => {
    app.log.info(`${signal} received: finishing requests in flight (at most ${config.shutdownTimeoutMs} ms)`);
    await closeGracefully(app, config.shutdownTimeoutMs);
    process.exit(0);
  };
  // Each handler fires once; a second Ctrl+C during a slow shutdown therefore gets Node's default
  // and ends the process at once.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  const line = startupProblem(err);
  // An unrecognised error is printed whole, with its stack trace.
  console.error(line ?? err);
  process.exit(line ? 2 : 1);
});
