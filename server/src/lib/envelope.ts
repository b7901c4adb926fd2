/*
 * Builds the success and failure envelopes that routes answer with. `ok` and `failure` only return
 * the object; `fail` also sends it with a status.
 */
import type { FastifyReply } from 'fastify';

/** The reply shape of every route: the app reads nothing else. */
export interface Envelope<T = unknown> {
  data: T;
  errors: unknown[] | Record<string, unknown>;
  hasErrors: boolean;
  errorMessage: string;
  message: string;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { data, errors: [], hasErrors: false, errorMessage: '', message };
}

/**
 * Empty parts are dropped before joining, so ['a', 'b'] gives "a, b", and with the message
 * "Failed" it gives "Failed: a, b".
 */
export function failure(
  errors: unknown[] | Record<string, unknown>,
  message = '',
  data: unknown = null,
): Envelope {
  // Field names are lost here, but `errors` still carries them.
  const list = Array.isArray(errors) ? errors : Object.values(errors).flat();
  const errorMessage = [
    message,
    list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))).join(', '),
  ]
    .filter((part) => part !== '')
    .join(': ');
  return { data, errors, hasErrors: true, errorMessage, message };
}

/** Sends a failure envelope with an HTTP status. */
export function fail(
  reply: FastifyReply,
  status: number,
  errors: unknown[] | Record<string, unknown>,
  message = '',
): FastifyReply {
  return reply.code(status).send(failure(errors, message));
}
