import { inject } from '@angular/core';
import { NavParamsRecord, NavigationService, PageRef } from '../services/navigation.service';
import { isList, isRecord } from '../services/expect-data';
import { ViewTargetEnum as T } from '../objects/view-target.enum';
import {
  CAMPS_PAGE,
  CLASSES_PAGE,
  COMING_UP_PAGE,
  ENROLL_CHOOSE_PAGE,
  NEWS_ARTICLE_PAGE,
  NEWS_PAGE,
  NOTIFICATIONS_PAGE,
  PAYMENTS_PAGE,
  PARTIES_PAGE,
  PRIORITY_MODE_PAGE,
  PUSH_NOTIFICATIONS_PAGE,
  RECENT_ACTIVITY_PAGE,
} from './app-pages';

/** The screens that turn a target word into navigation. */
export type TargetScreen = 'dashboard' | 'notifications' | 'article' | 'bookings';

type TargetParams = Record<string, unknown> | null | undefined;

/** How a screen hands the target's parameters on: those the page reads, none, or a copy with one more. */
type ParamsRule = 'with' | 'without' | ((params: NavParamsRecord) => NavParamsRecord);

interface TargetRow {
  page: PageRef;
  screens: Partial<Record<TargetScreen, ParamsRule>>;
}

/**
 * The parameters each opened page reads. The stack sets every parameter it is given on the new
 * screen itself, so a server's other values would land on the screen's own members.
 */
const READS = new Map<PageRef, readonly string[]>([
  [PAYMENTS_PAGE, ['mode']],
  [
    CLASSES_PAGE,
    [
      'selectedStudents',
      'bookingType',
      'makeupToken',
      'makeupTokenAutoApprove',
      'studentPunchCardPassId',
      'title',
    ],
  ],
  [CAMPS_PAGE, ['campTypeId']],
  [ENROLL_CHOOSE_PAGE, ['objectId', 'objectName', 'bookingType', 'typeId']],
  [NEWS_ARTICLE_PAGE, ['articleId']],
]);

/**
 * The values a page uses as a list, a record or a shown text: one of another kind is left out,
 * as if not given (the class search would filter a text as its students, or show an object as
 * its title).
 */
const FITS: Readonly<Record<string, (value: unknown) => boolean>> = {
  selectedStudents: isList,
  makeupToken: isRecord,
  title: (value) => typeof value === 'string',
  objectName: (value) => typeof value === 'string',
};

/** The target's parameters that `page` reads; none when it reads none or none were given. */
function readBy(page: PageRef, targetParams: TargetParams): NavParamsRecord | undefined {
  const keys = READS.get(page) ?? [];
  if (!targetParams || typeof targetParams !== 'object') {
    return undefined;
  }
  const read: NavParamsRecord = {};
  for (const key of keys) {
    const value = targetParams[key];
    if (Object.hasOwn(targetParams, key) && (FITS[key]?.(value) ?? true)) {
      read[key] = value;
    }
  }
  return Object.keys(read).length > 0 ? read : undefined;
}

const ALL_WITH: TargetRow['screens'] = {
  dashboard: 'with',
  notifications: 'with',
  article: 'with',
  bookings: 'with',
};
const LISTS: TargetRow['screens'] = {
  dashboard: 'with',
  notifications: 'without',
  article: 'without',
  bookings: 'without',
};

/** What each word opens from each screen; a screen left out of a row knows no such word. */
const TARGETS: ReadonlyMap<string, TargetRow[]> = new Map<string, TargetRow[]>([
  [T.payments, [{ page: PAYMENTS_PAGE, screens: ALL_WITH }]],
  [
    T.classes,
    [
      { page: CLASSES_PAGE, screens: { dashboard: 'with', notifications: 'with' } },
      {
        page: ENROLL_CHOOSE_PAGE,
        screens: { bookings: (p) => ({ ...p, bookingType: 'classEnroll' }) },
      },
    ],
  ],
  [
    T.camps,
    [
      { page: CAMPS_PAGE, screens: { dashboard: 'with', notifications: 'with', article: 'with' } },
      {
        page: ENROLL_CHOOSE_PAGE,
        screens: { bookings: (p) => ({ ...p, bookingType: 'campEnroll' }) },
      },
    ],
  ],
  [
    T.parties,
    [
      {
        page: PARTIES_PAGE,
        screens: { dashboard: 'with', notifications: 'with', bookings: 'with' },
      },
    ],
  ],
  [T.recentActivity, [{ page: RECENT_ACTIVITY_PAGE, screens: LISTS }]],
  [T.news, [{ page: NEWS_PAGE, screens: LISTS }]],
  [T.article, [{ page: NEWS_ARTICLE_PAGE, screens: ALL_WITH }]],
  [
    T.comingUp,
    [
      {
        page: COMING_UP_PAGE,
        screens: { dashboard: 'with', notifications: 'without', bookings: 'without' },
      },
    ],
  ],
  [
    T.notifications,
    [{ page: NOTIFICATIONS_PAGE, screens: { dashboard: 'with', notifications: 'without' } }],
  ],
  [T.pushNotifications, [{ page: PUSH_NOTIFICATIONS_PAGE, screens: { dashboard: 'with' } }]],
  [T.enrollChoose, [{ page: ENROLL_CHOOSE_PAGE, screens: { bookings: 'with' } }]],
  [T.priorityMode, [{ page: PRIORITY_MODE_PAGE, screens: { bookings: 'without' } }]],
]);

export interface ViewTarget {
  page: PageRef;
  params: NavParamsRecord | undefined;
}

/**
 * The page a target word opens from `screen`, with its parameters; null when the screen knows
 * no such word (compared exactly, letter case included).
 */
export function resolveViewTarget(
  screen: TargetScreen,
  target: string | null | undefined,
  targetParams?: TargetParams,
): ViewTarget | null {
  const rows = typeof target === 'string' ? TARGETS.get(target) : undefined;
  const row = rows?.find((r) => r.screens[screen] !== undefined);
  const rule = row?.screens[screen];
  if (!row || rule === undefined) {
    return null;
  }
  const given = readBy(row.page, targetParams);
  const params = rule === 'with' ? given : rule === 'without' ? undefined : rule({ ...given });
  return { page: row.page, params };
}

/**
 * What a tap on a target word does on `screen`, taken in a field:
 * `protected readonly goToView = injectTargetOpener('dashboard')`. It pushes the page the word
 * opens there; a word the screen does not know opens nothing.
 */
export function injectTargetOpener(
  screen: TargetScreen,
): (target: string | null | undefined, targetParams?: TargetParams) => Promise<void> {
  const navigation = inject(NavigationService);
  return (target, targetParams) => {
    const view = resolveViewTarget(screen, target, targetParams);
    return view ? navigation.push(view.page, view.params) : Promise.resolve();
  };
}
