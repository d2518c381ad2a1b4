import type { AddressInfo } from 'node:net';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifySwagger from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import type { AppContext } from './app_context.js';
import { HashGate } from './auth/hash_gate.js';
import { OidcVerifier, type TrustedIssuer } from './auth/oidc_verifier.js';
import { SessionCache } from './auth/session_cache.js';
import type { Config } from './config.js';
import { errorBody } from './core/envelope.js';
import { installErrorHandler } from './core/error_handler.js';
import { closeOverdueRecords } from './services/close_out.js';
import { LocalClock } from './core/local_clock.js';
import { DevIdentityProvider } from './dev_idp/dev_identity_provider.js';
import { devIdpRoutes } from './dev_idp/dev_idp_routes.js';
import type { FileStore } from './files/file_store.js';
import { LocalFileStore } from './files/local_file_store.js';
import { adminRoutes } from './admin/admin_routes.js';
import { hrisRoutes } from './hris/hris_routes.js';
import { absensiRoutes } from './routes/absensi_routes.js';
import { authRoutes } from './routes/auth_routes.js';
import { jadwalRoutes } from './routes/jadwal_routes.js';
import { personRoutes } from './routes/person_routes.js';
import { ticketRoutes } from './routes/ticket_routes.js';
import { buildDemoData, ensureDemoHr } from './seed/demo_seed.js';
import { openStore } from './store/open_store.js';
import type { Store } from './store/store.js';
import { appStatic, hasBuiltApp, isAppRoute, sendAppShell } from './web/app_static.js';
import { installCors } from './web/cors.js';
import { clientErrorHandler } from './web/client_errors.js';
import { healthRoutes } from './web/health_routes.js';
import { installSecurityHeaders } from './web/security_headers.js';
import { installTextCheck } from './web/text_check.js';
import { uploadsRoute } from './web/uploads_route.js';

export interface ServerParts {
  /** Defaults to the store STORE names (SQLite in DATA_DIR, or PostgreSQL at DATABASE_URL). */
  store?: Store;
  /** Defaults to the one that goes with STORE (the folder UPLOAD_DIR, or the database). */
  files?: FileStore;
}

declare module 'fastify' {
  interface FastifyInstance {
    appContext: AppContext;
  }
}

/**
 * The whole server: attendance API under /api, uploads under /uploads/, the development identity
 * provider under /dev-idp when enabled, and the built app for every other GET.
 */
