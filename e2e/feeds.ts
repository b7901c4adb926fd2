import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  FAULT_MESSAGE,
  requests,
  screens,
  seedSignedIn,
  setFault,
  toast,
  unpaged,
  type LoggedRequest,
  type ScreenName,
} from './support';

/** A screen that shows one list of the family's, loaded whole from one route. */
export interface FeedScreen {
  screen: (page: Page) => Locator;
  /** The list's route. */
  route: string;
  /** The list's name in the stand-in's state. */
  feed: string;
  /** Opens the screen from the tab bar and waits for its title. */
  open: (page: Page) => Promise<void>;
}

export function feedScreen(options: {
  name: ScreenName;
  route: string;
  feed: string;
  title: string;
  /** The taps that open it: a Booking tile, a More entry. */
  from: (page: Page) => Promise<void>;
}): FeedScreen {
  const screen = screens[options.name];
  return {
    screen,
    route: options.route,
    feed: options.feed,
    open: async (page) => {
      await options.from(page);
      await expect(screen(page).locator('ion-title')).toHaveText(options.title);
    },
  };
}

/** The list was asked for once, without paging, the token first of its query. */
export async function expectOneUnpagedLoad(
  request: APIRequestContext,
  feed: FeedScreen,
): Promise<LoggedRequest> {
  const asked = unpaged(await requests(request, feed.route));
  expect(asked).toHaveLength(1);
  expect(asked[0].query[0][0]).toBe('token');
  return asked[0];
}

/** Waits for the screen's one load of the list (the Dashboard's own ask for a few aside). */
export async function expectLoadedOnce(
  request: APIRequestContext,
  feed: FeedScreen,
): Promise<void> {
  await expect.poll(async () => unpaged(await requests(request, feed.route)).length).toBe(1);
}

/** Signed in with the list empty, and the screen opened. */
export async function openEmpty(
  page: Page,
  request: APIRequestContext,
  feed: FeedScreen,
): Promise<void> {
  await request.post('/__test/state', { data: { feeds: { [feed.feed]: [] } } });
  await seedSignedIn(page, request);
  await feed.open(page);
}

/**
 * One test for each way the list's load fails (the server's message for "http500", the screen's
 * own text for a dropped connection): signed in so, the screen opened and its toast shown, then
 * `after`.
 */
export function loadFailureTests(
  feed: FeedScreen,
  dropped: string,
  title: string,
  after: (page: Page) => Promise<void>,
): void {
  for (const [kind, message] of [
    ['http500', FAULT_MESSAGE],
    ['drop', dropped],
  ] as const) {
    test(`"${kind}": ${title}`, async ({ page, request }) => {
      await setFault(request, { route: `GET ${feed.route}`, kind });
      await seedSignedIn(page, request);
      await feed.open(page);
      await toast(page, message);
      await after(page);
    });
  }
}
