/*
 * Puts overlong text into the server's replies on their way to the app, opens the screen that
 * shows it, and measures where the text lands. ROWS is a table: the loop below it turns each entry
 * into one test that edits a reply, signs in, opens a screen and checks boxes inside the row
 * found. Two further tests follow check box labels instead, sharing one helper that looks for cut
 * text. In both kinds, a reply to be edited is hooked before the sign-in, so the app's first
 * requests are already covered.
 */
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  LONG_WORD,
  withLongWord,
  SMALL_PHONE,
  api,
  editReplies,
  expectWithin,
  screens,
  tabButton,
} from './support';
import { MIA_STUDENT, openScreen, signedIn } from './fault-roads';
import { MIA, chicagoDay, pickDay } from './student-screens';

// A server text holding one long word, in the rows of the lists that laid such a word out on
// one line: on a small phone it breaks inside its row, and what stands beside it stays there.

test.use({ viewport: SMALL_PHONE });

type Entry = Record<string, unknown>;

interface LongWordRow {
  list: string;
  /**
   * Anchored at both ends, so the pattern for the class list does not also match /classes/1241.
   */
  route: RegExp;
  /**
   * The never parameter lets one entry take an array and another a single object. Nothing can be
   * passed to it directly, so the loop casts it before use.
   */
  edit: (data: never) => unknown;
  open: (page: Page) => Promise<void>;
  /** The row that holds the word, and what must stay on it. */
  row: (page: Page) => Locator;
  /**
   * Selectors looked up inside the row; the first match of each must lie within the row's box.
   */
  within: string[];
}

/**
 * The list text becomes part of the test title, so it has to differ between entries: Playwright
 * rejects duplicate titles in a file.
 */
const ROWS: LongWordRow[] = [
  {
    list: "the class search's session names",
    route: /^\/api\/jwt\/v1\/classes$/,
    // Only the classes with sessions, so that one shows without scrolling.
    edit: (classes: Entry[]) =>
      classes
        .filter((c) => Array.isArray(c['sessions']))
        .map((c) => ({
          ...c,
          sessions: (c['sessions'] as Entry[]).map((s) => ({
            ...s,
            name: withLongWord(s['name']),
          })),
        })),
    open: (page) => openScreen(page, 'CLASSES_PAGE', { selectedStudents: [MIA_STUDENT] }),
    // Found by the word itself, so a reply that was not edited leaves no row to measure.
    row: (page) => screens.classSearch(page).locator('ion-item').filter({ hasText: LONG_WORD }),
    within: ['.session ion-badge >> nth=1'],
  },
  {
    list: "the class filters' program list",
    route: /^\/api\/jwt\/v1\/class-programs$/,
    edit: (programs: Entry[]) => programs.map((p) => ({ ...p, name: withLongWord(p['name']) })),
    // The program list is reached through the class search, so that screen has to be open before
    // its filter button can be tapped.
    open: async (page) => {
      await openScreen(page, 'CLASSES_PAGE', { selectedStudents: [MIA_STUDENT] });
      await screens.classSearch(page).getByRole('button', { name: '0 Filters' }).click();
      await screens
        .classFilters(page)
        .locator('.filter-row')
        .filter({ has: page.getByRole('heading', { name: 'Programs' }) })
        .click();
    },
    row: (page) =>
      screens.classFilters(page).locator('wendaro-check-row').filter({ hasText: LONG_WORD }),
    within: ['.line'],
  },
  {
    list: "the class details' facts",
    route: /^\/api\/jwt\/v1\/classes\/1241$/,
    edit: (details: Entry) => ({ ...details, programName: withLongWord(details['programName']) }),
    // The classId must agree with the 1241 in the route, or the edited reply is not the one this
    // screen asks for.
    open: (page) =>
      openScreen(page, 'CLASS_DETAILS_PAGE', {
        classId: 1241,
        bookingType: 'classEnroll',
        showOpenings: true,
        selectedStudents: '7002',
      }),
    row: (page) => screens.classDetails(page).locator('.row').filter({ hasText: LONG_WORD }),
    within: ['dd'],
  },
  {
    list: "coming up's names",
    route: /^\/api\/jwt\/v1\/coming-up$/,
    edit: (items: Entry[]) =>
      items.map((i) => ({ ...i, personName: withLongWord(i['personName']) })),
    open: (page) => openScreen(page, 'COMING_UP_PAGE'),
    row: (page) => screens.comingUp(page).locator('ion-item').filter({ hasText: LONG_WORD }),
    within: ['.person'],
  },
  {
    list: "attendance's enrollment names",
    route: /^\/api\/jwt\/v1\/attendances\/7001$/,
    edit: (summaries: Entry[]) => summaries.map((s) => ({ ...s, name: withLongWord(s['name']) })),
    open: (page) => openScreen(page, 'STUDENT_ATTENDANCE_PAGE', { studentId: 7001 }),
    row: (page) =>
      screens.attendance(page).locator('.attendance-card').filter({ hasText: LONG_WORD }),
    within: ['.enrollment-name', '.count.absent', '.arrow'],
  },
  {
    list: "future absences' comments",
    route: /^\/api\/jwt\/v1\/students\/7001\/absences$/,
    edit: (absences: Entry[]) =>
      absences.map((a) => ({ ...a, comment: withLongWord(a['comment']) })),
    open: (page) =>
      openScreen(page, 'ABSENCE_LIST_PAGE', { navTitle: 'Future Absences', student: { id: 7001 } }),
    // A card can hold several dd elements, so the selector below picks the one with the word.
    row: (page) => screens.absenceList(page).locator('ion-card').filter({ hasText: LONG_WORD }),
    within: [`dd:has-text("${LONG_WORD}")`],
  },
  {
    list: "the Booking menu's tiles",
    route: /^\/api\/jwt\/v1\/bookings\/301$/,
    edit: (tiles: Entry[]) => tiles.map((t) => ({ ...t, subTitle: withLongWord(t['subTitle']) })),
    open: (page) => tabButton(page, 'Book').click(),
    // No filter by the word here: the edit gives it to every tile, so the first tile of the first
    // card has it.
    row: (page) => screens.bookings(page).locator('ion-card'),
    within: ['.tile >> nth=0 >> .thumb', '.tile >> nth=0 >> .sub-title'],
  },
];

