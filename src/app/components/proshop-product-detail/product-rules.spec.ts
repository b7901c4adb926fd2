/*
 * Checks the pure product rules: which SKU a choice means, what it costs, whether it can be sold,
 * how amounts and labels read, and what the cart item holds. Most cases start from the hoodie
 * fixture and override only the fields they concern, while passes are built by hand. No Angular
 * test bed is needed, since the functions work on plain objects and return their results.
 */
import { ProShopProduct } from '../../objects/pro-shop-product.object';
import {
  NOT_AVAILABLE,
  OUT_OF_STOCK,
  QUANTITY_NOT_AVAILABLE,
  QUANTITY_TOO_LARGE,
  buildCartItem,
  checkChoice,
  itemErrorsText,
  optionLabel,
  priceRange,
  shopMoney,
} from './product-rules';

/** A hoodie in two colours and three sizes; Red Small has no SKU (one lists Red alone). */
function hoodie(fields: Partial<ProShopProduct> = {}): ProShopProduct {
  // The data is mixed on purpose: SKU 502 lists its options in reverse and 503 lists them as text,
  // so matching has to sort and compare as strings. The rows at 301 have an empty price, a zero
  // price and a real one; only the real one replaces the computed price. Each call builds new
  // objects, so cases cannot affect one another.
  return {
    active: true,
    name: 'Hoodie',
    originalActivePrice: 20,
    minPrice: '19.00',
    maxPrice: '22.50',
    enableInventory: true,
    variations: [
      {
        id: 1,
        name: 'Color',
        options: [
          { id: 11, name: 'Navy', price_modifier: '0.00' },
          { id: 12, name: 'Red', price_modifier: '0.00' },
        ],
      },
      {
        id: 2,
        name: 'Size',
        options: [
          { id: 21, name: 'Small', price_modifier: '-1.00' },
          { id: 23, name: 'Large', price_modifier: '2.50' },
        ],
      },
    ],
    existingSkus: [
      { id: 501, options: [11, 21] },
      { id: 502, options: [23, 11] },
      { id: 503, options: ['12', '23'] },
      { id: 504, options: [12] },
    ],
    inventory: {
      '301': [
        { productSkuId: 501, price: '', inventory: 2, hidden: false },
        { productSkuId: 502, price: 0, inventory: 0 },
        { productSkuId: 503, price: '18.00', inventory: 5 },
      ],
      '302': [{ productSkuId: 501, price: '', inventory: 9, hidden: true }],
    },
    quantity: 1,
    options: ['', ''],
    ...fields,
  };
}

