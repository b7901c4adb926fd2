/*
 * Turns a student's enrollments into what the enrollments screen draws. On the main path a camp
 * first gets its booked blocks as dated rows, then repeated day names are blanked, then the
 * enrollment goes to pending, past, wait list or current, and the groups that have cards are added
 * in a fixed order. The request buttons are decided from the group's type and the same approval
 * test, so a change to the groups' types changes the buttons too. The drop dates are worked out on
 * their own.
 */
import { CampBlockObject } from '../../objects/camp-block.object';
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import {
  CampScheduleRow,
  EnrollmentGroup,
  EnrollmentObject,
} from '../../objects/enrollment.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { textOrder } from '../../objects/text-order';
import { blockTexts, inStartOrder } from '../../services/camp-block-rules';
import { MomentService } from '../../services/moment.service';

export const CURRENT_ENROLLMENTS = 'Current Enrollments';
export const WAITLIST_ENROLLMENTS = 'Waitlist Enrollments';
export const PAST_ENROLLMENTS = 'Past Enrollments';
/**
 * Also a marker: groupEnrollments looks for this name among the groups added so far to see whether
 * the heading is used.
 */
export const PENDING_REQUESTS = 'Pending Requests';
/** A camp card lists at most this many rows, then a "..." line. */
export const CAMP_ROWS_SHOWN = 10;

const ALIAS_DASH = ' &#45; ';

/** The blocks with their display texts, in start order; alias camps regrouped by alias. */
export function campBlocks(enrollment: EnrollmentObject): CampBlockObject[] {
  const blocks = (enrollment.blocksObjects ?? []).map((block) => {
    const shown: CampBlockObject & { showAlias?: boolean } = { ...block, ...blockTexts(block) };
    // An alias camp needs a text to head each run, so a block without one gets its weekday and
    // times. Blocks with the same weekday and times then share a heading.
    if (enrollment.showAlias && !shown.alias) {
      const day = MomentService.format(block.sqlDate, MomentService.sqlDateFormat, 'ddd');
      shown.alias = `${day} ${shown.startTime}${ALIAS_DASH}${shown.endTime}`;
    }
    return shown;
  });
  // Has to come before the grouping below, which takes the order of the aliases and of the blocks
  // within them from it.
  inStartOrder(blocks);
  if (!enrollment.showAlias) {
    return blocks;
  }
  // A Map keeps its keys in insertion order, so aliases come out by their earliest block: Week 1,
  // Week 2, Week 1 becomes both Week 1 blocks, then Week 2.
  const runs = new Map<string, (CampBlockObject & { showAlias?: boolean })[]>();
  for (const block of blocks) {
    const key = block.alias ?? '';
    runs.set(key, [...(runs.get(key) ?? []), block]);
  }
  return [...runs.values()].flatMap((run) =>
    run.map((block, index) => ({ ...block, showAlias: index === 0 })),
  );
}

/** A camp enrollment with its schedule replaced by one row per booked block. */
export function prepareCampEnrollment(enrollment: EnrollmentObject): EnrollmentObject {
  const booked = (enrollment.blocks ?? []).map((id) => String(id).toLowerCase());
  let slots = enrollment.schedule ?? [];
  // An empty list of booked ids filters nothing; the blocks alone then decide which slots give
  // rows.
  if (enrollment.showAlias && booked.length > 0) {
    slots = slots.filter((slot) => booked.includes(String(slot.tsId).toLowerCase()));
  }
  const blocks = campBlocks(enrollment);
  const rows: CampScheduleRow[] = [];
  for (const slot of slots) {
    for (const block of blocks) {
      // The ids are compared as numbers, so "11" matches 11. A slot booked on three dates gives
      // three rows, a slot without a block gives none.
      if (Number(block.tsid) !== Number(slot.tsId)) {
        continue;
      }
      rows.push({
        alias: slot.alias,
        campId: slot.campId,
        dayInt: slot.dayInt,
        dayNumber: slot.dayNumber,
        dayObject: slot.dayObject,
        endTime: slot.endTime,
        id: slot.id,
        maxStudents: slot.maxStudents,
        startTime: slot.startTime,
        tsId: slot.tsId,
        type: slot.type,
        date: block.date,
        startDateTime: block.startDateTime,
        aliasName: block.alias,
        showAliasSchedule: (block as { showAlias?: boolean }).showAlias === true,
      });
    }
  }
  // The loops go slot by slot, so the dates of different slots are still mixed. An alias camp's
  // rows are sorted by sortAliasRows instead.
  if (!enrollment.showAlias) {
    inStartOrder(rows);
  }
  return { ...enrollment, schedule: rows };
}

