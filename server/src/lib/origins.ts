import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';

/**
 * The app's own origins besides the stand-in's: the development server, and the phone shells
 * (iOS serves the app from "capacitor://localhost", Android from "https://localhost", or
 * "http://localhost" with the plain scheme).
 */
export const DEFAULT_APP_ORIGINS = [
  'http://localhost:8100',
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
] as const;

/** The origins allowed besides the stand-in's own: STAND_IN_ORIGINS (comma-separated), else the defaults. */
export function appOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const setting = env['STAND_IN_ORIGINS'];
  if (setting === undefined) return [...DEFAULT_APP_ORIGINS];
  return setting
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

/**
 * Cross-origin answers for the app's own origins only. A browser request from any other page is
 * refused before its route runs, so that such a page can neither read answers nor change state
 * with a plain form post.
 */
export function registerOrigins(app: FastifyInstance, allowed: readonly string[]): void {
  const origins = new Set(allowed);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) {
      // Not sent by a browser page across origins (same-origin reads, tools, tests).
      return request.method === 'OPTIONS' ? reply.code(204).send() : undefined;
    }
    if (origin !== ownOrigin(request) && !origins.has(origin)) {
      return fail(reply, 403, [`Origin ${origin} is not allowed`]);
    }
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type,X_TVR_SOURCE,X_PORTAL_VERSION');
    if (request.method === 'OPTIONS') {
      return reply.code(204).send();
    }
  });
}
