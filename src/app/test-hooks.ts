import { SETTINGS } from '../environments/settings';
import { NavParamsRecord, NavigationService } from './services/navigation.service';

/** What the browser-test builds offer the tests, for roads no screen of the app takes yet. */
export interface TestHooks {
  /** A fresh tab bar that opens the page of this word, as the More menu's entries do. */
  openPage(word: string): Promise<void>;
  /** Pushes a student screen on the current stack with the Account tab's parameters. */
  openStudentPage(name: string, params: NavParamsRecord): Promise<void>;
}

/** Only the browser-test builds set `testHooks`; every other build installs nothing. */
export async function installTestHooks(navigation: NavigationService): Promise<void> {
  if ((SETTINGS as { testHooks?: boolean }).testHooks !== true) {
    return;
  }
  // The loaders' list is not part of the start files.
  const { ABSENCE_LIST_PAGE, TABS_PAGE } = await import('./components/app-pages');
  /** Student screens the tests open where the Account tab offers no entry for them. */
  const studentPages: Record<string, typeof TABS_PAGE> = { absences: ABSENCE_LIST_PAGE };
  const hooks: TestHooks = {
    openPage: (word) => navigation.setAppRoot(TABS_PAGE, { openPage: word }),
    openStudentPage: async (name, params) => {
      const page = studentPages[name];
      if (page) {
        await navigation.push(page, params);
      }
    },
  };
  (globalThis as { wendaroTestHooks?: TestHooks }).wendaroTestHooks = hooks;
}
