import type { Row } from './orgs.js';

// Small value helpers shared by the modules: money, dates in an
// organization's time zone, ids and simple field rules.

/** A money amount of the API (a number, or a numeric text) in whole cents. */
export function toCents(amount: unknown): number {
  const value = typeof amount === 'string' ? Number(amount) : amount;
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/**
 * A price's cents as the family's screen writes them: the two decimals nearest the number as
 * it arrives, a tie away from zero (2.675 is 267, as the double lies below the half).
 */
export function shownCents(amount: unknown): number {
  const value = typeof amount === 'string' ? Number(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const cents = Math.round(Number(Math.abs(value).toFixed(2)) * 100);
  return value < 0 && cents !== 0 ? -cents : cents;
}

/** Cents as the API's money amount. */
export function fromCents(cents: number): number {
  return Math.round(cents) / 100;
}

/**
 * Half up to a whole number of cents, of the true value: 2603.5 that arrives as 2603.4999999995
 * (41000 × 6.35 / 100) still rounds up.
 */
export function halfUp(cents: number): number {
  return Math.floor(Math.round(cents * 1e6) / 1e6 + 0.5);
}

/** A percentage of an amount in cents, rounded half up to the cent. */
export function percentOf(cents: number, percent: number): number {
  return halfUp((cents * percent) / 100);
}

const SQL_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for an existing calendar day written "YYYY-MM-DD". */
export function isSqlDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (!SQL_DATE.test(value)) return false;
  const [y, m, d] = dayNumbers(value);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.toISOString().slice(0, 10) === value;
}

function partsIn(timeZone: string, at: number): Record<string, string> {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  return Object.fromEntries(format.formatToParts(at).map((p) => [p.type, p.value]));
}

/** The organization's time zone, with the app's default. */
export function timeZoneOf(org: Row): string {
  return typeof org['timezone'] === 'string' && org['timezone']
    ? org['timezone']
    : 'America/Chicago';
}

/** The day of an instant in a time zone, as "YYYY-MM-DD". */
export function dayIn(timeZone: string, at = Date.now()): string {
  const p = partsIn(timeZone, at);
  return `${p['year']}-${p['month']}-${p['day']}`;
}

/** An instant as wall-clock time of a time zone, "YYYY-MM-DD HH:mm:ss". */
export function dateTimeIn(timeZone: string, at: number): string {
  const p = partsIn(timeZone, at);
  return `${p['year']}-${p['month']}-${p['day']} ${p['hour']}:${p['minute']}:${p['second']}`;
}

/** Year, month and day of a "YYYY-MM-DD" day; a part that is not there reads NaN. */
export function dayNumbers(day: string): [number, number, number] {
  const [y = NaN, m = NaN, d = NaN] = day.split('-').map(Number);
  return [y, m, d];
}

/** Adds days to a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = dayNumbers(day);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** Days from one "YYYY-MM-DD" day to another, negative when `to` lies before `from`. */
export function daysBetween(from: string, to: string): number {
  const utc = (day: string) => {
    const [y, m, d] = dayNumbers(day);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** Week-day number of a "YYYY-MM-DD" day, 1 = Sunday to 7 = Saturday. */
export function dayNumberOf(day: string): number {
  const [y, m, d] = dayNumbers(day);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 1;
}

/** The first day with that week-day number (1 = Sunday) that lies `ahead` days or more after `day`. */
export function weekDayFrom(day: string, ahead: number, weekDay: number): string {
  let found = addDays(day, ahead);
  while (dayNumberOf(found) !== weekDay) found = addDays(found, 1);
  return found;
}

/** Whole years from a birthday to a day, both "YYYY-MM-DD". */
export function ageOn(birthday: string, today: string): number {
  const [by, bm, bd] = dayNumbers(birthday);
  const [ty, tm, td] = dayNumbers(today);
  const years = ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
  return Math.max(0, years);
}

/** The next free numeric id of a list of rows. */
export function nextId(rows: Row[], start = 1): number {
  return rows.reduce(
    (max, row) => (typeof row['id'] === 'number' ? Math.max(max, row['id'] + 1) : max),
    start,
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && EMAIL.test(value.trim());
}

/** Leaves out server-only members of a row. */
export function without(row: Row, ...keys: string[]): Row {
  const copy = { ...row };
  for (const key of keys) delete copy[key];
  return copy;
}
