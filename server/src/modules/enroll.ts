/*
 * Lists an organization's drop reasons, punches a family's pass for one class slot, and takes
 * class inquiries. The first two need a signed-in family; the inquiry finds its organization by
 * the code in the path instead. The two POST routes check the body's shape and key order first,
 * then compare its values with the store, and write only as their last step. Punches land on the
 * pass itself and inquiries in the list that `leads` returns.
 */
import type { FastifyInstance } from 'fastify';
import { requireFamily } from '../lib/auth.js';
import { checkBody } from '../lib/checks.js';
import { fail, ok } from '../lib/envelope.js';
import { locationsOf, requireOrganization, type Row } from '../lib/orgs.js';
import { db } from '../lib/store.js';
import { refuseQuery } from '../lib/requests.js';
import { dayNumberOf, isEmail, isSqlDate } from '../lib/values.js';
import { studentsOf } from './students.js';

// The class booking's smaller routes: drop reasons, the punch-in of a pass and the class inquiry.

const API = '/api/jwt/v1';
const OPEN = '/api/open/v1/:orgCode';

/** The inquiry's fields, in the order the app writes them. */
export const LEAD_FIELDS = [
  'locationName',
  'firstName',
  'lastName',
  'email',
  'phone',
  'time',
  'message',
  'familyId',
  'days',
] as const;
/**
 * The empty text means no time was chosen; it passes this list and is refused separately when the
 * organization demands a choice.
 */
const TIMES = ['', 'Morning', 'Afternoon', 'Evening'];
/**
 * The position is the week order that `daysProblem` compares, so the sequence must not change.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Takes "9:30 AM" as well as "9:30am". It checks the shape only; whether the times exist is
 * decided by comparing them with the class slot.
 */
const TIME = /^\d{1,2}:\d{2}\s?[AP]M$/i;

/** The sent inquiries, oldest first. */
export function leads(): Row[] {
  // Creates the list on first use and returns the stored array itself, so a push by the caller
  // lands in the store.
  db()['leads'] ??= [];
  return db()['leads'];
}

function daysProblem(days: string): string | undefined {
  if (days === '') return undefined;
  const names = days.split(', ');
  const known = names.every((n) => DAY_NAMES.includes(n));
  // Each name must stand later in the week than the one before: "Mon, Wed" compares 1 with 3 and
  // passes, "Wed, Mon" fails, and so does "Mon, Mon" because equal positions are refused.
  const ordered = names.every(
    (n, i) => i === 0 || DAY_NAMES.indexOf(n) > DAY_NAMES.indexOf(names[i - 1] ?? ''),
  );
  return known && ordered
    ? undefined
    : 'days must be short day names in week order joined with ", "';
}

