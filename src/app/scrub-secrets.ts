/** Put in place of every removed secret. */
export const REMOVED = '[removed]';

// Query pairs such as token=..., pushToken=..., password=...
const SECRET_QUERY_PAIR = /([?&;](?:[\w-]*token|[\w-]*password)=)[^&#\s"'<>]*/gi;
// JSON written into a text: "token": "...", "password": "..."
const SECRET_JSON_FIELD = /("[\w-]*(?:token|password)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
// A signed sign-in token (three base64url parts, the first a JSON header).
const SIGNED_TOKEN = /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g;
// A payment form's poll handle in its route: with it the form's result can be fetched (the gift
// form's route asks for no sign-in) and then no longer reaches the app.
const POLL_HANDLE = /(\/poll-spf\/)[^/?#\s"'<>]+/gi;

// A JSON text written as a string inside another JSON text: "{\"password\":\"...\"}". Only
// literals that open an object or a list are read, so a stray quote before one cannot pair off.
const JSON_IN_STRING = /"\s*[{[](?:[^"\\]|\\.)*"/g;

const SECRET_KEY = /(?:token|password)$/i;
const REQUEST_BODY_KEY = /^(?:body|requestBody|request_body)$/i;
const MAX_DEPTH = 8;

/**
 * The text with token and password values, and payment-form poll handles, taken out, also
 * inside JSON held in a string of the text, however deep.
 */
export function scrubText(text: string): string {
  const cleaned = text
    .replace(SECRET_QUERY_PAIR, `$1${REMOVED}`)
    .replace(SECRET_JSON_FIELD, `$1"${REMOVED}"`)
    .replace(SIGNED_TOKEN, REMOVED)
    .replace(POLL_HANDLE, `$1${REMOVED}`);
  return cleaned.includes('\\"') ? cleaned.replace(JSON_IN_STRING, scrubJsonString) : cleaned;
}

/** One string literal read as its text, cleaned, and written back; as it was when untouched. */
function scrubJsonString(literal: string): string {
  let inner: unknown;
  try {
    inner = JSON.parse(literal);
  } catch {
    return literal;
  }
  if (typeof inner !== 'string') return literal;
  const cleaned = scrubText(inner);
  return cleaned === inner ? literal : JSON.stringify(cleaned);
}

function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key) || /password/i.test(key) || REQUEST_BODY_KEY.test(key);
}

/**
 * A copy of the value, errors included, with the values of token and password
 * fields, request bodies, and token and password values inside texts (messages,
 * addresses, stacks) removed. The value itself is left untouched; class
 * instances keep their prototype so `instanceof` still holds.
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, 0, new WeakMap()) as T;
}

function scrub(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') {
    return scrubText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return seen.get(value);
  }
  if (depth >= MAX_DEPTH) {
    return REMOVED;
  }
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    value.forEach((item) => copy.push(scrub(item, depth + 1, seen)));
    return copy;
  }
  if (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof Map ||
    value instanceof Set ||
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    (typeof Node !== 'undefined' && value instanceof Node)
  ) {
    // Header maps and the like: nothing of ours is kept in them.
    return value;
  }

  let copy: Record<string, unknown>;
  if (value instanceof Error) {
    const error = new Error(scrubText(value.message));
    Object.setPrototypeOf(error, Object.getPrototypeOf(value));
    Object.defineProperty(error, 'name', {
      value: value.name,
      writable: true,
      configurable: true,
    });
    error.stack = value.stack === undefined ? undefined : scrubText(value.stack);
    copy = error as unknown as Record<string, unknown>;
  } else {
    copy = Object.create(Object.getPrototypeOf(value));
  }
  seen.set(value, copy);

  for (const key of Object.keys(value)) {
    if (value instanceof Error && (key === 'message' || key === 'stack')) {
      continue;
    }
    const field = (value as Record<string, unknown>)[key];
    copy[key] = isSecretKey(key) ? REMOVED : scrub(field, depth + 1, seen);
  }
  return copy;
}
