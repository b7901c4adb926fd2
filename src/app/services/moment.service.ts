import dayjs, { Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import isSameOrBefore from 'dayjs/plugin/isSameOrBefore';
import isSameOrAfter from 'dayjs/plugin/isSameOrAfter';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);
dayjs.extend(isSameOrBefore);
dayjs.extend(isSameOrAfter);

/** The date library's value: an instant with the zone it is read and shown in. */
export type DateValue = Dayjs;
/** What the operations accept: a date value (taken as it is), a platform date or a text. */
export type DateInput = DateValue | Date | string | null | undefined;

import {
  DATE_LAYOUT_STORAGE_KEY,
  DEFAULT_DATE_LAYOUT,
  DEFAULT_TIMEZONE,
  TIMEZONE_STORAGE_KEY,
} from './date-settings';

export {
  DATE_LAYOUT_STORAGE_KEY,
  DEFAULT_DATE_LAYOUT,
  DEFAULT_TIMEZONE,
  TIMEZONE_STORAGE_KEY,
} from './date-settings';
export const DEFAULT_LOCALE = 'en';
export const INVALID_DATE_TEXT = 'Invalid date';

/** The medium date ("ll") for each preferred layout; "lll" adds the locale's short time. */
const MEDIUM_DATE_LAYOUTS: Readonly<Record<string, string>> = {
  'MM-DD-YYYY': 'MMM Do, YYYY',
  'DD-MM-YYYY': 'D MMM YYYY',
  'YYYY-MM-DD': 'YYYY, MMM Do',
};

/** English layouts behind the locale tokens, for locales that bring none. */
const ENGLISH_FORMATS: Readonly<Record<string, string>> = {
  LTS: 'h:mm:ss A',
  LT: 'h:mm A',
  L: 'MM/DD/YYYY',
  LL: 'MMMM D, YYYY',
  LLL: 'MMMM D, YYYY h:mm A',
  LLLL: 'dddd, MMMM D, YYYY h:mm A',
};

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/**
 * Every date read, computed and shown in the app goes through here. Dates travel as
 * wall-clock texts of the organization's zone; only "now" and "today" are taken in that
 * zone, everything else is read and written without conversion.
 */
export class MomentService {
  static readonly sqlDateFormat = 'YYYY-MM-DD';
  static readonly sqlDateTimeFormat = 'YYYY-MM-DD HH:mm:ss';

  /** Reads `date` with `fromFormat` and writes it with `format` ("ll"/"lll" follow the organization). */
  static format(date: DateInput, fromFormat: string | null | undefined, format: string): string {
    return MomentService.write(readAsWritten(date, fromFormat), format);
  }

  /** Reads a text with a layout, leniently; a date value is taken as it is. */
  static getFromFormat(date: DateInput, fromFormat?: string | null): DateValue {
    if (typeof date === 'string' && fromFormat) {
      return readWithLayout(date, fromFormat);
    }
    return MomentService.getMoment(date);
  }

  static getDateInFormat(date: DateInput, format: string): string {
    return MomentService.format(date, MomentService.sqlDateFormat, format);
  }

  /** A "YYYY-MM-DD" date written in US English, whatever the app's locale. */
  static getUsDateInFormat(date: DateInput, format: string): string {
    const value = MomentService.getFromFormat(date, MomentService.sqlDateFormat);
    return value.isValid() ? value.locale('en').format(format) : INVALID_DATE_TEXT;
  }

  /** Now on the organization's wall clock, a value only to read, write and step by days. */
  static getToday(): DateValue {
    // Not the date library's zone conversion: it goes through the device's clock, which shows
    // an hour late (a day, where a whole day was skipped) when that clock skips the hour.
    const now = Date.now();
    return dayjs.utc(
      now + zoneOffsetMinutes(now, MomentService.organizationZone()) * MS_PER_MINUTE,
    );
  }

  static getTodaysSqlDate(): string {
    return MomentService.getToday().format(MomentService.sqlDateFormat);
  }

  static getTodaysSqlDateTime(): string {
    return MomentService.getToday().format(MomentService.sqlDateTimeFormat);
  }

  /** Today's organization date at midnight, written with `format`. */
  static getTodaysDateInFormat(format: string): string {
    return MomentService.format(
      MomentService.getTodaysSqlDate(),
      MomentService.sqlDateFormat,
      format,
    );
  }

  /** That time ("14:30:00", "2:30 PM") of today's organization date, as a device-zone value. */
  static getTodaySetTime(time: string): DateValue {
    return MomentService.getMoment(`${MomentService.getTodaysSqlDate()} ${time}`);
  }

