import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope.js';
import { parseFault, registerFaults } from './faults.js';
import { db, resetStore } from './store.js';

/** One API request as it reached the server. */
export interface LoggedRequest {
  method: string;
  /** Path and query exactly as sent, so the order of the query pairs shows. */
  url: string;
  path: string;
  /** The query pairs in wire order. */
  query: Array<[string, string]>;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Header name and value pairs in wire order, names as sent. */
  rawHeaders: Array<[string, string]>;
  /** The parsed body; values of password fields are hidden. */
  body?: unknown;
  statusCode?: number;
}

const LIMIT = Number(process.env['REQUEST_LOG_SIZE']) || 500;

/** The requests one server instance has seen, oldest first. */
export interface RequestLog {
  entries: LoggedRequest[];
}

function hidePasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hidePasswords);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /password/i.test(k) ? '[hidden]' : hidePasswords(v)]),
  );
}

function pairs(list: string[]): Array<[string, string]> {
  const result: Array<[string, string]> = [];
  for (let i = 0; i + 1 < list.length; i += 2) {
    const [name, value] = list.slice(i, i + 2);
    if (name !== undefined && value !== undefined) result.push([name, value]);
  }
  return result;
}

/** Writes down every "/api/" request, also those the checks refuse. Call before the checks. */
export function registerRequestLog(app: FastifyInstance): RequestLog {
  const log: RequestLog = { entries: [] };
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const [path = '', search = ''] = request.url.split(/\?(.*)/s);
    const entry: LoggedRequest = {
      method: request.method,
      url: request.url,
      path,
      query: [...new URLSearchParams(search)],
      headers: { ...request.headers },
      rawHeaders: pairs(request.raw.rawHeaders),
    };
    log.entries.push(entry);
    if (log.entries.length > LIMIT) log.entries.splice(0, log.entries.length - LIMIT);
    entries.set(request, entry);
  });
  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request);
    if (entry && request.body !== undefined) entry.body = hidePasswords(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.statusCode = reply.statusCode;
  });
  return log;
}

/** Applies one key of POST "/__test/state"; answers a problem text or nothing. */
export type TestStateHandler = (value: unknown) => string | undefined;
const stateHandlers = new Map<string, TestStateHandler>();

/** Lets a module offer a switch through POST "/__test/state". */
export function addTestState(key: string, handler: TestStateHandler): void {
  stateHandlers.set(key, handler);
}

/**
 * The test routes hand out tokens and reset or break the server, so they answer only when the
 * stand-in was started for tests or development with STAND_IN_TEST_ROUTES=1.
 */
export function testRoutesOn(env: NodeJS.ProcessEnv = process.env): boolean {
  return env['STAND_IN_TEST_ROUTES'] === '1';
}

