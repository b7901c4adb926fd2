/*
 * Walks from the Booking menu through the student chooser to the class search, checking both what
 * the pages show and what the server was asked. Tests sign in through `seedSignedIn` or
 * `openSearchForLeo`, and those needing special data post it to `/__test/state` before the screen
 * that loads it. Request counts come from the server's log, a snapshot that does not retry, so a
 * visible result, an idle wait or a poll usually goes before them. The screens also hand data on
 * through `localStorage`, which some tests read directly.
 */
import { expect, installClock, type Page, pauseClock, requestsAnswered, test } from './fixtures';
import {
  studentTile,
  api,
  appIdle,
  expectNoSeriousA11yViolations,
  type LoggedRequest,
  posts,
  requests,
  screens,
  seedSignedIn,
  settle,
  tabButton,
  toast,
} from './support';

import { openSearchForLeo } from './fault-roads';

const menu = screens.bookings;
const chooser = screens.enrollChooser;
const search = screens.classSearch;

/** How long the class search waits for the typing to pause. */
const SEARCH_PAUSE_MS = 300;

/**
 * Gives the value of the first pair with this key, or undefined when the key is absent.
 */
const query = (entry: LoggedRequest, key: string) => entry.query.find(([k]) => k === key)?.[1];

/** The class-search requests, each as its own query pairs before the app's. */
async function searches(request: Parameters<typeof requests>[0]) {
  // Cuts each query just before its `token` pair, keeping the order of the rest. This needs a
  // `token` in every search: without one `findIndex` gives -1, and the slice would drop the last
  // pair instead.
  return (await requests(request, '/api/jwt/v1/classes')).map((entry) =>
    entry.query.slice(
      0,
      entry.query.findIndex(([k]) => k === 'token'),
    ),
  );
}

/**
 * Waits for the menu's title, so callers can use its tiles straight away.
 */
async function openBookingTab(page: Page) {
  await tabButton(page, 'Book').click();
  await expect(menu(page).locator('ion-title')).toHaveText('Book');
}

