/*
 * Checks how the app starts under awkward conditions: links of several kinds, a script that cannot
 * be fetched, and saved state that is old, malformed or mixed between two families. The
 * saved-state tests load the app once, alter localStorage from inside the page and reload, so the
 * next start reads the altered values.
 */
import { expect, fetchDirect, test, type Page } from './fixtures';
import { PASSWORD, api, appIdle, screens, seedSignedIn, tabBar } from './support';

test.describe('links', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the app finds window.open already
    // replaced. The replacement records address and target and opens nothing.
    await page.addInitScript(() => {
      const opened: string[][] = [];
      (window as unknown as { opened: string[][] }).opened = opened;
      window.open = ((url: string, target: string) => {
        opened.push([String(url), String(target)]);
        return null;
      }) as typeof window.open;
    });
    await page.goto('/');
    await expect(screens.start(page)).toBeVisible();
    // The link handler comes in after the page has loaded.
    await appIdle(page);
    await page.evaluate(() => {
      const host = document.createElement('div');
      host.id = 'links';
      // Fixed above everything else, so that the app's own screen cannot cover the links and take
      // the clicks.
      host.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;background:#fff';
      host.innerHTML = [
        '<a id="own" href="/somewhere">own</a>',
        '<a id="ext" href="https://example.com/page">ext</a>',
        '<a id="sneaky" href="https://other.example/?localhost">sneaky</a>',
        '<a id="js" href="javascript:document.title=\'ran\'">js</a>',
        '<a id="mail" href="mailto:office@example.com">mail</a>',
      ].join(' ');
      document.body.appendChild(host);
    });
  });

  const opened = (page: import('@playwright/test').Page) =>
    page.evaluate(() => (window as unknown as { opened: string[][] }).opened);

  test('an own-origin link stays in the web view', async ({ page }) => {
    await page.locator('#own').click();
    await expect(page).toHaveURL(/\/somewhere$/);
    expect(await opened(page)).toEqual([]);
  });

  test('external links leave the web view, whatever their query says', async ({ page }) => {
    await page.locator('#ext').click();
    await page.locator('#sneaky').click();
    await page.locator('#mail').click();
    // The second address has localhost only in its query, so a search through the whole address
    // would wrongly keep it inside. The mail link goes to _self, the web pages to _blank.
    expect(await opened(page)).toEqual([
      ['https://example.com/page', '_blank'],
      ['https://other.example/?localhost', '_blank'],
      ['mailto:office@example.com', '_self'],
    ]);
    await expect(page).toHaveURL(/localhost:\d+\/$/);
  });

  test('a script address does nothing', async ({ page }) => {
    // The link's script would set the title to "ran", so an unchanged title shows that it did not
    // run.
    const title = await page.title();
    await page.locator('#js').click();
    expect(await page.title()).toBe(title);
    expect(await opened(page)).toEqual([]);
  });
});

test('a link handler whose code cannot be fetched still lets the app start and settle', async ({
  page,
}) => {
  // Its file is the one that holds the handler's link selector.
  let refused = 0;
  // Registered before the page is opened, so that the scripts of the first load pass through it.
  await page.route('**/*.js', async (route) => {
    const response = await fetchDirect(route);
    const body = await response.text();
    if (body.includes('a, area')) {
      refused++;
      await route.abort('internetdisconnected');
      return;
    }
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  await expect(screens.start(page)).toBeVisible();
  await appIdle(page);
  // Exactly one file must have been refused. With zero, the marker text would have matched nothing
  // and the test would have passed without any failure to survive.
  expect(refused).toBe(1);
  await expect(screens.start(page).getByRole('button', { name: 'Submit' })).toBeVisible();
});

test('an old saved state is dropped at start and the version is recorded', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.setItem('APP_VERSION', '1.1.15');
    localStorage.setItem(
      '@@STATE',
      JSON.stringify({
        organizations: { currentOrganization: 1, organizationList: [{ id: 1, code: 'old' }] },
      }),
    );
  });
  await page.reload();
  await expect(screens.start(page)).toBeVisible();
  const saved = await page.evaluate(() => ({
    version: localStorage.getItem('APP_VERSION'),
    state: JSON.parse(localStorage.getItem('@@STATE') ?? '{}'),
  }));
  expect(saved.version).toBe('1.67.0');
  // Either no list at all or an empty one will do; the entry with code "old" must be gone.
  expect(saved.state.organizations?.organizationList ?? []).toEqual([]);
});

const dashboardShown = (page: Page) =>
  expect(screens.dashboard(page).getByText('Recent Activity').first()).toBeVisible();

test('a saved state with entries no run could have written still resumes the session', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await dashboardShown(page);
  // Once the app is idle, a late save of its own is not expected to overwrite the edited state.
  await appIdle(page);
  await page.evaluate(() => {
    const tree = JSON.parse(localStorage.getItem('@@STATE') ?? '{}');
    // The bad entries go in front of the real organization and account, so code that simply takes
    // the first record meets them.
    tree.organizations.organizationList.unshift(null);
    tree.accounts.records.unshift('x');
    tree.locations.records.push(7);
    localStorage.setItem('@@STATE', JSON.stringify(tree));
  });
  await page.reload();
  await dashboardShown(page);
});

test("a sign-in of another family that ended before its account came resumes neither family's session", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await dashboardShown(page);
  // Signs in through the API directly, so the page's saved account stays that of the first family.
  const neighbor = await api(request, 'POST', '/api/jwt/v1/login', {
    data: { email: 'neighbor@example.com', password: PASSWORD, type: 'customer', account: 'demo' },
  });
  await appIdle(page);
  // The neighbour's token took the place of the demo family's; the app ended before the account.
  await page.evaluate((token) => {
    // The key ends in digits, so it is found by its pattern rather than by a fixed name.
    const key = Object.keys(localStorage).find((k) => /^WD_APP\d+$/.test(k))!;
    localStorage.setItem(key, token);
  }, neighbor.access_token as string);
  await page.reload();
  await expect(screens.landing(page).getByRole('button', { name: 'Log In' })).toBeVisible();
  await appIdle(page);
  const accounts = await page.evaluate(
    () => JSON.parse(localStorage.getItem('@@STATE') ?? '{}').accounts?.records ?? [],
  );
  expect(accounts).toEqual([]);
  await expect(tabBar(page)).toBeHidden();
});
