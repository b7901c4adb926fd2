import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthGuard } from './lib/auth.js';
import { registerStrictChecks, strictChecksOn } from './lib/checks.js';
import { fail } from './lib/envelope.js';
import { serveStatic } from './lib/static.js';
import { registerRequestLog, registerTestRoutes, testRoutesOn } from './lib/test-routes.js';
import { modules } from './modules/index.js';

export interface ServerOptions {
  /** Folder of a built app to serve beside the API (browser tests). */
  staticDir?: string;
  logger?: boolean;
  /** Refuse API requests without the app's parameters and headers; STRICT_CHECKS by default. */
  strictChecks?: boolean;
  /** Answer the "/__test/" routes; on unless NODE_ENV is "production". */
  testRoutes?: boolean;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  // The app runs on another origin during development.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type,X_TVR_SOURCE,X_PORTAL_VERSION');
    }
    if (request.method === 'OPTIONS') {
      return reply.code(204).send();
    }
  });

  // Malformed bodies and the like arrive here with their 4xx status; anything
  // else is a fault of the stand-in itself.
  app.setErrorHandler((error, _request, reply) => {
    const { statusCode, message } = error as { statusCode?: number; message?: string };
    if (statusCode && statusCode >= 400 && statusCode < 500) {
      return fail(reply, statusCode, [message || 'Bad request']);
    }
    console.error(error);
    return fail(reply, 500, ['Server error']);
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.staticDir && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return serveStatic(options.staticDir, request.url, reply);
    }
    return fail(reply, 404, [`No route for ${request.method} ${request.url.split('?')[0]}`]);
  });

  const log = registerRequestLog(app);
  registerStrictChecks(app, options.strictChecks ?? strictChecksOn());
  registerAuthGuard(app);
  registerTestRoutes(app, log, options.testRoutes ?? testRoutesOn());

  for (const register of modules) {
    await register(app);
  }

  return app;
}
