import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { Db } from '../domain/db';
import { Refusal } from '../domain/refusal';
import { sameText, storedSecret } from '../domain/secrets';
import { authRoutes } from '../routes/auth';
import { dashboardRoutes } from '../routes/dashboard';
import { depositRoutes, gatewayRoutes } from '../routes/deposit';
import { devRoutes } from '../routes/dev';
import { incomeRoutes } from '../routes/income';
import { incomeWalletRoutes } from '../routes/income_wallet';
import { investmentRoutes } from '../routes/investment';
import { profileRoutes } from '../routes/profile';
import { recoveryRoutes } from '../routes/recovery';
import { registerRoutes } from '../routes/register';
import { supportRoutes } from '../routes/support';
import { teamRoutes } from '../routes/team';
import { topupRoutes } from '../routes/topup';
import { withdrawRoutes } from '../routes/withdraw';
import type { Config } from './config';
import { isPrivatePath, securityHeaders } from './headers';
import { type Deps, decodedPath, envelope, pathOf } from './reply';

export interface AppOptions {
  db: Db;
  config: Config;
  /** Clock in epoch milliseconds; tests move it to expire codes and lockouts. */
  now?: () => number;
  /** Where log lines go; no logging when absent. */
  logStream?: NodeJS.WritableStream;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const deps: Deps = { db: options.db, config: options.config, now: options.now ?? Date.now };
  // The QR images this stand-in serves are at its public address, which may be another origin.
  const headers = securityHeaders([new URL(deps.config.publicUrl).origin]);
  const app = Fastify({
    // Fastify's own request lines carry more than we want in a log; the hook below writes ours.
    logger: options.logStream ? { level: 'info', stream: options.logStream } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // A body that trickles in, or a connection that says nothing, is cut off rather than held forever.
    requestTimeout: deps.config.requestTimeoutMs,
    connectionTimeout: deps.config.connectionTimeoutMs,
    // An idle kept-alive connection counts against the cap too: Fastify's own 72 s would let a few
    // clients hold them all.
    keepAliveTimeout: Math.min(5000, deps.config.connectionTimeoutMs),
    // Node looks for requests past their time every so often (30 s unless told): once a second here.
    http: { connectionsCheckingInterval: 1000, headersTimeout: deps.config.requestTimeoutMs },
    // A path Fastify cannot decode (`%ff`) or an over-long parameter, answered before any hook runs.
    frameworkErrors: (error, _request, reply) => {
      reply.headers(headers).header('cache-control', 'no-store');
      return envelope(reply, error.statusCode === 414 ? 414 : 400, 'Bad Request');
    },
  });
  app.decorateRequest('memberId', 0);
  app.server.maxConnections = deps.config.maxConnections;

  // Method, path without its query, status: never headers or bodies, which hold passwords and tokens.
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: pathOf(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // A parser's message can quote the body it failed on, so client errors log only their code.
    if (status === 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: error.code }, 'request rejected');
    if (error instanceof Refusal) return envelope(reply, error.statusCode, error.message);
    return envelope(reply, status, status === 500 ? 'Server Error' : 'Bad Request');
  });

  // On every answer, also errors and 404s: the policy, nosniff, no referrer, no framing, no device
  // features; answers that hold member data are never stored by a browser or a proxy.
  // Decided on the path as routed (`/%61pi/...` reaches the API too), or as decoded when nothing matched.
  app.addHook('onRequest', async (request, reply) => {
    reply.headers(headers);
    const path = request.routeOptions.url ?? decodedPath(request.url);
    if (isPrivatePath(path)) reply.header('cache-control', 'no-store');
  });

  // Pages on other origins (the phone app at https://localhost, a separate web host) may call the API.
  // The token travels in a header, never a cookie, so no credentials mode is needed.
  if (deps.config.corsOrigins.length > 0) {
    app.register(cors, {
      origin: deps.config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'x-api-key'],
      maxAge: 600,
    });
  }

  app.register(formbody);
  // Signs the device cookie that keeps a member's own phone out of lock-outs caused by others.
  app.register(cookie, { secret: deps.config.cookieSecret ?? storedSecret(deps.db, 'cookie') });
  // Limits are set per route (sign-in, registration, recovery) and counted per client address.
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new Refusal(context.statusCode, `Too many requests, try again in ${context.after}`),
  });

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const key = request.headers['x-api-key'];
        if (typeof key !== 'string' || !sameText(key, deps.config.apiKey)) {
          return envelope(reply, 403, 'Invalid API key');
        }
      });
      // JSON answers above 1 kB go out compressed; the static files below are compressed at build time.
      api.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
      api.register(authRoutes, deps);
      api.register(registerRoutes, deps);
      api.register(recoveryRoutes, deps);
      api.register(dashboardRoutes, deps);
      api.register(incomeRoutes, deps);
      api.register(investmentRoutes, deps);
      api.register(incomeWalletRoutes, deps);
      api.register(withdrawRoutes, deps);
      api.register(profileRoutes, deps);
      api.register(depositRoutes, deps);
      api.register(topupRoutes, deps);
      api.register(teamRoutes, deps);
      api.register(supportRoutes, deps);
    },
    { prefix: '/api' },
  );

  if (deps.config.devPages !== 'off') app.register(devRoutes, { ...deps, prefix: '/dev' });
  app.register(gatewayRoutes, { ...deps, prefix: '/gateway' });

  const dist = deps.config.distDir;
  const hasApp = existsSync(join(dist, 'index.html'));
  if (hasApp) {
    app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      // The build writes .br and .gz beside each text file; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        // Files under assets/ carry a hash of their content in their name, so they never change.
        const hashed = relative(dist, path).startsWith(`assets${sep}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    // Paths of the single-page app are routed in the browser; a missing file stays missing.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|dev|assets|gateway)(\/|$)/.test(path) &&
      !/\.[^/]*$/.test(path);
    if (hasApp && isPage) return reply.sendFile('index.html');
    return envelope(reply, 404, 'Not found');
  });

  return app;
}