  static addDaysToDate(date: DateInput, numberOfDaysToAdd: number): DateValue {
    return MomentService.getMoment(date).add(numberOfDaysToAdd, 'day');
  }

  /**
   * The start's day and every later day whose date-time does not pass the end, each
   * written with `format`. The start is always listed, even after the end.
   */
  static allDatesBetween(startDate: DateInput, endDate: DateInput, format: string): string[] {
    const start = MomentService.getMoment(startDate);
    const end = MomentService.getMoment(endDate);
    const dates = [MomentService.getDateInFormat(start, format)];
    if (!start.isValid() || !end.isValid()) {
      // Stepping an unreadable bound would never stop.
      return dates;
    }
    // The days are the organization's calendar days, stepped on the wall clock: the device's
    // clock may skip an hour of one, or a whole day (Kiritimati 1994, Samoa 2011), which
    // stepping device-zone values would lose or list twice.
    const last = wallClockMs(end);
    for (let clock = wallClockMs(start) + MS_PER_DAY; clock <= last; clock += MS_PER_DAY) {
      dates.push(MomentService.getDateInFormat(dayjs.utc(clock).format('YYYY-MM-DD'), format));
    }
    return dates;
  }

  /** True when the date falls on today's organization date, whatever its time. */
  static checkIfToday(date: DateInput, fromFormat?: string | null): boolean {
    const value = readAsWritten(date, fromFormat);
    return (
      value.isValid() &&
      value.format(MomentService.sqlDateFormat) === MomentService.getTodaysSqlDate()
    );
  }

  /**
   * Countdown to a wall-clock time of the organization: "51h 4m 3s", "1h 7s", "0s".
   * Whole days count as hours. Null means there is no countdown to show: the date is
   * absent or unreadable, or the end lies a full second or more in the past. Tell the
   * two apart with `hasTimeRunOut`.
   */
  static getTimeRemaining(
    date: DateInput,
    fromFormat: string = MomentService.sqlDateTimeFormat,
  ): string | null {
    const remaining = MomentService.millisecondsRemaining(date, fromFormat);
    if (remaining === null || remaining <= -MS_PER_SECOND) {
      return null;
    }
    // Less than a second past still shows as 0s.
    const left = Math.max(remaining, 0);
    const hours = Math.trunc(left / MS_PER_HOUR);
    const minutes = Math.trunc(left / MS_PER_MINUTE) % 60;
    const seconds = Math.trunc(left / MS_PER_SECOND) % 60;
    return `${hours > 0 ? `${hours}h ` : ''}${minutes > 0 ? `${minutes}m ` : ''}${seconds}s`;
  }

  /** True once a readable end lies a full second or more in the past; false for no date. */
  static hasTimeRunOut(
    date: DateInput,
    fromFormat: string = MomentService.sqlDateTimeFormat,
  ): boolean {
    const remaining = MomentService.millisecondsRemaining(date, fromFormat);
    return remaining !== null && remaining <= -MS_PER_SECOND;
  }

