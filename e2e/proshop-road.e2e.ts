/*
 * Walks one family through the whole purchase in a single test: login, choice of location, a
 * product with options, the cart and payment with the card on file. The steps depend on each
 * other, since each screen is reached from the one before. The request log is read at the end to
 * confirm what the screens showed.
 */
import { expect, test } from './fixtures';
import { API, card, choose, detail, shopGrid } from './proshop';
import { posts, requests, tabButton, toast, screens, logIn } from './support';

// The pro shop's road in the single-organization build, from its first screen to a paid cart.

test('signed in through the screens, the family buys from the shop with the card on file', async ({
  page,
  request,
  consoleErrors,
}) => {
  // The shop is switched on for the organization before the app is first opened, so the app starts
  // with the setting in place.
  await request.post('/__test/state', { data: { organizations: { demo: { posEnabled: true } } } });
  await page.goto('/');
  // The build knows its organization: no code is asked for.
  await logIn(page);
  await screens.locationPicker(page).getByText('Sunrise North', { exact: true }).click();
  await expect(tabButton(page, 'Dashboard')).toHaveClass(/tab-selected/);
  // Nobody typed a code, yet the first organizations request must carry "demo": it comes from the
  // build itself.
  expect((await requests(request, `${API}/organizations`))[0].body).toMatchObject({
    code: 'demo',
  });
  // The build serves its one organization: the Account tab offers no other.
  await tabButton(page, 'Account').click();
  const account = screens.account(page);
  await expect(account.getByRole('button', { name: 'Log Out' })).toBeVisible();
  await expect(account.getByRole('button', { name: 'Switch Organizations' })).toHaveCount(0);

  await tabButton(page, 'Pro Shop').click();
  await expect(shopGrid(page).locator('.count')).toHaveText('8 Results');
  await card(page, 'Team Hoodie').click();
  await expect(detail(page).locator('h1')).toHaveText('Team Hoodie');
  await choose(page, 'Color', 'Red');
  await choose(page, 'Size', 'Large (+$2.50)');
  await detail(page).getByRole('button', { name: 'Add to Cart' }).click();
  await toast(page, 'Added to cart!');
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');

  await tabButton(page, 'Cart').click();
  const cart = screens.cart(page);
  await expect(cart.getByText('Team Hoodie Red Large').first()).toBeVisible();
  await cart.getByRole('button', { name: 'Pay Now' }).first().click();
  await expect(page.locator('.thank-you')).toContainText('was successfully charged');
  // The badge is removed when the cart is empty, not set to 0, hence a count of zero elements.
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveCount(0);

  const [added] = await posts(request, `${API}/add-cart-item`);
  // The options are joined by a comma in the name that is sent, while the cart draws them with
  // spaces.
  expect(added.body).toMatchObject({
    newCartItems: [{ cartItemType: 'product', objectName: 'Team Hoodie Red,Large', quantity: 1 }],
  });
  const [processed] = await requests(request, `${API}/process-cart/301`);
  expect(processed.body).toMatchObject({ useCardOnFile: true });
  expect(consoleErrors).toEqual([]);
});
