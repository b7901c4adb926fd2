import type { FastifyReply, FastifyRequest } from 'fastify';
import { APP_PARAMS } from './checks.js';
import { fail } from './envelope.js';

/** A route that takes no body refuses one; answers true after the 400. */
export function refuseBody(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.body === undefined || request.body === null) return false;
  fail(reply, 400, { body: `${request.method} on this route takes no body` });
  return true;
}

/**
 * A route refuses a query parameter that is neither one of its own (none unless given) nor one
 * that every request carries; answers true after the 400.
 */
export function refuseQuery(
  request: FastifyRequest,
  reply: FastifyReply,
  own: readonly string[] = [],
): boolean {
  const stray = Object.keys((request.query ?? {}) as Record<string, unknown>).filter(
    (key) => !APP_PARAMS.includes(key) && !own.includes(key),
  );
  if (stray.length === 0) return false;
  fail(
    reply,
    400,
    Object.fromEntries(stray.map((key) => [key, `query ${key} is not a parameter of this route`])),
  );
  return true;
}

/** An id given as a whole number or as a text of digits, else undefined. */
export function asId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) && Number(value) > 0
    ? Number(value)
    : undefined;
}
