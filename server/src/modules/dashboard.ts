/*
 * Answers the signed-in family's GET requests for notifications, news, streams, push messages,
 * recent activity and coming-up entries. Requests pass through `getRoute`, which settles the
 * session and the missing body before a handler runs. The handler picks the store's rows by
 * organization or family and shapes them for output; paged lists check their query with `ownQuery`
 * first and are cut by `pageOf` last. `ownQuery`, `pageOf` and `locationOf` send their own refusal
 * and return undefined, so a handler must stop there and pass undefined on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireFamily, type Session } from '../lib/auth.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, type Row } from '../lib/orgs.js';
import { APP_PARAMS } from '../lib/checks.js';
import { asId, refuseBody, refuseQuery } from '../lib/requests.js';
import { db } from '../lib/store.js';
import { addTestState } from '../lib/test-routes.js';
import { addDays, dayIn, dayNumberOf, timeZoneOf } from '../lib/values.js';

// What the dashboard and its list screens read (fixtures "notifications", "news", "streams",
// "pushNotifications", "recentActivity" with "studentImages", "comingUp"):
// notifications and news per location (a null locationIds reaches every location of the
// organization), streams per location and family, the rest per family. Coming-up entries
// are dated by their "day" offset from today in the organization's time zone, or, once booked,
// by their own "date".

const API = '/api/jwt/v1';

/**
 * These names serve both as store keys and as the names the "feeds" test state accepts, so a name
 * added here is opened to both.
 */
const FEEDS = [
  'notifications',
  'news',
  'streams',
  'pushNotifications',
  'recentActivity',
  'comingUp',
] as const;
type Feed = (typeof FEEDS)[number];

/**
 * Hands out the store's own array, not a copy, so a caller must filter or copy before sorting. A
 * feed the store lacks reads as an empty list.
 */
function rows(feed: Feed): Row[] {
  return db()[feed] ?? [];
}

type Paging = { page?: number; limit?: number };

/**
 * The route's own query pairs, each allowed key at most once as a positive whole number and in
 * the order of `allowed`; undefined after a 400 naming the problems. (A route with no keys of its
 * own: `refuseQuery()`; this one adds the paging keys and their rule to the same one 400.)
 */
function ownQuery(
  request: FastifyRequest,
  reply: FastifyReply,
  allowed: string[],
): Paging | undefined {
  const query = (request.query ?? {}) as Row;
  // Named by the query's own keys: "__proto__" is one like any other.
  const problems: Record<string, string> = Object.create(null);
  const values: Row = {};
  for (const [key, value] of Object.entries(query)) {
    // Keys in `APP_PARAMS` pass with whatever value they carry and never reach `values`.
    if (APP_PARAMS.includes(key)) continue;
    if (!allowed.includes(key)) {
      problems[key] = `query ${key} is not a parameter of this route`;
    } else if (Array.isArray(value)) {
      // Fastify's default parser turns a repeated key into an array: `?page=1&page=2` arrives as
      // ['1', '2'].
      problems[key] = `query ${key} was given more than once`;
    } else if (!/^[1-9]\d{0,5}$/.test(String(value))) {
      // The pattern takes 1 to 999999, so "0", "01", "1.5" and a seven-digit number all land here.
      problems[key] = `query ${key} must be a whole number above 0`;
    } else {
      values[key] = Number(value);
    }
  }
  // The order is read from the raw URL. The Set keeps a repeated key at its first place, so its
  // second appearance does not count as out of order too.
  const wire = [...new URLSearchParams(request.url.split('?')[1] ?? '').keys()];
  const order = wire.filter((key) => allowed.includes(key));
  order.forEach((key, index) => {
    // With `allowed` as limit, page, the query `?page=2&limit=10` puts page (index 1) before limit
    // (index 0), so limit is reported. The `??=` keeps a problem already found for that key.
    const earlier = order[index - 1];
    if (earlier !== undefined && allowed.indexOf(earlier) > allowed.indexOf(key)) {
      problems[key] ??= `query ${key} must come before ${earlier} (order: ${allowed.join(', ')})`;
    }
  });
  if (Object.keys(problems).length > 0) {
    fail(reply, 400, problems);
    return undefined;
  }
  return values;
}

/** A page of a list: "page" needs "limit"; where `pairedPaging`, "limit" needs "page" too. */
function pageOf<T>(
  list: T[],
  paging: Paging,
  reply: FastifyReply,
  pairedPaging: boolean,
): T[] | undefined {
  const { page, limit } = paging;
  if (page !== undefined && limit === undefined) {
    fail(reply, 400, { page: 'query page needs limit' });
    return undefined;
  }
  if (pairedPaging && limit !== undefined && page === undefined) {
    fail(reply, 400, { limit: 'query limit needs page' });
    return undefined;
  }
  if (limit === undefined) return list;
  // Page 3 with limit 10 slices from 20 up to 30. A missing page counts as 1, and a page past the
  // end gives an empty list, not an error.
  const start = ((page ?? 1) - 1) * limit;
  return list.slice(start, start + limit);
}

