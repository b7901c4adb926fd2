/*
 * Pins what CartService sends and what it makes of the replies, against a fake HTTP backend. The
 * first half checks method, route, query and body of the calls. The second checks how errors
 * inside a successful reply turn into a failed envelope, which replies count as incomplete and
 * where day records are attached. A test starts a call, answers its request by hand and only then
 * awaits the promise, which cannot settle earlier. Tables hold the calls as functions, because the
 * service is assigned in beforeEach, after the tables are built.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CartItemTypeEnum } from '../objects/cart-item-type.enum';
import { CartNewItemViewObject } from '../objects/cart-new-item-view.object';
import { HttpResponseObject } from '../objects/http-response.object';
import { CART_ANSWER_INCOMPLETE, CartService } from './cart.service';
import { postOutcome } from './request-outcome';
import { DaysService } from './days.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API, ok } from '../../testing/server-replies';

/**
 * Ends in a slash, so the route texts in the tables start without one.
 */
const ROUTES = `${API}/`;

/**
 * A reply in the server's envelope. The payload goes into data, while extra sets fields beside it
 * and wins over those of ok. That lets a test tell an error inside the payload (data.errors) from
 * one on the envelope itself (errors).
 */
function envelope(data: unknown, extra: Record<string, unknown> = {}) {
  return { ...ok(data), ...extra };
}

/**
 * A real CartNewItemViewObject with the given fields assigned on top. The body tests compare its
 * JSON, in which fields that were not given must not appear.
 */
function item(fields: Partial<CartNewItemViewObject>): CartNewItemViewObject {
  return Object.assign(new CartNewItemViewObject(), fields);
}

