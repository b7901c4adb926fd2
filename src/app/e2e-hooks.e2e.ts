import { ApplicationRef, type Injector } from '@angular/core';
import { NavigationService, NavParamsRecord, PageRef } from './services/navigation.service';
import * as APP_PAGES from './components/app-pages';
import {
  writePartyBooking,
  writeSelectedStudents,
  writeStudentsAllowedToEnroll,
  writeTransferEnrollmentData,
} from './services/booking-handoff';
import {
  ABSENCE_LIST_PAGE,
  MAKEUP_LIST_PAGE,
  PAYMENT_FORM_PAGE,
  STUDENT_EVALUATIONS_PAGE,
  STUDENT_PASSES_PAGE,
  STUDENT_QRCODES_PAGE,
  TABS_PAGE,
} from './components/app-pages';

// Only in the browser-test builds (their file replacement of e2e-hooks.ts): roads straight to
// a screen, so a test that is about the screen need not walk to it.

/** Every screen of the app by its loader's name ("CLASS_DETAILS_PAGE"). */
const APP_PAGE_REFS: Record<string, PageRef> = Object.fromEntries(
  Object.entries(APP_PAGES).filter(
    (entry): entry is [string, PageRef] =>
      entry[0].endsWith('_PAGE') && typeof entry[1] === 'function',
  ),
);

// The short names the student screens' tests use.
const PAGES: Record<string, PageRef> = {
  ...APP_PAGE_REFS,
  'payment-form': PAYMENT_FORM_PAGE,
  'makeup-list': MAKEUP_LIST_PAGE,
  'student-evaluations': STUDENT_EVALUATIONS_PAGE,
  'student-passes': STUDENT_PASSES_PAGE,
  'student-qrcodes': STUDENT_QRCODES_PAGE,
};

/** Student screens the tests open where the Account tab offers no entry for them. */
const STUDENT_PAGES: Record<string, PageRef> = {
  absences: ABSENCE_LIST_PAGE,
};

/** What a booking screen hands the next one besides its parameters, as the opener stores it. */
export interface Handoff {
  selectedStudents?: Parameters<typeof writeSelectedStudents>[0];
  studentsAllowedToEnroll?: Parameters<typeof writeStudentsAllowedToEnroll>[0];
  transferEnrollmentData?: Parameters<typeof writeTransferEnrollmentData>[0];
  partyBooking?: Parameters<typeof writePartyBooking>[0];
}

export interface PushOptions {
  handoff?: Handoff;
  /** Over the tab bar (the root stack), as the openers of the start and payment screens do. */
  onApp?: boolean;
}

function storeHandoff(handoff: Handoff): void {
  if (handoff.selectedStudents) writeSelectedStudents(handoff.selectedStudents);
  if (handoff.studentsAllowedToEnroll)
    writeStudentsAllowedToEnroll(handoff.studentsAllowedToEnroll);
  if (handoff.transferEnrollmentData) writeTransferEnrollmentData(handoff.transferEnrollmentData);
  if (handoff.partyBooking) writePartyBooking(handoff.partyBooking);
}

/** A push the app made, by the page's loader name, with the parameters it passed. */
export interface Pushed {
  page: string;
  params?: NavParamsRecord;
}

export interface TestHooks {
  /** A fresh tab bar that opens the page of this word, as the More menu's entries do. */
  openPage(word: string): Promise<void>;
  /** Pushes a student screen on the current stack with the Account tab's parameters. */
  openStudentPage(name: string, params: NavParamsRecord): Promise<void>;
  /** Selects the tab at this position, as its button does. */
  selectTab(index: number): Promise<void>;
  /** The pushes the app made since it started, oldest first. */
  pushed: Pushed[];
  /**
   * Resolves once the app has nothing in hand: no request of its own unanswered, no drawing
   * due, no stack between pages and no slide running, and so twice over a turn of the event
   * loop. Timers are not watched: a test that waits for one moves the page's clock.
   */
  whenIdle(): Promise<void>;
  /** No stack between pages and no slide that ends still running; requests are not asked. */
  standingStill(): boolean;
}

/** A turn of the event loop that the test clock does not hold back. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Ionic's overlays and menus slide the parts inside their shadow roots, which the document's
 * own list of animations leaves out.
 */
const SLIDING_IN_SHADOW =
  'ion-modal, ion-menu, ion-alert, ion-toast, ion-popover, ion-action-sheet, ion-loading, ion-picker';

/** The slides that will end (a spinner turns for ever). */
function slidesRunning(): Animation[] {
  const shadows = Array.from(
    document.querySelectorAll(SLIDING_IN_SHADOW),
    (host) => host.shadowRoot,
  );
  return [document, ...shadows]
    .flatMap((root) => root?.getAnimations() ?? [])
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().iterations !== Infinity,
    );
}

function standingStill(): boolean {
  return (
    !document.querySelector('.ion-page-invisible, .header-transitioning') &&
    slidesRunning().length === 0
  );
}

async function whenIdle(app: ApplicationRef): Promise<void> {
  const stableNow = () => {
    let stable = false;
    app.isStable.subscribe((value) => (stable = value)).unsubscribe();
    return stable;
  };
  for (let quiet = 0; quiet < 2;) {
    await app.whenStable();
    const slides = slidesRunning();
    if (slides.length > 0) {
      await Promise.all(slides.map((slide) => slide.finished.catch(() => undefined)));
      quiet = 0;
      continue;
    }
    await nextTask();
    quiet = stableNow() && standingStill() ? quiet + 1 : 0;
  }
}

export function installE2eHooks(injector: Injector): void {
  const navigation = injector.get(NavigationService);
  const pushed: Pushed[] = [];
  const nameOf = (page: PageRef) =>
    Object.keys(APP_PAGE_REFS).find((name) => APP_PAGE_REFS[name] === page) ?? 'unknown';
  // The app's own pushes are kept, so a test can read what an opener passed.
  for (const method of ['push', 'pushOnApp'] as const) {
    const own = navigation[method].bind(navigation);
    navigation[method] = (page, params) => {
      pushed.push({ page: nameOf(page), params });
      return own(page, params);
    };
  }
  const testHooks: TestHooks = {
    openPage: (word) => navigation.setAppRoot(TABS_PAGE, { openPage: word }),
    openStudentPage: async (name, params) => {
      const page = STUDENT_PAGES[name];
      if (page) {
        await navigation.push(page, params);
      }
    },
    selectTab: (index) => navigation.selectTab(index),
    pushed,
    whenIdle: () => whenIdle(injector.get(ApplicationRef)),
    standingStill,
  };
  Object.assign(window, {
    wendaroE2e: {
      /** Pushes a screen on the selected tab's stack (or over the tab bar) as its opener does. */
      push: (name: string, params?: NavParamsRecord, options: PushOptions = {}) => {
        const page = PAGES[name];
        if (!page) return Promise.reject(new Error(`No page ${name}`));
        storeHandoff(options.handoff ?? {});
        return options.onApp ? navigation.pushOnApp(page, params) : navigation.push(page, params);
      },
    },
    wendaroTestHooks: testHooks,
  });
}