  /** Midnight of a "YYYY-MM-DD" date in the organization's zone, as whole seconds since 1970. */
  static startOfDayInOrganizationZone(date: string): number | null {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) {
      return null;
    }
    // Not the date library's zone conversion: it is an hour off on a device whose own clocks
    // change that day.
    const value = dayjs.utc(date);
    return value.isValid() && value.format('YYYY-MM-DD') === date
      ? Math.floor(instantOfWallClock(value, MomentService.organizationZone()) / MS_PER_SECOND)
      : null;
  }

  /** Age as "3y 4m", "2y", "5m" or "< 1m"; "" without a readable birthday. */
  static formatBirthday(birthday: DateInput): string {
    if (!birthday) {
      return '';
    }
    const value = MomentService.getFromFormat(birthday, MomentService.sqlDateFormat);
    if (!value.isValid()) {
      return '';
    }
    const start = dayjs(new Date(value.year(), value.month(), value.date()));
    const now = dayjs();
    if (now.isBefore(start)) {
      return '< 1m';
    }
    const days = now.diff(start, 'day');
    // Mean Gregorian month: 146097 days per 4800 months.
    const totalMonths = Math.floor((days * 4800) / 146097);
    const years = Math.floor(totalMonths / 12);
    const months = totalMonths % 12;
    if (years === 0 && months === 0) {
      return '< 1m';
    }
    return `${years > 0 ? `${years}y` : ''} ${months > 0 ? `${months}m` : ''}`.trim();
  }

  /** Selects the date locale for the whole app from a culture code such as "en-US". */
  static setLocale(locale: string | null | undefined): void {
    dayjs.locale(resolveLocale(locale));
  }

  /** The general reading: a date value as it is, ISO 8601 texts in the device's zone. */
  static getMoment(date: DateInput): DateValue {
    if (dayjs.isDayjs(date)) {
      return date;
    }
    if (date instanceof Date) {
      return dayjs(date);
    }
    return typeof date === 'string' ? readGeneral(date) : invalidDate();
  }

  /** The weekday of a "YYYY-MM-DD" day as the server numbers it: 1 = Sunday to 7 = Saturday. */
  static dayNumberOf(date: string): number {
    return MomentService.getMoment(date).day() + 1;
  }

  static convertToDate(stringDate: DateInput): DateValue {
    return MomentService.getMoment(stringDate);
  }

  private static write(value: DateValue, format: string): string {
    return value.isValid() ? value.format(MomentService.mapLayout(format)) : INVALID_DATE_TEXT;
  }

  /** Only a target of exactly "ll" or "lll" follows the organization's layout. */
  private static mapLayout(format: string): string {
    if (format !== 'll' && format !== 'lll') {
      return format;
    }
    const medium = MEDIUM_DATE_LAYOUTS[readStorage(DATE_LAYOUT_STORAGE_KEY) ?? DEFAULT_DATE_LAYOUT];
    if (!medium) {
      return format;
    }
    return format === 'll' ? medium : `${medium} LT`;
  }

  private static organizationZone(): string {
    const zone = readStorage(TIMEZONE_STORAGE_KEY);
    return zone && isKnownZone(zone) ? zone : DEFAULT_TIMEZONE;
  }

  /** Milliseconds until the organization's clock shows `date`; null without a readable date. */
  private static millisecondsRemaining(date: DateInput, fromFormat: string): number | null {
    if (!date) {
      return null;
    }
    const value = readAsWritten(date, fromFormat);
    if (!value.isValid()) {
      return null;
    }
    // The text is the organization's wall clock: its instant takes the zone's offset at that
    // time, not now, so a change to or from summer time before it (there or on the device)
    // moves nothing.
    return instantOfWallClock(value, MomentService.organizationZone()) - Date.now();
  }
}

/** How far the zone's clock is ahead of UTC at the instant, in minutes. */
function zoneOffsetMinutes(instant: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? 0);
  const clock = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour') % 24,
    part('minute'),
    part('second'),
  );
  return Math.round((clock - Math.floor(instant / MS_PER_SECOND) * MS_PER_SECOND) / MS_PER_MINUTE);
}

/** The value's wall-clock time read as if in UTC, so that every calendar day is 24 hours. */
function wallClockMs(value: DateValue): number {
  return Date.UTC(
    value.year(),
    value.month(),
    value.date(),
    value.hour(),
    value.minute(),
    value.second(),
    value.millisecond(),
  );
}

/**
 * The instant at which the zone's clock shows the value's wall-clock time. The date library's
 * own zone conversion is not used: it is off by the device's change of clocks between now and
 * then.
 */
function instantOfWallClock(value: DateValue, zone: string): number {
  const clock = wallClockMs(value);
  const guess = clock - zoneOffsetMinutes(clock, zone) * MS_PER_MINUTE;
  return clock - zoneOffsetMinutes(guess, zone) * MS_PER_MINUTE;
}

