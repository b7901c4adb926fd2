/*
 * Walks a student's camp booking through the app, from the search list over the filters and the
 * camp page to the enroll form and the cart, and holds what the screen shows against the requests
 * logged on the way. Most cases sign in first, open the search for named students, and then act
 * like a user. Where a number of requests matters, the count is read before the action and
 * compared after it, since the log also holds what earlier steps sent. The order of parameters in
 * the search query is part of what is tested. The cases at the end check which pages stay on the
 * Book tab's stack when a tab is tapped mid-transition.
 */
import { appIdle, expect, test } from './fixtures';
import { acceptMiasPolicy } from './student-screens';
import {
  answeredRequests,
  openCampSearch,
  editReplies,
  expectNoSeriousA11yViolations,
  requests,
  seedSignedIn,
  tabButton,
  tapStill,
  type LoggedRequest,
  screens,
} from './support';

const camps = screens.camps;
const filters = screens.campFilters;
const details = screens.campDetails;
const form = screens.enrollForm;

const SEARCH = '/api/jwt/v1/camps';

/** The search's own query text as it went over the wire, before the app's parameters. */
const ownQuery = (logged: LoggedRequest) =>
  ((logged as LoggedRequest & { url: string }).url.split('?')[1] ?? '').split('&token=')[0];