describe('the product check', () => {
  // The columns are name, chosen options, quantity, location, complete choice, price, message and
  // whether it can be added. Navy Large costs 20.00 + 0.00 + 2.50 = 22.50, since a row price of 0
  // does not count, while Red Large would cost the same but takes the row's 18.00. Location 303
  // has no list, so five pieces pass although 301 holds only two.
  it.each([
    ['nothing chosen', ['', ''], 1, 301, false, '$19.00 - $22.50', '', false],
    ['one of two chosen', ['11', ''], 1, 301, false, '', '', false],
    ['Navy Small', ['11', '21'], 1, 301, true, '$19.00', '', true],
    [
      'Navy Small, 3 of 2 on hand',
      ['11', '21'],
      3,
      301,
      true,
      '$19.00',
      QUANTITY_NOT_AVAILABLE,
      false,
    ],
    ['Navy Small, all 2 on hand', ['11', '21'], 2, 301, true, '$19.00', '', true],
    ['Navy Large, none on hand', ['11', '23'], 1, 301, true, '$22.50', OUT_OF_STOCK, false],
    ['Red Large, the location price', ['12', '23'], 1, 301, true, '$18.00', '', true],
    ['Red Small, no SKU', ['12', '21'], 1, 301, true, '$19.00', NOT_AVAILABLE, false],
    ['Navy Small, hidden here', ['11', '21'], 1, 302, true, '$19.00', NOT_AVAILABLE, false],
    ['a location without a list', ['11', '21'], 5, 303, true, '$19.00', '', true],
    ['100 at once', ['12', '23'], 100, 301, true, '$18.00', QUANTITY_TOO_LARGE, false],
  ])('%s', (_name, options, quantity, location, selected, price, message, canAdd) => {
    const product = hoodie({ options, quantity });
    const check = checkChoice(product, location);
    expect(check.skuSelected).toBe(selected);
    // An incomplete choice is compared with the price range instead, and an empty price column
    // means that no price is checked for that row.
    if (selected) expect(shopMoney(check.priceCents, '$')).toBe(price);
    else if (price) expect(priceRange(product, '$')).toBe(price);
    expect(check.productMessage).toBe(message);
    expect(check.canAddToCart).toBe(canAdd);
  });

  it('shows one amount for a range whose two ends are equal', () => {
    // The ends are compared in cents, so "20.00" and "20" are both 2000 and count as equal.
    expect(priceRange(hoodie({ minPrice: '20.00', maxPrice: '20' }), '$')).toBe('$20.00');
  });

  it('never takes the first SKU for a full choice that no SKU lists', () => {
    // Only an empty choice falls back to the first SKU. Here 504 shares option 12, but it lists
    // one option against two chosen, so it is no match.
    expect(checkChoice(hoodie({ options: ['12', '21'] }), 301).skuId).toBeUndefined();
  });

  it('adds modifiers in cents, so 0.10 and 0.20 make exactly 0.30 more', () => {
    const product = hoodie({
      originalActivePrice: 0.1,
      variations: [
        { id: 1, name: 'Extra', options: [{ id: 1, name: 'Tag', price_modifier: '0.20' }] },
      ],
      existingSkus: [{ id: 9, options: [1] }],
      inventory: {},
      options: ['1'],
    });
    // Adding 0.1 and 0.2 as floating-point numbers gives slightly more than 0.3; 10 + 20 cents
    // gives 30.
    expect(checkChoice(product, 301).priceCents).toBe(30);
  });

  it.each([
    ['empty', '', 1],
    ['zero', '0', 1],
    ['kept', '7', '7'],
    ['pasted text is kept but cannot be added', 'ab', 'ab'],
  ])('a quantity field %s', (_name, typed, expected) => {
    // A kept value stays text, so "7" does not turn into a number in the field. "ab" is no whole
    // number, and the check stops before it looks at stock.
    const check = checkChoice(hoodie({ options: ['12', '23'], quantity: typed }), 301);
    expect(check.quantity).toBe(expected);
    if (typed === 'ab') expect(check.canAddToCart).toBe(false);
  });

  it('sells a product that counts no stock at any quantity up to 99', () => {
    // Navy Large has 0 on hand at 301, so this passes only because enableInventory is false.
    const check = checkChoice(
      hoodie({ enableInventory: false, options: ['11', '23'], quantity: 99 }),
      301,
    );
    expect(check.canAddToCart).toBe(true);
  });

  it('disables a product without SKUs: there is nothing to put in the cart', () => {
    // With no variations the choice counts as complete, so the check goes on to the stock step,
    // and the absent SKU is what refuses it there.
    const check = checkChoice(hoodie({ variations: [], existingSkus: [], options: [] }), 301);
    expect([check.canAddToCart, check.productMessage]).toEqual([false, NOT_AVAILABLE]);
  });

  it.each([
    ['no student chosen', 5, [''], 1, false, ''],
    ['a student, 1 of 5', 5, ['7001'], 1, true, ''],
    ['a student, all 5 on hand', 5, ['7001'], 5, true, ''],
    ['a student, the quantity shown is checked', 2, ['7001'], 3, false, QUANTITY_NOT_AVAILABLE],
    ['none in stock', 0, ['7001'], 1, false, OUT_OF_STOCK],
    ['no count at all', undefined, ['7001'], 1, false, OUT_OF_STOCK],
  ])('a pass with %s', (_name, count, options, quantity, canAdd, message) => {
    // For a pass the first entry of options is a student's id, not a product option. Having no
    // student blocks the button without any message, and a missing count is read as 0.
    const pass: ProShopProduct = {
      active: true,
      name: 'Pass',
      punchCardPassId: 1501,
      currentLocationInventoryCount: count,
      originalActivePrice: 120,
      variations: [],
      existingSkus: [],
      options,
      quantity,
    };
    const check = checkChoice(pass, 301);
    // A pass always counts as selected, because its price depends on no options.
    expect([check.skuSelected, check.canAddToCart, check.productMessage]).toEqual([
      true,
      canAdd,
      message,
    ]);
  });
});

