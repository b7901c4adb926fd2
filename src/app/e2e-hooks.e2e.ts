import type { Injector } from '@angular/core';
import { NavigationService, NavParamsRecord, PageRef } from './services/navigation.service';
import {
  MAKEUP_LIST_PAGE,
  PAYMENT_FORM_PAGE,
  STUDENT_EVALUATIONS_PAGE,
  STUDENT_PASSES_PAGE,
  STUDENT_QRCODES_PAGE,
} from './components/app-pages';

// Only in the browser-test builds: screens that no other screen opens yet can be pushed on the
// selected tab's stack, as their opener will push them.
const PAGES: Record<string, PageRef> = {
  'payment-form': PAYMENT_FORM_PAGE,
  'makeup-list': MAKEUP_LIST_PAGE,
  'student-evaluations': STUDENT_EVALUATIONS_PAGE,
  'student-passes': STUDENT_PASSES_PAGE,
  'student-qrcodes': STUDENT_QRCODES_PAGE,
};

export function installE2eHooks(injector: Injector): void {
  const navigation = injector.get(NavigationService);
  Object.assign(window, {
    wendaroE2e: {
      push: (name: string, params?: NavParamsRecord) => {
        const page = PAGES[name];
        return page ? navigation.push(page, params) : Promise.reject(new Error(`No page ${name}`));
      },
    },
  });
}