test.describe('Booking a camp', () => {
  test('a student presets the search, filters narrow it, a camp goes into the cart', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await seedSignedIn(page, request, { beforeStart: (token) => acceptMiasPolicy(request, token) });
    // Gives the number of organization requests so far. The starting value is taken in the
    // callback handed to openCampSearch, so requests made before that moment do not count towards
    // the single reload expected below.
    const reloads = async () => (await requests(request, '/api/jwt/v1/organizations')).length;
    let before = 0;
    await openCampSearch(page, ['Mia'], async () => void (before = await reloads()));
    await expect(camps(page).getByText('24 Results')).toBeVisible();
    await expect(camps(page).getByRole('button', { name: '2 Filters' })).toBeVisible();
    await expect(camps(page).getByText('Available for Mia').first()).toBeVisible();
    await expect(camps(page).getByText('Week 01', { exact: true })).toBeVisible();

    // Mia's presets are the age 10 and the gender 0, which the filter screen later shows as "10.0"
    // and "Female". Those two make up "2 Filters"; the students parameter is sent too but does not
    // raise that number.
    const [first] = await requests(request, SEARCH);
    expect(ownQuery(first)).toBe(
      'locationId=301&typeId=2&limit=24&page=1&ages=10&genders=0&students=7001',
    );
    // One search, and one open camp request per listed camp.
    expect(await requests(request, SEARCH)).toHaveLength(1);
    expect((await reloads()) - before).toBe(1);
    const open = (await requests(request)).filter((r) =>
      r.path.startsWith('/api/open/v1/demo/camps/'),
    );
    expect(open).toHaveLength(24);
    // The length alone would also pass if one camp were asked for twice and another left out. The
    // set of paths rules that out: 24 requests, 24 different camps.
    expect(new Set(open.map((r) => r.path)).size).toBe(24);
    await expectNoSeriousA11yViolations(page);

    // The result line counts the camps loaded so far: the full first page of 24 and 3 from the
    // second make 27. Index 1 is the second search, because exactly one was logged before this
    // tap.
    await camps(page).getByRole('button', { name: 'Load More' }).click();
    await expect(camps(page).getByText('27 Results')).toBeVisible();
    expect(ownQuery((await requests(request, SEARCH))[1])).toContain('&page=2&');

    await camps(page).getByRole('button', { name: '2 Filters' }).click();
    await expect(filters(page).getByText('Camp Filters')).toBeVisible();
    await expect(filters(page).getByText('10.0', { exact: true })).toBeVisible();
    await expect(filters(page).getByText('Female', { exact: true })).toBeVisible();
    await tapStill(page, filters(page).getByText('Days', { exact: true }));
    await filters(page).getByRole('button', { name: 'Monday' }).click();
    await expect(filters(page).getByText('Monday', { exact: true }).last()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await filters(page).getByRole('button', { name: 'Apply' }).click();
    await expect(camps(page).getByRole('button', { name: '3 Filters' })).toBeVisible();
    await expect(camps(page).getByText('Clear Filters')).toBeVisible();
    const searches = await requests(request, SEARCH);
    // Choosing Monday adds days=2 ahead of the students and brings the filter count to 3. The page
    // number is 1 again although page 2 was loaded before, so a changed filter starts the list
    // over.
    expect(ownQuery(searches.at(-1)!)).toBe(
      'locationId=301&typeId=2&limit=24&page=1&ages=10&genders=0&days=2&students=7001',
    );

    // Counted before the tap, so that the difference afterwards is what opening the camp page
    // itself asked for: one load.
    const campLoads = (await requests(request, '/api/jwt/v1/camps/1321')).length;
    await camps(page).getByText('Summer Week 01', { exact: true }).click();
    await expect(details(page).getByRole('heading', { name: 'Summer Week 01' })).toBeVisible();
    await expect(details(page).getByText('Available for Mia')).toBeVisible();
    await expect(details(page).getByText('Week 01', { exact: true })).toBeVisible();
    expect((await requests(request, '/api/jwt/v1/camps/1321')).length - campLoads).toBe(1);
    await expectNoSeriousA11yViolations(page);

    await details(page).getByRole('button', { name: 'Enroll Now!' }).click();
    await expect(form(page).getByText('Select Schedule')).toBeVisible();
    await tapStill(page, form(page).getByRole('checkbox', { name: 'Week 01' }));
    await form(page).getByRole('button', { name: 'Add To Cart' }).click();
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
    await expect(screens.cart(page).getByText('Summer Week 01').first()).toBeVisible();
    const items = await requests(request, '/api/jwt/v1/new-cart-item/camp-enrollment/1321');
    // Comparing the whole list of student ids checks two things at once: the enrollment was
    // started a single time, and for Mia. Query values are texts here, hence '7001' and not the
    // number.
    expect(items.map((r) => r.query.find(([k]) => k === 'studentId')?.[1])).toEqual(['7001']);
    expect(consoleErrors).toEqual([]);
  });

  test('a schedule cleared by a second student is not added once that student is unticked again', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Leo may book camps too, and the camp's first day has one place left: not enough for two.
    await editReplies<{ hasPriorityCampAccess?: boolean }[]>(
      page,
      /\/api\/jwt\/v1\/students$/,
      (students) => students.forEach((s) => (s.hasPriorityCampAccess = true)),
    );
    // Both reply edits are set up before sign-in, so the app's first reads already carry them.
    // With one opening on the first block, one student fits and two do not.
    await editReplies<{ blocks: { openings: number }[] }>(
      page,
      /\/new-cart-item\/camp-enrollment\/1321$/,
      (data) => void (data.blocks[0].openings = 1),
    );
    await seedSignedIn(page, request, { beforeStart: (token) => acceptMiasPolicy(request, token) });
    await openCampSearch(page, ['Mia', 'Leo']);
    await tapStill(page, camps(page).getByText('Summer Week 01', { exact: true }));
    await tapStill(page, details(page).getByRole('button', { name: 'Enroll Now!' }));
    const week = form(page).getByRole('checkbox', { name: 'Week 01' });
    const leo = form(page).getByRole('checkbox', { name: 'Leo Avery' });
    const add = form(page).getByRole('button', { name: 'Add To Cart' });
    const tooMany = form(page).getByText('Too many students selected/insufficient space.');
    await expect(tooMany).toBeVisible();

    // Leo is unticked so that the week can be chosen for Mia alone. Ticking him again asks for two
    // places where one is left, which brings the message back and clears the week; unticking him
    // removes the message but must not bring the week back.
    await tapStill(page, leo);
    await week.click();
    await expect(week).toBeChecked();
    await leo.click();
    await expect(tooMany).toBeVisible();
    await expect(week).not.toBeChecked();
    await leo.click();
    await expect(tooMany).toBeHidden();

    // Nothing shows as chosen, so nothing can go into the cart.
    await appIdle(page);
    // Looked at again after the app has gone idle, since a late update could still tick the week
    // after the message has gone.
    await expect(week).not.toBeChecked();
    await expect(add).toBeDisabled();
    await week.click();
    await add.click();
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
    const [added] = (await answeredRequests(page, request, '/api/jwt/v1/add-cart-item')).filter(
      (r) => r.method === 'POST',
    );
    const [item] = (added.body as { newCartItems: Record<string, unknown>[] }).newCartItems;
    expect(item.studentId).toBe(7001);
    // The single tick on the week stands for five blocks, and the cart item has to carry them all,
    // not just the week as one entry.
    expect(item.blocks).toHaveLength(5);
    expect(consoleErrors).toEqual([]);
  });

  test('a camp whose slot ids come as texts and whose blocks name no alias: its days show, are chosen and reach the cart', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request, { beforeStart: (token) => acceptMiasPolicy(request, token) });
    await openCampSearch(page, ['Mia']);
    await camps(page).getByRole('button', { name: 'Search' }).click();
    await camps(page).locator('ion-searchbar input').fill('Girls Tumble');
    const row = camps(page).locator('ion-item').filter({ hasText: 'Girls Tumble Week' });
    await expect(row.locator('.schedule')).toHaveCount(3);
    await expect(row.locator('.schedule').first()).toContainText('9:00 AM');
    await tapStill(page, row);
    await tapStill(page, details(page).getByRole('button', { name: 'Enroll Now!' }));
    // Matches the weekday and comma at the start of the label and leaves the rest open, so the
    // test does not depend on what follows the day.
    const tuesday = form(page).getByRole('checkbox', { name: /^Tuesday, / });
    await tapStill(page, tuesday);
    await expect(tuesday).toBeChecked();
    await form(page).getByRole('button', { name: 'Add To Cart' }).click();
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
    // The chosen day's slot, found by its text id, is the one the cart names.
    const item = screens.cart(page).locator('ion-card').filter({ hasText: 'Girls Tumble Week' });
    await expect(item).toContainText('Tuesday 9:00 AM - 12:00 PM');
    await expect(item).not.toContainText('Monday');
    const [added] = await requests(request, '/api/jwt/v1/add-cart-item');
    // toMatchObject still compares array lengths and value types: there must be one item with one
    // block, and the block id must go out as a number even though the slot came with a text id.
    expect(added.body?.['newCartItems']).toMatchObject([{ objectId: 1303, blocks: [103032] }]);
  });

  test('the search text goes out strictly encoded in its place', async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openCampSearch(page, []);
    const [first] = await requests(request, SEARCH);
    // No students, no presets: nothing empty or zero is sent.
    expect(ownQuery(first)).toBe('locationId=301&typeId=2&limit=24&page=1');

    await camps(page).getByRole('button', { name: 'Search' }).click();
    const field = camps(page).locator('ion-searchbar input');
    for (const [typed, q, found] of [
      [' week 01 ', 'q=%20week%2001%20', 'Summer Week 01'],
      ['Acro #1', 'q=Acro%20%231', 'Art & Acro #1'],
      ["art & acro (#1)'", 'q=art%20%26%20acro%20%28%231%29%27', '0 Results'],
    ] as const) {
      // Read before typing, because the search follows the typing with a delay the test does not
      // know. Polling for exactly one more request waits for it.
      const sent = (await requests(request, SEARCH)).length;
      await field.fill(typed);
      await expect.poll(async () => (await requests(request, SEARCH)).length).toBe(sent + 1);
      const last = (await requests(request, SEARCH)).at(-1)!;
      // The text sits between typeId and limit. Blanks become %20 and are kept at both ends, and #
      // becomes %23, as it would otherwise begin a fragment. Brackets and the apostrophe are
      // encoded as well, which encodeURIComponent alone does not do.
      expect(ownQuery(last)).toBe(`locationId=301&typeId=2&${q}&limit=24&page=1`);
      expect(last.statusCode).toBe(200);
      await expect(camps(page).getByText(found, { exact: true })).toBeVisible();
      // One search per text, also once its answer is drawn.
      await appIdle(page);
      expect(await requests(request, SEARCH)).toHaveLength(sent + 1);
    }
    const sent = (await requests(request, SEARCH)).length;
    // A text of blanks alone still triggers a search, but without any q parameter, unlike ' week
    // 01 ', whose outer blanks are sent.
    await field.fill('   ');
    await expect.poll(async () => (await requests(request, SEARCH)).length).toBe(sent + 1);
    expect(ownQuery((await requests(request, SEARCH)).at(-1)!)).toBe(
      'locationId=301&typeId=2&limit=24&page=1',
    );

    // Back from a camp, the list stays as it was: no new search.
    await camps(page).getByText('Spring Break Camp', { exact: true }).click();
    // Looked for once the camp has come: before, its absence says nothing.
    await expect(details(page).getByRole('button', { name: 'Select Students' })).toBeVisible();
    await expect(details(page).getByText('No Openings Available')).toBeHidden();
    await tapStill(page, details(page).locator('ion-back-button'));
    await expect(details(page)).toHaveCount(0);
    await expect(camps(page).getByText('Spring Break Camp', { exact: true })).toBeVisible();
    await appIdle(page);
    // The one request above the count is the search for the blank text; coming back from the camp
    // must not add another.
    expect(await requests(request, SEARCH)).toHaveLength(sent + 1);
  });
});