/**
 * Test-only routes:
 * - POST "/__test/reset": seeded data again, empty request log.
 * - GET "/__test/requests": the logged API requests, oldest first (at most
 *   REQUEST_LOG_SIZE, default 500); "?path=/api/jwt/v1/login" keeps those of one path.
 * - POST "/__test/state": a record whose keys name switches, applied in order,
 *   each handled by the module that offers it with addTestState. The core module's:
 *     {"maintenance": {"demo": {"maintenanceMode": true, "maintenanceMessage": "...",
 *       "isMobileAppEnabled": false}}}  (the lookup of a code under maintenance answers 404)
 *     {"organizations": {"demo": {"allowSignup": false}}}  (fields merged into the record)
 *     {"switches": {"tokenLifetimeSeconds": -60}}  (new tokens already expired; null: the setting)
 *     {"switches": {"wrongPasswordStatus": 200}}  (a wrong password answered 200 with errors)
 *     {"copies": {"classes": {"of": 1221, "count": 300, "with": {"name": "..."}}}}  (copies of a
 *       list fixture's row, each with the next id and its number after its name or title)
 *   The cart module's:
 *     {"cart": {"reservationSeconds": 2}}  (new reservations last that long; null: the setting)
 *     {"cart": {"expireAll": true}}  (every reservation ends now)
 *   The transactions module's:
 *     {"charges": {"8102": {"TotalDue": "24.50"}}}  (fields merged into a current charge)
 *   The dashboard module's:
 *     {"feeds": {"news": []}}  (a feed's fixture list replaced: here no articles)
 *   The students module's:
 *     {"makeupTokenSettings": {"demo": {"enabled": false}}}  (fields merged into the settings)
 *     {"students": {"7002": null}}  (the student removed from its family)
 *   Unknown keys or bad values get 400. "/__test/reset" undoes everything.
 * - POST "/__test/fault": API requests fail on purpose until "/__test/reset" or
 *   DELETE "/__test/fault". {"kind": "stall", "route": "POST /api/jwt/v1/login"}; without
 *   "route" every API route fails; a route's ":name" segments match any value and a closing
 *   "*" the rest. Kinds: "http500" (500 envelope with an errorMessage), "html500" (500 HTML
 *   page), "notJson" (200, not JSON), "dataNull" (200 envelope, data null), "stall" (no answer
 *   until the caller gives up, or "seconds" (default 120) pass: then the route's own), "drop"
 *   (the connection is cut), "lost" (the route does its work, then its answer breaks off). Several faults: the first set that matches plays.
 * - GET "/__test/payments": what the money routes did since the last reset:
 *   {"taken": payments the hosted form page took (with an amount), "stored": methods it only
 *   stored, "applied": taken ones an order, payment, purchase or booking used, "charged":
 *   charges recorded on families (card on file and form alike)}.
 * - GET "/__test/codes" (account module): the codes "e-mailed" for sign-up and
 *   password reset, oldest first; "?email=" keeps those of one address.
 */
export function registerTestRoutes(
  app: FastifyInstance,
  log: RequestLog,
  enabled = testRoutesOn(),
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!enabled && request.url.startsWith('/__test/')) {
      return fail(reply, 404, [`No route for ${request.method} ${request.url.split('?')[0]}`]);
    }
  });
  const faults = registerFaults(app);

  app.post('/__test/reset', async () => {
    resetStore();
    log.entries = [];
    faults.clear();
    return ok(true);
  });

  app.post('/__test/fault', async (request, reply) => {
    const fault = parseFault(request.body);
    if ('problems' in fault) return fail(reply, 400, fault.problems);
    faults.faults.push(fault);
    return ok(true);
  });

  app.delete('/__test/fault', async () => {
    faults.clear();
    return ok(true);
  });

  app.get('/__test/requests', async (request) => {
    const path = (request.query as Record<string, unknown>)['path'];
    return ok(typeof path === 'string' ? log.entries.filter((e) => e.path === path) : log.entries);
  });

  app.get('/__test/payments', async () => ok(paymentCounts()));

  app.post('/__test/state', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return fail(reply, 400, ['The request body must be a JSON object']);
    }
    const problems: string[] = [];
    for (const [key, value] of Object.entries(body)) {
      const handler = stateHandlers.get(key);
      const problem = handler ? handler(value) : `Unknown test switch ${key}`;
      if (problem) problems.push(problem);
    }
    return problems.length ? fail(reply, 400, problems) : ok(true);
  });
}

interface IssuedTransaction {
  transactionId: string;
  amountCents: number | null;
}

/** The hosted form's payments and the charges recorded since the last reset. */
export function paymentCounts(): {
  taken: number;
  stored: number;
  applied: number;
  charged: number;
} {
  const issued: IssuedTransaction[] = db()['issuedTransactions'] ?? [];
  const used: string[] = db()['usedTransactions'] ?? [];
  const paid = issued.filter((t) => t.amountCents !== null);
  return {
    taken: paid.length,
    stored: issued.length - paid.length,
    applied: paid.filter((t) => used.includes(t.transactionId)).length,
    charged: (db()['chargeLog'] ?? []).length,
  };
}
