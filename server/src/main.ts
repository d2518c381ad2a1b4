import { buildServer } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { hasBuiltApp } from './web/app_static.js';

// The demo needs a way to sign in with "Google"; DEV_IDP=0 turns the development provider off.
process.env.DEV_IDP ??= '1';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration error: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  const origin = app.appContext.publicOrigin();
  app.log.info(`Varkel Absensi server at ${origin} (API ${origin}/api, OpenAPI ${origin}/api/docs/json)`);
  if (config.devIdp) {
    app.log.warn(
      `development identity provider enabled at ${origin}/dev-idp (DEV_IDP=1); turn it off with DEV_IDP=0 outside demos`,
    );
  }
  if (!hasBuiltApp(config.appDist)) app.log.warn(`no built app in ${config.appDist}; only the API is served`);
  console.log(`\n  Varkel Absensi is running: ${origin}\n`);

  const stop = async (signal: string) => {
    app.log.info(`${signal} received, shutting down`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