// A tab tapped while "Select Students" slides back: the move stays on the camp's own stack, and
// the Book tab's own return to its menu meets no second pop (Ionic throws on an emptied stack).
for (const { tab, left, shown, bookings } of [
  {
    tab: 'Dashboard',
    left: 'the student chooser',
    shown: screens.dashboard,
    bookings: ['wendaro-bookings', 'wendaro-enroll-choose'],
  },
  { tab: 'Book', left: 'its menu', shown: screens.bookings, bookings: ['wendaro-bookings'] },
]) {
  test(`"Select Students", then the ${tab} tab at once: the Book tab is left on ${left}`, async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await openCampSearch(page, []);
    await tapStill(page, camps(page).getByText('Spring Break Camp', { exact: true }));
    await tapStill(page, details(page).getByRole('button', { name: 'Select Students' }));
    // Tapped without waiting for the chooser to finish sliding in, because the overlap of the two
    // moves is what this case is about.
    await tabButton(page, tab).click();
    await appIdle(page);
    // The child selector takes the pages lying directly in the tab's nav, in stack order.
    // evaluateAll does not wait for anything, so the app has to be idle before the stack is read.
    const stack = screens.tabs(page).locator('ion-tab[tab="bookings"] ion-nav > .ion-page');
    expect(await stack.evaluateAll((shown) => shown.map((s) => s.tagName.toLowerCase()))).toEqual(
      bookings,
    );
    await expect(shown(page)).toBeVisible();
  });
}