/** A location of the family's organization by its path segment, else undefined after a 404. */
function locationOf(session: Session, segment: unknown, reply: FastifyReply): number | undefined {
  const id = asId(segment);
  // An id that belongs to another organization gets the same 404 as one that does not exist.
  if (id === undefined || !locationsOf(session.organization['id']).some((l) => l['id'] === id)) {
    fail(reply, 404, { locationId: ['Location not found'] });
    return undefined;
  }
  return id;
}

/**
 * A null `locationId` asks for organization-wide rows only, while a number also takes the rows
 * that list it. A row with locationIds [1, 2] matches location 2 but neither location 3 nor null;
 * a row without locationIds matches all three.
 */
function atLocation(row: Row, orgId: number, locationId: number | null): boolean {
  if (row['orgId'] !== orgId) return false;
  const ids = row['locationIds'];
  if (locationId === null) return ids === null || ids === undefined;
  return ids === null || ids === undefined || ids.includes(locationId);
}

function publicNotification(row: Row): Row {
  // The rest pattern builds a new object, so the stored row keeps both keys for the next request's
  // filter.
  const { orgId: _o, locationIds: _l, ...rest } = row;
  return rest;
}

function publicArticle(row: Row): Row {
  const { orgId: _o, locationIds: _l, ...rest } = row;
  return rest;
}

/**
 * The location list leaves the url out; only the lookup of a single stream passes true and
 * includes it.
 */
function publicStream(row: Row, withUrl: boolean): Row {
  const { id, name, type, enrollment, url } = row;
  return withUrl ? { id, name, type, enrollment, url } : { id, name, type, enrollment };
}

function studentOf(familyId: number, studentId: number): Row {
  const student = db()['students'].find(
    (s: Row) => s['id'] === studentId && s['familyId'] === familyId,
  );
  // The image comes from "studentImages" (keyed by the id as text), then from the student's own
  // record, then falls back to empty text. `??` skips only null and undefined, so an empty text
  // found earlier wins.
  const image = (db()['studentImages'] ?? {})[String(studentId)] ?? student?.['image'] ?? '';
  return { id: studentId, firstName: student?.['firstName'] ?? '', image };
}

function publicActivity(row: Row): Row {
  const { familyId, studentId, ...rest } = row;
  return { ...rest, student: studentOf(familyId, studentId) };
}

/** An entry's day: its own "date", or its "day" offset from today. */
function comingUpDay(row: Row, today: string): string {
  // A day of 3 means three days from today; a missing or non-numeric day counts as 0, which is
  // today itself.
  return typeof row['date'] === 'string' ? row['date'] : addDays(today, Number(row['day']) || 0);
}

function publicComingUp(row: Row, today: string): Row {
  const { familyId: _f, day: _day, date: _date, startTime, endTime, ...rest } = row;
  const date = comingUpDay(row, today);
  // An empty or missing startTime becomes midnight inside `date`, while the separate `startTime`
  // field stays empty, so a reader can still tell that no time was set.
  return {
    ...rest,
    schedule: {
      date: `${date} ${startTime || '00:00:00'}`,
      startTime: startTime ?? '',
      endTime: endTime ?? '',
      dayNumber: dayNumberOf(date),
    },
  };
}

/** Registers a GET route of the signed-in family that takes no body. */
function getRoute(
  app: FastifyInstance,
  path: string,
  handler: (
    session: Session,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Row | Row[] | FastifyReply | undefined,
): void {
  app.get(path, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseBody(request, reply)) return reply;
    const data = handler(session, request, reply);
    // Undefined or the reply itself means the answer has already been sent; wrapping either in
    // `ok` would answer twice. An empty list is still data and goes out as a success.
    return data === undefined || data === reply ? reply : ok(data);
  });
}

