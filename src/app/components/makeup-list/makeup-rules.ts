import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { EnrollmentGroup, EnrollmentObject } from '../../objects/enrollment.object';
import { MomentService } from '../../services/moment.service';

export const CURRENT_MAKEUPS = 'Current Makeups';
export const PAST_MAKEUPS = 'Past Makeups';
/** The fixed layout of token dates, as in "Jun 05,2024". */
export const TOKEN_DATE_LAYOUT = 'MMM DD,YYYY';

export interface MakeupGroups {
  groups: EnrollmentGroup[];
  hasPastEnrollments: boolean;
}

/**
 * The makeup enrollments (any approval, any location) split by their drop date against the
 * organization's today: on or after it, or none, is current; before it is past.
 */
export function makeupGroups(
  enrollments: readonly EnrollmentObject[] | null | undefined,
  today: string,
  showPast: boolean,
): MakeupGroups {
  const makeups = (enrollments ?? []).filter((e) => e?.type === 'makeup');
  const day = (date: string | null | undefined) => (date ?? '').slice(0, 10);
  const current = makeups.filter((e) => !e.dropDate || day(e.dropDate) >= today);
  const past = makeups.filter((e) => e.dropDate && day(e.dropDate) < today);
  const groups: EnrollmentGroup[] = [];
  if (current.length > 0) {
    groups.push({
      name: CURRENT_MAKEUPS,
      type: EnrollmentType.current,
      description: '',
      show: true,
      enrollments: current,
    });
  }
  if (past.length > 0) {
    groups.push({
      name: PAST_MAKEUPS,
      type: EnrollmentType.past,
      description: '',
      show: showPast,
      enrollments: past,
    });
  }
  return { groups, hasPastEnrollments: past.length > 0 };
}

/** A token date ("YYYY-MM-DD", possibly with a time) as "Jun 05,2024"; empty without one. */
export function tokenDate(date: string | null | undefined): string {
  if (!date) {
    return '';
  }
  return MomentService.format(date.slice(0, 10), MomentService.sqlDateFormat, TOKEN_DATE_LAYOUT);
}

/** The failure text of a load: the server's message, else its plain message, else the screen's. */
export function loadFailureText(
  reply: { errorMessage?: string; message?: string } | null | undefined,
  fallback: string,
): string {
  return reply?.errorMessage || reply?.message || fallback;
}

/**
 * The failure text of the organization reload: a refusal speaks through its envelope's message
 * (its errors' text when it has none); a failed request as any other step.
 */
export function reloadFailureText(
  reply: { errorMessage?: string; message?: string; status?: number } | null | undefined,
  fallback: string,
): string {
  if (reply && reply.status === undefined && reply.message) {
    return reply.message;
  }
  return loadFailureText(reply, fallback);
}
