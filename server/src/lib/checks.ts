import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.js';
import type { Row } from './orgs.js';

// What every request of the app carries: query parameters after the route's
// own and exactly two headers of its own.
export const APP_PARAMS = [
  'token',
  'deviceId',
  'platform',
  'settingsLastLoadedDateTime',
  'appVersionNumber',
];
const DEVICE_ID = /^[a-z]+_[0-9a-f]{32}$/;
const VERSION = /^\d+(\.\d+)+$/;
const PLATFORMS = ['browser', 'ios', 'android'];
const IMAGE_ROUTES = /^\/api\/(jwt\/)?v1\/img\//;

/** STRICT_CHECKS is on unless set to 0, false, off or no. */
export function strictChecksOn(): boolean {
  const value = (process.env['STRICT_CHECKS'] ?? '').trim().toLowerCase();
  return !['0', 'false', 'off', 'no'].includes(value);
}

/** What is missing or wrong in the app's parameters and headers, by name. */
export function appRequestProblems(request: FastifyRequest): Record<string, string> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const problems: Record<string, string> = {};
  for (const name of APP_PARAMS) {
    if (Array.isArray(query[name])) problems[name] = `${name} was given more than once`;
  }
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
  const check = (name: string, valid: (value: string) => boolean, rule: string) => {
    const value = text(name);
    if (problems[name] || valid(value)) return;
    problems[name] = value ? `${name} must be ${rule}` : `${name} is required`;
  };
  check(
    'deviceId',
    (v) => DEVICE_ID.test(v),
    'a platform word, "_" and 32 lower-case hexadecimal digits',
  );
  check('platform', (v) => PLATFORMS.includes(v), '"browser", "ios" or "android"');
  check('appVersionNumber', (v) => VERSION.test(v), 'a dotted version such as 1.67.0');
  const version = text('appVersionNumber');

  const source = request.headers['x_tvr_source'];
  if (source !== 'app') {
    problems['X_TVR_SOURCE'] = source
      ? 'header X_TVR_SOURCE must be "app"'
      : 'header X_TVR_SOURCE is required';
  }
  const portal = request.headers['x_portal_version'];
  if (typeof portal !== 'string' || portal === '') {
    problems['X_PORTAL_VERSION'] = 'header X_PORTAL_VERSION is required';
  } else if (version && portal !== version) {
    problems['X_PORTAL_VERSION'] = 'header X_PORTAL_VERSION must equal appVersionNumber';
  }
  return problems;
}

/** Refuses API requests that lack what the app always sends (static files and test routes pass). */
export function registerStrictChecks(app: FastifyInstance, enabled = strictChecksOn()): void {
  if (!enabled) return;
  app.addHook('preValidation', async (request, reply) => {
    if (request.is404 || request.method === 'OPTIONS' || !request.url.startsWith('/api/')) return;
    // Pictures are loaded by the web view itself, without the app's parameters and headers.
    if (request.method === 'GET' && IMAGE_ROUTES.test(request.url)) return;
    const problems = appRequestProblems(request);
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
  });
}

/** Kinds a body field may have; a field whose kinds include 'absent' may be left out. */
export type Kind =
  | 'string'
  | 'text'
  | 'number'
  | 'money'
  | 'integer'
  | 'boolean'
  | 'object'
  | 'array'
  | 'null'
  | 'absent';

const KIND_WORDS: Record<Kind, string> = {
  string: 'a text',
  text: 'a non-empty text',
  number: 'a number',
  money: 'an amount of at most two decimals',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a record',
  array: 'a list',
  null: 'null',
  absent: 'left out',
};

function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'text':
      return typeof value === 'string' && value.trim() !== '';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'money':
      // An amount in whole cents: 12.3 or 12.34, never 12.345 or the 12.300000000000001 of a float sum.
      return (
        typeof value === 'number' &&
        Number.isFinite(value) &&
        Math.round(value * 100) / 100 === value
      );
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
    case 'null':
      return value === null;
    case 'absent':
      return value === undefined;
  }
}

/** Problems of a body against a shape, by field; empty when it fits. */
export function bodyProblems(
  body: unknown,
  shape: Record<string, Kind | Kind[]>,
): Record<string, string> {
  if (!isKind(body, 'object')) return { body: 'The request body must be a JSON object' };
  const record = body as Row;
  const problems: Record<string, string> = {};
  for (const [key, expected] of Object.entries(shape)) {
    const kinds = Array.isArray(expected) ? expected : [expected];
    const value = Object.hasOwn(record, key) ? record[key] : undefined;
    if (kinds.some((kind) => isKind(value, kind))) continue;
    problems[key] =
      value === undefined
        ? `${key} is required`
        : `${key} must be ${kinds
            .filter((k) => k !== 'absent')
            .map((k) => KIND_WORDS[k])
            .join(' or ')}`;
  }
  return problems;
}

/**
 * The request body when it fits the shape, else undefined after a 400 answer
 * naming each bad field. Use: `const body = checkBody(...); if (!body) return reply;`
 */
export function checkBody<T = Row>(
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Record<string, Kind | Kind[]>,
): T | undefined {
  const problems = bodyProblems(request.body, shape);
  if (Object.keys(problems).length === 0) return request.body as T;
  fail(reply, 400, problems);
  return undefined;
}

/** Problems with the order of the body's keys; `optional` may be left out. */
export function keyOrderProblems(
  body: Row,
  order: string[],
  optional: string[] = [],
): Record<string, string> {
  const expected = order.filter((key) => !optional.includes(key) || Object.hasOwn(body, key));
  const given = Object.keys(body);
  if (given.length === expected.length && given.every((key, i) => key === expected[i])) return {};
  return { body: `The body's keys must be, in this order: ${expected.join(', ')}` };
}

/** Problems with a record's keys against those of a shape, in its order ("absent" ones optional). */
export function shapeOrderProblems(
  record: Row,
  shape: Record<string, Kind | Kind[]>,
): Record<string, string> {
  const optional = Object.entries(shape)
    .filter(([, kinds]) => (Array.isArray(kinds) ? kinds : [kinds]).includes('absent'))
    .map(([key]) => key);
  return keyOrderProblems(record, Object.keys(shape), optional);
}

/**
 * `checkBody` for a body the app writes with exactly the keys of `shape`, in their order (a key
 * whose shape allows "absent" may be left out).
 */
export function checkOrderedBody<T = Row>(
  request: FastifyRequest,
  reply: FastifyReply,
  shape: Record<string, Kind | Kind[]>,
): T | undefined {
  const body = checkBody<T>(request, reply, shape);
  if (!body) return undefined;
  const problems = shapeOrderProblems(body as Row, shape);
  if (Object.keys(problems).length === 0) return body;
  fail(reply, 400, problems);
  return undefined;
}
