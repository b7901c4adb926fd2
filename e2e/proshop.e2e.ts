/*
 * Tests the pro shop from the grid through search, category picker and product page to the cart,
 * checking both what is drawn and which requests go out. The pattern that recurs is a mark in the
 * server's request log: a test notes how many requests have settled, acts, and then lists only
 * what came after. That makes it possible to prove that an action sent nothing, or sent one load
 * and not two. Where the search waits for a pause in typing, the page's clock is frozen and moved
 * by hand. Changed replies have to be set up before the shop is opened, because opening it fetches
 * the categories.
 */
import { expect, installClock, pauseClock, test } from './fixtures';
import { API, card, choose, detail, openShop, shopGrid, since } from './proshop';
import {
  LONG_WORD,
  SMALL_PHONE,
  appIdle,
  clearFaults,
  editReplies,
  expectWithin,
  expectNoSeriousA11yViolations,
  requests,
  screens,
  setFault,
  settledRequestCount,
  tabButton,
  toast,
  toastsFromNow,
} from './support';

/** How long the shop's search waits for the typing to pause. */
const SEARCH_PAUSE_MS = 300;

test('the shop tab shows categories then products; a category and a product lead to the cart', async ({
  page,
  request,
}) => {
  // openShop returns a mark in the request log, which lets the poll below list the loads made by
  // opening the shop.
  const from = await openShop(page, request);
  await expect(shopGrid(page).locator('ion-title')).toHaveText('Pro Shop');
  await expect(shopGrid(page).locator('.card .name')).toHaveText([
    'Apparel',
    'Gear',
    'Passes',
    'Club T-Shirt',
    'Grip Bag',
    'Team Hoodie',
    'Water Bottle',
    'Open Gym 10-Visit Pass',
  ]);
  await expect(shopGrid(page).locator('.breadcrumb')).toHaveText('All Products');
  await expect(card(page, 'Water Bottle')).not.toContainText('Out of Stock');
  await expect(card(page, 'Team Hoodie')).toContainText('$45.00');
  await expect(card(page, 'Team Hoodie')).toContainText('$38.00 - $42.50');
  await expect(card(page, 'Team Hoodie').locator('img')).toHaveCount(2);
  // A card without a picture is painted in the organization's colour (the demo's #2a7ab0).
  await expect(card(page, 'Gear')).toHaveCSS('background-color', 'rgb(42, 122, 176)');
  // A card with pictures keeps a white background, so the organization's colour is a fallback and
  // not the colour of every card.
  await expect(card(page, 'Team Hoodie')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect
    .poll(() => since(request, from))
    .toEqual([`GET ${API}/categories`, `GET ${API}/products/301`]);
  await expectNoSeriousA11yViolations(page);

  await card(page, 'Apparel').click();
  await expect(shopGrid(page).locator('ion-title')).toHaveText('Apparel');
  await expect(shopGrid(page).locator('.card .name')).toHaveText([
    'T-Shirts',
    'Hoodies & Jackets',
    'Club T-Shirt',
    'Team Hoodie',
  ]);
  await card(page, 'Hoodies & Jackets').click();
  await expect(shopGrid(page).locator('ion-title')).toHaveText('Hoodies & Jackets');
  // A pattern is used because the space around each ">" may vary with the markup.
  await expect(shopGrid(page).locator('.breadcrumb')).toHaveText(
    /All Products\s*>\s*Apparel\s*>\s*Hoodies & Jackets/,
  );
  await expect(shopGrid(page).locator('.count')).toHaveText('1 Results');
  // Taken only once traffic has settled, so that a late load for the category is not blamed on
  // opening the product.
  const before = await settledRequestCount(page, request);
  await card(page, 'Team Hoodie').click();
  await expect(detail(page).locator('h1')).toHaveText('Team Hoodie');
  await expect(detail(page).locator('.price-line')).toHaveText(/\$45\.00\s*\$38\.00 - \$42\.50/);
  await expect(detail(page).getByRole('button', { name: 'Add to Cart' })).toBeDisabled();
  // An empty list read at once would prove little. Waiting for idle gives a stray request the time
  // to appear, and then the check shows that the product page needs nothing beyond what the grid
  // had loaded.
  await appIdle(page);
  expect(await since(request, before)).toEqual([]);
  await expectNoSeriousA11yViolations(page);

  // The price and the stock of each choice at this location.
  const choices: [string, string, string, string][] = [
    ['Navy', 'Small ($-1.00)', '$39.00', ''],
    ['Navy', 'Large (+$2.50)', '$42.50', ''],
    ['Red', 'Medium', '$40.00', 'Out of Stock'],
    ['Red', 'Large (+$2.50)', '$38.00', ''],
    ['Red', 'Small ($-1.00)', '$39.00', 'Not Available'],
  ];
  // Red Medium shows the base of $40.00. Navy Small is 40.00 - 1.00 = $39.00 and Navy Large 40.00
  // + 2.50 = $42.50. Red Large shows $38.00 although its label also says +$2.50, so a variant can
  // have a price that is not the sum. Entries without a stock message must be buyable.
  for (const [color, size, price, stock] of choices) {
    await choose(page, 'Color', color);
    await choose(page, 'Size', size);
    // The second argument names the choice in a failure report, as the loop runs the same checks
    // for each.
    await expect(detail(page).locator('.price'), `${color} ${size}`).toHaveText(price);
    const button = detail(page).getByRole('button', { name: 'Add to Cart' });
    if (stock) {
      await expect(detail(page).locator('.product-message')).toHaveText(stock);
      await expect(button).toBeDisabled();
    } else {
      await expect(detail(page).locator('.product-message')).toHaveCount(0);
      await expect(button).toBeEnabled();
    }
  }

  // Three Navy Medium are more than the two on hand.
  await choose(page, 'Color', 'Navy');
  await choose(page, 'Size', 'Medium');
  // The quantity starts at 1, so two taps make three. One tap on Less brings it to two, which the
  // stock still covers, and the message goes away.
  await detail(page).getByRole('button', { name: 'More' }).click();
  await detail(page).getByRole('button', { name: 'More' }).click();
  await expect(detail(page).locator('.product-message')).toHaveText('Quantity Not Available');
  await detail(page).getByRole('button', { name: 'Less' }).click();
  await expect(detail(page).locator('.product-message')).toHaveCount(0);

  // Changing the options keeps the quantity at 2, which is what the item sent below carries.
  await choose(page, 'Color', 'Red');
  await choose(page, 'Size', 'Large (+$2.50)');
  const badge = tabButton(page, 'Cart').locator('ion-badge');
  // The family's cart is empty: no badge until the first item.
  await expect(badge).toHaveCount(0);
  // Marked just before the tap, so that the log after it holds the requests of this one purchase.
  const sent = await settledRequestCount(page, request);
  await detail(page).getByRole('button', { name: 'Add to Cart' }).click();
  await toast(page, 'Added to cart!');
  await expect(badge).toHaveText('1');
  // The settled count serves as an index into the full log: slicing there drops the earlier
  // requests, and the path filter drops those outside the shop's API.
  const logged = (await requests(request)).slice(sent).filter((r) => r.path.startsWith(API));
  expect(logged.map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET ${API}/new-cart-item/product/14035`,
    `POST ${API}/validate-cart-item`,
    `POST ${API}/add-cart-item`,
  ]);
  // Queries are logged as pairs of key and value, in order. The location is in the query of this
  // first call; afterwards it travels inside the item and not at the top level of the body.
  expect(logged[0].query[0]).toEqual(['locationId', '301']);
  const item = (logged[1].body!['newCartItems'] as Record<string, unknown>[])[0];
  expect(logged[1].body).not.toHaveProperty('locationId');
  expect(item).toMatchObject({
    objectId: 14035,
    objectName: 'Team Hoodie Red,Large',
    cartItemType: 'product',
    locationId: 301,
    image: 'shop/team-hoodie-navy.png',
    quantity: 2,
    isGift: false,
    giftEmail: '',
  });
  // Needs a check of its own, because toMatchObject ignores extra keys. For a product the key must
  // be absent altogether.
  expect(item).not.toHaveProperty('studentId');
  // The item is added exactly as it was validated; a change between the two calls would fail here.
  expect(logged[2].body).toEqual(logged[1].body);

  await tabButton(page, 'Cart').click();
  const cart = screens.cart(page);
  await expect(cart).toContainText('Team Hoodie Red Large');
  // Two hoodies at $38.00 each make $76.00.
  await expect(cart).toContainText('$76.00');
});

test('a search reaches the server whole and shows only products; Cancel brings the shop back', async ({
  page,
  request,
}) => {
  await openShop(page, request);
  await shopGrid(page).getByRole('button', { name: 'Search' }).click();
  // Taken with the search bar open and before the first letter, so that any load caused by typing
  // is counted.
  const from = await settledRequestCount(page, request);
  // The typing's pause is timed on the page's clock, held still while the letters go in.
  await installClock(page);
  // The delay between keys is spent by Playwright, not on the page's clock. However slow the
  // typing is, the app's timer cannot run out between two letters and start an early search.
  await pauseClock(page);
  await shopGrid(page).locator('ion-searchbar input').pressSequentially('cold & clear #1?', {
    delay: 20,
  });
  // Four presses remove "?", "1", "#" and the space before it, leaving "cold & clear". The
  // ampersand stays in the text and would split the query into two parameters if it were sent
  // unencoded.
  await shopGrid(page).locator('ion-searchbar input').press('Backspace');
  await shopGrid(page).locator('ion-searchbar input').press('Backspace');
  await shopGrid(page).locator('ion-searchbar input').press('Backspace');
  await shopGrid(page).locator('ion-searchbar input').press('Backspace');
  // Moves the page's clock by exactly the pause, which is enough to fire the search. The clock
  // runs on by itself afterwards, so later timers work normally.
  await page.clock.runFor(SEARCH_PAUSE_MS);
  await page.clock.resume();
  await expect(shopGrid(page).locator('.count')).toHaveText('1 Results');
  await expect(shopGrid(page).locator('.card .name')).toHaveText(['Water Bottle']);
  const searches = (await requests(request, `${API}/products/301`)).filter((r) =>
    r.query.some(([key]) => key === 'search'),
  );
  // One search once the typing paused, with the whole text as the one value.
  expect(searches).toHaveLength(1);
  // The query also holds other keys, such as the token, so only the search pairs are compared. A
  // value cut at the ampersand would read "cold ".
  expect(searches[0].query.filter(([key]) => key === 'search')).toEqual([
    ['search', 'cold & clear'],
  ]);
  expect(searches[0].query.some(([key, value]) => key === 'token' && value !== '')).toBe(true);
  // The categories go out beside the search: drawn results do not mean they have arrived.
  await appIdle(page);
  expect(await since(request, from)).toEqual([`GET ${API}/categories`, `GET ${API}/products/301`]);

  await shopGrid(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(shopGrid(page).locator('.count')).toHaveText('8 Results');
  await expect(shopGrid(page).getByRole('button', { name: 'Categories' })).toBeVisible();
});

test("the search bar's clear button brings every product back with one load", async ({
  page,
  request,
}) => {
  await openShop(page, request);
  await shopGrid(page).getByRole('button', { name: 'Search' }).click();
  const field = shopGrid(page).locator('ion-searchbar input');
  await field.fill('bottle');
  await expect(shopGrid(page).locator('.card .name')).toHaveText(['Water Bottle']);
  // Taken after the results for "bottle" are drawn and traffic is quiet, so the first search does
  // not count as part of the clearing.
  const from = await settledRequestCount(page, request);
  await installClock(page);
  await pauseClock(page);
  await shopGrid(page).locator('ion-searchbar .searchbar-clear-button').click();
  // The bar empties itself and tells it a moment after the tap; the typing pause follows.
  await page.clock.runFor(100 + SEARCH_PAUSE_MS);
  await page.clock.resume();
  await expect(field).toHaveValue('');
  await expect(shopGrid(page).locator('.count')).toHaveText('8 Results');
  await appIdle(page);
  // One load of categories and one of products. If the clear button and the emptied field each
  // started a load, four entries would appear.
  expect(await since(request, from)).toEqual([`GET ${API}/categories`, `GET ${API}/products/301`]);
});

test('the category picker changes the page in place; its close button changes nothing', async ({
  page,
  request,
}) => {
  await openShop(page, request);
  await shopGrid(page).getByRole('button', { name: 'Categories' }).click();
  const picker = screens.categoryList(page);
  await expect(picker.locator('ion-title')).toHaveText('Category List');
  // This mark is kept for the rest of the test. It first shows that Close loads nothing, and later
  // that reopening the picker and choosing Gear adds only the two loads listed.
  const from = await settledRequestCount(page, request);
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
  await appIdle(page);
  expect(await since(request, from)).toEqual([]);

  await shopGrid(page).getByRole('button', { name: 'Categories' }).click();
  // The picker locator is resolved again at each use, so it finds the second opening as well as
  // the first.
  await picker.locator('ion-item', { hasText: 'Gear' }).click();
  await expect(shopGrid(page).locator('ion-title')).toHaveText('Gear');
  await expect(shopGrid(page).locator('.card .name')).toHaveText([
    'Bags',
    'Grip Bag',
    'Water Bottle',
  ]);
  await expect(shopGrid(page).locator('.breadcrumb')).toHaveText(/All Products\s*>\s*Gear/);
  await appIdle(page);
  // The chosen category becomes part of the products path, in contrast to the search, which goes
  // in the query.
  expect(await since(request, from)).toEqual([
    `GET ${API}/categories`,
    `GET ${API}/products/301/category/gear`,
  ]);
  await shopGrid(page).getByRole('button', { name: 'All Products' }).click();
  await expect(shopGrid(page).locator('.count')).toHaveText('8 Results');
});

test('a pass needs a student and goes to the cart for that student', async ({ page, request }) => {
  await openShop(page, request);
  await card(page, 'Passes').click();
  await expect(shopGrid(page).locator('ion-title')).toHaveText('Passes');
  await expect(shopGrid(page).locator('.count')).toHaveText('1 Results');
  // Marked on the Passes page, so that only what opening the pass loads is listed.
  const entered = await settledRequestCount(page, request);
  await card(page, 'Open Gym 10-Visit Pass').click();
  await expect(detail(page).locator('h1')).toHaveText('Open Gym 10-Visit Pass');
  // A pass asks for the family's students, once.
  await expect.poll(() => since(request, entered)).toEqual([`GET ${API}/students`]);
  await expect(detail(page)).toContainText('Uses: 10');
  await expect(detail(page)).toContainText('Start Date: Jan 5, 2027');
  await expect(detail(page)).not.toContainText('This is a gift for someone else');
  const add = detail(page).getByRole('button', { name: 'Add to Cart' });
  // Without a student the pass cannot be added; choosing one is all it takes to enable the button.
  await expect(add).toBeDisabled();
  await choose(page, 'Student', 'Mia Avery');
  await expect(add).toBeEnabled();
  const sent = await settledRequestCount(page, request);
  await add.click();
  await toast(page, 'Added to cart!');
  const logged = (await requests(request)).slice(sent).filter((r) => r.path.startsWith(API));
  // The path names the kind of item and its id, where the hoodie used product/14035.
  expect(logged[0].path).toBe(`${API}/new-cart-item/punch-card-pass/1501`);
  // Index 1 is the validation call, which follows the request for the new item just as it does for
  // a product.
  const item = (logged[1].body!['newCartItems'] as Record<string, unknown>[])[0];
  // The student's id is sent as a string. toMatchObject does not convert types, so the number 7001
  // would fail.
  expect(item).toMatchObject({
    objectId: 1501,
    cartItemType: 'punch-card-pass',
    studentId: '7001',
    quantity: 1,
  });
});

test('a pass whose add got no answer is told it may be in the cart already, not to try again', async ({
  page,
  request,
}) => {
  await openShop(page, request);
  await card(page, 'Passes').click();
  await expect(shopGrid(page).locator('.count')).toHaveText('1 Results');
  await card(page, 'Open Gym 10-Visit Pass').click();
  const add = detail(page).getByRole('button', { name: 'Add to Cart' });
  await choose(page, 'Student', 'Mia Avery');
  // The stand-in puts the pass in the cart; the answer breaks off.
  await setFault(request, { kind: 'lost', route: `POST ${API}/add-cart-item` });
  // Recording starts before the tap, so that a toast which disappears quickly is still in the list
  // compared at the end.
  const toasts = await toastsFromNow(page);
  await add.click();
  await toast(page, 'the items may be in your cart already');
  // The badge reaches 1 although the answer was lost, so the count does not depend on the reply to
  // the add.
  await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
  await clearFaults(request);
  await appIdle(page);
  // The list must hold this one toast and nothing else. A general failure message beside it,
  // inviting another try, would break the comparison.
  expect(await toasts()).toEqual([
    'The server did not answer: the items may be in your cart already. Please check the cart before you add them again.',
  ]);
  await expect(add).toBeEnabled();
});

test('a gift goes out with its recipient; without a phone or e-mail nothing is sent', async ({
  page,
  request,
}) => {
  await openShop(page, request);
  await card(page, 'Club T-Shirt').click();
  await choose(page, 'Size', 'Youth M');
  await detail(page).getByText('This is a gift for someone else').click();
  await expect(detail(page).getByRole('heading', { name: 'Gift Recipient' })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await detail(page).getByLabel('First Name:').fill('Sam');
  await detail(page).getByLabel('Last Name:').fill('Lee');
  await expect(detail(page).getByText('Email or Phone is required')).toBeVisible();
  // The recipient has a name but neither phone nor e-mail at this point. The button can still be
  // pressed: the toast gives the refusal, and the log must stay as it was.
  const sent = await settledRequestCount(page, request);
  await detail(page).getByRole('button', { name: 'Add to Cart' }).click();
  await toast(page, 'Please complete all required gift recipient fields.');
  await appIdle(page);
  expect(await since(request, sent)).toEqual([]);

  // Either of the two contacts is enough, so the message goes away with the phone alone.
  await detail(page).getByLabel('Phone Number:').fill('55512345');
  await expect(detail(page).getByText('Email or Phone is required')).toHaveCount(0);
  await detail(page).getByRole('button', { name: 'Add to Cart' }).click();
  await toast(page, 'Added to cart!');
  // Takes the latest validation in the log, the one caused by the second tap.
  const validate = (await requests(request, `${API}/validate-cart-item`)).at(-1)!;
  const item = (validate.body!['newCartItems'] as Record<string, unknown>[])[0];
  // For a gift, an e-mail that was left out is sent as null, whereas the hoodie, which was not a
  // gift, carried an empty string.
  expect(item).toMatchObject({
    objectId: 14012,
    objectName: 'Club T-Shirt Youth M',
    isGift: true,
    giftFirst: 'Sam',
    giftLast: 'Lee',
    giftPhone: '55512345',
    giftEmail: null,
  });
});

test('a category named with one long word breaks inside its card; the grid keeps two cards to a row', async ({
  page,
  request,
}) => {
  // Must be in place before the shop opens and fetches the categories. Only the name of Apparel is
  // replaced; the spread keeps its other fields, so the card behaves as before.
  await editReplies(page, /\/categories$/, (categories) =>
    categories.map((c) => (c['name'] === 'Apparel' ? { ...c, name: LONG_WORD } : c)),
  );
  await openShop(page, request);
  await expectWithin(card(page, LONG_WORD).locator('.name'), card(page, LONG_WORD));
  // A neighbouring card is measured too, since a word that stretched its column would push the
  // other card out of the grid.
  await expectWithin(card(page, 'Gear'), shopGrid(page));
  // A card of two pictures keeps them within its half of the row too.
  await expectWithin(card(page, 'Team Hoodie').locator('img').last(), card(page, 'Team Hoodie'));
});

test('on a small phone the breadcrumb of long category names breaks inside its line', async ({
  page,
  request,
}) => {
  await page.setViewportSize(SMALL_PHONE);
  type Category = Record<string, unknown>;
  // Calls itself for the children, so that the subcategory opened below is lengthened as well. A
  // category without children is treated as having an empty list, which ends the recursion.
  const lengthen = (categories: Category[]): Category[] =>
    categories.map((c) => ({
      ...c,
      name: `${String(c['name'])} ${LONG_WORD}`,
      children: lengthen((c['children'] as Category[] | undefined) ?? []),
    }));
  await editReplies(page, /\/categories$/, lengthen);
  await openShop(page, request);
  // The cards are now found by their lengthened names. Going down two levels puts two long names
  // in the breadcrumb at once.
  await card(page, `Apparel ${LONG_WORD}`).click();
  await card(page, `Hoodies & Jackets ${LONG_WORD}`).click();
  await expect(shopGrid(page).locator('.count')).toHaveText('1 Results');
  const line = shopGrid(page).locator('.results-line');
  // The breadcrumb and the count share this line, so both are measured: a breadcrumb that fits
  // only by pushing the count out would fail on the second check.
  await expectWithin(line.locator('.breadcrumb'), line);
  await expectWithin(line.locator('.count'), line);
});
