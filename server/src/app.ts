import Fastify, { type FastifyInstance } from 'fastify';
import { fail, ok } from './lib/envelope.js';
import { resetStore } from './lib/store.js';
import { serveStatic } from './lib/static.js';
import { modules } from './modules/index.js';

export interface ServerOptions {
  /** Folder of a built app to serve beside the API (browser tests). */
  staticDir?: string;
  logger?: boolean;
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

  app.setErrorHandler((error, _request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return fail(reply, status >= 400 ? status : 500, [error.message || 'Server error']);
  });

  app.setNotFoundHandler((request, reply) => {
    if (options.staticDir && request.method === 'GET' && !request.url.startsWith('/api/')) {
      return serveStatic(options.staticDir, request.url, reply);
    }
    return fail(reply, 404, [`No route for ${request.method} ${request.url.split('?')[0]}`]);
  });

  // Test-only: put the store back to its seeded state.
  app.post('/__test/reset', async () => {
    resetStore();
    return ok(true);
  });

  for (const register of modules) {
    await register(app);
  }

  return app;
}