export function registerDashboard(app: FastifyInstance): void {
  const notifications = (session: Session, request: FastifyRequest, reply: FastifyReply) => {
    const segment = (request.params as Row)['locationId'];
    // Null and undefined must stay apart here: null is the route without a segment and selects
    // organization-wide rows, undefined means the 404 was sent.
    const locationId = segment === undefined ? null : locationOf(session, segment, reply);
    if (locationId === undefined) return undefined;
    // The key order is limit, page here, the reverse of the other paged lists.
    const paging = ownQuery(request, reply, ['limit', 'page']);
    if (!paging) return undefined;
    const orgId = session.organization['id'];
    const list = rows('notifications')
      .filter((n) => atLocation(n, orgId, locationId))
      .map(publicNotification);
    // With false, limit alone is allowed and returns the first page.
    return pageOf(list, paging, reply, false);
  };
  getRoute(app, `${API}/notifications`, notifications);
  getRoute(app, `${API}/notifications/:locationId`, notifications);

  getRoute(app, `${API}/news/by-location/:locationId`, (session, request, reply) => {
    const segment = (request.params as Row)['locationId'];
    // The text "0" stands for organization-wide news and must be caught before `locationOf`, which
    // would look it up as a location.
    const locationId = segment === '0' ? null : locationOf(session, segment, reply);
    if (locationId === undefined) return undefined;
    const paging = ownQuery(request, reply, ['page', 'limit']);
    if (!paging) return undefined;
    const orgId = session.organization['id'];
    const list = rows('news')
      .filter((a) => atLocation(a, orgId, locationId))
      .map(publicArticle);
    return pageOf(list, paging, reply, true);
  });

  getRoute(app, `${API}/news/:articleId`, (session, request, reply) => {
    if (refuseQuery(request, reply)) return undefined;
    const id = asId((request.params as Row)['articleId']);
    const article = rows('news').find(
      (a) => a['id'] === id && a['orgId'] === session.organization['id'],
    );
    if (!article) return fail(reply, 404, { articleId: ['Article not found'] });
    return publicArticle(article);
  });

  getRoute(app, `${API}/streams/by-location/:locationId`, (session, request, reply) => {
    const locationId = locationOf(session, (request.params as Row)['locationId'], reply);
    if (locationId === undefined) return undefined;
    // Checked after the location, so an unknown location gets its 404 even when the query is wrong
    // too.
    if (refuseQuery(request, reply)) return undefined;
    return rows('streams')
      .filter((s) => s['locationId'] === locationId && s['familyId'] === session.family['id'])
      .map((s) => publicStream(s, false));
  });

  getRoute(app, `${API}/streams/:streamId/:streamType/:enrollmentId`, (session, request, reply) => {
    if (refuseQuery(request, reply)) return undefined;
    const params = request.params as Row;
    // All four values must match, so a stream of another family, or a right id with the wrong type
    // or enrollment, is simply not found.
    const stream = rows('streams').find(
      (s) =>
        s['id'] === asId(params['streamId']) &&
        s['type'] === params['streamType'] &&
        s['enrollment'] === asId(params['enrollmentId']) &&
        s['familyId'] === session.family['id'],
    );
    if (!stream) return fail(reply, 404, { streamId: ['Stream not found'] });
    return publicStream(stream, true);
  });

  getRoute(app, `${API}/push-notifications`, (session, request, reply) => {
    if (refuseQuery(request, reply)) return undefined;
    return rows('pushNotifications')
      .filter((p) => p['familyId'] === session.family['id'])
      .map(({ title, body }) => ({ title, body }));
  });

  getRoute(app, `${API}/recent-activity`, (session, request, reply) => {
    const paging = ownQuery(request, reply, ['page', 'limit']);
    if (!paging) return undefined;
    const list = rows('recentActivity')
      .filter((r) => r['familyId'] === session.family['id'])
      .map(publicActivity);
    return pageOf(list, paging, reply, true);
  });

  getRoute(app, `${API}/coming-up`, (session, request, reply) => {
    const paging = ownQuery(request, reply, ['page', 'limit']);
    if (!paging) return undefined;
    // Taken once per request so that the filter, the sort and the output agree on the same day.
    const today = dayIn(timeZoneOf(session.organization));
    // `filter` returns a new array, so the sort leaves the store's order alone. Days compare as
    // text, which matches calendar order for YYYY-MM-DD; an entry dated today is kept.
    const list = rows('comingUp')
      .filter((c) => c['familyId'] === session.family['id'])
      .filter((c) => comingUpDay(c, today) >= today)
      .sort((a, b) => comingUpDay(a, today).localeCompare(comingUpDay(b, today)))
      .map((c) => publicComingUp(c, today));
    return pageOf(list, paging, reply, true);
  });

  // {"feeds": {"news": []}}: replaces a list of these routes (here: no articles at all).
  addTestState('feeds', (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'feeds: a record of lists by feed name';
    }
    // Every feed is checked before anything is assigned, so one bad name or value leaves the store
    // unchanged.
    for (const [feed, list] of Object.entries(value)) {
      if (!(FEEDS as readonly string[]).includes(feed)) return `feeds: unknown feed ${feed}`;
      if (!Array.isArray(list)) return `feeds: ${feed} must be a list`;
    }
    // Each named list is replaced whole, not merged; feeds that are not named keep their rows.
    Object.assign(db(), value);
    return undefined;
  });
}