describe('CartService', () => {
  let cart: CartService;
  let http: HttpTestingController;
  let days: DaysService;

  beforeEach(() => {
    // Has to come before the first inject, because TestBed takes no more configuration once
    // something has been injected from it.
    http = setUpClientBed();
    cart = TestBed.inject(CartService);
    // Taken from the same injector as the cart, so that day records can be compared by identity
    // and not just by content.
    days = TestBed.inject(DaysService);
  });

  afterEach(() => {
    try {
      // Throws when a request was left unmatched, hence the finally below.
      http.verify();
    } finally {
      // A leftover request must not spill into the next test.
      TestBed.resetTestingModule();
    }
  });

  /** Answers the one pending request with `answer` and returns it with the envelope. */
  async function answer<T>(
    call: Promise<HttpResponseObject<T>>,
    body: object | null,
    status = 200,
  ): Promise<HttpResponseObject<T>> {
    // The call has sent its request by now, as it was started to fill the first parameter. match
    // takes every open request off the backend's list and only the first is answered, so this
    // helper fits calls that send exactly one.
    const [req] = http.match(() => true);
    // The testing backend wants a status text with any status other than 200.
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Bad Request' });
    return call;
  }

  describe('new-cart-item query', () => {
    // After type and object id the arguments are location, student, the camp blocks flag, start
    // date, the enrollment to modify and the makeup flag. Null, 0, false and an empty student add
    // no pair. Values are encoded one by one: "7&x=1" becomes "7%26x%3D1", which would otherwise
    // read as a second pair x=1.
    it.each([
      [
        'camp with modify flag; null date, 0 and false add nothing',
        () => cart.newCartItem(CartItemTypeEnum.campEnrollment, 42, 7, 9, true, null, 0, false),
        'new-cart-item/camp-enrollment/42?locationId=7&studentId=9&returnAllCampBlocks=true',
      ],
      [
        'product with a location only',
        () => cart.newCartItem(CartItemTypeEnum.product, 15, 7),
        'new-cart-item/product/15?locationId=7',
      ],
      [
        'every parameter set, in the fixed order',
        () =>
          cart.newCartItem(
            CartItemTypeEnum.classEnrollment,
            3,
            7,
            9,
            false,
            '2024-03-05',
            12,
            true,
          ),
        'new-cart-item/class-enrollment/3?locationId=7&studentId=9&startDate=2024-03-05' +
          '&modifyCampEnrollmentId=12&makeupEnroll=true',
      ],
      [
        'path segments and values are encoded',
        () => cart.newCartItem('punch-card-pass', 'a/b?c', '7&x=1', '', null, '2024 03'),
        'new-cart-item/punch-card-pass/a%2Fb%3Fc?locationId=7%26x%3D1&startDate=2024%2003',
      ],
    ])('%s', async (_name, call, route) => {
      const reply = call();
      // expectOne compares the address with its query and fails on no match as well as on two, so
      // a changed order of the pairs fails here.
      const req = http.expectOne(ROUTES + route);
      expect(req.request.method).toBe('GET');
      req.flush(envelope({ cartItemId: 1 }));
      expect((await reply).hasErrors).toBe(false);
    });
  });

  // Columns are the method's name, the HTTP verb, the route and the call. Ids such as "P/1" must
  // be encoded to "P%2F1", since a bare slash would split the id into two path segments.
  it.each([
    ['removeCartItem', 'DELETE', 'remove-cart-item/5', () => cart.removeCartItem(5)],
    ['removeAllCartItems', 'DELETE', 'remove-all-cart-items', () => cart.removeAllCartItems()],
    ['removePromoCode', 'DELETE', 'remove-promo-code/P%2F1', () => cart.removePromoCode('P/1')],
    ['clearCart', 'DELETE', 'clear-cart', () => cart.clearCart()],
    ['countCart', 'GET', 'count-cart', () => cart.countCart()],
    ['countCartDetailed', 'GET', 'count-cart-detailed', () => cart.countCartDetailed()],
    [
      'getAvailableDaysForClassSchedules',
      'GET',
      'get-class-date-for-schedules/4/2024/3',
      () => cart.getAvailableDaysForClassSchedules(4, 2024, 3),
    ],
    ['validateCart', 'GET', 'validate-cart/7%2F8', () => cart.validateCart('7/8')],
    ['processCredit', 'POST', 'process-credit/7', () => cart.processCredit({}, 7)],
    ['processPayment', 'POST', 'process-payment/7%3F', () => cart.processPayment({}, '7?')],
    ['processCart', 'POST', 'process-cart/7', () => cart.processCart(7, true, 1, 1)],
    ['addPromoCode', 'POST', 'add-promo-code', () => cart.addPromoCode('X', [])],
    ['validateCartItem', 'POST', 'validate-cart-item', () => cart.validateCartItem([])],
    ['addCartItem', 'POST', 'add-cart-item', () => cart.addCartItem([])],
  ])('%s: %s %s', async (_name, method, route, call) => {
    const reply = call();
    const req = http.expectOne(ROUTES + route);
    expect(req.request.method).toBe(method);
    // Only calls without a payload are checked here; what the posts carry is compared in the
    // "bodies" block.
    if (method !== 'POST') {
      expect(req.request.body).toBeNull();
    }
    // The empty cartItems list is there for validateCart, which counts a reply without such a list
    // as incomplete. The other calls in the table accept it as well.
    req.flush(envelope({ cartItems: [] }));
    expect((await reply).hasErrors).toBe(false);
  });

  describe('bodies', () => {
    // Two items of different types, shared by the four cases below. They need no service, so they
    // can be built while the tests are being collected.
    const items = [
      item({ cartItemId: 'c1', objectId: 3, cartItemType: CartItemTypeEnum.classEnrollment }),
      item({ cartItemId: 'c2', objectId: 15, cartItemType: CartItemTypeEnum.product }),
    ];

    it.each([
      ['validate with a location', () => cart.validateCartItem(items, 7), { locationId: 7 }],
      ['add with a location', () => cart.addCartItem(items, 7), { locationId: 7 }],
      ['validate without a location', () => cart.validateCartItem(items), {}],
      ['add without a location', () => cart.addCartItem(items), {}],
    ])('%s', async (_name, call, rest) => {
      const reply = call();
      const req = http.match(() => true)[0];
      expect(req.request.body).toEqual({ newCartItems: items, ...rest });
      // toEqual treats a key holding undefined like a missing one. Comparing the keys shows that
      // without a location the body has no locationId at all.
      expect(Object.keys(req.request.body)).toEqual(['newCartItems', ...Object.keys(rest)]);
      // The text that really goes out: each item carries its three set fields, and the item type
      // goes as its text value, such as "class-enrollment".
      expect(req.request.serializeBody()).toBe(
        JSON.stringify({
          newCartItems: [
            { cartItemId: 'c1', objectId: 3, cartItemType: 'class-enrollment' },
            { cartItemId: 'c2', objectId: 15, cartItemType: 'product' },
          ],
          ...rest,
        }),
      );
      req.flush(envelope({ errors: [], success: true }));
      await reply;
    });

    // The third and fourth arguments are the amount and the total: 20.5 and 40 in the first case
    // become paymentAmount and paymentTotal. The transaction is sent under two spellings,
    // transactionId and TransactionId, with the same value. The credit flag goes out as false when
    // it is left out.
    it.each([
      [
        'the form transaction, without a credit flag',
        () => cart.processCart(7, false, 20.5, 40, 'T', '4242', 'visa'),
        '{"useCardOnFile":false,"paymentAmount":20.5,"transactionId":"T","TransactionId":"T",' +
          '"cardLastFour":"4242","paymentTotal":40,"cardType":"visa","useAccountCredit":false}',
      ],
      [
        'the card on file with credit and a payment type',
        () => cart.processCart(7, true, 0, 15, undefined, undefined, undefined, true, 'card'),
        '{"useCardOnFile":true,"paymentAmount":0,"paymentTotal":15,"paymentType":"card",' +
          '"useAccountCredit":true}',
      ],
      [
        'null values go out as null, twice for the transaction',
        () => cart.processCart(7, true, 5, 5, null, null, null, false, null),
        '{"useCardOnFile":true,"paymentAmount":5,"transactionId":null,"TransactionId":null,' +
          '"cardLastFour":null,"paymentTotal":5,"cardType":null,"paymentType":null,' +
          '"useAccountCredit":false}',
      ],
    ])('process-cart: %s', async (_name, call, json) => {
      const reply = call();
      const req = http.expectOne(ROUTES + 'process-cart/7');
      // Comparing the text fixes the order of the fields and the difference between null and
      // absent: null is written out, undefined is dropped. The second case therefore sends five
      // fields and the third all nine.
      expect(req.request.serializeBody()).toBe(json);
      // The body object itself has all nine keys in each case, also where a value is undefined and
      // vanishes from the JSON above.
      expect(Object.keys(req.request.body)).toEqual([
        'useCardOnFile',
        'paymentAmount',
        'transactionId',
        'TransactionId',
        'cardLastFour',
        'paymentTotal',
        'cardType',
        'paymentType',
        'useAccountCredit',
      ]);
      req.flush(envelope({ success: true }));
      await reply;
    });

    // The given records go out unchanged. The blanks around " Summer10 " stay, so a caller that
    // wants the code trimmed has to do it before the call.
    it.each([
      [
        'add-promo-code',
        () => cart.addPromoCode(' Summer10 ', [{ id: 1, code: 'A' }]),
        'add-promo-code',
        { promoCode: ' Summer10 ', promoCodes: [{ id: 1, code: 'A' }] },
      ],
      [
        'process-payment',
        () =>
          cart.processPayment(
            { transactionId: 'T', useCardOnFile: false, chargeEntries: [{ id: 3, amount: 10 }] },
            7,
          ),
        'process-payment/7',
        { transactionId: 'T', useCardOnFile: false, chargeEntries: [{ id: 3, amount: 10 }] },
      ],
      [
        'process-credit',
        () => cart.processCredit({ chargeEntries: [{ id: 3, amount: 10 }] }, 7),
        'process-credit/7',
        { chargeEntries: [{ id: 3, amount: 10 }] },
      ],
    ])('%s posts the given record', async (_name, call, route, body) => {
      const reply = call();
      const req = http.expectOne(ROUTES + route);
      expect(req.request.body).toEqual(body);
      req.flush(envelope({ success: true }));
      await reply;
    });
  });

  describe('in-body error mapping', () => {
    // The calls whose payload can report a failure although the request itself succeeded. Each
    // case below runs through all of them, so a call added here has to meet every one of those
    // expectations.
    const mappedRoutes: [string, () => Promise<HttpResponseObject>][] = [
      ['validateCartItem', () => cart.validateCartItem([item({ cartItemId: 1 })], 7)],
      ['addCartItem', () => cart.addCartItem([item({ cartItemId: 1 })])],
      ['validateCart', () => cart.validateCart(7)],
      ['addPromoCode', () => cart.addPromoCode('A', [])],
      ['processCart', () => cart.processCart(7, true, 1, 1, 'T')],
      ['processPayment', () => cart.processPayment({}, 7)],
      ['processCredit', () => cart.processCredit({}, 7)],
    ];
    // An error that is a record and not a text. It is kept as an object in errors, so that the
    // item can still be found by its id, and only the message shows it as JSON.
    const perItem = { cartItemId: 5, errors: ['Class is full'] };

    // Each row holds a reply and the envelope fields expected from it. A nested list is flattened:
    // "Expired" and the pair "No seat", "No card" give "Expired, No seat, No card". A success
    // loses its message and errorMessage, "Saved" becoming an empty text, while an envelope that
    // had already failed keeps its own texts even though its payload says success false.
    it.each([
      [
        'success false without errors',
        envelope({ cartItems: [], errors: [], success: false }),
        { hasErrors: true, errorMessage: 'Unknown server error', errors: ['Unknown server error'] },
      ],
      [
        'a text and a list of two texts',
        envelope({ cartItems: [], errors: ['Expired', ['No seat', 'No card']] }),
        { hasErrors: true, errorMessage: 'Expired, No seat, No card' },
      ],
      [
        'per-item records',
        envelope({ cartItems: [], errors: [perItem], success: false }),
        { hasErrors: true, errorMessage: JSON.stringify(perItem), errors: [perItem] },
      ],
      [
        'success with a server message',
        envelope({ cartItems: [], success: true }, { message: 'Saved', errorMessage: 'x' }),
        { hasErrors: false, errorMessage: undefined, errors: [], message: '' },
      ],
      [
        'no success flag and empty errors',
        envelope({ cartItems: [], errors: [] }),
        { hasErrors: false, errorMessage: undefined, errors: [] },
      ],
      [
        'an envelope that already failed',
        envelope(
          { cartItems: [], success: false },
          { hasErrors: true, errors: ['Bad'], errorMessage: 'Oops: Bad', message: 'Oops' },
        ),
        { hasErrors: true, errorMessage: 'Oops: Bad', errors: ['Bad'], message: 'Oops' },
      ],
      [
        'no data at all',
        envelope(null),
        { hasErrors: true, errorMessage: CART_ANSWER_INCOMPLETE, data: null },
      ],
    ])('%s', async (_name, body, expected) => {
      for (const [route, call] of mappedRoutes) {
        // Each call gets its own copy of the reply, so whatever one of them changes in it cannot
        // reach the next, and the original stays fit for comparison.
        const result = await answer(call(), structuredClone(body));
        // The route is put on both sides so that a failure in the loop names the call it came
        // from. toMatchObject looks only at the fields of the row.
        expect({ route, ...result }).toMatchObject({ route, ...expected });
        // The mapping must leave the payload as it was: errors are raised to the envelope but not
        // taken out of the data. The row without data states its null in the expectation instead.
        if (body.data) {
          expect(result.data).toEqual(body.data);
        }
      }
    });

    it('hands an HTTP failure on as its failed envelope', async () => {
      for (const [route, call] of mappedRoutes) {
        // Here the failure comes as HTTP status 400. The promise still resolves, with a failed
        // envelope that carries the status, so callers read hasErrors and need no catch for it.
        const result = await answer(call(), { errors: ['Invalid location'] }, 400);
        expect({ route, ...result }).toMatchObject({
          route,
          hasErrors: true,
          errorMessage: 'Invalid location',
          status: 400,
        });
      }
    });

    it.each<[string, unknown]>([
      ['null', null],
      ['missing', undefined],
    ])(
      'a payment post answered with its data %s may have gone through: no refusal, and the rest stay refused',
      async (_, data) => {
        // Picks processCart, processPayment and processCredit by the start of their names. A new
        // payment call under another name would be expected to count as refused.
        const payments = mappedRoutes.filter(([route]) => route.startsWith('process'));
        for (const [route, call] of mappedRoutes) {
          // data is written after the spread, so the second case replaces the null by undefined.
          const result = await answer(call(), { ...envelope(null), data });
          // A payment whose reply lacks its data may still have been charged, so it must not be
          // reported as refused, which would invite a second payment. For the other calls a
          // refusal is the expected outcome.
          const expected = payments.some(([name]) => name === route) ? 'unanswered' : 'refused';
          expect({ route, outcome: postOutcome(result) }).toEqual({ route, outcome: expected });
          // The message is the same for both outcomes, so a caller has to ask postOutcome and
          // cannot tell them apart by the text.
          expect(result.errorMessage).toBe(CART_ANSWER_INCOMPLETE);
        }
      },
    );

    // The counterpart of mappedRoutes: for these three an error inside the payload stays there and
    // the envelope is handed on as it came. The message "Done" stays too, where a mapped success
    // would have it emptied.
    it.each([
      ['removeCartItem', () => cart.removeCartItem(1)],
      ['countCart', () => cart.countCart()],
      ['clearCart', () => cart.clearCart()],
    ])('%s leaves in-body errors unmapped', async (_name, call) => {
      const body = envelope({ errors: ['x'], success: false }, { message: 'Done' });
      const result = await answer(call(), body);
      expect(result).toEqual(body);
    });
  });

  describe('day records', () => {
    it('attaches the shared day records to cart item schedules', async () => {
      const untouched = { cartItemId: 1, objectName: 'Product' };
      const result = await answer(
        cart.validateCart(7),
        envelope({
          cartItems: [
            untouched,
            {
              cartItemId: 2,
              objectSchedule: [{ dayNumber: 1 }, { dayNumber: 8 }, { dayNumber: '7' }],
            },
            { cartItemId: 3, objectSchedule: [{ dayNumber: 7 }] },
          ],
        }),
      );
      const [first, second, third] = result.data.cartItems;
      expect(first).toEqual(untouched);
      // Only the number 1 names a day here. 8 lies past the last week day, and the text "7" is not
      // converted, although the number 7 in the third item gives Saturday.
      const [sunday, none, text] = second.objectSchedule!;
      // Identity, not equality: the entry must point to the very record DaysService hands out and
      // not to a copy.
      expect(sunday.dayObject).toBe(days.getByNumber(1));
      expect(sunday.dayObject?.name).toBe('Sunday');
      // The key must be absent, not merely undefined, so an entry without a matching day keeps the
      // shape it arrived with.
      expect('dayObject' in none).toBe(false);
      expect('dayObject' in text).toBe(false);
      expect(third.objectSchedule![0].dayObject?.name).toBe('Saturday');
    });

    it('attaches them to the new-cart-item schedule summary', async () => {
      const result = await answer(
        cart.newCartItem(CartItemTypeEnum.classEnrollment, 3, 7, 9),
        envelope({
          cartItemId: 'n1',
          cartItemDetails: { scheduleSummary: [{ dayNumber: 3 }, { dayNumber: 0 }] },
        }),
      );
      // Days count from Sunday as 1, so 3 is Tuesday and 0 matches nothing.
      const [tuesday, none] = result.data.cartItemDetails!.scheduleSummary;
      expect(tuesday.dayObject).toBe(days.getByNumber(3));
      expect(none.dayObject).toBeUndefined();
    });

    it('leaves the data of a failed answer as it came', async () => {
      const data = { cartItems: [{ objectSchedule: [{ dayNumber: 1 }] }] };
      const result = await answer(
        cart.validateCart(7),
        envelope(data, { hasErrors: true, errorMessage: 'Nope' }),
      );
      expect(result.data).toEqual(data);
    });
  });

  describe('answers that lack what the caller needs', () => {
    // Each row holds the call, its payload and the expected message. The list must be a real
    // array: an object for cartItems or null for scheduleSummary counts as missing. Where the
    // payload brings errors of its own, their text is shown and not the general one, as it tells
    // the user more.
    it.each([
      [
        'cart contents without items',
        () => cart.validateCart(7),
        { success: true },
        CART_ANSWER_INCOMPLETE,
      ],
      [
        'cart items that are no list',
        () => cart.validateCart(7),
        { cartItems: {} },
        CART_ANSWER_INCOMPLETE,
      ],
      [
        'in-body errors win over the missing list',
        () => cart.validateCart(7),
        { errors: ['Reservation expired'] },
        'Reservation expired',
      ],
      [
        'a template without data',
        () => cart.newCartItem('product', 1),
        null,
        CART_ANSWER_INCOMPLETE,
      ],
      [
        'details without a schedule summary',
        () => cart.newCartItem('camp-enrollment', 1),
        { cartItemId: 1, cartItemDetails: { name: 'Camp' } },
        CART_ANSWER_INCOMPLETE,
      ],
      [
        'a schedule summary that is no list',
        () => cart.newCartItem('camp-enrollment', 1),
        { cartItemId: 1, cartItemDetails: { scheduleSummary: null } },
        CART_ANSWER_INCOMPLETE,
      ],
    ])('%s fail with a message', async (_name, call, data, message) => {
      // The calls in the table answer with different payload types; the cast gives them one type
      // that the helper accepts.
      const result = await answer(call() as Promise<HttpResponseObject>, envelope(data));
      expect(result.hasErrors).toBe(true);
      expect(result.errorMessage).toBe(message);
      expect(result.data).toEqual(data);
    });

    // Details are optional: a template without cartItemDetails is complete, and only details that
    // are present must bring a schedule summary. The message "Ready" stays, as this call is not
    // among the mapped ones.
    it('passes a product template without details unchanged', async () => {
      const body = envelope({ cartItemId: 'p1' }, { message: 'Ready' });
      const result = await answer(cart.newCartItem(CartItemTypeEnum.product, 15, 7), body);
      expect(result).toEqual(body);
    });
  });
});