test.describe('Booking tab', () => {
  test('tile, chooser, search with a typed term and Load More, then a class is checked and handed on', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await seedSignedIn(page, request);
    // Planted as a leftover from a transfer, so that the null read after the tab opens proves the
    // entry removed it.
    await page.evaluate(() => localStorage.setItem('transferEnrollmentData', '{"oldClassId":1}'));
    await openBookingTab(page);
    await expect(
      menu(page).getByText('Weekly gymnastics, tumbling and ninja classes'),
    ).toBeVisible();
    // A camps tile shows its plural heading.
    await expect(menu(page).getByText('Camps', { exact: true })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('transferEnrollmentData'))).toBeNull();
    expect((await requests(request, '/api/jwt/v1/bookings/301')).length).toBe(1);
    await expectNoSeriousA11yViolations(page);

    await menu(page).getByText('Classes', { exact: true }).click();
    await expect(chooser(page).getByText('Who do you wish to enroll?')).toBeVisible();
    // Mia has a rejected required policy; Leo may book.
    await expect(studentTile(page, 'Mia')).toHaveClass(/disabled/);
    await expect(chooser(page).getByText('Has Rejected Policies')).toBeVisible();
    await expect(chooser(page).getByText('Review Student Policies')).toBeVisible();
    // Playwright would wait for a disabled element to become enabled; `force` skips such checks,
    // so the click is really tried and the tile must ignore it.
    await studentTile(page, 'Mia').click({ force: true });
    await expect(studentTile(page, 'Mia')).not.toHaveClass(/selected/);
    await studentTile(page, 'Leo').click();
    await expect(studentTile(page, 'Leo')).toHaveClass(/selected/);
    expect((await requests(request, '/api/jwt/v1/students')).length).toBe(1);
    await expectNoSeriousA11yViolations(page);

    await chooser(page).getByRole('button', { name: 'See Classes' }).click();
    await expect(search(page).locator('ion-title')).toHaveText('Classes');
    await expect(search(page).getByText('24 Results')).toBeVisible();
    await expect(search(page).getByText('Available for Leo').first()).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('selectedStudents'));
    expect(JSON.parse(stored!).map((s: { firstName: string }) => s.firstName)).toEqual(['Leo']);
    await expectNoSeriousA11yViolations(page);

    const [first] = await searches(request);
    // Compared as an ordered list, so an extra, missing or moved pair fails. The 7002 is the
    // chosen student's id, which comes back in the allowed list at the end.
    expect(first).toEqual([
      ['locationId', '301'],
      ['limit', '24'],
      ['page', '1'],
      ['students', '7002'],
    ]);

    await search(page).getByRole('button', { name: 'Search' }).click();
    await expect(search(page).locator('ion-searchbar input')).toBeVisible();
    // The typing's pause is timed on the page's clock, held still while the letter goes in.
    await installClock(page);
    await pauseClock(page);
    await search(page).locator('ion-searchbar input').pressSequentially('s');
    // Stops at 299 ms, one short of the pause, so a search sent too early would already be in the
    // log.
    await page.clock.runFor(SEARCH_PAUSE_MS - 1);
    // The app's own idle waits on its drawing, which the still clock holds back once an answer
    // comes in: what was sent is waited for instead.
    await requestsAnswered(page);
    // Nothing goes out before the pause.
    expect((await searches(request)).length).toBe(1);
    // The last millisecond makes 300 and lets the search go. The clock then has to run again, or
    // the page could not draw the answer.
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(async () => (await searches(request)).length).toBe(2);
    await appIdle(page);
    // The poll stops as soon as it sees two searches, so the log is read again once the app is
    // idle, to catch a late third one.
    const typed = await searches(request);
    expect(typed.length).toBe(2);
    expect(typed[1]).toEqual([
      ['locationId', '301'],
      ['q', 's'],
      ['limit', '24'],
      ['page', '1'],
      ['students', '7002'],
    ]);
    await expect(search(page).getByText('24 Results')).toBeVisible();

    await search(page).getByRole('button', { name: 'Load More' }).click();
    // The first page held 24 and the second adds 2, making 26. With nothing further to load the
    // button goes away.
    await expect(search(page).getByText('26 Results')).toBeVisible();
    await expect(search(page).getByRole('button', { name: 'Load More' })).toBeHidden();
    // Index 2 is the third search, after the opening one and the typed one. It must ask for page 2
    // and still carry the typed term.
    expect((await searches(request))[2]).toContainEqual(['page', '2']);
    expect((await searches(request))[2]).toContainEqual(['q', 's']);

    // Its openings are hidden: the server is asked whether one seat is free.
    await search(page).getByText('Parkour Basics').click();
    // The class's own load that follows asks the same path without `selectedStudents`.
    const occupancyChecks = async () =>
      (await requests(request, '/api/jwt/v1/classes/1222')).filter((r) =>
        r.query.some(([key]) => key === 'selectedStudents'),
      );
    await expect.poll(async () => (await occupancyChecks()).length).toBe(1);
    const [occupancy] = await occupancyChecks();
    // This is the number of students chosen, not an id: one student gives '1'.
    expect(query(occupancy, 'selectedStudents')).toBe('1');
    // The list is stored some time after the check is sent, so storage is polled before it is
    // parsed.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('studentsAllowedToEnroll')))
      .not.toBeNull();
    const allowed = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('studentsAllowedToEnroll')))!,
    );
    expect(allowed.map((s: { id: number }) => s.id)).toEqual([7002]);
    expect(consoleErrors).toEqual([]);
  });

  test('a long class list joins its pages through Load More to the end, each class once', async ({
    page,
    request,
  }) => {
    // Set before the search opens, so that its first page already counts the copies.
    await request.post('/__test/state', {
      data: { copies: { classes: { of: 1221, count: 100 } } },
    });
    await openSearchForLeo(page, request);
    const more = search(page).getByRole('button', { name: 'Load More' });
    // From the first 24, each click adds a full page up to 120, and the last adds the remaining 7.
    // Waiting for each total keeps the next click from overtaking a page still loading.
    for (const listed of [48, 72, 96, 120, 127]) {
      await more.click();
      await expect(search(page).getByText(`${listed} Results`)).toBeVisible();
    }
    await expect(more).toHaveCount(0);
    const names = await search(page).locator('.class-name').allTextContents();
    // A set drops repeats, so 127 different names mean that no class shown twice is hiding a
    // missing one.
    expect(new Set(names).size).toBe(127);
    expect(names).toContain('Rec Gymnastics 100');
  });

  test('each screen sends exactly its requests once per entry', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openBookingTab(page);
    await expect(menu(page).getByText('Classes', { exact: true })).toBeVisible();
    const count = async (path: string) => (await requests(request, path)).length;
    // The tab bar's own loads (a policy check among them) are done: what follows is the screens'.
    await appIdle(page);
    // A baseline is needed because the log also holds the loads made since sign-in; later checks
    // count only what is added to it.
    const policiesBefore = await count('/api/jwt/v1/policies');
    const organizationPosts = async () =>
      (await posts(request, '/api/jwt/v1/organizations')).length;
    const organizationsBefore = await organizationPosts();

    await menu(page).getByText('Classes', { exact: true }).click();
    await expect(studentTile(page, 'Leo')).toBeVisible();
    expect(await count('/api/jwt/v1/students')).toBe(1);
    expect(await count('/api/jwt/v1/policies')).toBe(policiesBefore + 1);

    await chooser(page).getByRole('button', { name: 'See Classes' }).click();
    await expect(search(page).getByText(/\d+ Results?$/)).toBeVisible();
    await appIdle(page);
    expect(await count('/api/jwt/v1/classes')).toBe(1);
    // One policy check came from the chooser and one more from the search, so the total is two
    // above the baseline.
    expect(await count('/api/jwt/v1/policies')).toBe(policiesBefore + 2);
    expect(await organizationPosts()).toBe(organizationsBefore + 1);

    // Back on the chooser without a class: the held list, no new request.
    await search(page).locator('ion-back-button').click();
    await expect(studentTile(page, 'Leo')).toBeVisible();
    // The page shows a moment before its entry runs: the entry drops the allowed students.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('studentsAllowedToEnroll')))
      .toBeNull();
    // Still 1 after the return, which shows that the chooser used the list it already had.
    expect(await count('/api/jwt/v1/students')).toBe(1);
  });

  test('the camps tile asks for camp access: a student without it cannot be ticked', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await openBookingTab(page);
    await menu(page).getByText('Camps', { exact: true }).click();
    await expect(chooser(page).getByRole('button', { name: 'See Camps' })).toBeVisible();
    // The same student could be ticked for classes, so the tile's state depends on the kind of
    // booking and not on the student alone.
    await expect(studentTile(page, 'Leo')).toHaveClass(/disabled/);

    await chooser(page).getByText('Has Rejected Policies').click();
    await expect(screens.studentPolicies(page).locator('ion-title')).toHaveText('Student Policies');

    // The tab returns its stack to a fresh menu.
    await tabButton(page, 'Book').click();
    // A count of 0 means the pages have left the document, which is stricter than being hidden
    // behind the menu.
    await expect(screens.enrollChooser(page)).toHaveCount(0);
    await expect(screens.studentPolicies(page)).toHaveCount(0);
    await expect(menu(page).getByText('Camps', { exact: true })).toBeVisible();
  });

  test('the priority notice shows the message as plain text on every entry', async ({
    page,
    request,
  }) => {
    await request.post('/__test/state', {
      data: { bookings: { priorityMessages: { demo: '<b>Current students</b> first.' } } },
    });
    await seedSignedIn(page, request);
    await openBookingTab(page);
    await menu(page).getByText('Priority Registration').click();
    const notice = screens.priorityMode(page);
    await expect(notice.locator('ion-title')).toHaveText('Priority Mode');
    // The tags must appear as typed. Rendered as HTML, the text would read "Current students
    // first." and this would not match.
    await expect(notice.getByText('<b>Current students</b> first.')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    expect((await requests(request, '/api/jwt/v1/bookings/priority-message')).length).toBe(1);

    await notice.locator('ion-back-button').click();
    // The message is changed between two entries, so a notice kept from the first visit would show
    // the old text and fail.
    await request.post('/__test/state', {
      data: { bookings: { priorityMessages: { demo: 'Open to all from Monday.' } } },
    });
    await menu(page).getByText('Priority Registration').click();
    await expect(screens.priorityMode(page).getByText('Open to all from Monday.')).toBeVisible();
    expect((await requests(request, '/api/jwt/v1/bookings/priority-message')).length).toBe(2);
  });

  test('a refused search shows the server message and leaves the screen usable', async ({
    page,
    request,
  }) => {
    await request.post('/__test/state', {
      data: { bookings: { refuseSearch: 'Class search is closed for maintenance' } },
    });
    await seedSignedIn(page, request);
    await openBookingTab(page);
    await menu(page).getByText('Classes', { exact: true }).click();
    await studentTile(page, 'Leo').click();
    await chooser(page).getByRole('button', { name: 'See Classes' }).click();
    await toast(page, 'Class search is closed for maintenance');
    await expect(search(page).getByText('0 Results')).toBeVisible();
    await expect(search(page).getByText('No classes found.')).toBeVisible();

    // Lifts the refusal while the search stays open, so the next typed term has to work on the
    // very screen that failed.
    await request.post('/__test/state', { data: { bookings: { refuseSearch: null } } });
    await search(page).getByRole('button', { name: 'Search' }).click();
    await search(page).locator('ion-searchbar input').pressSequentially('tots');
    await expect(search(page).getByText('Tumble Tots')).toBeVisible();
  });

  test("the menu's thumbnails share one left edge, whatever each tile's text", async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await openBookingTab(page);
    const thumbs = menu(page).locator('.tile .thumb');
    // `evaluateAll` does not wait for elements, so the seventh thumbnail must be visible before
    // any are measured.
    await expect(thumbs.nth(6)).toBeVisible();
    await settle(page);
    const lefts = await thumbs.evaluateAll((all) =>
      all.map((thumb) => Math.round(thumb.getBoundingClientRect().left)),
    );
    // Left edges are rounded to whole pixels first, so a difference in fractions does not count as
    // a second edge.
    expect(new Set(lefts).size).toBe(1);
  });

  test('first names longer than a tile wrap inside it: both tiles stay on the screen', async ({
    page,
    request,
  }) => {
    const longer: Record<string, string> = {
      Mia: 'Maximiliankristofferson',
      Leo: 'Alexandrinakatharina',
    };
    // Renamed on the stand-in as the profile form would, before the app starts.
    await seedSignedIn(page, request, {
      beforeStart: async (token) => {
        const students: { id: number; firstName: string }[] = await api(
          request,
          'GET',
          '/api/jwt/v1/students',
          { token },
        );
        // Only students with an entry in `longer` are renamed. The whole record is sent back with
        // just the first name and location set over it.
        for (const student of students.filter((s) => longer[s.firstName])) {
          await api(request, 'PUT', `/api/jwt/v1/students/${student.id}`, {
            token,
            data: { ...student, firstName: longer[student.firstName], locationId: 301 },
          });
        }
      },
    });
    await openBookingTab(page);
    await menu(page).getByText('Classes', { exact: true }).click();
    await expect(studentTile(page, longer['Leo'])).toBeVisible();
    await settle(page);
    const widths: number[] = [];
    for (const name of Object.values(longer)) {
      // A ratio of 1 asks for the entire tile inside the viewport, so one pushed partly off the
      // side fails.
      await expect(studentTile(page, name)).toBeInViewport({ ratio: 1 });
      const tile = (await studentTile(page, name).boundingBox())!;
      const text = (await studentTile(page, name).locator('.name').boundingBox())!;
      // The name's box must lie between the tile's left and right edges; a name that overflowed
      // instead of wrapping would pass the right one.
      expect(text.x).toBeGreaterThanOrEqual(tile.x);
      expect(text.x + text.width).toBeLessThanOrEqual(tile.x + tile.width);
      widths.push(Math.round(tile.width));
    }
    // Both tiles must round to the same width although the names differ in length, so a long name
    // may not stretch its own tile.
    expect(widths[0]).toBe(widths[1]);
  });
});
