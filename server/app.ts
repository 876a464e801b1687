import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { Config } from './config';
import type { Db } from './db';
import { type Deps, envelope, pathOf } from './http';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { incomeRoutes } from './routes/income';
import { incomeWalletRoutes } from './routes/income_wallet';
import { withdrawRoutes } from './routes/withdraw';
import { sameText } from './secrets';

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
  const app = Fastify({
    // Fastify's own request lines carry more than we want in a log; the hook below writes ours.
    logger: options.logStream ? { level: 'info', stream: options.logStream } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
  });
  app.decorateRequest('memberId', 0);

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
    return envelope(reply, status, status === 500 ? 'Server Error' : 'Bad Request');
  });

  app.register(formbody);

  app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const key = request.headers['x-api-key'];
        if (typeof key !== 'string' || !sameText(key, deps.config.apiKey)) {
          return envelope(reply, 403, 'Invalid API key');
        }
      });
      api.register(authRoutes, deps);
      api.register(accountRoutes, deps);
      api.register(incomeRoutes, deps);
      api.register(incomeWalletRoutes, deps);
      api.register(withdrawRoutes, deps);
    },
    { prefix: '/api' },
  );

  app.register(devRoutes, { ...deps, prefix: '/dev' });

  const dist = deps.config.distDir;
  const hasApp = existsSync(join(dist, 'index.html'));
  if (hasApp) app.register(fastifyStatic, { root: dist, prefix: '/' });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|dev)(\/|$)/.test(path);
    // Paths of the single-page app are routed in the browser.
    if (hasApp && isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return envelope(reply, 404, 'Not found');
  });

  return app;
}
