import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyProblems } from './checks.js';
import { fail, ok } from './envelope.js';

// Failures of a server or of the network between, played on request so that tests can show
// what each screen does with them.

// "lost": the route does its work, then the connection breaks before the answer: a request
// that was done although the caller never heard so.
export const FAULT_KINDS = [
  'http500',
  'html500',
  'notJson',
  'dataNull',
  'stall',
  'drop',
  'lost',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The errorMessage of an "http500" answer. */
export const FAULT_MESSAGE = 'The server failed on purpose for this test';
/** How long a "stall" holds its answer by default: longer than the app ever waits. */
export const STALL_SECONDS = 120;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export interface Fault {
  kind: FaultKind;
  /** Upper-case method, or null for any. */
  method: string | null;
  /** Path pattern: ":name" stands for one segment, a closing "*" for the rest; null: every API path. */
  path: string | null;
  /** "stall" only: how long until the route answers after all. */
  seconds: number;
}

/** The faults in force on one server instance; the first that matches a request plays. */
export interface FaultSwitch {
  faults: Fault[];
  clear(): void;
}

function patternOf(path: string): RegExp {
  const parts = path.split('/').map((segment, i, all) => {
    if (segment === '*' && i === all.length - 1) return '.*';
    if (segment.startsWith(':')) return '[^/]+';
    return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  });
  return new RegExp(`^${parts.join('/')}$`);
}

function matches(fault: Fault, request: FastifyRequest): boolean {
  if (fault.method && fault.method !== request.method) return false;
  if (fault.path === null) return true;
  const [path = ''] = request.url.split('?');
  return patternOf(fault.path).test(path);
}

/** Reads a POST "/__test/fault" body; answers the fault or the problems by field. */
export function parseFault(body: unknown): Fault | { problems: Record<string, string> } {
  const problems = bodyProblems(body, {
    kind: 'text',
    route: ['text', 'absent'],
    seconds: ['number', 'absent'],
  });
  if (Object.keys(problems).length) return { problems };
  const record = body as Record<string, unknown>;
  const unknown = Object.keys(record).find((k) => !['kind', 'route', 'seconds'].includes(k));
  if (unknown) return { problems: { [unknown]: `Unknown field ${unknown}` } };
  const kind = record['kind'] as string;
  if (!(FAULT_KINDS as readonly string[]).includes(kind)) {
    return { problems: { kind: `kind must be one of ${FAULT_KINDS.join(', ')}` } };
  }
  const seconds = (record['seconds'] as number | undefined) ?? STALL_SECONDS;
  if (seconds < 0) return { problems: { seconds: 'seconds must not be negative' } };
  if (record['seconds'] !== undefined && kind !== 'stall') {
    return { problems: { seconds: 'seconds applies to a stall only' } };
  }
  let method: string | null = null;
  let path: string | null = null;
  const route = record['route'] as string | undefined;
  if (route !== undefined) {
    const [first = '', second, ...more] = route.trim().split(/\s+/);
    if (more.length > 0 || (second !== undefined && !METHODS.includes(first.toUpperCase()))) {
      return {
        problems: {
          route: 'route must be a path, or a method and a path: "POST /api/jwt/v1/login"',
        },
      };
    }
    path = second ?? first;
    if (second !== undefined) method = first.toUpperCase();
    if (!path.startsWith('/api/')) {
      return { problems: { route: 'route must be an API path ("/api/…")' } };
    }
  }
  return { kind: kind as FaultKind, method, path, seconds };
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server could not finish the request.</p></body></html>';

/**
 * Plays the faults on API routes: after the request log and the checks of what the app sends,
 * so a faulty request is still logged and still refused.
 */
export function registerFaults(app: FastifyInstance): FaultSwitch {
  const control: FaultSwitch = {
    faults: [],
    clear: () => {
      control.faults = [];
    },
  };
  // Stalled requests, let go when the server closes so nothing waits for them.
  const stalled = new Set<() => void>();
  const answersLost = new WeakSet<FastifyRequest>();

  app.addHook('preValidation', async (request, reply) => {
    if (request.is404 || !request.url.startsWith('/api/')) return;
    const fault = control.faults.find((f) => matches(f, request));
    if (!fault) return;
    switch (fault.kind) {
      case 'http500':
        return fail(reply, 500, [FAULT_MESSAGE]);
      case 'html500':
        return reply.code(500).type('text/html; charset=utf-8').send(HTML_PAGE);
      case 'notJson':
        return reply.code(200).type('application/json; charset=utf-8').send('<html>OK</html>');
      case 'dataNull':
        return reply.code(200).send(ok(null));
      case 'drop':
        return drop(reply);
      case 'stall':
        return stall(reply, fault.seconds, stalled);
      case 'lost':
        answersLost.add(request);
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!answersLost.delete(request)) return payload;
    // The answer breaks off after its first bytes: a connection cut before any byte looks
    // stale to a browser, which then sends the request again by itself.
    return brokenOff(String(payload).slice(0, 8));
  });

  app.addHook('preClose', async () => {
    for (const release of [...stalled]) release();
    // A caller that gave up on a stall may leave its connection open a while.
    if (control.faults.some((f) => f.kind === 'stall')) app.server.closeAllConnections?.();
  });
  return control;
}

/** An answer that stops after its first bytes: the connection is cut mid-way. */
function brokenOff(start: string): Readable {
  let sent = false;
  return new Readable({
    read() {
      if (sent) return;
      sent = true;
      this.push(start);
      setTimeout(() => this.destroy(new Error('The answer was cut off on purpose')), 20);
    },
  });
}

function drop(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}

/** Holds the request; the route answers after `seconds` unless the caller or the server gives up. */
function stall(
  reply: FastifyReply,
  seconds: number,
  stalled: Set<() => void>,
): Promise<FastifyReply | undefined> {
  return new Promise((resolve) => {
    const release = (answer: boolean) => {
      clearTimeout(timer);
      stalled.delete(onClose);
      reply.raw.off('close', onGone);
      if (answer) return resolve(undefined);
      resolve(drop(reply));
    };
    const onClose = () => release(false);
    // The caller hung up: there is nobody left to answer.
    const onGone = () => {
      if (!reply.raw.writableEnded) release(false);
    };
    const timer = setTimeout(() => release(true), seconds * 1000);
    stalled.add(onClose);
    reply.raw.on('close', onGone);
  });
}
