import { CartEnrollmentTypeEnum } from '../../objects/cart-enrollment-type.enum';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { NewCartItemDataObject } from '../../objects/new-cart-item-data.object';
import { SessionObject } from '../../objects/session.object';
import { StudentObject } from '../../objects/student.object';
import { MomentService } from '../../services/moment.service';
import { openingsWord } from '../class-details/class-details-rules';

export type CartItemDetails = NonNullable<NewCartItemDataObject['cartItemDetails']>;

/** A family's student on the form: whether it enrolls now, and its own cart item. */
export interface EnrollingStudent extends StudentObject {
  selected: boolean;
  newCartItem: CartNewItemViewObject;
}

const SQL = MomentService.sqlDateFormat;
const ALL_DAYS_AHEAD = 730;

export function addDays(date: string, days: number): string {
  return MomentService.addDaysToDate(date, days).format(SQL);
}

/** The opener's ids as one comma-joined text: a list, one id, or an ids text. */
export function idsText(selected: unknown): string {
  if (Array.isArray(selected)) {
    return selected.map((id) => String(id)).join(',');
  }
  return selected === null || selected === undefined ? '' : String(selected);
}

/** The family's students named by the ids, in the family's order. */
export function enrollingStudents<T extends { id: number | string }>(all: T[], ids: string): T[] {
  const wanted = new Set(
    ids
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
  );
  return all.filter((student) => wanted.has(String(student.id)));
}

/** The type for the next student; `active` counts the places already given. */
export function nextEnrollmentType(
  enrollType: string | null | undefined,
  isClassEnroll: boolean,
  openings: number | null | undefined,
  active: number,
): { type: string; active: number } {
  if (enrollType) {
    return { type: enrollType, active };
  }
  if (!isClassEnroll) {
    return { type: CartEnrollmentTypeEnum.active, active };
  }
  if ((openings ?? 0) > 0 && active < (openings ?? 0)) {
    return { type: CartEnrollmentTypeEnum.active, active: active + 1 };
  }
  return { type: CartEnrollmentTypeEnum.waitlist, active };
}

/** The preferred session when it is listed, else the first. */
export function defaultSession(
  sessions: SessionObject[],
  selectedSessionId: unknown,
  defaultSessionId: unknown,
): SessionObject | undefined {
  const preferred =
    selectedSessionId !== null && selectedSessionId !== undefined && selectedSessionId !== ''
      ? selectedSessionId
      : defaultSessionId;
  const match =
    preferred !== null && preferred !== undefined && preferred !== ''
      ? sessions.find((s) => String(s.id) === String(preferred))
      : undefined;
  return match ?? sessions[0];
}

/** The item's first day: a listed class day from today on, or today. */
export function itemStartDate(details: CartItemDetails, today: string): string {
  if (!details.useStartDate) {
    return today;
  }
  const days = Array.isArray(details.availableDays) ? details.availableDays : [];
  if (days.length > 0) {
    // Every listed day past: today, a day the family can still change.
    return days.find((day) => day >= today) ?? today;
  }
  return details.startDate && details.startDate > today ? details.startDate : today;
}

/** The item's last day: the class's, else a fixed session's, else none. */
export function itemEndDate(
  details: CartItemDetails,
  sessionId: number | undefined,
  sessions: SessionObject[] | undefined,
): string {
  if (details.endDate) {
    return details.endDate;
  }
  if (sessionId !== undefined && Array.isArray(sessions) && sessions.length > 0) {
    const session = sessions.find((s) => s.id === sessionId);
    if (session && !session.isRolling && session.endDate) {
      return session.endDate;
    }
  }
  return '';
}

function daysBetween(first: string, last: string): string[] {
  if (last < first) {
    return [first];
  }
  return MomentService.allDatesBetween(first, last, SQL);
}

/** The end-date picker's days, today through two years on until the session says otherwise. */
export function endDateWindow(
  today: string,
  data: NewCartItemDataObject | null,
  sessionId: unknown,
  startDate: string | undefined,
): string[] {
  let first = today;
  let last = addDays(today, ALL_DAYS_AHEAD);
  if (data && Array.isArray(data.sessions) && data.sessions.length > 0) {
    const session = data.sessions.find((s) => s.id === Number(sessionId));
    if (session) {
      first = session.startDate <= today ? today : session.startDate;
      if (!session.isRolling) {
        last = session.endDate;
      }
    }
  }
  if (data?.cartItemDetails?.useStartDate && startDate) {
    first = startDate;
  }
  return daysBetween(first, last);
}

