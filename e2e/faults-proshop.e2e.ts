import type { APIRequestContext } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { card, detail, shopGrid, shopSignedIn } from './proshop';
import { FAULT_KINDS, api, faultTable, tabButton, type FaultRow, screens } from './support';
import { ADD_UNANSWERED, openScreen, signedIn } from './fault-roads';

// The pro shop's routes failing every way the stand-in can fail.

const LOAD_ERROR = 'Unable to load the shop. Please try again.';
const ADD_ERROR = 'Unable to add the item to the cart. Please try again.';
const INCOMPLETE = 'The server sent an incomplete answer. Please try again.';
const STUDENTS_ERROR = 'Unable to load your students. Please try again.';

const addButton = (page: Page) => detail(page).getByRole('button', { name: 'Add to Cart' });

/** Signed in with the shop on, then the Grip Bag's page as the shop's grid opens it. */
async function openGripBag(page: Page, request: APIRequestContext): Promise<void> {
  const token = await signedIn(page, request, { organization: { posEnabled: true } });
  const products: Record<string, unknown>[] = await api(
    request,
    'GET',
    '/api/jwt/v1/products/301',
    { token },
  );
  const product = products.find((p) => p['name'] === 'Grip Bag')!;
  await openScreen(page, 'PRO_SHOP_PRODUCT_DETAIL_PAGE', {
    product: { ...product, originalActivePrice: parseFloat(String(product['activePrice'])) },
  });
  await expect(addButton(page)).toBeEnabled();
}

/** Back to the dashboard the page was opened over. */
async function backToDashboard(page: Page): Promise<void> {
  await detail(page).locator('ion-back-button').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(screens.dashboard(page)).toBeVisible();
}

async function backToGrid(page: Page): Promise<void> {
  await detail(page).locator('ion-back-button').click();
  await expect(detail(page)).toHaveCount(0);
  await expect(shopGrid(page).locator('.card').first()).toBeVisible();
}

const gridRows: FaultRow[] = [
  'GET /api/jwt/v1/categories',
  'GET /api/jwt/v1/products/:locationId',
].map((route) => ({
  screen: 'pro shop',
  reach: async (page, request) => {
    await shopSignedIn(page, request);
  },
  act: (page) => tabButton(page, 'Pro Shop').click(),
  route,
  kinds: FAULT_KINDS,
  failures: () => [LOAD_ERROR],
  control: (page) => shopGrid(page).getByRole('button', { name: 'Try Again' }),
  leave: async (page) => {
    await tabButton(page, 'Dashboard').click();
    await expect(screens.dashboard(page)).toBeVisible();
  },
}));

const addRows: FaultRow[] = [
  'GET /api/jwt/v1/new-cart-item/product/:id',
  'POST /api/jwt/v1/validate-cart-item',
  'POST /api/jwt/v1/add-cart-item',
].map((route) => ({
  screen: 'product detail',
  reach: openGripBag,
  act: (page) => addButton(page).click(),
  route,
  kinds: FAULT_KINDS,
  failures: () => [
    ADD_ERROR,
    INCOMPLETE,
    ...(route.endsWith('add-cart-item') ? [ADD_UNANSWERED] : []),
  ],
  control: addButton,
  leave: backToDashboard,
}));

faultTable([
  ...gridRows,
  ...addRows,
  {
    screen: 'pass detail',
    reach: async (page, request) => {
      await shopSignedIn(page, request);
      await tabButton(page, 'Pro Shop').click();
      await card(page, 'Passes').click();
      // The whole shop lists the pass too: until the Passes page has its own list, the card
      // found is the leaving page's, and a tap held to it waits for good once that page hides.
      await expect(shopGrid(page).locator('ion-title')).toHaveText('Passes');
      await expect(shopGrid(page).locator('.count')).toHaveText('1 Results');
    },
    act: (page) => card(page, 'Open Gym 10-Visit Pass').click(),
    route: 'GET /api/jwt/v1/students',
    kinds: FAULT_KINDS,
    failures: () => [STUDENTS_ERROR],
    control: (page) => detail(page).getByRole('button', { name: 'Try Again' }),
    leave: backToGrid,
  },
]);