function readStorage(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function isKnownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function resolveLocale(culture: string | null | undefined): string {
  const code = (culture ?? '').trim().toLowerCase().replace('_', '-');
  const language = code.split('-')[0];
  return [code, language].find((name) => name && dayjs.Ls[name]) ?? DEFAULT_LOCALE;
}

function invalidDate(): DateValue {
  return dayjs(new Date(Number.NaN));
}

// ---- Reading ----------------------------------------------------------------

interface DateParts {
  year?: number;
  month?: number; // 1-12
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  meridiem?: 'a' | 'p';
}

/**
 * A local date from its parts, or an invalid value when a part is out of range. `wallClock`
 * keeps every part as given, also in an hour the device's clock skips; such a value is only
 * written, never compared with instants.
 */
function fromParts(parts: DateParts, wallClock = false): DateValue {
  const now = new Date();
  const { year, month, day } = parts;
  // A layout without date parts means today; only a month, its first; only a year, January 1.
  const y = year ?? now.getFullYear();
  const m = month ?? (year !== undefined ? 1 : now.getMonth() + 1);
  const d = day ?? (year === undefined && month === undefined ? now.getDate() : 1);
  let hour = parts.hour ?? 0;
  if (parts.meridiem === 'p' && hour < 12) {
    hour += 12;
  } else if (parts.meridiem === 'a' && hour === 12) {
    hour = 0;
  }
  const minute = parts.minute ?? 0;
  const second = parts.second ?? 0;
  if (
    m < 1 ||
    m > 12 ||
    d < 1 ||
    d > daysInMonth(y, m) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return invalidDate();
  }
  const result = new Date(2000, 0, 1);
  if (wallClock) {
    result.setUTCFullYear(y, m - 1, d);
    result.setUTCHours(hour, minute, second, parts.millisecond ?? 0);
    return dayjs.utc(result);
  }
  result.setFullYear(y, m - 1, d);
  result.setHours(hour, minute, second, parts.millisecond ?? 0);
  return dayjs(result);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const ISO_LOCAL =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T\s]+(\d{1,2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:\s*([ap])\.?m\.?)?)?$/i;
const ISO_WITH_OFFSET =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A text as its wall-clock time, a date value as it is. Read as a device-zone time, a text in an
 * hour the device's clock skips would move an hour on: late on the display and the countdown,
 * onto the next day where the skipped hour is the day's last.
 */
function readAsWritten(date: DateInput, fromFormat: string | null | undefined): DateValue {
  return typeof date === 'string'
    ? readWallClock(date, fromFormat)
    : MomentService.getFromFormat(date, fromFormat);
}

/** A text's wall-clock time kept exactly as written, to be written or converted, never compared. */
function readWallClock(text: string, fromFormat: string | null | undefined): DateValue {
  return fromFormat ? readWithLayout(text, fromFormat, true) : readGeneral(text, true);
}

function readGeneral(text: string, wallClock = false): DateValue {
  const trimmed = text.trim();
  const match = ISO_LOCAL.exec(trimmed);
  if (match) {
    // The date's three groups are not optional: they are there whenever the text matches.
    const [, year = '', month = '', day = '', hour, minute, second, fraction, meridiem] = match;
    return fromParts(
      {
        year: +year,
        month: +month,
        day: +day,
        hour: hour === undefined ? undefined : +hour,
        minute: minute === undefined ? undefined : +minute,
        second: second === undefined ? undefined : +second,
        millisecond: fraction === undefined ? undefined : +fraction.slice(0, 3).padEnd(3, '0'),
        meridiem: meridiem ? (meridiem.toLowerCase() as 'a' | 'p') : undefined,
      },
      wallClock,
    );
  }
  // A text that names its own offset is an instant; it is shown in the device's zone.
  return ISO_WITH_OFFSET.test(trimmed) ? dayjs(trimmed) : invalidDate();
}

const LAYOUT_TOKENS =
  /\[[^\]]*\]|YYYY|YY|MMMM|MMM|MM|M|Do|DD|D|dddd|ddd|dd|d|HH|H|hh|h|mm|m|ss|s|SSS|SS|S|A|a/g;
const LOCALE_TOKENS = /\[[^\]]*\]|LTS|LT|LLLL|LLL|LL|L|llll|lll|ll|l/g;

interface TokenReader {
  pattern: RegExp;
  apply(parts: DateParts, value: string): void;
}

const number =
  (key: keyof Omit<DateParts, 'meridiem'>) =>
  (parts: DateParts, value: string): void => {
    parts[key] = parseInt(value, 10);
  };
const ignore = (): void => undefined;

/** Reads `text` the forgiving way the screens rely on; see `tokenReaders` for each token. */
function readWithLayout(text: string, layout: string, wallClock = false): DateValue {
  const tokens = expandLocaleLayouts(layout).match(LAYOUT_TOKENS) ?? [];
  const readers = tokenReaders();
  const parts: DateParts = {};
  let rest = text;
  let matched = 0;
  for (const token of tokens) {
    const reader = readers[token];
    if (!reader) {
      continue; // bracketed literal
    }
    // Whatever stands before a part is skipped; a part the text lacks stays unset.
    const found = reader.pattern.exec(rest);
    if (!found) {
      continue;
    }
    reader.apply(parts, found[0]);
    rest = rest.slice(found.index + found[0].length);
    matched++;
  }
  return matched > 0 ? fromParts(parts, wallClock) : invalidDate();
}

// Built once per locale: the name patterns come from the locale's own names.
const readersByLocale = new Map<string, Record<string, TokenReader>>();