/** The start-date picker's days; null: every day. */
export function startDateWindow(details: CartItemDetails, today: string): string[] | null {
  if (details.limitMinDate === null || details.limitMinDate === undefined) {
    return null;
  }
  const first = addDays(today, details.limitMinDate);
  // No upper limit given: the window stays open after its first day, not shut at today.
  const max = details.limitMaxDate;
  const last = max === null || max === undefined ? null : addDays(today, max);
  const available = Array.isArray(details.availableDays) ? details.availableDays : [];
  const inWindow = available.filter((day) => day >= first && (last === null || day <= last)).sort();
  const [firstAvailable] = available;
  if (inWindow.length === 0 && firstAvailable !== undefined) {
    return [firstAvailable];
  }
  return inWindow;
}

/** An end date the family moved before the class's or the session's own end. */
export function isEarlyEndDate(
  endDate: string | null | undefined,
  detailsEndDate: string | null | undefined,
  sessionEndDate: string | null | undefined,
): boolean {
  return !!endDate && endDate !== (detailsEndDate ?? '') && endDate !== (sessionEndDate ?? '');
}

/** An end date that lies before the start date cannot be sent. */
export function endsBeforeStart(item: CartNewItemViewObject): boolean {
  return !!item.endDate && !!item.startDate && item.endDate < item.startDate;
}

/** "(3 Openings)", "(OPEN)"...: a session option's status. */
export function sessionStatus(session: SessionObject, showOpenings: boolean): string {
  const openings = session.openings;
  if (typeof openings !== 'number' || openings < 0) {
    return '';
  }
  if (!showOpenings) {
    return openings > 0 ? '(OPEN)' : '(FULL)';
  }
  if (openings === 0) {
    return '(No Openings)';
  }
  return `(${openings} ${openingsWord(openings)})`;
}

export function formTitle(
  isModifyCampEnroll: boolean,
  enrollType: string | null | undefined,
): string {
  if (isModifyCampEnroll) {
    return 'Modify Enrollment';
  }
  if (enrollType && enrollType !== CartEnrollmentTypeEnum.active) {
    return `New ${enrollType.charAt(0).toUpperCase()}${enrollType.slice(1)} Enrollment`;
  }
  return 'New Enrollment';
}

/** The word after a student's name: "(waitlist)", "(trial)"...; none for an active place. */
export function typeNote(type: string | undefined): string {
  if (!type || type === CartEnrollmentTypeEnum.active) {
    return '';
  }
  return type === CartEnrollmentTypeEnum.waitlist ? '(waitlist)' : `(${type})`;
}

/** Each refused item as "First Last enrollment: texts ". */
export function validationMessage(
  errors: unknown,
  items: CartNewItemViewObject[],
  students: { id: number | string; firstName?: string; lastName?: string }[],
): string {
  if (!Array.isArray(errors)) {
    return '';
  }
  let message = '';
  for (const entry of errors as { cartItemId?: unknown; errors?: unknown }[]) {
    const item = items.find((i) => i.cartItemId === entry?.cartItemId);
    const student = item ? students.find((s) => s.id === item.studentId) : undefined;
    if (item && student) {
      const texts = Array.isArray(entry.errors) ? entry.errors.join(', ') : '';
      message += `${student.firstName} ${student.lastName} enrollment: ${texts} `;
    }
  }
  return message;
}

/** Add To Cart's button is off while nothing is open and a full class cannot be asked for. */
export function fullAndCanRequest(
  openings: number | null | undefined,
  isRequestWhenFull: boolean,
): boolean {
  if (openings === null || openings === undefined) {
    return true;
  }
  return !(openings < 1 && !isRequestWhenFull);
}

/** Drops the members without a value, so they are left out of the posted record. */
export function withoutEmpty(item: CartNewItemViewObject): CartNewItemViewObject {
  const clean = Object.assign(new CartNewItemViewObject(), item);
  for (const [key, value] of Object.entries(clean)) {
    if (value === undefined) {
      delete (clean as unknown as Record<string, unknown>)[key];
    }
  }
  return clean;
}
