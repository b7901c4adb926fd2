import { SETTINGS } from '../environments/settings';
import { ABSENCE_LIST_PAGE, TABS_PAGE } from './components/app-pages';
import { NavParamsRecord, NavigationService, PageRef } from './services/navigation.service';

/** Student screens the tests open where the Account tab offers no entry for them. */
const STUDENT_PAGES: Record<string, PageRef> = {
  absences: ABSENCE_LIST_PAGE,
};

/** What the browser-test builds offer the tests, for roads no screen of the app takes yet. */
export interface TestHooks {
  /** A fresh tab bar that opens the page of this word, as the More menu's entries do. */
  openPage(word: string): Promise<void>;
  /** Pushes a student screen on the current stack with the Account tab's parameters. */
  openStudentPage(name: string, params: NavParamsRecord): Promise<void>;
}

/** Only the browser-test builds set `testHooks`; every other build installs nothing. */
export function installTestHooks(navigation: NavigationService): void {
  if ((SETTINGS as { testHooks?: boolean }).testHooks !== true) {
    return;
  }
  const hooks: TestHooks = {
    openPage: (word) => navigation.setAppRoot(TABS_PAGE, { openPage: word }),
    openStudentPage: async (name, params) => {
      const page = STUDENT_PAGES[name];
      if (page) {
        await navigation.push(page, params);
      }
    },
  };
  (globalThis as { wendaroTestHooks?: TestHooks }).wendaroTestHooks = hooks;
}
