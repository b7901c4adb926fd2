import type { Injector } from '@angular/core';
import { NavigationService, NavParamsRecord, PageRef } from './services/navigation.service';
import {
  ABSENCE_LIST_PAGE,
  MAKEUP_LIST_PAGE,
  PAYMENT_FORM_PAGE,
  STUDENT_EVALUATIONS_PAGE,
  STUDENT_PASSES_PAGE,
  STUDENT_QRCODES_PAGE,
  TABS_PAGE,
} from './components/app-pages';

// Only in the browser-test builds (their file replacement of e2e-hooks.ts): roads that no
// screen of the app takes yet.

// Screens that no other screen opens yet, pushed on the selected tab's stack as their opener
// will push them.
const PAGES: Record<string, PageRef> = {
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

export interface TestHooks {
  /** A fresh tab bar that opens the page of this word, as the More menu's entries do. */
  openPage(word: string): Promise<void>;
  /** Pushes a student screen on the current stack with the Account tab's parameters. */
  openStudentPage(name: string, params: NavParamsRecord): Promise<void>;
}

export function installE2eHooks(injector: Injector): void {
  const navigation = injector.get(NavigationService);
  const testHooks: TestHooks = {
    openPage: (word) => navigation.setAppRoot(TABS_PAGE, { openPage: word }),
    openStudentPage: async (name, params) => {
      const page = STUDENT_PAGES[name];
      if (page) {
        await navigation.push(page, params);
      }
    },
  };
  Object.assign(window, {
    wendaroE2e: {
      push: (name: string, params?: NavParamsRecord) => {
        const page = PAGES[name];
        return page ? navigation.push(page, params) : Promise.reject(new Error(`No page ${name}`));
      },
    },
    wendaroTestHooks: testHooks,
  });
}
