/*
 * Measures, on a phone screen with insets at top and bottom, whether bars, buttons and dialogs lie
 * clear of both. Each test brings one screen to the state where its edge matters, by scrolling,
 * opening a popup or going offline, and then hands the element to the same clearance check.
 * Position is what counts here, so screens that slide in are left to settle before they are
 * measured.
 */
import { expect, test } from './fixtures';
import { honorModal, summaryStep, toSummary, workedPartyDrafts } from './parties';
import { openScreen, signedIn } from './fault-roads';
import { openDropRequestLarge } from './student-screens';
import {
  chooseStudents,
  openCampSearch,
  expectClearOfNotch,
  field,
  filesOnBoard,
  menu,
  openMenuEntry,
  screens,
  seedSignedIn,
  settle,
  tabButton,
  useLargeText,
  useNotchedScreen,
  withoutSlides,
} from './support';

// A phone with a notch and a home indicator: what the family reads or taps stays between them.

test.beforeEach(async ({ page }) => {
  // Set before a test opens its first page, so the app starts with the insets in place and no
  // screen is laid out without them.
  await useNotchedScreen(page);
  await withoutSlides(page);
});

test('the start and the landing, which have no title bar, keep their offline bar and content below the status bar', async ({
  page,
  request,
  context,
  standInStaticDir,
}) => {
  // Opened without a seeded sign-in, which is what brings up the start rather than the Dashboard.
  await page.goto('/');
  const start = screens.start(page);
  await expect(start.getByText('Welcome!')).toBeVisible();
  await expectClearOfNotch(start.locator('.start-icon'));
  // The bar's code comes in only once the start is idle or the connection goes: offline, it
  // still loads, as on a phone.
  await filesOnBoard(page, request, standInStaticDir);
  await context.setOffline(true);
  await expect(start.getByText('No Internet Connection')).toBeVisible();
  await expectClearOfNotch(start.getByText('No Internet Connection'));
  await start.getByRole('button', { name: 'Got it' }).click();
  // The connection has to be back before the form is submitted, as the landing is reached through
  // it.
  await context.setOffline(false);

  await field(start, 'e.g.: myawesomeschool').fill('demo');
  await start.getByRole('button', { name: 'Submit' }).click();
  const landing = screens.landing(page);
  // Waited for while still online, so that the connection is cut on a landing that has already
  // come up.
  await expect(landing.getByRole('button', { name: 'Log In' })).toBeVisible();
  await context.setOffline(true);
  // Looked for within the landing, so a bar left on the start can't pass for this one.
  await expect(landing.getByText('No Internet Connection')).toBeVisible();
  await expectClearOfNotch(landing.getByText('No Internet Connection'));
});

test("the More menu's close button and version link keep clear of the status bar and the home indicator", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await expect(screens.dashboard(page)).toBeVisible();
  await tabButton(page, 'More').click();
  await expect(menu(page).getByText('Log Out')).toBeVisible();
  await settle(page);
  await expectClearOfNotch(menu(page).getByRole('button', { name: 'Close' }));
  // The pattern ties only the beginning, so a text such as v.1.2 matches and a new version number
  // doesn't break the test.
  await expectClearOfNotch(menu(page).getByText(/^v\./));
});

test.describe('the filters', () => {
  test("the class filters' Apply stands above the home indicator", async ({ page, request }) => {
    await seedSignedIn(page, request);
    await chooseStudents(page, 'Classes', ['Leo']);
    await screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click();
    await screens.classSearch(page).getByRole('button', { name: '0 Filters' }).click();
    const apply = screens.classFilters(page).getByRole('button', { name: 'Apply' });
    await expect(apply).toBeVisible();
    await settle(page);
    await expectClearOfNotch(apply);
  });

  test("the camp filters' Apply stands above the home indicator", async ({ page, request }) => {
    await seedSignedIn(page, request);
    await openCampSearch(page, []);
    const camps = screens.camps(page);
    // Takes any count, singular or plural: both "1 Filter" and "0 Filters" match, so the test
    // doesn't depend on how many filters the camp search starts with.
    await camps.getByRole('button', { name: /\d+ Filters?/ }).click();
    const apply = screens.campFilters(page).getByRole('button', { name: 'Apply' });
    await expect(apply).toBeVisible();
    await settle(page);
    await expectClearOfNotch(apply);
  });
});

test('a page over the tab bar lets its last button rest above the home indicator', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await expect(screens.dashboard(page)).toBeVisible();
  await openMenuEntry(page, 'Gift Certificate');
  const buy = screens.giftCertificate(page).getByRole('button', { name: 'Buy Now' });
  await expect(buy).toBeVisible();
  await settle(page);
  // ion-content scrolls an element inside itself, so its own scrollToBottom is called, and awaited
  // so that the button is measured at rest. Without the scroll the button could lie further down
  // the page, which says nothing about the end of it.
  await screens
    .giftCertificate(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      await (content as HTMLElement & { scrollToBottom(): Promise<void> }).scrollToBottom();
    });
  await expectClearOfNotch(buy);
});

test("the person-of-honor popup's floating Add Person stands above the home indicator", async ({
  page,
  request,
}) => {
  // The sign-in is an argument and so finishes first; its result is what the drafts are made with.
  // The chosen draft is then handed straight to the details screen, with no walk through the
  // booking steps.
  const { chosen } = await workedPartyDrafts(request, await signedIn(page, request));
  await openScreen(page, 'PARTY_DETAILS_PAGE', {}, { handoff: { partyBooking: chosen } });
  await screens.partyDetails(page).getByRole('button', { name: 'Add Person' }).click();
  // The button just tapped on the page has the same name as the popup's. Looking inside the
  // popup's ion-fab picks the floating one.
  const add = honorModal(page).locator('ion-fab').getByRole('button', { name: 'Add Person' });
  await expect(add).toBeVisible();
  await settle(page);
  await expectClearOfNotch(add);
});

test("a screen's own dialog, taller than the phone at large text, lies between the status bar and the home indicator", async ({
  page,
  request,
}) => {
  // The helper opens the dialog and gives back its locator, which is measured as a whole: its top
  // and its bottom both have to fit.
  await expectClearOfNotch(await openDropRequestLarge(page, request));
});

test('the party confirmation, scrolled either way at large text, keeps its heading and "Great!" clear', async ({
  page,
  request,
}) => {
  await toSummary(page, request);
  // Enlarged only once the summary is reached, so the steps before it run at the usual text size.
  await useLargeText(page);
  await summaryStep(page).getByRole('button', { name: 'Pay Now!' }).click();
  const confirmation = summaryStep(page).locator('.confirmation');
  await expect(confirmation.getByText('Party booked!')).toBeVisible();
  // The layer is checked at both ends of its scroll, since at either one an edge of the box could
  // slip under an inset. At the top it is the icon that has to be clear.
  await confirmation.evaluate((layer) => layer.scrollTo(0, 0));
  await expectClearOfNotch(confirmation.locator('.box .app-icon').first());
  // scrollHeight is more than the layer can scroll, and the browser stops at the end: 1000 px of
  // content in an 800 px layer rests at 200.
  await confirmation.evaluate((layer) => layer.scrollTo(0, layer.scrollHeight));
  await expectClearOfNotch(confirmation.getByRole('button', { name: 'Great!' }));
});
