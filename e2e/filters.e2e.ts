import type { APIRequestContext } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  chooseStudents,
  appIdle,
  expectNoSeriousA11yViolations,
  holdAnswers,
  type LoggedRequest,
  requests,
  screens,
  seedSignedIn,
  tapStill,
} from './support';
import { openFromCard } from './claims';
import { chicagoDay, pickDayFromToday, weekDayOffset } from './student-screens';

// The class search's filters: the modal, its panels, and what the search sends afterwards.

const search = screens.classSearch;
const modal = screens.classFilters;
/** A panel's entry: the row text above it may read the same. */
const entry = (page: Page, panel: string, text: string) =>
  modal(page).locator(`wendaro-filters-${panel}`).getByText(text, { exact: true });
/**
 * Found by its heading, not its whole text, so the same locator still fits once the row shows
 * another choice.
 */
const row = (page: Page, title: string) =>
  modal(page)
    .locator('.filter-row')
    .filter({ has: page.getByRole('heading', { name: title }) });

/** The class searches' own query pairs, oldest first. */
async function searches(request: APIRequestContext): Promise<[string, string][][]> {
  // Keeps the pairs ahead of `token`: locationId, limit, token becomes locationId, limit. Every
  // query must carry a token, since an index of -1 would make the slice drop the last pair
  // instead.
  return (await requests(request, '/api/jwt/v1/classes')).map((entry: LoggedRequest) =>
    entry.query.slice(
      0,
      entry.query.findIndex(([k]) => k === 'token'),
    ),
  );
}

/**
 * The `organization` settings go in with the sign-in seed, so they already hold when the search
 * first shows. Leo is the one student chosen, which is why later searches carry a single id under
 * `students`.
 */
async function toClassSearch(
  page: Page,
  request: APIRequestContext,
  organization?: Record<string, unknown>,
): Promise<void> {
  await seedSignedIn(page, request, organization ? { organization } : {});
  await chooseStudents(page, 'Classes', ['Leo']);
  await screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click();
  // Waiting for the results means the first search has been answered before a test starts counting
  // searches.
  await expect(search(page).getByText('24 Results')).toBeVisible();
}

/**
 * The label is the button's present text, so opening the modal also checks how many filters are
 * applied: "4 Filters" after four of them.
 */
async function openFilters(page: Page, label = '0 Filters'): Promise<void> {
  await tapStill(page, search(page).getByRole('button', { name: label }));
  await expect(modal(page).locator('ion-title')).toHaveText('Class Filters');
}

/** Leo is not active: here the organization lets such students use their tokens and passes. */
async function signInLettingAnyStudentRedeem(
  page: Page,
  request: APIRequestContext,
): Promise<void> {
  // Posted ahead of the sign-in, so the setting is in place whenever the signed-in app reads it.
  await request.post('/__test/state', {
    data: { makeupTokenSettings: { demo: { restrictToActiveOrFutureStudents: false } } },
  });
  await seedSignedIn(page, request);
}

/**
 * The number runs over the whole test: a panel opened twice brings its path to 2, not back to 1.
 */
const count = async (request: APIRequestContext, path: string) =>
  (await requests(request, path)).length;