export async function buildServer(config: Config, parts: ServerParts = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel },
    bodyLimit: config.bodyMaxBytes,
    // A request trickled in byte by byte is cut at the request timeout; the check runs every
    // second so the cut comes close to it.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    // On close only idle connections are cut; requests in flight finish (see graceful_shutdown).
    forceCloseConnections: 'idle',
    // Requests that still arrive while closing are answered below, in the documented error body.
    return503OnClosing: false,
    clientErrorHandler,
    // Faults the router meets (a malformed URL, an unusable constraint) answer like every error.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const message = error.code === 'FST_ERR_BAD_URL' ? 'Alamat tidak valid' : 'Permintaan tidak valid';
      void reply.code(400).send(errorBody(400, message));
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });

  app.server.maxConnections = config.maxConnections;
  app.server.headersTimeout = config.headersTimeoutMs;

  const opened = parts.store
    ? { store: parts.store, files: parts.files ?? new LocalFileStore(config.uploadDir) }
    : await openStore(config);
  const store = opened.store;
  app.addHook('onClose', async () => store.close());
  const files = parts.files ?? opened.files;
  const clock = new LocalClock(config.now, config.timeZone);

  const publicOrigin = (): string => {
    if (config.publicUrl !== '') return config.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    return `http://localhost:${address && typeof address === 'object' ? address.port : config.port}`;
  };

  const issuers: TrustedIssuer[] = [];
  if (config.oidcIssuer !== '')
    issuers.push(OidcVerifier.remoteIssuer(config.oidcIssuer, config.oidcJwksUrl));
  const devIdp = config.devIdp
    ? await DevIdentityProvider.create(() => `${publicOrigin()}/dev-idp`, config.now)
    : undefined;
  if (devIdp) issuers.push(devIdp.trustedIssuer());

  const ctx: AppContext = {
    config,
    store,
    files,
    clock,
    verifier: new OidcVerifier(issuers, config.oidcAudience, config.now),
    sessions: new SessionCache(store.sessions, config.sessionCacheMs),
    hashGate: new HashGate(config.hashConcurrency, config.hashQueueMax),
    publicOrigin,
  };
  app.decorate('appContext', ctx);
  if (config.autoCloseIntervalMinutes > 0) {
    let sweeping: NodeJS.Timeout | undefined;
    const sweep = () =>
      closeOverdueRecords(ctx).then(
        (closed) => {
          if (closed.length > 0)
            app.log.info({ closed: closed.map((r) => r.id) }, 'open work records closed');
        },
        (err: unknown) => app.log.warn({ err }, 'closing open work records failed'),
      );
    app.addHook('onReady', async () => {
      void sweep();
      sweeping = setInterval(() => void sweep(), config.autoCloseIntervalMinutes * 60_000).unref();
    });
    app.addHook('preClose', async () => clearInterval(sweeping));
  }
  app.decorateRequest('user', null);
  app.decorateRequest('uploadedFile', null);

  if (!(await store.isSeeded()) && (await store.seedOnce(await buildDemoData(config.demoPassword, clock)))) {
    app.log.info('demo data seeded');
  } else if (await ensureDemoHr(store, config.demoPassword)) {
    app.log.info('demo HR account added');
  }

  installErrorHandler(app);
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Hooks that run on every request take a callback rather than a promise: cheaper on busy routes.
  app.addHook('onRequest', (request, reply, done) => {
    // The server's clock in epoch ms: phones learn the error of their own clock from it.
    if (request.url.startsWith('/api/')) reply.header('x-server-time', String(clock.epochMs()));
    if (!closing) return done();
    void reply
      .code(503)
      .header('connection', 'close')
      .header('retry-after', '5')
      .send(errorBody(503, 'Server sedang dimatikan. Silakan coba lagi sebentar lagi'));
  });
  installCors(app, config.appOrigins);
  installSecurityHeaders(app, {
    appOrigins: config.appOrigins,
    oidcIssuer: config.oidcIssuer,
    connectOrigins: config.cspConnectOrigins,
  });
  installTextCheck(app);
  // The app shell and JSON answers go compressed (a phone on a slow network feels every kilobyte);
  // small answers are not worth it.
  await app.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(fastifyMultipart, { limits: { fileSize: config.uploadMaxBytes } });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Varkel Absensi attendance API',
        description:
          'Attendance, tracking and help-desk tickets. Answers are wrapped in {status, code, message, data}.',
        version: '1.0.0',
      },
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
  });

  app.options('*', { schema: { hide: true } }, async (_request, reply) => reply.code(204).send());

  await app.register(
    async (api) => {
      await api.register(authRoutes, { ctx });
      await api.register(absensiRoutes, { ctx });
      await api.register(ticketRoutes, { ctx });
      await api.register(personRoutes, { ctx });
      await api.register(jadwalRoutes, { ctx });
      await api.register(adminRoutes, { prefix: '/admin', ctx });
      api.get('/docs/json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );
  await app.register(hrisRoutes, { prefix: '/hris', ctx });
  await app.register(uploadsRoute, { ctx });
  await app.register(healthRoutes, { ctx });
  if (devIdp) await app.register(devIdpRoutes, { prefix: '/dev-idp', ctx, idp: devIdp });

  const serveApp = hasBuiltApp(config.appDist);
  if (serveApp) await appStatic(app, config.appDist);
  // The console is a bundle of its own under /console, for supervisors and HR.
  const serveConsole = hasBuiltApp(config.consoleDist);
  if (serveConsole) {
    await appStatic(app, config.consoleDist, '/console/', !serveApp);
    app.get('/console', { schema: { hide: true } }, async (_request, reply) => reply.redirect('/console/'));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    const reserved = ['/api', '/hris', '/uploads', '/dev-idp', '/healthz', '/readyz'].some(
      (p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`),
    );
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (serveConsole && isGet && url.startsWith('/console/') && isAppRoute(url)) {
      return sendAppShell(config.consoleDist, request, reply);
    }
    if (serveApp && isGet && !reserved && !url.startsWith('/console/') && isAppRoute(url)) {
      return sendAppShell(config.appDist, request, reply);
    }
    const message =
      !serveApp && !reserved && url.split('?')[0] === '/'
        ? 'Aplikasi belum dibangun; jalankan "npm run build" lalu mulai ulang server'
        : 'Alamat tidak ditemukan';
    return reply.code(404).send(errorBody(404, message));
  });

  return app;
}
