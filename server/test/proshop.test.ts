/*
 * Drives the shop side of the API on one shared server: the category tree, product lists by
 * location, category or search, and the cart's checks on products and passes. Reads go through a
 * helper that insists on a 200 and unwraps the data. The cart tests first fetch a draft, take its
 * cart item id, build the item the shop would post and send it for validation. A refused item
 * still answers 200, so those tests judge the returned error texts and not the status.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, found, signIn, testServer } from './helpers.js';

const app = await testServer();

const API = '/api/jwt/v1';

type Item = Record<string, unknown>;

/**
 * For reads that must succeed. Tests of refused routes use call directly, since the assertion here
 * would stop them first.
 */
async function data(token: string, route: string) {
  const reply = await call(app, 'GET', `${API}/${route}`, { token });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data;
}

const names = (list: Item[]) => list.map((p) => p['name']);

/** A product or pass item as the shop posts it: the location inside the item only. */
async function shopItem(token: string, type: string, objectId: number, fields: Item = {}) {
  // The draft is requested for location 301 even when fields names another location, because just
  // its cart item id is used. The fields are spread last so that they replace the defaults.
  const draft = await data(token, `new-cart-item/${type}/${objectId}?locationId=301`);
  return {
    cartItemId: draft.cartItemId,
    objectId,
    objectName: 'x',
    cartItemType: type,
    notes: '',
    locationId: 301,
    image: '',
    quantity: 1,
    isGift: false,
    giftFirst: '',
    giftLast: '',
    giftPhone: '',
    giftEmail: '',
    giftMessage: '',
    ...fields,
  };
}

/**
 * Posts a single item and flattens the error groups into one list of texts. An empty list means
 * the item was accepted.
 */
async function validate(token: string, item: Item): Promise<string[]> {
  const reply = await call(app, 'POST', `${API}/validate-cart-item`, {
    token,
    body: { newCartItems: [item] },
  });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().data.errors.flatMap((e: { errors: string[] }) => e.errors);
}