function tokenReaders(): Record<string, TokenReader> {
  const locale = dayjs.locale();
  let readers = readersByLocale.get(locale);
  if (!readers) {
    readers = buildTokenReaders();
    readersByLocale.set(locale, readers);
  }
  return readers;
}

function buildTokenReaders(): Record<string, TokenReader> {
  const monthNames = localeNames(12, (i) => dayjs(new Date(2000, i, 1)), ['MMMM', 'MMM']);
  const weekdayNames = localeNames(7, (i) => dayjs(new Date(2000, 0, 2 + i)), [
    'dddd',
    'ddd',
    'dd',
  ]);
  const monthName: TokenReader = {
    pattern: namePattern(monthNames.map(([name]) => name)),
    apply: (parts, value) => {
      const lower = value.toLowerCase();
      parts.month = (monthNames.find(([name]) => name.toLowerCase() === lower)?.[1] ?? 0) + 1;
    },
  };
  const weekdayName: TokenReader = {
    pattern: namePattern(weekdayNames.map(([name]) => name)),
    apply: ignore,
  };
  const oneOrTwo = /\d\d?/;
  const milliseconds: TokenReader = {
    pattern: /\d{1,3}/,
    apply: (parts, value) => (parts.millisecond = parseInt(value.padEnd(3, '0'), 10)),
  };
  return {
    YYYY: { pattern: /\d{4}/, apply: number('year') },
    YY: {
      pattern: /\d\d/,
      apply: (parts, value) => (parts.year = +value + (+value > 68 ? 1900 : 2000)),
    },
    MMMM: monthName,
    MMM: monthName,
    MM: { pattern: oneOrTwo, apply: number('month') },
    M: { pattern: oneOrTwo, apply: number('month') },
    Do: { pattern: /\d\d?(?:st|nd|rd|th)?/i, apply: number('day') },
    DD: { pattern: oneOrTwo, apply: number('day') },
    D: { pattern: oneOrTwo, apply: number('day') },
    dddd: weekdayName,
    ddd: weekdayName,
    dd: weekdayName,
    d: { pattern: /[0-6]/, apply: ignore },
    HH: { pattern: oneOrTwo, apply: number('hour') },
    H: { pattern: oneOrTwo, apply: number('hour') },
    hh: { pattern: oneOrTwo, apply: number('hour') },
    h: { pattern: oneOrTwo, apply: number('hour') },
    mm: { pattern: oneOrTwo, apply: number('minute') },
    m: { pattern: oneOrTwo, apply: number('minute') },
    ss: { pattern: oneOrTwo, apply: number('second') },
    s: { pattern: oneOrTwo, apply: number('second') },
    SSS: milliseconds,
    SS: milliseconds,
    S: milliseconds,
    A: meridiemReader(),
    a: meridiemReader(),
  };
}

function meridiemReader(): TokenReader {
  return {
    pattern: /[ap]\.?m\.?/i,
    apply: (parts, value) => (parts.meridiem = value.charAt(0).toLowerCase() as 'a' | 'p'),
  };
}

/** The current locale's names for each index, in each of the given layouts. */
function localeNames(
  count: number,
  valueAt: (index: number) => DateValue,
  layouts: string[],
): [string, number][] {
  const names: [string, number][] = [];
  for (let i = 0; i < count; i++) {
    const value = valueAt(i);
    for (const layout of layouts) {
      names.push([value.format(layout), i]);
    }
  }
  return names;
}

function namePattern(names: string[]): RegExp {
  const escaped = [...new Set(names)]
    .sort((a, b) => b.length - a.length)
    .map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(escaped.join('|'), 'i');
}

/** Replaces the locale tokens (LT, L, ll, ...) of a layout by the current locale's layouts. */
function expandLocaleLayouts(layout: string): string {
  const formats: Record<string, string | undefined> =
    (dayjs.Ls[dayjs.locale()] as { formats?: Record<string, string> } | undefined)?.formats ??
    ENGLISH_FORMATS;
  const lookup = (token: string): string => formats[token] ?? ENGLISH_FORMATS[token] ?? token;
  return layout.replace(LOCALE_TOKENS, (token) => {
    if (token.startsWith('[')) {
      return token;
    }
    if (token === token.toUpperCase()) {
      return lookup(token);
    }
    // The lower-case forms are the short variants of the upper-case ones.
    return lookup(token.toUpperCase()).replace(/(\[[^\]]+])|(MMMM|MM|DD|dddd)/g, (part, literal) =>
      literal ? part : part.slice(1),
    );
  });
}