test.describe('Class filters', () => {
  test("a makeup token for every program: the program picked in the filters narrows the day's classes", async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Leo's token may be spent in any program, while the organization binds tokens to theirs.
    await signInLettingAnyStudentRedeem(page, request);
    await openFromCard(page, 'Leo Avery', 'Makeups');
    await screens.makeups(page).getByRole('button', { name: 'Use Token' }).click();
    await expect(search(page).locator('ion-title')).toHaveText('Request a Makeup');
    await tapStill(page, search(page).locator('ion-button.date-field'));
    await pickDayFromToday(page, chicagoDay(weekDayOffset(1, 2)));
    // Shown before any filter and missing from the two names expected below, so its absence there
    // is the filter's doing.
    await expect(search(page).getByText('Flexibility Lab')).toBeVisible();

    await openFilters(page);
    await row(page, 'Programs').click();
    await entry(page, 'programs', 'Preschool').click();
    await expect(row(page, 'Programs')).toContainText('Preschool');
    await modal(page).getByRole('button', { name: 'Apply' }).click();
    await expect(search(page).getByRole('button', { name: '1 Filter' })).toBeVisible();
    // Given a list, the check wants exactly these classes in this order; one more or one fewer
    // fails it.
    await expect(search(page).locator('.class-name')).toHaveText([
      'Parkour Basics',
      'Trampoline Club',
    ]);
    // Preschool goes out as its id, 22. Just this pair is looked for, as the rest of a redeeming
    // search's query is not the point here.
    expect((await searches(request)).at(-1)).toContainEqual(['programs', '22']);
    expect(consoleErrors).toEqual([]);
  });

  // The same check for both ways of redeeming. A token's filters also lack ages, genders and days,
  // which a punch pass keeps.
  for (const road of [
    {
      name: 'a makeup token',
      open: async (page: Page) => {
        await openFromCard(page, 'Leo Avery', 'Makeups');
        await screens.makeups(page).getByRole('button', { name: 'Use Token' }).click();
      },
      rows: ['Programs', 'Sessions', 'Levels', 'Instructors'],
    },
    {
      name: 'a punch pass',
      open: async (page: Page) => {
        await openFromCard(page, 'Mia Avery', 'Passes');
        await screens
          .passes(page)
          .locator('.pass')
          .nth(1)
          .getByRole('button', { name: 'Use Punch Pass' })
          .click();
      },
      rows: ['Ages', 'Genders', 'Programs', 'Sessions', 'Days', 'Levels', 'Instructors'],
    },
  ]) {
    test(`redeeming ${road.name}, the filters offer no openings choice: the search asks for a seat whatever it says`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await signInLettingAnyStudentRedeem(page, request);
      await road.open(page);
      // Fits "1 Result" as well as "24 Results": the wait is for an answered search, whatever its
      // count.
      await expect(search(page).getByText(/Results?$/)).toBeVisible();
      await openFilters(page);
      // The list must match row for row, so an "Openings" row at the end would fail it.
      await expect(modal(page).locator('.filter-row h2')).toHaveText(road.rows);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('ages, a program, days and openings go into the search in order; the record comes back on the next opening', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await toClassSearch(page, request);
    await openFilters(page);
    await expect(modal(page).locator('.filter-row h2')).toHaveText([
      'Ages',
      'Genders',
      'Programs',
      'Sessions',
      'Days',
      'Levels',
      'Instructors',
      'Openings',
    ]);
    // With nothing chosen there is nothing to clear; the button shows up below once ages are
    // picked.
    await expect(modal(page).getByRole('button', { name: 'Clear All' })).toHaveCount(0);
    // Opening the modal asks for nothing; each catalogue panel asks when its row opens.
    expect(await count(request, '/api/jwt/v1/class-programs')).toBe(0);
    await expectNoSeriousA11yViolations(page);

    await row(page, 'Ages').click();
    // Tapped 7 before 5, so that "5, 7" in the row and in the query shows the ages sorted, not in
    // tap order. Exact, because a name is otherwise matched by any part of it.
    await modal(page).getByRole('button', { name: '7', exact: true }).click();
    await modal(page).getByRole('button', { name: '5', exact: true }).click();
    await expect(row(page, 'Ages')).toContainText('5, 7');
    await expect(modal(page).getByRole('button', { name: 'Clear All' })).toBeVisible();

    await row(page, 'Programs').click();
    await entry(page, 'programs', 'Tumbling').click();
    await expect(row(page, 'Programs')).toContainText('Tumbling');
    expect(await count(request, '/api/jwt/v1/class-programs')).toBe(1);

    await row(page, 'Days').click();
    await modal(page).getByRole('button', { name: 'Monday' }).click();
    await modal(page).getByRole('button', { name: 'Wednesday' }).click();
    await expect(row(page, 'Days')).toContainText('Monday, Wednesday');

    await row(page, 'Openings').click();
    await expect(entry(page, 'openings', 'Waitlist Only')).toBeVisible();
    await entry(page, 'openings', 'Openings Only').click();
    await expect(row(page, 'Openings')).toContainText('Openings Only');
    await expectNoSeriousA11yViolations(page);

    // Taken before "Apply", so that exactly one further search can be asked for below.
    const before = (await searches(request)).length;
    await modal(page).getByRole('button', { name: 'Apply' }).click();
    await expect(modal(page)).toHaveCount(0);
    // Filters are counted by row, not by value: two ages, one program, two days and one openings
    // choice make 4.
    await expect(search(page).getByRole('button', { name: '4 Filters' })).toBeVisible();
    await expect.poll(async () => (await searches(request)).length).toBe(before + 1);
    // The whole query in its order: Tumbling goes out as 23, Monday and Wednesday as 2 and 4,
    // "Openings Only" as 1, and Leo's id stands between days and openings.
    expect((await searches(request)).at(-1)).toEqual([
      ['locationId', '301'],
      ['limit', '24'],
      ['page', '1'],
      ['ages', '5,7'],
      ['programs', '23'],
      ['days', '2,4'],
      ['students', '7002'],
      ['openings', '1'],
    ]);
    await expect(search(page).getByText('Clear Filters')).toBeVisible();

    // The next opening starts from the applied record; its panels are built again.
    await openFilters(page, '4 Filters');
    await expect(row(page, 'Ages')).toContainText('5, 7');
    await expect(row(page, 'Openings')).toContainText('Openings Only');
    await tapStill(page, row(page, 'Programs'));
    await expect(
      modal(page)
        .locator('wendaro-check-row')
        .filter({ hasText: 'Tumbling' })
        .getByRole('checkbox'),
    ).toHaveAttribute('aria-checked', 'true');
    // One ask from the first opening and one from this: the catalogue is not kept from one modal
    // to the next.
    expect(await count(request, '/api/jwt/v1/class-programs')).toBe(2);
    expect(consoleErrors).toEqual([]);
  });

  test('the close icon drops the changes, each panel asks once per opening, and an empty choice reads "All"', async ({
    page,
    request,
  }) => {
    await toClassSearch(page, request);
    await openFilters(page);
    const paths = [
      '/api/jwt/v1/levels/active/301',
      '/api/jwt/v1/sessions',
      '/api/open/v1/demo/classes/instructors/301',
    ];
    await tapStill(page, row(page, 'Levels'));
    await entry(page, 'levels', 'Level 2').click();
    await row(page, 'Sessions').click();
    await entry(page, 'sessions', 'Winter 2027').click();
    await row(page, 'Instructors').click();
    await entry(page, 'instructors', 'Dana Reyes').click();
    await expect(row(page, 'Instructors')).toContainText('Dana Reyes');
    for (const path of paths) expect(await count(request, path), path).toBe(1);

    // Closing and opening a row asks again and keeps the choice.
    await row(page, 'Levels').click();
    // The closed row's panel leaves the page altogether, so the tick seen after reopening comes
    // from the record kept outside it.
    await expect(modal(page).locator('wendaro-filters-levels')).toHaveCount(0);
    await row(page, 'Levels').click();
    await expect(
      modal(page).locator('wendaro-check-row').filter({ hasText: 'Level 2' }).getByRole('checkbox'),
    ).toHaveAttribute('aria-checked', 'true');
    expect(await count(request, paths[0])).toBe(2);
    // A second tap takes the tick away, and the emptied choice reads as no filter at all.
    await entry(page, 'levels', 'Level 2').click();
    await expect(row(page, 'Levels')).toContainText('All Levels');

    // A session and an instructor are still chosen here, so closing has something to drop.
    const before = (await searches(request)).length;
    await modal(page).getByRole('button', { name: 'Close' }).click();
    await expect(modal(page)).toHaveCount(0);
    await expect(search(page).getByRole('button', { name: '0 Filters' })).toBeVisible();
    // A search sent by mistake would have gone out and come back by now; without this wait the
    // equal count could pass too early.
    await appIdle(page);
    expect((await searches(request)).length).toBe(before);

    await openFilters(page);
    await expect(row(page, 'Sessions')).toContainText('All Sessions');
    await expect(row(page, 'Instructors')).toContainText('All Instructors');
  });

  test("Filters tapped while a class's seats are asked opens nothing over the details that follow", async ({
    page,
    request,
  }) => {
    await toClassSearch(page, request);
    // Parkour Basics hides its openings: the tap asks the server for a seat first.
    const { sent, answer } = await holdAnswers(page, '**/classes/1222?selectedStudents=*');
    await search(page).getByText('Parkour Basics').click();
    // The seat request must be out, and its answer still held, before "Filters" is tapped;
    // otherwise the two would not overlap.
    await sent;
    await search(page).getByRole('button', { name: '0 Filters' }).click();
    answer();
    await expect(screens.classDetails(page).getByText('Parkour Basics').first()).toBeVisible();
    // The modal's absence would also hold just before a late opening, so the app must first have
    // nothing left in hand.
    await appIdle(page);
    await expect(modal(page)).toHaveCount(0);
  });

  test('no class sold by sessions: the sessions panel, asked once, says so', async ({
    page,
    request,
  }) => {
    // Empties the sessions of these classes before the sign-in, so that the sessions panel gets an
    // empty catalogue.
    await request.post('/__test/state', {
      data: { classes: { 1203: { sessions: [] }, 1223: { sessions: [] }, 1232: { sessions: [] } } },
    });
    await toClassSearch(page, request);
    await openFilters(page);
    await tapStill(page, row(page, 'Sessions'));
    await expect(modal(page).locator('wendaro-filters-sessions')).toContainText(
      'No Sessions Found',
    );
    await expect(row(page, 'Sessions')).toContainText('All Sessions');
    // An empty answer is taken as an answer: the panel does not ask again.
    expect(await count(request, '/api/jwt/v1/sessions')).toBe(1);
  });

  test('for chosen students who must meet requirements, ages and genders are locked, and "Clear All" keeps it so', async ({
    page,
    request,
  }) => {
    // With this setting off, the chosen student's requirements bind the search, and taps on the
    // ages and genders rows open no panel.
    await toClassSearch(page, request, { allowClassRequestIfRequirementsNotMet: false });
    await openFilters(page);
    await tapStill(page, row(page, 'Ages'));
    await row(page, 'Genders').click();
    await expect(modal(page).locator('wendaro-filters-ages, wendaro-filters-genders')).toHaveCount(
      0,
    );

    // Openings can still be changed, and one applied filter is needed for "Clear All" to appear on
    // the next opening.
    await row(page, 'Openings').click();
    await entry(page, 'openings', 'Waitlist Only').click();
    await expect(row(page, 'Openings')).toContainText('Waitlist Only');
    await modal(page).getByRole('button', { name: 'Apply' }).click();
    await expect(search(page).getByRole('button', { name: '1 Filter' })).toBeVisible();
    await expect
      .poll(async () => (await searches(request)).at(-1))
      .toContainEqual(['openings', '2']);

    await openFilters(page, '1 Filter');
    const before = (await searches(request)).length;
    // "Clear All" needs no "Apply": it closes the modal and sends one new search itself.
    await tapStill(page, modal(page).getByRole('button', { name: 'Clear All' }));
    await expect(modal(page)).toHaveCount(0);
    await expect(search(page).getByRole('button', { name: '0 Filters' })).toBeVisible();
    await expect.poll(async () => (await searches(request)).length).toBe(before + 1);
    // Keys alone are compared: `openings` is gone, while the chosen student stays, being no filter
    // of the modal's.
    expect((await searches(request)).at(-1)!.map(([key]) => key)).toEqual([
      'locationId',
      'limit',
      'page',
      'students',
    ]);

    // Opened afresh after the clearing, to see that the lock on ages outlives it while openings
    // are back to their default.
    await openFilters(page);
    await tapStill(page, row(page, 'Ages'));
    await expect(modal(page).locator('wendaro-filters-ages')).toHaveCount(0);
    await expect(row(page, 'Openings')).toContainText('All Classes');
  });
});