describe('pro shop', () => {
  test('categories come as the tree of the organization, children inside their parents', async () => {
    const token = await signIn(app);
    const tree = await data(token, 'categories');
    assert.deepEqual(names(tree), ['Apparel', 'Gear', 'Passes']);
    assert.deepEqual(names(tree[0].children), ['T-Shirts', 'Hoodies & Jackets']);
    // A top category has an empty string as its parent id, while a child carries the parent's
    // number, here 10.
    assert.equal(tree[0].parentId, '');
    assert.equal(tree[0].children[1].parentId, 10);
    // The key itself must be missing; a value of false would not pass.
    assert.equal('active' in tree[0], false);
  });

  test('products by location, by category with its subcategories, and by search', async () => {
    const token = await signIn(app);
    // Route and expected names in order. Team Hoodie belongs to the hoodies-jackets child yet is
    // also listed under apparel. The search texts are encoded because a raw & would start a new
    // pair and a raw # would cut off the query.
    const cases: Array<[string, string[]]> = [
      [
        'products/301',
        ['Club T-Shirt', 'Grip Bag', 'Team Hoodie', 'Water Bottle', 'Open Gym 10-Visit Pass'],
      ],
      ['products/301/category/apparel', ['Club T-Shirt', 'Team Hoodie']],
      ['products/301/category/hoodies-jackets', ['Team Hoodie']],
      ['products/301/category/gear', ['Grip Bag', 'Water Bottle']],
      ['products/301?search=' + encodeURIComponent('cold & clear'), ['Water Bottle']],
      ['products/301?search=' + encodeURIComponent('#none?'), []],
    ];
    for (const [route, expected] of cases) {
      assert.deepEqual(names(await data(token, route)), expected, route);
    }
  });

  test('a product carries its SKUs, stock, overrides and hidden rows for each location', async () => {
    const token = await signIn(app);
    const [hoodie] = await data(token, 'products/301/category/hoodies-jackets');
    assert.equal(hoodie.active, true);
    assert.equal(hoodie.activePrice, '40.00');
    assert.equal(hoodie.price, '45.00');
    assert.equal(hoodie.sale, true);
    // Prices on the product are strings with two decimals, whereas the override in an inventory
    // row below is a number: 38 there against '38.00' here.
    assert.deepEqual([hoodie.minPrice, hoodie.maxPrice], ['38.00', '42.50']);
    assert.deepEqual(
      hoodie.existingSkus.find((s: Item) => s['id'] === 14035),
      { id: 14035, sku: 'HOOD-RD-L', upc: '0001403105', options: [202, 303] },
    );
    // Inventory is keyed by location id as a string, and each location holds rows that are matched
    // by SKU id.
    const row = (loc: number, sku: number) =>
      hoodie.inventory[String(loc)].find((r: Item) => r['productSkuId'] === sku);
    assert.equal(row(301, 14035).price, 38);
    // A SKU with zero stock keeps its row, and so does a hidden one; neither is left out of the
    // reply.
    assert.equal(row(301, 14034).inventory, 0);
    assert.equal(row(302, 14031).hidden, true);
    assert.equal(hoodie.currentLocationInventoryCount, 14);
    const [pass] = await data(token, 'products/301/category/passes');
    // This is the id the cart expects as objectId for a pass, as the last test of the file uses
    // it. A pass has no SKUs to choose from.
    assert.equal(pass.punchCardPassId, 1501);
    assert.equal(pass.currentLocationInventoryCount, 10);
    assert.deepEqual(pass.existingSkus, []);
  });

  test('wrong locations, slugs and searches are refused', async () => {
    const token = await signIn(app);
    // A well-formed location or slug that cannot be found here gives 404. A malformed id, an empty
    // or repeated search, or a query key the route does not take gives 400, and search cannot be
    // combined with a category.
    const cases: Array<[string, number]> = [
      ['products/311', 404],
      ['products/x', 400],
      ['products/301/category/nothing', 404],
      ['products/301?search=', 400],
      ['products/301?search=a&search=b', 400],
      ['products/301/category/gear?search=bag', 400],
      ['products/301?category=gear', 400],
      ['products/301/category/gear?page=1', 400],
      ['categories?locationId=301', 400],
    ];
    for (const [route, status] of cases) {
      const reply = await call(app, 'GET', `${API}/${route}`, { token });
      assert.equal(reply.statusCode, status, route);
    }
    assert.equal((await call(app, 'GET', `${API}/categories`)).statusCode, 401);
  });

  test('the cart prices a SKU at its location price and refuses a hidden one', async () => {
    const token = await signIn(app);
    const draft = await data(token, 'new-cart-item/product/14035?locationId=301');
    // The override of SKU 14035 at location 301 wins over the product's active price of 40.00.
    assert.equal(draft.cartItemDetails.price, 38);
    assert.deepEqual(await validate(token, await shopItem(token, 'product', 14035)), []);
    // SKU 14031 is hidden at 302, so the item has to name that location to be refused.
    const hidden = await shopItem(token, 'product', 14031, { locationId: 302 });
    assert.match(
      found((await validate(token, hidden))[0], 'a refusal'),
      /not sold at this location/,
    );
  });

  test('a product that counts no stock is sold at any quantity, however many are on hand', async () => {
    const token = await signIn(app);
    const bottle = await shopItem(token, 'product', 14041, { quantity: 99 });
    assert.deepEqual(await validate(token, bottle), []);
  });

  test('a gift reaches its recipient by phone or e-mail', async () => {
    const token = await signIn(app);
    const gift = { isGift: true, giftFirst: 'Sam', giftLast: 'Lee' };
    // A null pattern means no error is expected. One contact is enough, and the missing one may be
    // empty or null. The last row shows that a bad e-mail is refused even when a phone number is
    // given.
    const cases: Array<[Item, RegExp | null]> = [
      [{ giftPhone: '55512345', giftEmail: null }, null],
      [{ giftPhone: '', giftEmail: 'sam@example.com' }, null],
      [{ giftPhone: '', giftEmail: null }, /phone number or e-mail/],
      [{ giftPhone: '55512345', giftEmail: 'not-an-address' }, /not valid/],
    ];
    for (const [fields, problem] of cases) {
      const errors = await validate(
        token,
        await shopItem(token, 'product', 14012, { ...gift, ...fields }),
      );
      // The texts are joined so that the pattern may match whichever of them carries the problem.
      if (problem) assert.match(errors.join(' '), problem);
      else assert.deepEqual(errors, [], JSON.stringify(fields));
    }
  });

  test('a pass from the shop needs one of the family students', async () => {
    const token = await signIn(app);
    const without = await validate(token, await shopItem(token, 'punch-card-pass', 1501));
    assert.match(found(without[0], 'a refusal'), /choose the student/);
    // The same item with a student added passes, which shows that the student was all that was
    // missing.
    const withStudent = await shopItem(token, 'punch-card-pass', 1501, { studentId: 7001 });
    assert.deepEqual(await validate(token, withStudent), []);
  });
});