describe('money and labels', () => {
  // The part below one unit is padded, so 5 cents reads 0.05, and the minus sign stands after the
  // symbol.
  it.each([
    [123450, '$', '$1,234.50'],
    [5, '', '0.05'],
    [-100, '$', '$-1.00'],
  ])('%s cents with "%s"', (cents, symbol, text) => {
    expect(shopMoney(cents, symbol)).toBe(text);
  });

  // Only the exact text "0.00" hides a modifier, so "0" is still shown. The sign and blanks around
  // the amount are tidied, but its digits are passed on as sent.
  it.each([
    ['0.00', 'Large'],
    ['2.50', 'Large (+$2.50)'],
    ['-1.00', 'Large ($-1.00)'],
    ['+2.50', 'Large (+$2.50)'],
    [' 2.50', 'Large (+$2.50)'],
    ['0', 'Large ($0)'],
    [null, 'Large'],
    [undefined, 'Large'],
    ['', 'Large'],
  ])('modifier %s', (modifier, label) => {
    // The server may leave the modifier out of an option that changes nothing.
    const option = { name: 'Large', price_modifier: modifier as string };
    expect(optionLabel(option, '$')).toBe(label);
  });
});

describe('the cart item', () => {
  const noGift = {
    first: 'Sam',
    last: 'Lee',
    phone: '55512345',
    sendEmail: false,
    email: 'x',
    message: 'Hi',
  };

  it('names the options, caps the quantity and leaves gift fields empty', () => {
    const product = hoodie({
      optionNames: ['Red', 'Large'],
      skuId: 503,
      quantity: '5',
      images: [],
    });
    // The round trip through JSON compares the item as it would be sent, where undefined fields
    // drop out.
    const item = JSON.parse(JSON.stringify(buildCartItem(product, noGift, 77, 301)));
    expect(item).toEqual({
      cartItemId: 77,
      objectId: 503,
      objectName: 'Hoodie Red,Large',
      cartItemType: 'product',
      notes: '',
      locationId: 301,
      image: '',
      quantity: 5,
      isGift: false,
      giftFirst: '',
      giftLast: '',
      giftPhone: '',
      giftEmail: '',
      giftMessage: '',
    });
    // toEqual ignores the order of keys, so the place of objectId needs its own check.
    expect(Object.keys(item)[1]).toBe('objectId');
  });

  it.each([
    ['without its e-mail box', false, null],
    ['with its e-mail box', true, 'sam@example.com'],
  ])('a gift %s', (_name, sendEmail, email) => {
    // Unlike the other gift fields, the e-mail of a gift has two empty forms: null when its box is
    // off, and an empty string when the item is no gift at all.
    const product = hoodie({ skuId: 503, isGift: true, images: [{ image: 'a.png' }] });
    // As autofill leaves it: the address goes out with its ends trimmed.
    const typed = ' sam@example.com\n';
    const item = buildCartItem(product, { ...noGift, sendEmail, email: typed }, 1, 301);
    expect(item).toMatchObject({
      isGift: true,
      giftFirst: 'Sam',
      giftPhone: '55512345',
      giftEmail: email,
      giftMessage: 'Hi',
      image: 'a.png',
    });
  });

  it('a quantity above 99 goes out as 99', () => {
    // The cap applies here again, independent of checkChoice, so the item keeps the limit even if
    // the product was never checked.
    const item = buildCartItem(hoodie({ skuId: 503, quantity: 150 }), noGift, 1, 301);
    expect(item.quantity).toBe(99);
  });

  it('a pass carries the chosen student and never a gift', () => {
    // isGift is set on the pass to show that being a pass overrides it.
    const pass: ProShopProduct = {
      active: true,
      name: 'Pass',
      punchCardPassId: 1501,
      options: ['7001'],
      isGift: true,
      quantity: 1,
    };
    expect(buildCartItem(pass, noGift, 1, 301)).toMatchObject({
      objectId: 1501,
      cartItemType: 'punch-card-pass',
      studentId: '7001',
      isGift: false,
    });
    // With an empty student the field is left out entirely, not sent as an empty string.
    expect(buildCartItem({ ...pass, options: [''] }, noGift, 1, 301)).not.toHaveProperty(
      'studentId',
    );
  });

  // Texts within one entry are joined by a comma and each entry ends in a blank, hence the
  // trailing space in the first result. Data of another shape gives an empty text instead of
  // throwing.
  it.each([
    [
      { errors: [{ errors: ['Only 2 left', 'Sold out'] }, { errors: ['Bad'] }] },
      'Only 2 left, Sold out Bad ',
    ],
    [{ errors: 'nope' }, ''],
    [null, ''],
  ])('item errors %#', (data, text) => {
    expect(itemErrorsText(data)).toBe(text);
  });
});
