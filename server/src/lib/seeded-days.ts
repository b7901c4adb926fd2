import type { Row } from './orgs.js';
import type { Db } from './store.js';
import { addDays, dayIn, dayNumbers, daysBetween, timeZoneOf, weekDayFrom } from './values.js';

// Demo rows whose calendar would run out: the camps, the classes with sessions, the
// students' birthdays and their passes are laid out in the fixtures and placed from the
// organization's today when the fixtures are read, so the demo looks the same whichever day
// the stand-in runs.

/** Every field of a row (and of its lists) that holds a day or a day and time. */
const DAY_KEYS = new Set([
  'date',
  'sqlDate',
  'startDate',
  'endDate',
  'dropDate',
  'startDateTime',
  'endDateTime',
]);
const DAY_PREFIX = /^\d{4}-\d{2}-\d{2}/;

/** Moves every day of a row by whole days, keeping the time of day. */
function shiftDays(value: unknown, days: number): void {
  if (Array.isArray(value)) {
    for (const item of value) shiftDays(item, days);
    return;
  }
  if (!value || typeof value !== 'object') return;
  const row = value as Row;
  for (const [key, field] of Object.entries(row)) {
    if (DAY_KEYS.has(key) && typeof field === 'string' && DAY_PREFIX.test(field)) {
      row[key] = addDays(field.slice(0, 10), days) + field.slice(10);
    } else if (typeof field === 'object') {
      shiftDays(field, days);
    }
  }
}

/** The fields of a pass that hold its days: bought, active from, expiring. */
const PASS_DAY_KEYS = ['createdAt', 'activeDate', 'expirationDate'];

/** Moves a pass's days and its punches by whole days, keeping the time of day. */
function shiftPass(pass: Row, days: number): void {
  for (const key of PASS_DAY_KEYS) {
    const field = pass[key];
    if (typeof field === 'string' && DAY_PREFIX.test(field)) {
      pass[key] = addDays(field.slice(0, 10), days) + field.slice(10);
    }
  }
  shiftDays(pass['punches'], days);
}

/**
 * The day a "seededStart" names: the first given week day at least "fromToday" days after
 * today (negative for days before), then "plus" days on.
 */
function seededStart(seeded: Row, today: string): string {
  return addDays(weekDayFrom(today, seeded['fromToday'], seeded['weekDay']), seeded['plus'] ?? 0);
}

/** A birthday that makes the student "age" today, with the next birthday "nextInDays" ahead. */
function seededBirthday(seeded: Row, today: string): string {
  const [y, m, d] = dayNumbers(addDays(today, seeded['nextInDays']));
  return new Date(Date.UTC(y - seeded['age'] - 1, m - 1, d)).toISOString().slice(0, 10);
}

export function placeSeededDays(db: Db): void {
  const orgs = new Map<unknown, Row>((db['organizations'] ?? []).map((o: Row) => [o['id'], o]));
  const todayOf = (orgId: unknown) => dayIn(timeZoneOf(orgs.get(orgId) ?? {}));

  // A camp keeps its days and week days; its enrollments move with it.
  const campMoves = new Map<unknown, number>();
  for (const camp of db['camps'] ?? []) {
    const seeded = camp['seededStart'];
    if (!seeded) continue;
    const days = daysBetween(camp['startDate'], seededStart(seeded, todayOf(camp['orgId'])));
    shiftDays(camp, days);
    campMoves.set(camp['id'], days);
    delete camp['seededStart'];
  }
  for (const enrollment of db['enrollments'] ?? []) {
    const days = enrollment['eventType'] === 'camp' && campMoves.get(enrollment['eventId']);
    if (days) shiftDays(enrollment, days);
  }

  // A class's first session starts on the seeded day; the class and its later sessions follow.
  for (const cls of db['classes'] ?? []) {
    const seeded = cls['seededStart'];
    if (!seeded) continue;
    const first = cls['sessions'][0]['startDate'];
    shiftDays(cls, daysBetween(first, seededStart(seeded, todayOf(cls['orgId']))));
    delete cls['seededStart'];
  }

  // A class that runs on, and an enrollment in one, ends years ahead whichever day the stand-in
  // runs: its end moves on by whole years while it lies less than two years after today.
  const runOn = (row: Row, today: string) => {
    if (!row['endRunsOn']) return;
    const horizon = `${Number(today.slice(0, 4)) + 2}${today.slice(4)}`;
    let end: string = row['endDate'];
    while (end < horizon) end = `${Number(end.slice(0, 4)) + 1}${end.slice(4)}`;
    row['endDate'] = end;
    delete row['endRunsOn'];
  };
  for (const cls of db['classes'] ?? []) runOn(cls, todayOf(cls['orgId']));
  const locationOrgs = new Map<unknown, unknown>(
    (db['locations'] ?? []).map((l: Row) => [l['id'], l['orgId']]),
  );
  for (const enrollment of db['attendance']?.['enrollments'] ?? []) {
    runOn(enrollment, todayOf(locationOrgs.get(enrollment['locationId'])));
  }

  const families = new Map<unknown, unknown>(
    (db['families'] ?? []).map((f: Row) => [f['id'], f['orgId']]),
  );
  for (const student of db['students'] ?? []) {
    const seeded = student['seededBirthday'];
    if (!seeded) continue;
    student['birthday'] = seededBirthday(seeded, todayOf(families.get(student['familyId'])));
    delete student['seededBirthday'];
  }

  // A pass became active "activeFromToday" days from today; its length and punches go with it.
  for (const student of db['students'] ?? []) {
    const today = todayOf(families.get(student['familyId']));
    for (const pass of student['punchCardPasses'] ?? []) {
      const from = pass['activeFromToday'];
      if (typeof from !== 'number') continue;
      shiftPass(pass, daysBetween(pass['activeDate'], addDays(today, from)));
      delete pass['activeFromToday'];
    }
  }
}
