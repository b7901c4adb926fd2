import Fastify, { type FastifyInstance } from 'fastify';
import { registerAuthGuard } from './lib/auth.js';
import { registerStrictChecks, strictChecksOn } from './lib/checks.js';
import { fail } from './lib/envelope.js';
import { appOrigins, registerOrigins } from './lib/origins.js';
import { serveStatic } from './lib/static.js';
import { registerRequestLog, registerTestRoutes, testRoutesOn } from './lib/test-routes.js';
import { modules } from './modules/index.js';

export interface ServerOptions {
  /** Folder of a built app to serve beside the API (browser tests). */
  staticDir?: string;
  logger?: boolean;
  /** Refuse API requests without the app's parameters and headers; STRICT_CHECKS by default. */
  strictChecks?: boolean;
  /** Answer the "/__test/" routes; on when STAND_IN_TEST_ROUTES is "1". */
  testRoutes?: boolean;
  /** Origins besides the stand-in's own that browsers may call it from; STAND_IN_ORIGINS by default. */
  allowedOrigins?: readonly string[];
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false });

  registerOrigins(app, options.allowedOrigins ?? appOrigins());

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