/** Each entry's short day name, left empty when it repeats the day of the entry before it. */
export function markDayNames<T extends CampScheduleRow>(schedule: T[]): T[] {
  // Mon, Mon, Tue, Mon gives Mon, empty, Tue, Mon. An entry without a day is no repeat and gets an
  // empty name as well.
  return schedule.map((entry, index) => {
    const previous = schedule[index - 1]?.dayObject?.number;
    const day = entry.dayObject?.number;
    const repeats = day !== undefined && day === previous;
    return { ...entry, showDayName: repeats ? '' : (entry.dayObject?.shortName ?? '') };
  });
}

export interface GroupingContext {
  /** The organization's today, "YYYY-MM-DD". */
  today: string;
  /** The location stored as current; no fallback. */
  currentLocation: LocationObject | null;
  /**
   * Null counts as an empty list, which leaves the pending groups without a description.
   */
  locations: readonly LocationObject[] | null;
  showPastEnrollments: boolean;
}

export interface EnrollmentView {
  groups: EnrollmentGroup[];
  hasPastEnrollments: boolean;
}

function pendingDescription(location: LocationObject | undefined | null): string {
  return location
    ? `These enrollments are pending at ${location.name}. Please contact ${location.phone} if you wish to make changes.`
    : '';
}

/** Alias camps list their rows by alias, each alias's rows in start order. */
function sortAliasRows(enrollments: EnrollmentObject[]): EnrollmentObject[] {
  // Sorts by start and then by alias; as sort is stable, rows of one alias keep their start order.
  // The spread copy keeps the incoming schedule from being reordered.
  return enrollments.map((enrollment) => {
    if (!enrollment.showAlias) {
      return enrollment;
    }
    // The organization's wall-clock text: its order is time order, with no zone to cross.
    const rows = inStartOrder([...(enrollment.schedule ?? [])]).sort((a, b) =>
      textOrder(a.alias ?? '', b.alias ?? ''),
    );
    return { ...enrollment, schedule: rows };
  });
}

/** The screen's groups: current, wait list, past, then the pending requests per location. */
export function groupEnrollments(
  enrollments: readonly EnrollmentObject[],
  context: GroupingContext,
): EnrollmentView {
  const current: EnrollmentObject[] = [];
  const wait: EnrollmentObject[] = [];
  const past: EnrollmentObject[] = [];
  const pending = new Map<number, EnrollmentObject[]>();
  for (const original of enrollments) {
    const prepared = original.eventType === 'camp' ? prepareCampEnrollment(original) : original;
    const enrollment = { ...prepared, schedule: markDayNames(prepared.schedule ?? []) };
    // Tested first, so an unapproved enrollment is pending even when its drop date has passed or
    // it is on the wait list.
    if (!isApproved(enrollment)) {
      const at = Number(enrollment.locationId);
      pending.set(at, [...(pending.get(at) ?? []), enrollment]);
      continue;
    }
    // Cut to the date, so a time behind it does not count and text order is date order. A drop
    // date equal to today is not past yet.
    const drop = (enrollment.dropDate ?? '').slice(0, 10);
    if (drop && drop < context.today) {
      past.push(enrollment);
    } else if (enrollment.type === 'wait') {
      wait.push(enrollment);
    } else {
      current.push(enrollment);
    }
  }
  const groups: EnrollmentGroup[] = [];
  const add = (name: string, type: EnrollmentType, list: EnrollmentObject[], show: boolean) => {
    if (list.length > 0) {
      groups.push({ name, type, description: '', show, enrollments: sortAliasRows(list) });
    }
  };
  add(CURRENT_ENROLLMENTS, EnrollmentType.current, current, true);
  add(WAITLIST_ENROLLMENTS, EnrollmentType.wait, wait, true);
  add(PAST_ENROLLMENTS, EnrollmentType.past, past, context.showPastEnrollments);

  const here = context.currentLocation;
  const locations = context.locations ?? [];
  // This group has the type current, yet its cards get no drop or transfer button, because they
  // fail the approval test.
  if (here && pending.has(Number(here.id))) {
    groups.push({
      name: PENDING_REQUESTS,
      type: EnrollmentType.current,
      description: locations.length > 1 ? pendingDescription(here) : '',
      show: true,
      enrollments: pending.get(Number(here.id))!,
    });
  }
  // The compare function is needed for number order; the default sort compares texts and would put
  // 10 before 9.
  const others = [...pending.keys()]
    .filter((id) => !here || id !== Number(here.id))
    .sort((a, b) => a - b);
  for (const id of others) {
    // The heading goes to the first pending group: the current location's if there is one, else
    // the one with the lowest id.
    const headed = groups.some((g) => g.name === PENDING_REQUESTS);
    groups.push({
      name: headed ? '' : PENDING_REQUESTS,
      type: EnrollmentType.pendingRequest,
      description: pendingDescription(locations.find((l) => Number(l.id) === id)),
      show: true,
      enrollments: pending.get(id)!,
    });
  }
  return { groups, hasPastEnrollments: past.length > 0 };
}