for (const row of ROWS) {
  test(`a long word in ${row.list} breaks inside its row`, async ({ page, request }) => {
    await editReplies(page, row.route, row.edit as (data: unknown) => unknown);
    await signedIn(page, request);
    await row.open(page);
    // Every entry of the reply carries the word, so several rows can match; one is enough.
    const shown = row.row(page).first();
    for (const inner of row.within) {
      await expectWithin(shown.locator(inner).first(), shown);
    }
  });
}

// Ionic draws a check box's label on one line and cuts it with "...": the family would tick a
// question it cannot read.
async function expectCheckLabelsWhole(screen: Locator): Promise<void> {
  // all() does not wait for elements to appear, so callers first wait for a text that comes with
  // the boxes.
  const boxes = await screen.locator('ion-checkbox').all();
  // Without this, a screen with no check boxes would pass with nothing checked.
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    await box.scrollIntoViewIfNeeded();
    const label = box.locator('.label-text-wrapper');
    // scrollWidth counts overflowing content too: a text needing 300 pixels in a 240 pixel label
    // gives 300 > 240, so it is cut.
    const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, (await box.textContent()) ?? '').toBe(false);
    // A label can be uncut and still stick out past the screen's edge.
    await expectWithin(label, screen);
  }
}

test("the pro shop's gift questions show whole on a small phone", async ({ page, request }) => {
  const token = await signedIn(page, request, { organization: { posEnabled: true } });
  const products: Entry[] = await api(request, 'GET', '/api/jwt/v1/products/301', { token });
  const product = products.find((p) => p['name'] === 'Grip Bag')!;
  await openScreen(page, 'PRO_SHOP_PRODUCT_DETAIL_PAGE', {
    product: { ...product, originalActivePrice: parseFloat(String(product['activePrice'])) },
  });
  const detail = screens.productDetail(page);
  // Ticking this brings up the e-mail question, so its label is measured as well.
  await detail.locator('ion-checkbox').filter({ hasText: 'This is a gift' }).click();
  await expect(detail.getByText('Send email notification to gift recipient?')).toBeVisible();
  await expectCheckLabelsWhole(detail);
});

test("the absence wizard's enrollment names show whole on a small phone", async ({
  page,
  request,
}) => {
  // Ordinary words this time, which should wrap: "Open Gym" becomes "Open Gym with Coach Alexandra
  // Winterbottom".
  await editReplies(page, /\/attendances\/student-schedule\//, (day: Entry[]) =>
    day.map((e) => ({ ...e, name: `${String(e['name'])} with Coach Alexandra Winterbottom` })),
  );
  await signedIn(page, request);
  await openScreen(page, 'RECORD_ABSENCE_PAGE', { studentId: MIA.id });
  const wizard = screens.recordAbsence(page);
  // Without exact, the name would match any button whose text contains "no".
  await wizard.getByRole('button', { name: 'No', exact: true }).click();
  await pickDay(page, 'Day', chicagoDay(0));
  await expect(wizard.getByText('Open Gym with Coach')).toBeVisible();
  await expectCheckLabelsWhole(wizard);
});
