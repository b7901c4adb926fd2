import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';

/** A route that takes no body refuses one; answers true after the 400. */
export function refuseBody(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.body === undefined || request.body === null) return false;
  fail(reply, 400, { body: `${request.method} on this route takes no body` });
  return true;
}

/** An id given as a whole number or as a text of digits, else undefined. */
export function asId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) && Number(value) > 0
    ? Number(value)
    : undefined;
}