export interface EnrollmentActions {
  drop: boolean;
  transfer: boolean;
  modifySchedule: boolean;
  cancelWaitlist: boolean;
}

/**
 * Approved only for a plain true: the group a card lands in, its "(Pending Approval)" and its
 * request buttons read it alike.
 */
export function isApproved(enrollment: EnrollmentObject): boolean {
  return enrollment.approved === true;
}

/** The request buttons a card offers, by its group and the organization's settings. */
export function enrollmentActions(
  enrollment: EnrollmentObject,
  groupType: EnrollmentType,
  org: OrganizationObject | null,
  currentLocationId: number | string | null,
): EnrollmentActions {
  // The group type alone would not do, since pending requests at the current location have it too.
  const approvedClass =
    groupType === EnrollmentType.current &&
    enrollment.eventType === 'class' &&
    isApproved(enrollment);
  // Null is ruled out first because Number(null) is 0, which could pass for an id.
  const transferable =
    currentLocationId !== null &&
    Number(enrollment.locationId) === Number(currentLocationId) &&
    (org?.enableTransferOfMakeups === true || enrollment.type !== 'makeup');
  // Each setting must be exactly true, so without an organization no button is offered. The
  // schedule change asks neither for a group nor for approval.
  return {
    drop: approvedClass && org?.allowDropRequest === true,
    transfer: approvedClass && org?.allowTransferRequest === true && transferable,
    modifySchedule:
      org?.allowModifyCampSchedule === true &&
      enrollment.eventType === 'camp' &&
      enrollment.allowChooseDays === true,
    cancelWaitlist:
      org?.allowWaitlistCancel === true &&
      groupType === EnrollmentType.wait &&
      enrollment.eventType === 'class',
  };
}

/** Days the drop may start on: from the first allowed day through 720 days after it. */
export function dropDateChoices(limitDropDateInDays: number | null | undefined): {
  earliest: string;
  enabledDays: string[];
} {
  // Undefined becomes NaN and null becomes 0; the test below takes both, like a negative number,
  // as no limit.
  const limit = Number(limitDropDateInDays);
  const today = MomentService.getTodaysSqlDate();
  const earliest =
    Number.isFinite(limit) && limit > 0
      ? MomentService.addDaysToDate(today, limit).format(MomentService.sqlDateFormat)
      : today;
  // Counted from the earliest day, not from today: a limit of 14 covers days 14 to 734.
  const last = MomentService.addDaysToDate(earliest, 720);
  return {
    earliest,
    enabledDays: MomentService.allDatesBetween(earliest, last, MomentService.sqlDateFormat),
  };
}