export function registerEnroll(app: FastifyInstance): void {
  app.get(`${API}/drop-reasons`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const orgId = session.organization['id'];
    return ok(
      (db()['dropReasons'] ?? [])
        .filter((r: Row) => r['orgId'] === orgId)
        .map(({ orgId: _orgId, ...reason }: Row) => reason),
    );
  });

  app.post(`${API}/student-punch-card-passes/punch-in`, async (request, reply) => {
    const session = requireFamily(request, reply);
    if (!session) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, { id: ['integer', 'string'], item: 'text' });
    if (!body) return reply;
    let item: Row;
    try {
      item = JSON.parse(body['item']);
    } catch {
      return fail(reply, 400, { item: 'item must be a JSON text' });
    }
    // JSON text such as null or 5 parses without an error but yields no keys, so it fails the next
    // check and the field reads below never meet null.
    const keys = Object.keys(item ?? {});
    const expected = ['id', 'tsId', 'date', 'startTime', 'endTime', 'present', 'tardy'];
    // Comparing the joined names checks for missing keys, extra keys and their order in one go.
    if (keys.join() !== expected.join()) {
      return fail(reply, 400, { item: `item must hold ${expected.join(', ')} in this order` });
    }
    if (!isSqlDate(item['date'])) return fail(reply, 400, { item: 'item.date must be YYYY-MM-DD' });
    if (!TIME.test(item['startTime']) || !TIME.test(item['endTime'])) {
      return fail(reply, 400, { item: 'item.startTime and item.endTime are the slot times' });
    }
    // Both are compared strictly: `present` must be the number 1, not true or "1".
    if (item['present'] !== 1 || item['tardy'] !== false) {
      return fail(reply, 400, { item: 'item.present must be 1 and item.tardy false' });
    }
    // The id may come as a number or as text. Text that is not a number becomes NaN, which equals
    // nothing and ends in the 404.
    const passId = Number(body['id']);
    // Only passes of the family's own students are searched, so another family's pass is reported
    // as not found.
    const pass = studentsOf(session.family['id'])
      .flatMap((s) => s['punchCardPasses'] ?? [])
      .find((p: Row) => p['id'] === passId);
    if (!pass) return fail(reply, 404, ['Punch card pass not found']);
    // Redemption needs an explicit true in the organization's settings; a missing setting refuses
    // it.
    if (session.organization['punchCardPasses']?.['enableRedemption'] !== true) {
      return fail(reply, 403, ['Punch card passes are not redeemed online']);
    }
    if (pass['disableRedemptionOnWendaro'] === true) {
      return fail(reply, 403, ['This pass cannot be used from the app']);
    }
    const cls = (db()['classes'] ?? []).find(
      (c: Row) => c['id'] === item['id'] && c['orgId'] === session.organization['id'],
    );
    if (!cls) return fail(reply, 404, ['Class not found']);
    // Slot ids are compared as text, so 7 and "7" are the same slot.
    const slot = (cls['schedule'] ?? []).find(
      (s: Row) => String(s['tsId']) === String(item['tsId']),
    );
    // The times must equal the slot's own text exactly: "9:30 am" does not match a slot stored as
    // "9:30 AM", although `TIME` accepts both.
    if (!slot || slot['startTime'] !== item['startTime'] || slot['endTime'] !== item['endTime']) {
      return fail(reply, 400, {
        item: 'item.tsId must be a time slot of the class with its times',
      });
    }
    // A slot without a dayNumber is accepted on any week day.
    if (slot['dayNumber'] !== undefined && slot['dayNumber'] !== dayNumberOf(item['date'])) {
      return fail(reply, 400, {
        item: 'item.tsId must be a time slot on the week day of item.date',
      });
    }
    pass['punches'] ??= [];
    // With 10 uses, the tenth punch is accepted at a length of 9 and the next one is refused at
    // 10.
    if (!pass['unlimitedUses'] && pass['punches'].length >= pass['uses']) {
      // The refusal travels with HTTP status 200, so a client has to read the envelope to notice
      // it.
      return fail(reply, 200, ['This pass has no punches left']);
    }
    // Comes after every check, so a refused request never uses up a punch.
    pass['punches'].push({ date: item['date'], classId: cls['id'] });
    return ok(true, `Punched in for ${cls['name']}`);
  });

  app.post(`${OPEN}/classes/email-lead`, async (request, reply) => {
    const org = requireOrganization(reply, (request.params as Row)['orgCode']);
    if (!org) return reply;
    if (refuseQuery(request, reply)) return reply;
    const body = checkBody(request, reply, {
      locationName: 'string',
      firstName: 'text',
      lastName: 'text',
      email: 'string',
      phone: ['string', 'null'],
      time: 'string',
      message: ['string', 'null'],
      familyId: 'text',
      days: 'string',
    });
    if (!body) return reply;
    const keys = Object.keys(body);
    if (keys.join() !== LEAD_FIELDS.join()) {
      return fail(reply, 400, { body: `fields must be ${LEAD_FIELDS.join(', ')} in this order` });
    }
    const problems: Record<string, string> = {};
    const settings: Row = org['leads'] ?? {};
    // The switch is tested before the fields, so a closed form answers 403 whatever the body
    // holds.
    if (!settings['enableLeadForm']) return fail(reply, 403, ['Class inquiries are not taken']);
    // Only "email" and "phone" narrow the demand to one of them; any other value, or none,
    // requires both.
    const contact = ['email', 'phone'].includes(settings['requireContactType'])
      ? settings['requireContactType']
      : 'both';
    if (body['firstName'].trim() === '') problems['firstName'] = 'firstName must not be blank';
    if (body['lastName'].trim() === '') problems['lastName'] = 'lastName must not be blank';
    // A filled-in address is checked even where only the phone is required.
    if (body['email'] !== '' && !isEmail(body['email']))
      problems['email'] = 'email is not an address';
    if (contact !== 'phone' && body['email'] === '') problems['email'] = 'email is required';
    // Null, empty and blank phone numbers all count as missing.
    if (contact !== 'email' && !body['phone']?.trim()) problems['phone'] = 'phone is required';
    if (!/^\d+$/.test(body['familyId'])) problems['familyId'] = 'familyId is the family id as text';
    // Null means no message; 255 characters pass and 256 do not.
    if (body['message'] !== null && body['message'].length > 255) {
      problems['message'] = 'message takes at most 255 characters';
    }
    if (!TIMES.includes(body['time']))
      problems['time'] = 'time must be Morning, Afternoon or Evening';
    const days = daysProblem(body['days']);
    if (days) problems['days'] = days;
    // One message under `days` covers both fields, and it replaces a days problem found just
    // before.
    if (settings['enableTimeDropdowns'] && (body['days'] === '' || body['time'] === '')) {
      problems['days'] = 'days and time are required';
    }
    // The location is matched by its exact name, since the inquiry carries no location id.
    const names = locationsOf(org['id']).map((l) => l['name']);
    if (!names.includes(body['locationName'])) {
      problems['locationName'] = 'locationName must name a location of the organization';
    }
    if (Object.keys(problems).length > 0) return fail(reply, 400, problems);
    // The key check above rules out an orgId in the body, so the spread cannot overwrite the one
    // set here.
    leads().push({ orgId: org['id'], ...body });
    return ok(null, 'Thank you! We will be in touch soon.');
  });
}
