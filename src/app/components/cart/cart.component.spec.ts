/*
 * Runs the cart screen against faked services and checks what it draws, sends, publishes and
 * toasts. Setup stops the clock at one instant, gives the mocks default answers for a two-item
 * cart of 130 dollars, and creates the screen without entering it. A test then overrides the
 * answers it needs, enters the screen, taps drawn controls and moves the faked timers. The mocks,
 * the current organization and family, the online signal and the published list are shared
 * variables set anew before each test, and the store reads organization and family at call time.
 * Requests are often held open by keeping their resolver, so a test picks the order of the
 * answers.
 */
import {
  heldInNextRun,
  heldPaymentResult,
  holdPaymentResult,
} from '../../../testing/payment-results';
import { WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { CartContents, CartItem } from '../../objects/cart-contents.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountService } from '../../services/account.service';
import {
  FORM_NOTES_KEY,
  PENDING_FORMS_KEY,
  PaymentHandoffService,
  PaymentPurpose,
} from '../../services/payment-handoff.service';
import { PaymentFormService } from '../../services/payment-form.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AccountObject } from '../../objects/account.object';
import { CartService } from '../../services/cart.service';
import { ConfirmDialogOptionsObject } from '../../objects/confirm-dialog-options.object';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { TopicBus } from '../../services/topic-bus';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StoreService, markSession } from '../../services/store.service';
import { reachable } from '../../../testing/reach';
import { buttonOf, buttonsNamed, fakeToasts, setUpScreenBed } from '../../../testing/screen-bed';
import { AuthService } from '../../services/auth.service';
import {
  ADD_CART_ITEM_EVENT,
  CART_ADD_UNANSWERED_EVENT,
  EMPTY_CART_EVENT,
  REMOVE_CART_ITEM_EVENT,
  SET_CART_ITEMS_EVENT,
} from '../tabs/cart-badge';
import { injectCartAdd } from '../tabs/cart-add';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import {
  CART_ERROR_PREFIX,
  CartComponent,
  LOAD_CART_ERROR,
  RESERVATION_ENDED,
} from './cart.component';
import { failedReply, replyWith } from '../../../testing/server-replies';
import { chicagoIn } from '../../../testing/wall-clock';
import { PAYMENT_FORM_PAGE } from '../app-pages';

/**
 * Status 0 is how these tests write a request that got no answer; other numbers are refusals or
 * server breakdowns. With the message left empty the screen has to use its own wording, such as
 * LOAD_CART_ERROR or "Error removing cart item", which is how the tests tell the two texts apart.
 */
const failed = (status: number, errorMessage = '') =>
  replyWith([], { hasErrors: true, status, errorMessage });

/**
 * Builds a new record per call. shapeItem writes promo codes, dates and the anniversary into the
 * item it is given, so two answers sharing one item object would carry over what the first shaping
 * left behind.
 */
const item = (cartItemId: number): CartItem => ({
  cartItemId,
  objectName: 'Tumble Tots',
  cartItemType: 'class-enrollment',
  cartEnrollmentType: 'active',
  studentId: 7001,
  objectSchedule: [],
});
/** A product: it is for no one, whatever student names it comes with. */
const product: CartItem = {
  cartItemId: 3,
  objectName: 'Team Shirt',
  cartItemType: 'product',
  studentFirstName: 'Mia',
  studentLastName: 'Avery',
};

/**
 * The default answer, with single fields replaced by the caller. A test that changes the price
 * usually has to change several amounts together, because the screen reads them separately: the
 * header shows the amount still to pay, while the price rows come from the items.
 */
function cart(fields: Partial<CartContents> = {}): CartContents {
  // The five totals are present because isShowableCart rejects an answer in which one is absent or
  // unreadable. They agree with each other: 130 less 0 discounts plus 0 tax gives 130, with the
  // same 130 due. The expiry lies 600 seconds ahead, far enough that a short advance of the clock
  // does not end the reservation.
  return {
    cartItems: [item(1), item(2)],
    subtotalCartAmount: 130,
    totalDiscountsAmount: 0,
    totalTaxAmount: 0,
    totalCartAmount: 130,
    totalCartDueAmount: 130,
    expires: chicagoIn(600),
    ...fields,
  };
}

describe('CartComponent', () => {
  // The mocks answer with a reply object even for a refusal or a lost request, so failures reach
  // the screen as resolved promises with hasErrors set and not as rejections. New mocks per test
  // also keep a queued one-time answer from leaking into the next test.
  let validateCart: Mock<() => Promise<HttpResponseObject>>;
  let removeCartItem: Mock<() => Promise<HttpResponseObject>>;
  let removeAllCartItems: Mock<() => Promise<HttpResponseObject>>;
  // The tests read the arguments by position: 0 the location, 1 whether the method on file pays, 2
  // the amount to pay now, 3 the amount the cart has due, 4 the transaction, 5 the last four
  // digits, 6 the card type, 7 whether credit is used, 8 the payment type. With 20 dollars of
  // credit on 130, positions 1 to 3 are true, 110, 130.
  let processCart: Mock<(...args: unknown[]) => Promise<HttpResponseObject>>;
  let addPromoCode: Mock<(...args: unknown[]) => Promise<HttpResponseObject>>;
  let removePromoCode: Mock<(...args: unknown[]) => Promise<HttpResponseObject>>;
  // This is the very array the toast fake fills. A test that wants to forget earlier toasts sets
  // its length to 0; assigning a new array would cut the link, and later toasts would go unseen.
  let toasts: string[];
  let toastsByPlace: ReturnType<typeof fakeToasts>;
  // Unlike the toasts, this list may be replaced by a new array, because the publish spy looks the
  // variable up when it runs.
  let published: unknown[][];
  // Handed to the store as its connected signal, so setting it inside a test changes the network
  // state under the screen already drawn, with no new entry.
  let online: WritableSignal<boolean>;
  // Both this and the fixture are looked up by the helpers at call time. A test that destroys the
  // screen and creates another must assign both, and the helpers then work on the new one.
  let screen: CartComponent;
  /** The organization current now; the family may switch while an answer is out. */
  let currentOrg: { id: number };
  /** The family signed in now; another may sign in where the first one's sign-in ran out. */
  let currentAccount: { id: number } | null;
  let fixture: ComponentFixture<CartComponent>;

  // Runs waiting promise callbacks and timers due now without moving the clock, so an answer can
  // be taken in while the reservation countdown stays where it was.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  let navigation: ReturnType<typeof setUpScreenBed>['navigation'];

  // The order matters: the clock is faked and the answers are in place before the screen is
  // created, so timers and dates the screen asks for come from the faked clock.
  beforeEach(() => {
    vi.useFakeTimers();
    // This instant is 12:00 noon in Chicago, six hours behind UTC in December. Expiries a few
    // seconds past or twenty minutes ahead therefore stay on the same calendar day there.
    vi.setSystemTime(new Date('2026-12-30T18:00:00.000Z'));
    localStorage.setItem('timezone', 'America/Chicago');
    validateCart = vi.fn(() => Promise.resolve(replyWith(cart())));
    removeCartItem = vi.fn(() => Promise.resolve(replyWith({ success: true })));
    removeAllCartItems = vi.fn(() => Promise.resolve(replyWith({ success: true })));
    processCart = vi.fn(() => Promise.resolve(replyWith({ success: true })));
    addPromoCode = vi.fn(() => Promise.resolve(replyWith({ success: true })));
    removePromoCode = vi.fn(() => Promise.resolve(replyWith({ success: true })));
    localStorage.clear();
    localStorage.setItem('timezone', 'America/Chicago');
    published = [];
    online = signal(true);
    currentOrg = { id: 101 };
    currentAccount = { id: 5001 };
    // The mocks are passed by reference at this moment. A test must change how a mock answers, not
    // assign a new mock to the variable, or the screen would go on calling the old one.
    const bed = setUpScreenBed({
      screen: CartComponent,
      toastPosition: 'top',
      providers: [
        {
          provide: CartService,
          useValue: {
            validateCart,
            removeCartItem,
            removeAllCartItems,
            processCart,
            addPromoCode,
            removePromoCode,
          },
        },
        {
          provide: AccountService,
          useValue: {
            // The default family has 20 dollars of credit and a card ending 4242. That is why
            // ticking the credit on the default cart leaves 130 - 20 = 110 to pay, and why Pay
            // charges without opening the form.
            getSummary: async () =>
              replyWith({ credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '4242' }),
          },
        },
        {
          provide: ScreenEntryService,
          useValue: {
            // Runs the load straight away, with no login step, and waits for it. Awaiting the
            // screen's entry therefore also waits for what that load awaits, so a test that holds
            // such a request open must start the entry without awaiting it.
            enter: async (entry: { load?: () => Promise<void> }) => {
              await entry.load?.();
              return true;
            },
            // Lets checkouts, removals and promo codes through by default. Tests replace it with a
            // check that is held open, answers false or rejects, to act between the tap and the
            // request.
            checkLogin: async () => true,
          },
        },
        {
          provide: StoreService,
          useValue: {
            // Runs the store's own markSession over the fakes beside it. It is a method and not an
            // arrow function because it needs this to reach the organizations and accounts of the
            // same object.
            markSession() {
              return markSession(this.organizations, this.accounts);
            },
            network: { connected: online },
            locations: { currentLocationId: () => 301 },
            accounts: { currentAccount: () => currentAccount },
            organizations: {
              // Read at call time, so assigning a new object to currentOrg switches the
              // organization while an answer is still out.
              currentOrganization: () => currentOrg,
              // The settings the entry reads again: promo codes and credit allowed, cards as the
              // one payment type. They say nothing about autopay, and other tests show that this
              // silence makes a cart with nothing due ask for a stored method.
              reloadCurrentOrganization: async () =>
                replyWith({
                  id: 101,
                  customMessage: 'See you soon',
                  allowPromoCodes: true,
                  useAcctCredit: true,
                  payment_types: { cnp: true },
                }),
            },
          },
        },
        { provide: ConfirmDialogService, useValue: { show: async (yes: () => void) => yes() } },
      ],
    });
    toasts = bed.toasts.messages;
    toastsByPlace = bed.toasts;
    navigation = bed.navigation;
    const events = TestBed.inject(TopicBus);
    // Set before the screen is created, so nothing it publishes is missed. The spy records a topic
    // with its arguments, as in [SET_CART_ITEMS_EVENT, 2], and delivers it to no subscriber; a
    // test that needs delivery restores the real publish first.
    vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
      published.push([topic, ...args]);
    });
    fixture = TestBed.createComponent(CartComponent);
    screen = fixture.componentInstance;
    // Draws the screen before its first entry. The cart is read on entry and not here, so the read
    // counts in the tests start from the first call of enter.
    fixture.detectChanges();
  });

  // The test bed goes first, which destroys the screen while the timers are still the faked ones.
  // Giving back the real timers earlier would leave its teardown to clear timers the real clock
  // does not know.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  /** A reservation that ends in two seconds, the cart read empty after it; the checkout held. */
  function checkoutHeldAsReservationEnds(): (reply: HttpResponseObject) => void {
    // The first read gets two items with two seconds left, and later reads get an empty cart. The
    // caller must therefore enter the screen once, and tap Pay, before moving the clock past the
    // end.
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
    let respond: (reply: HttpResponseObject) => void = () => undefined;
    processCart.mockImplementationOnce(() => new Promise((resolve) => (respond = resolve)));
    // Wraps the resolver instead of returning it. It is assigned when processCart is called, which
    // happens after this helper returns; returning the variable itself would hand out the function
    // that does nothing.
    return (reply) => respond(reply);
  }

  /** Entered with a form's $110 payment held, its form opened with credit: it is posted so. */
  async function enterWithCreditFormResult(): Promise<void> {
    // Amounts of held payments are in cents, while processCart takes dollars: 11000 becomes 110.
    // It fits the default cart because the note says the form was opened with credit, and 130 less
    // 20 is 110.
    holdPaymentResult(
      'cart',
      11000,
      { transactionId: 'txn_2', autopayId: null, cardLastFour: '4444', cardType: 'Visa' },
      'cnp',
      { note: { useCredit: true } },
    );
    await enter();
    // No tap is made here: the entry itself posts a held result that fits the cart. Position 7
    // tells that the credit noted with the form goes along.
    expect(processCart).toHaveBeenCalledTimes(1);
    expect(processCart.mock.calls[0].slice(2, 5)).toEqual([110, 130, 'txn_2']);
    expect(processCart.mock.calls[0][7]).toBe(true);
  }

  // The flush takes in work the entry starts but does not await, such as the post of a held
  // payment, and the redraw puts its outcome on the page. Do not use it while the cart or summary
  // answer is held open, as the entry would not finish.
  async function enter() {
    await screen.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
  }

  /** The form takes a Visa ending 1111 for `purpose`, and its result is heard. */
  async function formTakesVisa(purpose: PaymentPurpose, amountCents: number | null) {
    // The answer of the poll is set before the form is announced as opened, because the handoff
    // asks for it from then on. One faked second then lets the result come in.
    vi.spyOn(TestBed.inject(PaymentFormService), 'pollForPaymentToken').mockResolvedValue(
      replyWith({ transactionId: 'txn_9', autopayId: '', cardLastFour: '1111', cardType: 'Visa' }),
    );
    TestBed.inject(PaymentHandoffService).opened({
      purpose,
      token: 'tok_9',
      amountCents,
      paymentType: 'cnp',
    });
    await vi.advanceTimersByTimeAsync(1000);
  }

  // Redraws before returning the element, so lookups built on it show the current state even right
  // after a signal changed. Reading the fixture's element directly gives whatever was drawn last.
  const page = (): HTMLElement => {
    fixture.detectChanges();
    return fixture.nativeElement;
  };
  // Gives null when no element matches and an empty string when one matches without text, so a
  // null check proves that the element is absent.
  const textOf = (selector: string) => page().querySelector(selector)?.textContent?.trim() ?? null;
  const itemCount = () => page().querySelectorAll('ion-card.cart-item').length;
  const countdown = () => textOf('.countdown');
  // The payment block is drawn twice and this takes the first button. The result is typed as
  // present; a test for its absence queries the page itself and compares with null.
  const payButton = () => page().querySelector<HTMLIonButtonElement>('.pay-button')!;
  const thankYou = () => textOf('.thank-you');
  /** Taps the first pay button, as drawn. */
  async function tapPay() {
    // Sends the click and takes in what follows at once, but does not redraw. The helpers that
    // look at the page do that on the next lookup; a disabled button swallows the click, which
    // several tests rely on.
    payButton().click();
    await flush();
  }
  // Gives the text "true" or "false", or undefined when the credit row is not drawn. The label is
  // matched by its beginning because more text follows the question.
  const creditChecked = () =>
    page()
      .querySelector('wendaro-check-row span[aria-label^="Use credit on account?"]')
      ?.getAttribute('aria-checked');
  /** Opens the promo card when closed, types the code and taps Apply. */
  async function applyPromoCode(code: string) {
    // Opens the card only when it is closed, since the same control also closes it. This makes the
    // helper usable twice in a row, as after a failed login check that leaves the card open.
    if (!page().querySelector('.promo-entry')) {
      page().querySelector<HTMLElement>('.promo-toggle')!.click();
    }
    const input = page().querySelector<HTMLIonInputElement>('.promo-entry ion-input')!;
    input.value = code;
    // Setting the value alone fires no event, so the screen would not learn of the code. The event
    // carries it in detail.value, the form in which Ionic's input reports typing.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: code }, bubbles: true }));
    buttonOf(page().querySelector('.promo-entry')!, 'Apply').click();
    await flush();
  }

  /** Taps the "remove" button of the cart's n-th item, as drawn. */
  async function tapRemove(index: number) {
    // Counts the buttons named "remove" over the whole page. Those of the items come first and
    // those of promo codes after them, so with two items index 2 is the first code once the promo
    // card is open.
    buttonsNamed(fixture, 'remove')[index].click();
    await flush();
    fixture.detectChanges();
  }

  /**
   * No Pay on a cart that no longer tells what is due, only Try Again; read again, the cart is
   * empty and no checkout is sent beyond the ones already sent.
   */
  async function expectNoPayThenEmptyOnTryAgain(checkoutsSent: number) {
    // The failure is checked before the next answer is queued, so the empty cart can be taken in
    // only by Try Again. The argument is the total of checkouts sent so far, not the number
    // allowed from here on.
    expect(page().querySelector('.pay-button')).toBeNull();
    expect(textOf('.load-failure-message')).toBe(LOAD_CART_ERROR);
    validateCart.mockResolvedValueOnce(replyWith(cart({ cartItems: [], expires: null })));
    buttonOf(page(), 'Try Again').click();
    await flush();
    expect(textOf('.cart-state')).toBe('The Cart Is Empty');
    expect(processCart).toHaveBeenCalledTimes(checkoutsSent);
  }

  // Runs over a filled and an empty cart because the reminder depends on the account summary, not
  // on items. A family with nothing to pay must still see that its autopay needs a new method.
  it.each([
    ['a filled', cart()],
    ['an empty', cart({ cartItems: [], expires: null })],
  ])(
    'the payment reminder shows over %s cart when the autopay needs updating, and opens the Account tab',
    async (_kind, contents) => {
      validateCart.mockResolvedValue(replyWith(contents));
      vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockResolvedValue(
        replyWith({ needsUpdatedAutopay: true }),
      );
      await enter();
      page().querySelector<HTMLElement>('wendaro-payment-update-notice ion-item')!.click();
      expect(navigation.selectTab.mock.calls).toEqual([[2]]);
    },
  );

  // The summary is held open, so the entry is started and not awaited. Items may show as soon as
  // the cart answers, but the payment block needs the credit and the method on file and so waits
  // as a whole.
  it('items shown before the account summary: one spinner stands for the payment block until the summary', async () => {
    let answer!: (reply: HttpResponseObject) => void;
    vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)) as never,
    );
    void screen.ionViewWillEnter();
    await flush();
    expect(itemCount()).toBe(2);
    expect(page().querySelectorAll('.payment-block').length).toBe(0);
    expect(page().querySelectorAll('wendaro-load-wait ion-spinner').length).toBe(1);

    answer(replyWith({ credit: 0, paymentMethod: 'cnp' }));
    await flush();
    // Both payment blocks come with the one summary answer, and the spinner that stood for them
    // goes.
    expect(page().querySelector('wendaro-load-wait')).toBeNull();
    expect(page().querySelectorAll('.payment-block').length).toBe(2);
  });

  // A refusal with a message shows that message; a refusal without one, or no answer, shows the
  // screen's own text for the part that failed. The rows cover both parts the payment block needs,
  // the organization and the summary.
  it.each([
    [
      'the organization refused',
      'organization',
      replyWith(null, { hasErrors: true }),
      'Error reloading organization',
    ],
    ['the organization unanswered', 'organization', failedReply(0), 'Error reloading organization'],
    [
      'the summary refused',
      'summary',
      replyWith(null, { hasErrors: true, errorMessage: 'No family' }),
      'No family',
    ],
    ['the summary unanswered', 'summary', failedReply(0), 'Error loading account summary'],
  ])(
    'items shown, %s: the failure and Try Again stand for the payment block, which then comes back whole',
    async (_label, failing, reply, text) => {
      const organizations = TestBed.inject(StoreService).organizations as unknown as {
        reloadCurrentOrganization: () => Promise<HttpResponseObject>;
      };
      const reloadOrganization = vi.spyOn(organizations, 'reloadCurrentOrganization');
      const getSummary = vi.spyOn(TestBed.inject(AccountService), 'getSummary');
      // Only the first call of the chosen request fails. The next one falls back to the default
      // answer, so Try Again can succeed without further setup.
      (failing === 'organization' ? reloadOrganization : getSummary).mockResolvedValueOnce(
        reply as never,
      );
      await enter();
      expect(itemCount()).toBe(2);
      expect(page().querySelector('.pay-button')).toBeNull();
      expect(textOf('.load-failure-message')).toBe(text);

      buttonOf(page(), 'Try Again').click();
      await flush();
      expect(page().querySelector('wendaro-load-wait')).toBeNull();
      expect(page().querySelectorAll('.payment-block').length).toBe(2);
      expect(itemCount()).toBe(2);
      expect(payButton().disabled).toBe(false);
      // Still one read of the cart: Try Again loads what failed and leaves the items on the page
      // alone.
      expect(validateCart).toHaveBeenCalledTimes(1);
    },
  );

  // The count published for the badge is the number of items, 2. The expiry lies 600 seconds
  // ahead, so after one second 599 are left, shown as 9m 59s.
  it('shows the answer, publishes its count and counts down from its expiry', async () => {
    await enter();
    expect(itemCount()).toBe(2);
    expect(textOf('.cart-count')).toBe('2 Cart Items: $130.00');
    expect(textOf('.custom-message')).toBe('See you soon');
    expect(published).toContainEqual([SET_CART_ITEMS_EVENT, 2]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe('9m 59s');
  });

  // The answer also carries a custom message, and the check that it stays hidden shows that the
  // screen uses nothing of an answer meant for a newer app.
  it('an organization that needs a newer app shows the update notice, hides the tab bar and takes nothing from it', async () => {
    const organizations = TestBed.inject(StoreService).organizations as unknown as {
      reloadCurrentOrganization: () => Promise<HttpResponseObject>;
    };
    organizations.reloadCurrentOrganization = async () =>
      replyWith({ id: 101, customMessage: 'See you soon', minimumAppVersion: '99.0.0' });
    // The tab bar lies outside the cart screen, so a bare element is put into the document body to
    // be hidden. It is removed in the finally block even when a check fails; otherwise it would
    // stay for the tests that follow.
    const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    try {
      await enter();
      expect(page().querySelector('device-update-required-modal')).not.toBeNull();
      expect(tabBar.style.display).toBe('none');
      expect(textOf('.custom-message')).toBeNull();
    } finally {
      tabBar.remove();
    }
  });

  // Three values that give no point in time: null, undefined and unreadable text. Treating one of
  // them as a moment already past would empty a family's cart at the first tick, hence the full
  // minute of waiting.
  it.each([null, undefined, 'not a date'])(
    'starts no countdown and never empties a cart whose expiry is %j',
    async (expires) => {
      validateCart.mockResolvedValue(replyWith(cart({ expires })));
      await enter();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(countdown()).toBeNull();
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(itemCount()).toBe(2);
    },
  );

  // The end of a reservation checks the login first, and here that answer is held. The login is
  // valid, but by then the sign-in service is on organization 202, so a true answer alone does not
  // allow the emptying.
  it('a reservation end whose login check is answered after a switch of organization empties no cart', async () => {
    validateCart.mockResolvedValue(replyWith(cart({ expires: chicagoIn(2) })));
    const auth = TestBed.inject(AuthService) as unknown as {
      currentOrgId?: number;
      validateLogin: ReturnType<typeof vi.fn>;
    };
    auth.currentOrgId = 101;
    let answer: (valid: boolean) => void = () => undefined;
    auth.validateLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await enter();
    // Two seconds remain on the reservation, so four take the clock safely past the end while the
    // login check is still open.
    await vi.advanceTimersByTimeAsync(4000);
    expect(auth.validateLogin).toHaveBeenCalled();
    auth.currentOrgId = 202;
    answer(true);
    await flush();
    expect(removeAllCartItems).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  // The current account becomes a new object in both rows. With the same id 5001 the end still
  // empties the cart, with 9001 it does not: the family is compared by its id and not by the
  // object.
  it.each([
    ['the same family signed in again', 5001, 1],
    ['another family signed in', 9001, 0],
  ])('a reservation that ends after %s empties %i cart(s)', async (_road, nextFamily, emptied) => {
    validateCart.mockResolvedValue(replyWith(cart({ expires: chicagoIn(2) })));
    await enter();
    // The sign-in ran out under the cart (kept on its tab) and was made again.
    currentAccount = { id: nextFamily };
    await vi.advanceTimersByTimeAsync(4000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(emptied);
    expect(toasts).toEqual(emptied ? [RESERVATION_ENDED] : []);
  });

  // The countdown reaching zero is not enough to empty a cart: it is read again first, in case the
  // reservation was renewed. Here that read finds no time left, so the emptying goes on, and the
  // message appears only after it succeeded.
  it('at the end empties the cart, then tells so and loads it again', async () => {
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([RESERVATION_ENDED]);
    // Read again before the emptying, and after it.
    expect(validateCart).toHaveBeenCalledTimes(3);
    expect(itemCount()).toBe(0);
    expect(textOf('.cart-state')).toBe('The Cart Is Empty');
    expect(countdown()).toBeNull();
  });

  // The two rows differ in what the read at the end finds. An expiry one second past leads to the
  // emptying, and the dialog must go, as its item no longer exists; 600 seconds ahead keeps the
  // cart and so the dialog.
  it.each([
    {
      name: 'the emptying closes it as Cancel',
      again: () => cart({ expires: chicagoIn(-1) }),
      closed: true,
    },
    {
      name: 'a renewed reservation leaves it open',
      again: () => cart({ expires: chicagoIn(600) }),
      closed: false,
    },
  ])('a removal dialog open as the reservation ends: $name', async ({ again, closed }) => {
    const dialogs: ConfirmDialogOptionsObject[] = [];
    // Records the options and does not call the removal, so the dialog counts as open and
    // undecided. Its closeOn signal is how the screen closes it from outside, and closing must not
    // remove the item.
    vi.spyOn(TestBed.inject(ConfirmDialogService), 'show').mockImplementation(
      async (_remove, options) => void dialogs.push(options!),
    );
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValueOnce(replyWith(again()));
    validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
    await enter();
    await tapRemove(0);
    expect(dialogs[0].closeOn?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(dialogs[0].closeOn?.aborted).toBe(closed);
    expect(removeCartItem).not.toHaveBeenCalled();
    // The next cart's dialog is its own.
    validateCart.mockResolvedValue(replyWith(cart({ expires: chicagoIn(600) })));
    await enter();
    // An aborted signal cannot be used again. The second dialog therefore needs a fresh one, or it
    // would close the moment it opened.
    await tapRemove(0);
    expect(dialogs[1].closeOn?.aborted).toBe(false);
  });

  // A placed order takes the items away, so a dialog asking about one of them must close. After a
  // refusal the cart is still there and the question still makes sense.
  it.each([
    {
      name: 'the order placed closes it as Cancel',
      answer: () => replyWith({ success: true }),
      closed: true,
    },
    {
      name: 'a refused checkout leaves it open',
      answer: () =>
        replyWith({ success: false }, { hasErrors: true, errorMessage: 'Card declined' }),
      closed: false,
    },
  ])(
    'a removal dialog open as a form payment heard is posted: $name',
    async ({ answer, closed }) => {
      // Makes the accounts store name the same family and organization as the cart, 5001 in 101,
      // for the form payment that is about to be heard.
      vi.spyOn(TestBed.inject(AccountsStoreService), 'getCurrent').mockReturnValue({
        id: 5001,
        orgId: 101,
      } as AccountObject);
      const dialogs: ConfirmDialogOptionsObject[] = [];
      vi.spyOn(TestBed.inject(ConfirmDialogService), 'show').mockImplementation(
        async (_remove, options) => void dialogs.push(options!),
      );
      processCart.mockResolvedValueOnce(answer());
      await enter();
      await tapRemove(0);
      // The payment of 13000 cents equals the 130 dollars due, so it is posted as soon as it is
      // heard, while the dialog is still open and without a tap on Pay.
      await formTakesVisa('cart', 13000);
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(dialogs[0].closeOn?.aborted).toBe(closed);
      expect(removeCartItem).not.toHaveBeenCalled();
    },
  );

  // The answers are used in order: the entry, the read at the end that finds the time run out, and
  // the read after the emptying, which fails. The old items must not stay payable then, because
  // the server no longer holds them.
  it('at the end, emptied but then unread: no Pay on the items gone, only Try Again', async () => {
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(-1) })));
    validateCart.mockResolvedValueOnce(failed(0));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);
    await expectNoPayThenEmptyOnTryAgain(0);
  });

  // The read at the end finds three items and a new expiry, so it replaces the cart shown and the
  // countdown starts over. Nothing is toasted, because from the family's side nothing was lost.
  it('a reservation renewed meanwhile (an add on another phone, or in the pro shop) is shown again, not emptied', async () => {
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValue(
      replyWith(cart({ cartItems: [item(1), item(2), item(3)], expires: chicagoIn(600) })),
    );
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    expect(removeAllCartItems).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(itemCount()).toBe(3);
    expect(published).toContainEqual([SET_CART_ITEMS_EVENT, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    // The new expiry was worked out before the entry. Five faked seconds have passed, so about 595
    // of the 600 are left, near 9m 55s; the pattern leaves room for where the tick falls.
    expect(countdown()).toMatch(/^9m 5\ds$/);
  });

  // The end of the reservation must wait for an add in flight. Reading the cart before that answer
  // would find it empty and empty it, taking out the item that the add puts into a new reservation
  // a moment later.
  it('an add out on a booking screen as the reservation ends: its answer comes first, and the cart it renewed is shown, not emptied', async () => {
    let added: (reply: HttpResponseObject) => void = () => undefined;
    const cartService = TestBed.inject(CartService) as unknown as Record<string, unknown>;
    cartService['addCartItem'] = vi.fn(() => new Promise((resolve) => (added = resolve)));
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    await enter();
    // injectCartAdd asks for its services through Angular's inject, which works only in an
    // injection context, so it is called inside one. What it returns is the add a booking screen
    // would use.
    const add = TestBed.runInInjectionContext(() => injectCartAdd())();
    const adding = add([{} as CartNewItemViewObject], 'Error adding to cart', 301);
    await flush();
    expect(cartService['addCartItem']).toHaveBeenCalled();
    // The add reaches the server only after the old reservation has run out there: it puts the
    // item in a new one.
    let inNow = false;
    // The answer is chosen when the cart is read, not when the mock is set. A read before the add
    // is through gives an empty cart; a read after it gives item 3 with twenty minutes left.
    validateCart.mockImplementation(async () =>
      replyWith(
        inNow
          ? cart({ cartItems: [item(3)], expires: chicagoIn(1200) })
          : cart({ cartItems: [], expires: null }),
      ),
    );
    await vi.advanceTimersByTimeAsync(4000);
    // The server side changes before the add is answered, as it would in truth. Any read caused by
    // that answer therefore already finds the renewed cart.
    inNow = true;
    added(replyWith({ success: true }));
    expect(await adding).toBe(true);
    await flush();
    expect(removeAllCartItems).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(itemCount()).toBe(1);
  });

  // The entry's read is out when the old countdown ends, so its answer is newer than the cart that
  // is running out. Starting an ending beside it could empty a cart that the answer shows to be
  // alive.
  it('a load of its own out as the reservation ends decides alone: its answer shows, nothing is emptied', async () => {
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    await enter();
    let answer: (reply: HttpResponseObject) => void = () => undefined;
    validateCart.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(600) })));
    const entered = screen.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(4000);
    answer(replyWith(cart({ cartItems: [item(1)], expires: chicagoIn(300) })));
    await entered;
    await flush();
    expect(removeAllCartItems).not.toHaveBeenCalled();
    expect(itemCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The shown cart has 300 seconds from the moment of its answer, 299 after one more second. A
    // further read would have brought the queued 600 seconds and a countdown starting with 9m.
    expect(countdown()).toMatch(/^4m 5\ds$/);
    expect(textOf('.cart-state')).toBeNull();
  });

  // The answers are functions so that an expiry is worked out under the faked clock of the running
  // test and not when the table is built. None of the four shows a reservation still running, so
  // the end goes on in each case.
  it.each([
    ['a cart whose reservation ran out too', () => replyWith(cart({ expires: chicagoIn(-1) }))],
    ['an emptied cart', () => replyWith(cart({ cartItems: [], expires: null }))],
    ['a failed read', () => failed(0)],
    ['a refused read', () => failed(500, 'Server busy')],
  ])(
    'at the end, a read again that finds %s empties the cart, saying only that',
    async (_name, answer) => {
      validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
      validateCart.mockResolvedValueOnce(answer());
      validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
      await enter();
      await vi.advanceTimersByTimeAsync(4000);
      expect(removeAllCartItems).toHaveBeenCalledTimes(1);
      // Even where the read again failed or was refused with its own text, the family sees one
      // message, that the reservation ended. An extra load error would point to a fault it can do
      // nothing about.
      expect(toasts).toEqual([RESERVATION_ENDED]);
      expect(textOf('.cart-state')).toBe('The Cart Is Empty');
    },
  );

  // The refused row has a message to show; the lost one has none and falls back to the screen's
  // text. The cart may still be full in both cases, so saying that it was emptied would be untrue.
  it.each([
    [
      'refused',
      replyWith({ success: false }, { hasErrors: true, errorMessage: 'Cart is locked' }),
      'Cart is locked',
    ],
    ['lost', failed(0), 'Error removing cart item'],
  ])('a %s emptying shows its failure and no "emptied" message', async (_name, answer, message) => {
    removeAllCartItems.mockResolvedValue(answer);
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(-1) })));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    expect(toasts).toEqual([message]);
    // The read before the emptying only: nothing loaded after it.
    expect(validateCart).toHaveBeenCalledTimes(2);
  });

  // An expiry five seconds past leaves no time to count, yet the end does not run during the
  // entry. It comes with the first tick one second later and follows the same path as a countdown
  // that ran down.
  it('a reservation that ran out before the cart was shown ends at the first tick', async () => {
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(-5) })));
    validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
    await enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([RESERVATION_ENDED]);
  });

  // With no method on file Pay would normally open the form. On a reservation already over it
  // starts the end instead, since a form would take money for a cart about to be emptied.
  it('Pay on a reservation already over ends it once, beside its countdown, and opens no form', async () => {
    vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockResolvedValue(
      replyWith({ credit: 0, paymentMethod: null }),
    );
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(-5) })));
    validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
    await enter();
    const auth = TestBed.inject(AuthService) as unknown as { validateLogin: Mock };
    const checks: ((valid: boolean) => void)[] = [];
    // Keeps the resolver of each login check instead of answering it, so the two taps and the tick
    // all fall into the time while the first ending is still running. Answering them together
    // shows whether more than one emptying follows.
    auth.validateLogin.mockImplementation(() => new Promise((resolve) => checks.push(resolve)));
    // Tapped twice, and the countdown reaches its end while the first ending runs.
    await tapPay();
    await tapPay();
    await vi.advanceTimersByTimeAsync(1000);
    checks.forEach((answer) => answer(true));
    await flush();
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([RESERVATION_ENDED]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(processCart).not.toHaveBeenCalled();
    expect(textOf('.cart-state')).toBe('The Cart Is Empty');
  });

  // Once a reservation has ended, a later cart needs its own countdown. The fresh expiry of 120
  // seconds shows as 1m 59s after one second, and the emptying ran a single time in the nine
  // seconds before.
  it('after the end, an answer whose expiry lies ahead counts down again; one past does not', async () => {
    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
    validateCart.mockResolvedValueOnce(replyWith(cart({ cartItems: [], expires: chicagoIn(-30) })));
    await enter();
    await vi.advanceTimersByTimeAsync(4000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(removeAllCartItems).toHaveBeenCalledTimes(1);

    validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(120) })));
    await enter();
    await vi.advanceTimersByTimeAsync(1000);
    expect(countdown()).toBe('1m 59s');
  });

  // An error in the answer does not make its data worthless: the cart is showable, so its one item
  // is drawn and counted. The error is toasted beside it, with a prefix that tells where it came
  // from.
  it('an answer with errors still shows and counts what it carries', async () => {
    validateCart.mockResolvedValue(
      replyWith(cart({ cartItems: [item(9)] }), { hasErrors: true, errorMessage: 'Class is full' }),
    );
    await enter();
    expect(itemCount()).toBe(1);
    expect(published).toContainEqual([SET_CART_ITEMS_EVENT, 1]);
    expect(toasts).toEqual([CART_ERROR_PREFIX + 'Class is full']);
  });

  // Three entries: the first fails with nothing to show, so the failure takes the page; the second
  // succeeds; the third fails but leaves the two items standing. The first toast is the screen's
  // own text, the last one the server's.
  it('a failed load keeps what is shown, and a first one offers to try again', async () => {
    validateCart.mockResolvedValueOnce(failed(0));
    await enter();
    expect(page().querySelector('wendaro-load-failure')).not.toBeNull();
    expect(page().querySelector('.cart-header')).toBeNull();
    expect(toasts).toEqual([LOAD_CART_ERROR]);

    await enter();
    validateCart.mockResolvedValueOnce(failed(500, 'Server error'));
    await enter();
    expect(itemCount()).toBe(2);
    expect(page().querySelector('wendaro-load-failure')).toBeNull();
    expect(toasts.at(-1)).toBe('Server error');
  });

  // These answers arrive as successes but fail isShowableCart: a text is not a list of records,
  // and null is neither a number nor amount text. Reading the null as 0 would offer the family a
  // cart to check out for free.
  it.each([
    ['promo codes as a text', cart({ promoCodes: 'WELCOME10' as never })],
    [
      'an item schedule as a text',
      cart({ cartItems: [{ ...item(1), objectSchedule: 'x' as never }] }),
    ],
    ['a null amount due', cart({ totalCartDueAmount: null })],
  ])('an answer with %s is a failed load, with "Try Again"', async (_case, answer) => {
    const element: HTMLElement = fixture.nativeElement;
    validateCart.mockResolvedValueOnce(replyWith(answer));
    await enter();
    expect(toasts).toEqual([LOAD_CART_ERROR]);
    expect(element.textContent).not.toContain('Loading ...');
    expect(element.textContent).not.toContain('Complete Transaction');
    const failure = element.querySelector('wendaro-load-failure');
    expect(failure?.textContent).toContain(LOAD_CART_ERROR);

    // Try Again sends a second read, which gets the default cart because the bad answer was queued
    // for one call. The items then replace the failure.
    failure!.querySelector('ion-button')!.dispatchEvent(new Event('click'));
    await flush();
    fixture.detectChanges();
    expect(validateCart).toHaveBeenCalledTimes(2);
    expect(element.querySelector('wendaro-load-failure')).toBeNull();
    expect(itemCount()).toBe(2);
  });

  // The badge is told to count down only after the server confirmed the removal. The refusal
  // leaves the read count at 2, because nothing changed on the server and the cart shown still
  // holds.
  it('removes an item, tells the badge and loads the cart again; a refusal keeps it', async () => {
    await enter();
    await tapRemove(0);
    expect(removeCartItem).toHaveBeenCalledWith(1);
    expect(published).toContainEqual([REMOVE_CART_ITEM_EVENT]);
    expect(validateCart).toHaveBeenCalledTimes(2);

    removeCartItem.mockResolvedValue(
      replyWith(null, { hasErrors: true, errorMessage: 'Not yours' }),
    );
    published.length = 0;
    await tapRemove(1);
    expect(removeCartItem).toHaveBeenLastCalledWith(2);
    expect(toasts.at(-1)).toBe('Not yours');
    expect(published).not.toContainEqual([REMOVE_CART_ITEM_EVENT]);
    expect(validateCart).toHaveBeenCalledTimes(2);
  });

  // The entries are functions because the screen and the mocks do not exist yet when this table is
  // built; they are assigned in beforeEach. The last function names the request that has to be
  // held open.
  const sends: [string, () => Promise<unknown>, () => Mock][] = [
    ['a cart load', () => (void screen.ionViewWillEnter(), flush()), () => validateCart],
    ['a removal', () => tapRemove(0), () => removeCartItem],
    ['a checkout', () => tapPay(), () => processCart],
  ];
  // Another family signs in where the first one's sign-in ran out, or after its log-out.
  const switches: [string, () => void][] = [
    ['the family switched organization', () => (currentOrg = { id: 202 })],
    ['another family signed in', () => (currentAccount = { id: 5003 })],
  ];
  // Combines three requests with two ways of switching, giving six cases. The switch happens after
  // the request is sent and before it is answered.
  it.each(
    sends.flatMap(([name, send, request]) =>
      switches.map(
        ([road, move]) =>
          [name, road, send, request, move] as [
            string,
            string,
            () => Promise<unknown>,
            () => Mock,
            () => void,
          ],
      ),
    ),
  )('%s answered after %s leaves its screens alone', async (_, _road, send, request, move) => {
    // For the load case the entry itself is the request under test, so the screen must not be
    // entered beforehand. The other two need a drawn cart to tap on.
    const loading = request() === validateCart;
    if (!loading) {
      await enter();
    }
    // Drops what the first entry published, such as the item count, so that the final check sees
    // only what the late answer causes.
    published = [];
    let answer: (reply: HttpResponseObject) => void = () => undefined;
    request().mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await send();
    // A payment the family now signed in holds is its own cart's to post.
    holdPaymentResult('cart', 13000, {
      transactionId: 'txn_9',
      autopayId: null,
      cardLastFour: '',
    });
    move();
    answer(replyWith(loading ? cart() : { success: true }));
    await flush();
    // No Cart badge of the old cart on the new tab bar, and nothing posted.
    expect(published).toEqual([]);
    // One checkout is expected in the checkout case, namely the tap itself. The payment held after
    // the switch must not be posted by the screen of the family that left.
    expect(processCart).toHaveBeenCalledTimes(request() === processCart ? 1 : 0);
  });

  // The first removal is given a promise that never settles, which keeps the screen busy for the
  // rest of the test. The calls then list item 1 alone.
  it('does nothing on remove while a cart request runs', async () => {
    await enter();
    // The first removal stays unanswered: a second tap sends nothing.
    removeCartItem.mockReturnValueOnce(new Promise<HttpResponseObject>(() => undefined));
    await tapRemove(0);
    await tapRemove(1);
    expect(removeCartItem.mock.calls).toEqual([[1]]);
  });

  // Joins the button, label and amount of a price row into one text. The remove button sits in an
  // item's first row, so that row's text starts with "remove".
  const rowTexts = (card: Element) =>
    Array.from(card.querySelectorAll('.price-row'), (row) =>
      Array.from(row.querySelectorAll('ion-button, ion-label, ion-note'), (e) =>
        (e.textContent ?? '').trim(),
      ).join(' '),
    );

  // showsItemTotal explains the rows. A total of 85 differs from the 40 due and from the price of
  // 100, so it shows; 110 equals the due amount and the request's 100 equals its price, so those
  // are left out. The proration's sign is turned, so -10 reads as an added 10 dollars.
  it.each<[string, Partial<CartItem>, string, string[]]>([
    [
      'a prorated item with a discount, charged less than its total',
      {
        itemBasePrice: 100,
        proratedAmount: 10,
        discounts: [{ name: 'Sibling Discount', amount: 5 }],
        totalAmount: 85,
        totalAmountDue: 40,
      },
      'Tumble Tots',
      [
        'remove Price $100.00',
        'Prorated -$10.00',
        'Sibling Discount -$5.00',
        'Item Total $85.00',
        'Item Total Due $40.00',
      ],
    ],
    [
      'an item whose proration adds to its price',
      { itemBasePrice: 100, proratedAmount: -10, totalAmount: 110, totalAmountDue: 110 },
      'Tumble Tots',
      ['remove Price $100.00', 'Prorated $10.00', 'Item Total Due $110.00'],
    ],
    [
      'a request',
      { isRequest: true, itemBasePrice: 100, totalAmount: 100, totalAmountDue: 0 },
      'Tumble Tots (Request)',
      ['remove Price $100.00', 'Item Total Due $0.00'],
    ],
    [
      'a trial',
      { cartEnrollmentType: 'trial', itemBasePrice: 20 },
      'Tumble Tots (trial)',
      ['remove'],
    ],
  ])('the head and price rows of %s', async (_, fields, head, rows) => {
    validateCart.mockResolvedValue(replyWith(cart({ cartItems: [{ ...item(1), ...fields }] })));
    await enter();
    const card = page().querySelector('ion-card.cart-item')!;
    // Runs of white space are collapsed first, because the template's line breaks between name and
    // note would otherwise end up in the comparison.
    expect(card.querySelector('.item-head')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(head);
    // A trial keeps its first row for the remove button though showsPrices is false for it: the
    // family must be able to take it out even where no price is shown.
    expect(rowTexts(card)).toEqual(rows);
  });

  // The product record carries the name Mia Avery on purpose, to show that the kind of item
  // decides and not whether a name is present.
  it('only an item for a student says whom it is for', async () => {
    validateCart.mockResolvedValue(
      replyWith(cart({ cartItems: [{ ...item(1), studentFirstName: 'Leo' }, product] })),
    );
    await enter();
    const cards = Array.from(page().querySelectorAll('ion-card.cart-item'));
    expect(cards.map((c) => c.querySelector('.item-student')?.textContent?.trim() ?? null)).toEqual(
      ['for Leo', null],
    );
  });

  // The second summary has no payment fields at all, which has to read as nothing on file. The
  // line is expected twice because the payment block is drawn twice.
  it.each([
    [
      'a card on file',
      { paymentMethod: 'cnp', paymentLastFourDigits: '4242' },
      'Card ending with 4242.',
    ],
    ['nothing on file', {}, 'No payment method on file.'],
  ])('with %s, the lines under Pay say what it charges', async (_, summary, line) => {
    vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockResolvedValue(
      replyWith({ credit: 0, ...summary }),
    );
    await enter();
    const lines = Array.from(page().querySelectorAll('.method-line'), (p) => p.textContent?.trim());
    expect(lines).toEqual([line, line]);
  });

  // Saying that the cart is empty while a read is out could be wrong a moment later, for instance
  // after an add on another screen. The text changes to loading for that time and back with the
  // answer.
  it('an empty cart read again says it is loading until the answer', async () => {
    const empty = () => replyWith(cart({ cartItems: [], expires: null }));
    validateCart.mockResolvedValue(empty());
    await enter();
    expect(textOf('.cart-state')).toBe('The Cart Is Empty');
    let answer!: (reply: HttpResponseObject) => void;
    validateCart.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const entered = screen.ionViewWillEnter();
    await flush();
    expect(textOf('.cart-state')).toBe('Loading ...');
    answer(empty());
    await entered;
    await flush();
    expect(textOf('.cart-state')).toBe('The Cart Is Empty');
  });

  // No answer and a 502 leave open whether the server took the item out, so the cart is read
  // again. A 404 is a clear refusal, and the cart shown still holds.
  it.each<[string, HttpResponseObject, string, boolean]>([
    ['got no answer', failed(0, 'No answer'), 'No answer', true],
    ['broke down on the server', failed(502), 'Error removing cart item', true],
    ['was refused', failed(404, 'Cart item not found'), 'Cart item not found', false],
  ])(
    'a removal that %s reads the cart again only when it may have gone through',
    async (_, answer, toast, reread) => {
      await enter();
      removeCartItem.mockResolvedValueOnce(answer);
      // Set after the first entry, so the shown count tells whether a second read took place: 65
      // dollars for one item if it did, 130 for two if not.
      validateCart.mockResolvedValue(
        replyWith(cart({ cartItems: [item(2)], totalCartAmount: 65, totalCartDueAmount: 65 })),
      );
      await tapRemove(0);
      expect(toasts).toContain(toast);
      expect(validateCart).toHaveBeenCalledTimes(reread ? 2 : 1);
      expect(textOf('.cart-count')).toBe(reread ? '1 Cart Items: $65.00' : '2 Cart Items: $130.00');
      // The badge gets no removal message in these cases, not even where the item did go. The read
      // again publishes the count it finds, and a message on top would count the item twice.
      expect(published).not.toContainEqual([REMOVE_CART_ITEM_EVENT]);
    },
  );

  describe('checkout', () => {
    /** Cards, which a stored card's recurring billing lets the family store. */
    const STORING_CARDS = { cnp: true, cnpUseAutopay: true };
    /** The organization as the entry reloads it, with these settings changed. */
    const reloadOrganizationWith = (changes: Record<string, unknown>) => {
      // Must be called before the entry that should see the settings, since the organization is
      // read again on each one. The changes are spread last, so a row can replace the payment
      // types or turn credit off.
      const organizations = TestBed.inject(StoreService).organizations as unknown as {
        reloadCurrentOrganization: () => Promise<HttpResponseObject>;
      };
      organizations.reloadCurrentOrganization = async () =>
        replyWith({ id: 101, useAcctCredit: true, payment_types: { cnp: true }, ...changes });
    };

    // Holds a payment as a form that was paid leaves it, opened without credit. Called before the
    // entry, it is posted by that entry; called while the cart shows, it waits for Pay or the next
    // entry. The amount is in cents, or null for a form that took no amount.
    const formResult = (amountCents: number | null) => {
      holdPaymentResult(
        'cart',
        amountCents,
        { transactionId: 'txn_1', autopayId: null, cardLastFour: '4444', cardType: 'MasterCard' },
        'cnp',
      );
      localStorage.setItem('useAccountCredit', '0');
    };

    it('pays with the card on file and shows what it charged', async () => {
      await enter();
      await tapPay();
      // The three undefined places are the transaction, the digits and the card type, which belong
      // to payments taken by a form. With the card on file the server needs none of them.
      expect(processCart).toHaveBeenCalledWith(
        301,
        true,
        130,
        130,
        undefined,
        undefined,
        undefined,
        false,
        'cnp',
      );
      expect(published).toContainEqual([EMPTY_CART_EVENT]);
      expect(itemCount()).toBe(0);
      expect(thankYou()).toContain(
        'Your payment of $130.00 was successfully charged to your payment method ending in 4242!',
      );
    });

    // Opening the form is a navigation that takes time. Were Pay live during it, ticking the card
    // on file again and tapping would charge that card while the form is about to take a second
    // payment.
    it('while the form opens, Pay stays off: the card on file ticked again meanwhile is not charged beside it', async () => {
      let shown: () => void = () => undefined;
      navigation.push.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (shown = () => resolve(undefined))),
      );
      await enter();
      const methodOnFile = () =>
        page().querySelector<HTMLElement>('[aria-label="Use payment method on file?"]')!;
      // The card on file is unticked so that Pay goes to the form, then ticked again while the
      // form is still opening. The second tap must find Pay off.
      methodOnFile().click();
      await flush();
      await tapPay();
      methodOnFile().click();
      await flush();
      await tapPay();
      expect(processCart).not.toHaveBeenCalled();
      shown();
      await flush();
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(processCart).not.toHaveBeenCalled();
    });

    // The payment of 130 fits the cart as shown, but a removal still out may change what is due.
    // Posting now could pay for an item that is gone, so the result is left held.
    it('a form result found while a removal is out is not posted beside it', async () => {
      await enter();
      let removed!: (reply: HttpResponseObject) => void;
      removeCartItem.mockImplementationOnce(() => new Promise((resolve) => (removed = resolve)));
      await tapRemove(0);
      expect(removeCartItem).toHaveBeenCalledTimes(1);
      formResult(13000);
      await enter();
      expect(processCart).not.toHaveBeenCalled();
      removed(replyWith({ success: true }));
      await flush();
    });

    // In cents the sum is 13000 - 1999 = 11001. Plain subtraction of dollar fractions can leave a
    // tiny remainder, and the exact comparison with 110.01 would show it.
    it('credit with cents counts to the cent: 19.99 off 130 leaves 110.01 to pay', async () => {
      vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockResolvedValue(
        replyWith({ credit: 19.99, paymentMethod: 'cnp', paymentLastFourDigits: '4242' }),
      );
      await enter();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      await tapPay();
      expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 110.01, 130]);
    });

    // The box may be ticked while the request is out, but it then belongs to the next checkout.
    // Working out the thank-you from the box as it stands at the answer would tell of 110 charged
    // where 130 was.
    it('credit ticked while a card-on-file checkout is out: the checkout and its thank-you stay as tapped', async () => {
      let answer!: (reply: HttpResponseObject) => void;
      processCart.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await enter();
      await tapPay();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      answer(replyWith({ success: true }));
      await flush();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 130, 130]);
      expect(processCart.mock.calls[0][7]).toBe(false);
      expect(thankYou()).toContain('$130.00');
      expect(thankYou()).toContain('was successfully charged');
    });

    // 20 of the 130 dollars come from the credit and 110 from the card. The sentence naming one
    // card and one amount would not describe that, so a plain thank-you takes its place.
    it('a checkout paid partly with the account credit names no card charged', async () => {
      await enter();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      await tapPay();
      expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 110, 130]);
      expect(thankYou()).toContain('Thank you!');
      expect(thankYou()).not.toContain('was successfully charged');
      expect(thankYou()).not.toContain('Transaction Completed successfully');
    });

    // Credit may have been spent elsewhere since the last visit. Until the summary is read again,
    // Pay must work neither with the old 20 dollars nor without them, whether it would charge the
    // card or open the form.
    it.each<[string, string | null]>([
      ['the card on file', 'cnp'],
      ['the payment form', null],
    ])(
      'entered again, Pay with %s waits for the account summary read again: credit spent elsewhere meanwhile is not counted',
      async (_case, paymentMethod) => {
        const getSummary = vi
          .spyOn(TestBed.inject(AccountService), 'getSummary')
          .mockResolvedValue(replyWith({ credit: 20, paymentMethod }));
        await enter();
        let answer!: (reply: HttpResponseObject) => void;
        getSummary.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
        const entering = screen.ionViewWillEnter();
        await flush();
        expect(validateCart).toHaveBeenCalledTimes(2);
        // The tap is optional because the test does not depend on the row being drawn while the
        // summary is out; only what Pay does counts.
        page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')?.click();
        await flush();
        await tapPay();
        expect(processCart).not.toHaveBeenCalled();
        expect(navigation.push).not.toHaveBeenCalled();

        answer(replyWith({ credit: 0, paymentMethod }));
        await entering;
        await flush();
        // The new summary says 0 credit, so the row goes, and with it the tick made meanwhile. Pay
        // then asks for the full 130.
        expect(page().querySelector('[aria-label^="Use credit on account?"]')).toBeNull();
        await tapPay();
        if (paymentMethod) {
          expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 130, 130]);
        } else {
          expect(navigation.push).toHaveBeenCalledWith(
            PAYMENT_FORM_PAGE,
            expect.objectContaining({ amount: 130, purpose: 'cart' }),
          );
        }
      },
    );

    // Two summary reads are out at once. The first was sent before the other payment was applied
    // and still tells 20 dollars of credit; taking it as current would let Pay count credit that
    // is gone.
    it('entered again, a form heard while the summary is read: Pay waits for the newer read, not the one the entry sent', async () => {
      const getSummary = vi
        .spyOn(TestBed.inject(AccountService), 'getSummary')
        .mockResolvedValue(replyWith({ credit: 20, paymentMethod: 'cnp' }));
      await enter();
      const reads: ((reply: HttpResponseObject) => void)[] = [];
      getSummary.mockImplementation(() => new Promise((resolve) => reads.push(resolve)));
      const entering = screen.ionViewWillEnter();
      await flush();
      // A payment applied under another tab: the credit has changed.
      TestBed.inject(PaymentHandoffService).applied.set({ purpose: 'party' });
      fixture.detectChanges();
      await flush();
      expect(reads).toHaveLength(2);
      // The older read answers first and must not switch Pay on. The screen has to know that a
      // newer read is still out, not merely that some read has come back.
      reads[0](replyWith({ credit: 20, paymentMethod: 'cnp' }));
      await flush();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')?.click();
      await flush();
      await tapPay();
      expect(processCart).not.toHaveBeenCalled();

      reads[1](replyWith({ credit: 0, paymentMethod: 'cnp' }));
      await entering;
      await flush();
      expect(page().querySelector('[aria-label^="Use credit on account?"]')).toBeNull();
      await tapPay();
      expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 130, 130]);
    });

    // The end of the reservation waits for a checkout in flight, since the cart may be paid by
    // then. An order placed ends the matter; a refusal leaves the cart unpaid, and the held-up end
    // then empties it.
    it.each<[string, () => HttpResponseObject, number, string]>([
      [
        'placed the order: nothing is emptied and the thank-you alone tells it',
        () => replyWith({ success: true }),
        0,
        'thanks',
      ],
      [
        'refused: the end goes on once it has answered',
        () => replyWith({ success: false }, { hasErrors: true, errorMessage: 'Card declined' }),
        1,
        RESERVATION_ENDED,
      ],
    ])(
      'a card-on-file checkout answered after the reservation ran out, %s',
      async (_name, answer, emptied, told) => {
        const respond = checkoutHeldAsReservationEnds();
        await enter();
        await tapPay();
        // The answer comes late: the countdown reaches its end while it is out.
        await vi.advanceTimersByTimeAsync(15_000);
        expect(removeAllCartItems).not.toHaveBeenCalled();
        expect(toasts).toEqual([]);
        respond(answer());
        await flush();
        expect(removeAllCartItems).toHaveBeenCalledTimes(emptied);
        if (told === 'thanks') {
          expect(toasts).toEqual([]);
          expect(thankYou()).toContain('Your payment of $130.00 was successfully charged');
        } else {
          expect(toasts).toContain(told);
          expect(thankYou()).toBeNull();
        }
        expect(processCart).toHaveBeenCalledTimes(1);
      },
    );

    // A tap on Pay asks the screen entry service for the login, while the end asks the sign-in
    // service, so holding the latter leaves Pay free. The end must look for a checkout again after
    // its own check, not just before it.
    it('a card-on-file checkout tapped while the end of the reservation checks the sign-in: its order placed, nothing is emptied', async () => {
      validateCart.mockResolvedValueOnce(replyWith(cart({ expires: chicagoIn(2) })));
      validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
      const auth = TestBed.inject(AuthService) as unknown as { validateLogin: Mock };
      let signedIn: (valid: boolean) => void = () => undefined;
      auth.validateLogin.mockImplementationOnce(
        () => new Promise((resolve) => (signedIn = resolve)),
      );
      await enter();
      await vi.advanceTimersByTimeAsync(4000);
      expect(auth.validateLogin).toHaveBeenCalled();
      let respond: (reply: HttpResponseObject) => void = () => undefined;
      processCart.mockImplementationOnce(() => new Promise((resolve) => (respond = resolve)));
      await tapPay();
      signedIn(true);
      await flush();
      expect(removeAllCartItems).not.toHaveBeenCalled();
      respond(replyWith({ success: true }));
      await flush();
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(thankYou()).toContain('Your payment of $130.00 was successfully charged');
    });

    // Only a flag that reads as the boolean true lets credit pay: false, a left-out flag and the
    // text "1" all take it away. The tick made under the old settings must not outlive them, or
    // the screen would send credit with no box in sight.
    it.each([
      ['false', { useAcctCredit: false }],
      ['left out', {}],
      ['"1"', { useAcctCredit: '1' }],
    ])(
      'entered again, credit ticked while the organization is read is not used once the flag that lets credit pay the cart reads %s',
      async (_, flag) => {
        await enter();
        const organizations = TestBed.inject(StoreService).organizations as unknown as {
          reloadCurrentOrganization: () => Promise<HttpResponseObject>;
        };
        let answer!: (reply: HttpResponseObject) => void;
        organizations.reloadCurrentOrganization = () =>
          new Promise((resolve) => (answer = resolve));
        const entering = screen.ionViewWillEnter();
        await flush();
        page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
        await flush();
        answer(replyWith({ id: 101, payment_types: { cnp: true }, ...flag }));
        await entering;
        await flush();
        expect(page().querySelector('[aria-label^="Use credit on account?"]')).toBeNull();
        expect(textOf('.cart-count')).toBe('2 Cart Items: $130.00');
        await tapPay();
        expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 130, 130]);
        expect(processCart.mock.calls[0][7]).toBe(false);
      },
    );

    // The form took 110 dollars on the understanding that 20 of credit would cover the rest, so
    // the post must say so whatever the settings are now. After the refusal the screen follows the
    // current settings again: 130 and no credit.
    it('a result of a form opened with credit is posted with credit though the organization no longer lets credit pay; refused, the cart counts no credit and Pay uses none', async () => {
      reloadOrganizationWith({ useAcctCredit: false });
      processCart.mockResolvedValueOnce(
        replyWith(
          { success: false },
          { hasErrors: true, errorMessage: 'Account credit cannot be used' },
        ),
      );
      await enterWithCreditFormResult();
      expect(textOf('.cart-count')).toBe('2 Cart Items: $130.00');
      await tapPay();
      expect(processCart).toHaveBeenCalledTimes(2);
      expect(processCart.mock.calls[1].slice(1, 4)).toEqual([true, 130, 130]);
      expect(processCart.mock.calls[1][7]).toBe(false);
    });

    // The kept choice can be applied only once it is known whether credit may be used. The cart
    // answers first here, so the choice has to wait for the organization; then 130 - 20 gives the
    // 110 shown.
    it('a fresh cart screen, the form left without paying: the credit choice comes back though the cart answers before the organization', async () => {
      const organizations = TestBed.inject(StoreService).organizations as unknown as {
        reloadCurrentOrganization: () => Promise<HttpResponseObject>;
      };
      let answer!: (reply: HttpResponseObject) => void;
      organizations.reloadCurrentOrganization = () => new Promise((resolve) => (answer = resolve));
      TestBed.inject(PaymentHandoffService).keepCreditChoice(true);
      const entering = screen.ionViewWillEnter();
      await flush();
      answer(replyWith({ id: 101, useAcctCredit: true, payment_types: { cnp: true } }));
      await entering;
      await flush();
      expect(creditChecked()).toBe('true');
      expect(textOf('.cart-count')).toBe('2 Cart Items: $110.00');
    });

    // The choice is used up by the entry that finds credit not allowed. When a later entry allows
    // credit again, the box is back but unticked, so a choice from an old form does not spend
    // credit unasked.
    it.each([
      ['false', false],
      ['left out', undefined],
    ])(
      'the form left without paying, a credit choice it was opened with is not put back, then or later, once the flag that lets credit pay the cart reads %s',
      async (_, flag) => {
        reloadOrganizationWith({ useAcctCredit: flag });
        await enter();
        TestBed.inject(PaymentHandoffService).keepCreditChoice(true);
        await enter();
        expect(page().querySelector('[aria-label^="Use credit on account?"]')).toBeNull();
        expect(textOf('.cart-count')).toBe('2 Cart Items: $130.00');
        reloadOrganizationWith({});
        await enter();
        expect(creditChecked()).toBe('false');
        await tapPay();
        expect(processCart.mock.calls[0][7]).toBe(false);
      },
    );

    // The checkout is already out when the end begins, and it succeeds while the login check is
    // open. When the check then answers true, the cart is already paid, and emptying it would tell
    // the family that its order was lost.
    it('a card-on-file checkout answered while the end of the reservation checks the sign-in: its order placed, nothing is emptied', async () => {
      const respond = checkoutHeldAsReservationEnds();
      await enter();
      await tapPay();
      const auth = TestBed.inject(AuthService) as unknown as { validateLogin: Mock };
      let signedIn: (valid: boolean) => void = () => undefined;
      auth.validateLogin.mockImplementationOnce(
        () => new Promise((resolve) => (signedIn = resolve)),
      );
      await vi.advanceTimersByTimeAsync(4000);
      expect(auth.validateLogin).toHaveBeenCalled();
      respond(replyWith({ success: true }));
      await flush();
      signedIn(true);
      await flush();
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(thankYou()).toContain('Your payment of $130.00 was successfully charged');
    });

    // Two posts are involved: posts[0] is the card on file, posts[1] the form result found by the
    // read that follows the lost answer. The end must wait for the second too, although it began
    // when only the first was out.
    it('a card-on-file checkout unanswered as the reservation ends, whose read again posts a form result held: the end waits for that post too', async () => {
      const held = replyWith(cart({ expires: chicagoIn(2) }));
      validateCart.mockResolvedValueOnce(held);
      validateCart.mockResolvedValue(held);
      const posts: ((reply: HttpResponseObject) => void)[] = [];
      processCart.mockImplementation(() => new Promise((resolve) => posts.push(resolve)));
      await enter();
      await tapPay();
      await vi.advanceTimersByTimeAsync(4000);
      expect(removeAllCartItems).not.toHaveBeenCalled();
      // A form result heard meanwhile: the read after no answer posts it.
      formResult(13000);
      posts[0](failed(0, ''));
      await flush();
      expect(processCart).toHaveBeenCalledTimes(2);
      expect(processCart.mock.calls[1][4]).toBe('txn_1');
      // Emptied now, the cart would be gone under the form's own post.
      expect(removeAllCartItems).not.toHaveBeenCalled();
      validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
      posts[1](replyWith({ success: true }));
      await flush();
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(thankYou()).toContain('ending in 4444!');
    });

    // An emptied cart normally tells that a lost post placed the order. With the reservation run
    // out there is a second explanation, so the payment is kept as not confirmed and the family
    // gets the reference to check with.
    it('a form result posted as the reservation runs out, unanswered, the read after it finding the cart empty: the end waits for it, and the empty cart is no sign of the order, as the server ends a run-out reservation too', async () => {
      formResult(13000);
      const respond = checkoutHeldAsReservationEnds();
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(4000);
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      respond(failed(0, ''));
      await flush();
      expect(removeAllCartItems).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual(['Error making a payment ', RESERVATION_ENDED]);
      // Told as it is: the family checks its account, and nothing is posted again.
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(thankYou()).toBeNull();
      expect(heldPaymentResult('cart')).toMatchObject({ state: 'unapplied' });
      expect(page().textContent).toContain(
        'A payment of $130.00 (card ending 4444) was taken, but whether it was applied could not be confirmed.',
      );
      expect(page().textContent).toContain('transaction reference: txn_1');
    });

    // After an order the server may still send the old expiry with the empty cart. Thirty seconds
    // past, it would end at the first tick and bring a message about a lost reservation right
    // after the thank-you.
    it('after a checkout, a cart answered with an expiry already past starts no countdown and empties nothing', async () => {
      await enter();
      await tapPay();
      validateCart.mockResolvedValue(
        replyWith(cart({ cartItems: [], totalCartDueAmount: 0, expires: chicagoIn(-30) })),
      );
      await enter();
      await vi.advanceTimersByTimeAsync(5000);
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(toasts).not.toContain(RESERVATION_ENDED);
    });

    // The signal changes with no new entry, so the button has to follow the network state as it is
    // drawn.
    it('offline, Pay is off until the phone is back online', async () => {
      await enter();
      online.set(false);
      expect(payButton().disabled).toBe(true);
      online.set(true);
      expect(payButton().disabled).toBe(false);
    });

    // The columns are the summary, the organization's settings, whether a form opens, the button's
    // label and the items. A form opens when no method is on file and the cart needs one: a silent
    // organization counts as needing it, requireAutopay false does not, and requireAutopayTrial
    // false frees a cart of trials alone.
    it.each<
      [string, Record<string, unknown>, Record<string, unknown>, boolean, string, CartItem[]?]
    >([
      [
        'no method on file, autopay not required: checked out at once',
        { credit: 0, paymentMethod: null },
        { requireAutopay: false },
        false,
        'Complete Transaction',
      ],
      [
        'no method on file, the organization silent on autopay: the form stores one',
        { credit: 0, paymentMethod: null },
        {},
        true,
        'Complete Transaction',
      ],
      [
        'a method given as empty text is none: the form stores one',
        { credit: 0, paymentMethod: '' },
        {},
        true,
        'Complete Transaction',
      ],
      [
        'a method on file that cannot pay online: checked out at once',
        { credit: 0, paymentMethod: 'nacha', paymentLastFourDigits: '9999' },
        {},
        false,
        'Complete Transaction',
      ],
      [
        'only trials, which need no autopay here: checked out at once',
        { credit: 0, paymentMethod: null },
        { requireAutopayTrial: false },
        false,
        'Complete Transaction',
        [{ ...item(1), cartEnrollmentType: 'trial' }],
      ],
      [
        'only trials, which need no autopay here, while autopay locks storing on: checked out at once',
        { credit: 0, paymentMethod: null },
        { requireAutopay: true, requireAutopayTrial: false },
        false,
        'Complete Transaction',
        [{ ...item(1), cartEnrollmentType: 'trial' }],
      ],
      [
        'no method on file, autopay required: the form stores the one it locks on',
        { credit: 0, paymentMethod: null },
        { requireAutopay: true },
        true,
        'Store Card On File',
      ],
      [
        'no method on file, autopay required, trials here needing none but none in the cart: the form stores the one it locks on',
        { credit: 0, paymentMethod: null },
        { requireAutopay: true, requireAutopayTrial: false },
        true,
        'Store Card On File',
      ],
      [
        'only trials, which need autopay here too: the form stores the one it locks on',
        { credit: 0, paymentMethod: null },
        { requireAutopay: true, requireAutopayTrial: true },
        true,
        'Store Card On File',
        [{ ...item(1), cartEnrollmentType: 'trial' }],
      ],
    ])('nothing due, %s', async (_case, summary, org, opensForm, label, items) => {
      TestBed.inject(AccountService).getSummary = async () => replyWith(summary);
      reloadOrganizationWith(org);
      const nothingDue = { subtotalCartAmount: 0, totalCartAmount: 0, totalCartDueAmount: 0 };
      // A row without its own items keeps the two active enrollments of the default cart, which is
      // what makes the trial exemption not apply there.
      validateCart.mockResolvedValue(
        replyWith(cart({ ...nothingDue, ...(items && { cartItems: items }) })),
      );
      await enter();
      // The button names what its tap does.
      expect(payButton().textContent?.trim()).toBe(label);
      await tapPay();
      if (opensForm) {
        expect(processCart).not.toHaveBeenCalled();
        expect(navigation.push).toHaveBeenCalledWith(
          PAYMENT_FORM_PAGE,
          expect.objectContaining({ amount: 0, purpose: 'cart' }),
        );
      } else {
        expect(navigation.push).not.toHaveBeenCalled();
        // The transaction is null here, where a checkout by the card on file sends undefined:
        // nothing is charged, so there is no payment to name. Both amounts are 0.
        expect(processCart.mock.calls[0].slice(1, 5)).toEqual([true, 0, 0, null]);
      }
    });

    // This checkout takes the path for carts with nothing due, not the card's, and the end of the
    // reservation must wait for it just the same. The order is placed while the time has long run
    // out.
    it('a checkout with nothing due, out as the reservation runs out: its order placed, nothing is emptied', async () => {
      TestBed.inject(AccountService).getSummary = async () =>
        replyWith({ credit: 0, paymentMethod: null });
      reloadOrganizationWith({ requireAutopayTrial: false });
      const nothingDue = { subtotalCartAmount: 0, totalCartAmount: 0, totalCartDueAmount: 0 };
      const trial = [{ ...item(1), cartEnrollmentType: 'trial' }];
      validateCart.mockResolvedValueOnce(
        replyWith(cart({ ...nothingDue, cartItems: trial, expires: chicagoIn(2) })),
      );
      validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
      let respond: (reply: HttpResponseObject) => void = () => undefined;
      processCart.mockImplementationOnce(() => new Promise((resolve) => (respond = resolve)));
      await enter();
      await tapPay();
      expect(processCart).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(15_000);
      respond(replyWith({ success: true }));
      await flush();
      expect(removeAllCartItems).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    });
    /** No method on file, a cart that asks a payment, and storing a method offered. */
    async function enterOfferingToStore() {
      // Three things together bring up the store box: no method on file, an item that asks for a
      // payment, and the card setting that allows recurring billing. The 20 dollars of credit are
      // there so that a test can also tick the credit.
      TestBed.inject(AccountService).getSummary = async () =>
        replyWith({ credit: 20, paymentMethod: null });
      reloadOrganizationWith({ payment_types: { cnp: true, cnpUseAutopay: true } });
      validateCart.mockResolvedValue(
        replyWith(cart({ cartItems: [{ ...item(1), createPayment: true }] })),
      );
      await enter();
    }
    // The label says "Store" because no method is on file; with one on file the same box reads
    // "Update payment method on file?".
    const storeRow = '[aria-label="Store payment method on file?"]';

    // Storing a card is a choice for this payment and may stand over a visit to another tab.
    // Recurring billing agrees to future charges, so the family has to tick it again.
    it('recurring billing ticked on one visit starts unticked on the next; storing the method stays', async () => {
      await enterOfferingToStore();
      const recurring = '[aria-label="Opt-In to Recurring Billing"]';
      page().querySelector<HTMLElement>(storeRow)!.click();
      await flush();
      page().querySelector<HTMLElement>(recurring)!.click();
      await flush();
      expect(page().querySelector(recurring)?.getAttribute('aria-checked')).toBe('true');
      await enter();
      expect(page().querySelector(storeRow)?.getAttribute('aria-checked')).toBe('true');
      expect(page().querySelector(recurring)?.getAttribute('aria-checked')).toBe('false');
    });

    // Storing here is the family's own choice and gives way to the credit. The test checks the
    // tick first, so the later "false" is proved to come from the credit.
    it('ticking the credit unticks storing a method the family had ticked', async () => {
      await enterOfferingToStore();
      page().querySelector<HTMLElement>(storeRow)!.click();
      await flush();
      expect(page().querySelector(storeRow)?.getAttribute('aria-checked')).toBe('true');
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      expect(creditChecked()).toBe('true');
      expect(page().querySelector(storeRow)?.getAttribute('aria-checked')).toBe('false');
    });

    // The organization requires a stored method, so the credit cannot untick it as it does a free
    // choice. The form opens for 130 - 20 = 110 and is told to store the card.
    it('autopay required and nothing on file: ticking the credit keeps storing the method, and the form stores it', async () => {
      reloadOrganizationWith({ requireAutopay: true, payment_types: STORING_CARDS });
      vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockResolvedValue(
        replyWith({ credit: 20, paymentMethod: null }),
      );
      await enter();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      expect(creditChecked()).toBe('true');
      await tapPay();
      expect(navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ amount: 110, addPaymentMethod: true }),
      );
    });

    // The recurring row hangs on the store box and disappears with it. Its tick must go too, or
    // the form would set up autopay that the family no longer sees on the page.
    it('recurring billing ticked with the store box goes out with it when the credit unticks the box: the form opens no autopay', async () => {
      await enterOfferingToStore();
      page().querySelector<HTMLElement>(storeRow)!.click();
      await flush();
      page().querySelector<HTMLElement>('[aria-label="Opt-In to Recurring Billing"]')!.click();
      await flush();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      expect(page().querySelector('[aria-label="Opt-In to Recurring Billing"]')).toBeNull();
      await tapPay();
      expect(navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({
          amount: 110,
          addPaymentMethod: false,
          autopayEnabled: false,
          recurringBilling: false,
        }),
      );
    });

    // A held form payment goes before the card on file, so the first tap posts it with digits
    // 4444. Once it is refused it is set aside, and the second tap charges the card on file; the
    // form's card must not linger in the thank-you.
    it('a checkout with the card on file after a refused form result names the card on file, not the form card', async () => {
      await enter();
      // Heard while the cart shows: Pay posts it first, with the card the form took.
      formResult(13000);
      processCart.mockResolvedValueOnce(
        replyWith({ success: false }, { hasErrors: true, errorMessage: 'Card declined' }),
      );
      await tapPay();
      expect(processCart.mock.calls[0][5]).toBe('4444');
      expect(heldPaymentResult('cart')?.state).toBe('unapplied');
      await tapPay();
      expect(processCart).toHaveBeenCalledTimes(2);
      expect(processCart.mock.calls[1][1]).toBe(true);
      expect(thankYou()).toContain(
        'Your payment of $130.00 was successfully charged to your payment method ending in 4242!',
      );
    });

    // The entry behind the card loads an empty cart with 0 due. The sentence must come from the
    // order that was placed, not from the totals now on the screen.
    it('the thank-you card keeps its sentence when the cart is entered again behind it', async () => {
      await enter();
      await tapPay();
      const charged =
        'Your payment of $130.00 was successfully charged to your payment method ending in 4242!';
      expect(thankYou()).toContain(charged);
      // Back on the tab before "Great!": the emptied cart loads behind the card.
      validateCart.mockResolvedValue(
        replyWith(
          cart({
            cartItems: [],
            subtotalCartAmount: 0,
            totalCartAmount: 0,
            totalCartDueAmount: 0,
            expires: null,
          }),
        ),
      );
      await enter();
      expect(thankYou()).toContain(charged);
    });

    // After a lost checkout the old cart may already be paid. The read meant to settle that fails
    // too, so the items are taken off the page, and a second charge is impossible until a read
    // succeeds.
    it('a card-on-file checkout that got no answer, the cart then unread: Pay waits for a read of the cart', async () => {
      await enter();
      processCart.mockResolvedValueOnce(failed(0, ''));
      validateCart.mockResolvedValueOnce(failed(0, ''));
      await tapPay();
      expect(itemCount()).toBe(0);
      await expectNoPayThenEmptyOnTryAgain(1);
    });

    // The read after the lost checkout is held while the entry sends a newer one, which brings no
    // cart. The older answer then arrives with a full cart, but it is out of date and must not
    // bring Pay back.
    it.each([
      ['refused with errors', replyWith(null, { hasErrors: true, errorMessage: 'Cart busy' })],
      ['unanswered', failed(0, '')],
    ])(
      'a card-on-file checkout unanswered, then an entry whose cart read overtakes the one after it is %s: no Pay on the cart it may have paid',
      async (_kind, entryRead) => {
        await enter();
        processCart.mockResolvedValueOnce(failed(0, ''));
        let answerFirst: (reply: HttpResponseObject) => void = () => undefined;
        validateCart.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answerFirst = r)));
        await tapPay();
        expect(validateCart).toHaveBeenCalledTimes(2);

        // Back on the tab while that read is out: the entry reads the cart again, newer.
        validateCart.mockResolvedValueOnce(entryRead);
        await enter();
        answerFirst(replyWith(cart()));
        await flush();
        await expectNoPayThenEmptyOnTryAgain(1);
      },
    );

    // The entry's read was sent before the checkout was answered, so its cart may date from before
    // the order and proves nothing. A read sent after the lost answer has to settle it, and that
    // one fails here.
    it('a card-on-file checkout unanswered, an entry read sent while it was out answering after it, the read after it failing: no Pay on the cart it may have paid', async () => {
      await enter();
      let answerCheckout!: (r: HttpResponseObject) => void;
      processCart.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answerCheckout = r)));
      await tapPay();
      // Back on the tab while the checkout is out: this read may come before the order.
      let answerEntry!: (r: HttpResponseObject) => void;
      validateCart.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answerEntry = r)));
      void screen.ionViewWillEnter();
      await flush();
      const summaries: ((r: HttpResponseObject) => void)[] = [];
      // Holding the summary keeps the cart read that follows it from starting, which gives the
      // older entry read time to answer in between.
      vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockImplementation(
        () => new Promise((r) => summaries.push(r)),
      );
      answerCheckout(failed(0, ''));
      await flush();
      expect(summaries).toHaveLength(1);
      answerEntry(replyWith(cart()));
      await flush();
      validateCart.mockResolvedValueOnce(failed(0, ''));
      summaries[0](replyWith({ credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '4242' }));
      await flush();
      // The three reads are the first entry, the entry during the checkout and the one after the
      // lost answer.
      expect(validateCart).toHaveBeenCalledTimes(3);
      await expectNoPayThenEmptyOnTryAgain(1);
    });

    it('posts a form result with the amount it was taken for; unanswered, once more on the next entry', async () => {
      formResult(13000);
      processCart.mockResolvedValueOnce(failed(0, ''));
      await enter();
      // False in the second place says that a form's payment is used and not the method on file,
      // and the transaction, digits and type follow. The 130 is what the form took, 13000 cents.
      expect(processCart).toHaveBeenLastCalledWith(
        301,
        false,
        130,
        130,
        'txn_1',
        '4444',
        'MasterCard',
        false,
        'cnp',
      );
      expect(toasts.at(-1)).toBe('Error making a payment ');
      // The reload after no answer posts nothing; the cart was read again.
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(validateCart).toHaveBeenCalledTimes(2);
      // The payment stays held as unanswered, which allows one more post. The reload right after
      // the failure does not use that try up; a new entry or a tap on Pay does.
      expect(heldPaymentResult('cart')?.state).toBe('unanswered');
      // Pay tries it once more, never a second form.
      await tapPay();
      expect(processCart).toHaveBeenCalledTimes(2);
      expect(processCart.mock.calls[1][4]).toBe('txn_1');
      expect(navigation.push).not.toHaveBeenCalled();
      expect(heldPaymentResult('cart')).toBeNull();
      // The credit choice stored with the form is cleared together with the payment, so it cannot
      // be put back on a later visit.
      expect(localStorage.getItem('useAccountCredit')).toBeNull();
      // The card the payment used, whatever is on file.
      expect(thankYou()).toContain('Your payment of $130.00');
      expect(thankYou()).toContain('ending in 4444!');
    });

    // Both answers are clear refusals, one inside a reply and one by its status 400. Unlike a lost
    // answer they allow no second try, so the second entry sends nothing and the page names the
    // reference instead.
    it.each<[string, HttpResponseObject]>([
      ['refused', replyWith({ success: false }, { hasErrors: true, errorMessage: 'already used' })],
      ['refused by its status', failed(400, 'The cart is empty')],
    ])('a form result %s is posted no more, and shown with its reference', async (_, answer) => {
      formResult(13000);
      processCart.mockResolvedValueOnce(answer);
      await enter();
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(heldPaymentResult('cart')).toMatchObject({ state: 'unapplied' });
      expect(fixture.nativeElement.textContent).toContain(
        'A payment of $130.00 (card ending 4444) was taken but not applied.',
      );
      expect(fixture.nativeElement.textContent).toContain('txn_1');
    });

    // The held result has no amount, while the cart owes 130, so it cannot pay this cart. No money
    // was taken either, and the message has to say so rather than speak of a payment.
    it('a method stored by a form opened for nothing due, the cart owing since, is shown as charging nothing', async () => {
      formResult(null);
      await enter();
      expect(processCart).not.toHaveBeenCalled();
      expect(fixture.nativeElement.textContent).toContain(
        'A payment method (card ending 4444) was stored on file, but nothing was charged or applied.',
      );
      expect(fixture.nativeElement.textContent).not.toContain('was taken but not applied.');
    });

    const empty = replyWith(
      cart({ cartItems: [], subtotalCartAmount: 0, totalCartAmount: 0, totalCartDueAmount: 0 }),
    );
    // The last column says whether the payment counts as applied. A cart emptied for no other
    // known reason and a refusal as already used both show that the lost post got through; another
    // amount due or a different refusal do not.
    it.each<[string, HttpResponseObject | null, HttpResponseObject, boolean]>([
      // The lost post placed the order: the cart is gone, or the retry finds the payment used.
      ['an empty cart', empty, replyWith({ success: true }), true],
      [
        'a retry refused as already used',
        null,
        replyWith(
          { success: false },
          { hasErrors: true, errorMessage: 'This payment has already been used' },
        ),
        true,
      ],
      // Nothing says it was applied.
      [
        'a cart asking another amount',
        replyWith(cart({ totalCartDueAmount: 90 })),
        replyWith({ success: true }),
        false,
      ],
      [
        'a retry refused otherwise',
        null,
        replyWith({ success: false }, { hasErrors: true, errorMessage: 'Card declined' }),
        false,
      ],
    ])('unanswered, then %s on the next entry', async (_, nextCart, retry, applied) => {
      formResult(13000);
      // The first answer is for the post on the first entry, the second for the retry. Where the
      // next cart is empty or asks 90 instead of 130 no retry is sent, so the second answer stays
      // unused.
      processCart.mockResolvedValueOnce(failed(0, '')).mockResolvedValueOnce(retry);
      await enter();
      expect(heldPaymentResult('cart')?.state).toBe('unanswered');
      if (nextCart) {
        validateCart.mockResolvedValue(nextCart);
      }
      await enter();
      // One post where a new cart was given, two where the cart stayed the same and the payment
      // was tried again.
      expect(processCart).toHaveBeenCalledTimes(nextCart ? 1 : 2);
      const text = page().textContent ?? '';
      if (applied) {
        expect(heldPaymentResult('cart')).toBeNull();
        expect(thankYou()).toContain('Your payment of $130.00');
        expect(thankYou()).toContain('ending in 4444!');
        expect(text).not.toContain('was taken but not applied.');
      } else {
        expect(heldPaymentResult('cart')).toMatchObject({ state: 'unapplied' });
        expect(thankYou()).toBeNull();
        expect(text).toContain(
          'A payment of $130.00 (card ending 4444) was taken but not applied.',
        );
      }
    });

    // The retry proves that the first post placed its order, but the cart on the server holds
    // items again. They are not part of that order, so they stay on the page and the badge is not
    // told that the cart is empty.
    it('a retry refused as already used thanks for the order placed and leaves the items added since', async () => {
      formResult(13000);
      processCart
        .mockResolvedValueOnce(failed(0, ''))
        .mockResolvedValueOnce(
          replyWith(
            { success: false },
            { hasErrors: true, errorMessage: 'This payment has already been used' },
          ),
        );
      await enter();
      const items = itemCount();
      expect(items).toBeGreaterThan(0);
      published.length = 0;
      await enter();
      expect(processCart).toHaveBeenCalledTimes(2);
      expect(thankYou()).toContain('Your payment of $130.00');
      // The server checked the retry against the cart it still holds.
      expect(itemCount()).toBe(items);
      expect(published).not.toContainEqual([EMPTY_CART_EVENT]);
    });

    // The answer arrives under family 5003, whose screen must show nothing of it. The payment is
    // still marked as applied for family 5001; otherwise that family would post it again on its
    // return.
    it('a form payment placed, its answer heard after another family signed in, is kept as applied for its family', async () => {
      formResult(13000);
      let answer: (reply: HttpResponseObject) => void = () => undefined;
      processCart.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      currentAccount = { id: 5003 };
      answer(replyWith({ success: true }));
      await flush();
      currentAccount = { id: 5001 };
      // Back, the family is neither told it was not applied nor has it posted again.
      expect(heldPaymentResult('cart')).toBeNull();
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(page().textContent).not.toContain('was taken but not applied.');
    });

    // A post out at the moment the app ends leaves no answer to record. The state is therefore
    // written down so that the next run reads it as unanswered and not as a payment still to be
    // posted for the first time.
    it('a form result whose post was out as the app ended counts as unanswered in the next run', async () => {
      formResult(13000);
      processCart.mockReturnValueOnce(new Promise<HttpResponseObject>(() => undefined));
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      // The app ends before the answer: the next run tries it once more after reading the cart,
      // and a cart gone tells that the order was placed.
      expect(heldInNextRun('cart')).toEqual([
        expect.objectContaining({ transactionId: 'txn_1', state: 'unanswered' }),
      ]);
    });

    // In both roads the screen itself knows why the cart is empty: the time ran out, or the family
    // took the items out. An empty cart then says nothing about the lost post.
    it.each<[string, () => Promise<void>]>([
      [
        'the reservation runs out',
        async () => {
          await vi.advanceTimersByTimeAsync(4000);
          expect(removeAllCartItems).toHaveBeenCalledTimes(1);
        },
      ],
      [
        'the family removes what it held',
        async () => {
          await tapRemove(0);
          expect(removeCartItem).toHaveBeenCalledTimes(1);
        },
      ],
    ])(
      'unanswered, then %s: the emptied cart is no sign the order was placed',
      async (_road, empty) => {
        formResult(13000);
        processCart.mockResolvedValueOnce(failed(0, ''));
        // Two seconds are enough for the first entry and its lost post, and short enough for the
        // first road to run the time out by moving the clock four seconds.
        validateCart.mockResolvedValue(replyWith(cart({ expires: chicagoIn(2) })));
        await enter();
        expect(heldPaymentResult('cart')?.state).toBe('unanswered');
        validateCart.mockResolvedValue(replyWith(cart({ cartItems: [], expires: null })));
        await empty();
        await enter();
        expect(processCart).toHaveBeenCalledTimes(1);
        // No second post is sent, as there is no cart left to pay, so the payment ends as
        // unapplied with a text that admits the doubt.
        expect(heldPaymentResult('cart')).toMatchObject({ state: 'unapplied' });
        expect(thankYou()).toBeNull();
        // Its lost post may have placed the order: that is not known, so it is not told.
        expect(page().textContent).not.toContain('was taken but not applied.');
        expect(page().textContent).toContain(
          'A payment of $130.00 (card ending 4444) was taken, but whether it was applied could not be confirmed.',
        );
        expect(page().textContent).toContain('transaction reference: txn_1');
      },
    );

    // Posting the second payment after the first was lost could place an order of its own. An
    // empty cart afterwards would then no longer tell which of the two had paid, so the second is
    // kept back.
    it('two form payments held, the first unanswered: the second waits, so the emptied cart still tells what the first did', async () => {
      formResult(13000);
      holdPaymentResult(
        'cart',
        13000,
        { transactionId: 'txn_2', autopayId: null, cardLastFour: '5555', cardType: 'Visa' },
        'cnp',
      );
      processCart.mockResolvedValueOnce(failed(0, ''));
      await enter();
      // The reload after no answer leaves the second one for after the first one's one more try.
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0][4]).toBe('txn_1');
      expect(thankYou()).toBeNull();
      // The lost post placed the order: its cart is gone.
      validateCart.mockResolvedValue(
        replyWith(
          cart({ cartItems: [], subtotalCartAmount: 0, totalCartAmount: 0, totalCartDueAmount: 0 }),
        ),
      );
      // The empty cart now settles both: the first payment is taken as applied and thanked for,
      // while the second has no cart to pay and is shown with its reference.
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(thankYou()).toContain('ending in 4444!');
      const text = page().textContent ?? '';
      expect(text).toContain('A payment of $130.00 (card ending 5555) was taken but not applied.');
      expect(text).toContain('txn_2');
      expect(text).not.toContain('card ending 4444) was taken');
    });

    // A payment that cannot belong to this cart is set aside with its reason and sends no request.
    // Nothing about it is in doubt, so unlike an unanswered one it does not hold up the payment
    // behind it.
    it.each([
      [
        'taken at the location left',
        13000,
        302,
        'The location has changed since the payment was taken.',
      ],
      [
        'taken for another amount',
        9900,
        301,
        'The amount due has changed since the payment was taken.',
      ],
    ])(
      'two form payments held, the first not this cart’s (%s): the second is posted by the same read',
      async (_, firstCents, firstLocation, why) => {
        holdPaymentResult(
          'cart',
          firstCents,
          { transactionId: 'txn_1', autopayId: null, cardLastFour: '4444', cardType: 'Visa' },
          'cnp',
          { note: { useCredit: false, locationId: firstLocation } },
        );
        holdPaymentResult(
          'cart',
          13000,
          { transactionId: 'txn_2', autopayId: null, cardLastFour: '5555', cardType: 'Visa' },
          'cnp',
          { note: { useCredit: false, locationId: 301 } },
        );
        await enter();
        expect(processCart).toHaveBeenCalledTimes(1);
        expect(processCart.mock.calls[0][4]).toBe('txn_2');
        expect(thankYou()).toContain('ending in 5555!');
        expect(page().textContent).toContain(why);
        expect(page().textContent).toContain('txn_1');
      },
    );

    // A held null fits a cart with 0 due, so the result is posted with amount 0. The thank-you
    // names no charge, because the form stored a method and took no money.
    it('a method stored through the form for a cart with nothing due is checked out with it', async () => {
      // A form opened for 0 sends no amount and so keeps none.
      holdPaymentResult(
        'cart',
        null,
        { transactionId: 'txn_3', autopayId: null, cardLastFour: '4444', cardType: 'Visa' },
        'cnp',
      );
      validateCart.mockResolvedValue(
        replyWith(cart({ subtotalCartAmount: 0, totalCartAmount: 0, totalCartDueAmount: 0 })),
      );
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0].slice(1, 5)).toEqual([false, 0, 0, 'txn_3']);
      expect(heldPaymentResult('cart')).toBeNull();
      expect(thankYou()).toContain('Transaction Completed successfully');
    });

    // The cart asks 15 dollars and the credit is 20, so amountDueNowCents gives max(0, 1500 -
    // 2000) = 0. With nothing left to charge, the store box alone decides whether a form is
    // needed.
    it.each([
      ['unticked: the cart is checked out with the card on file', false],
      ['ticked: the form opens for nothing, to store the method', true],
    ])('credit paying the whole cart, the store box %s', async (_, ticked) => {
      // Autopay not required: nothing due would check out at once but for the store box.
      reloadOrganizationWith({ requireAutopay: false, payment_types: STORING_CARDS });
      validateCart.mockResolvedValue(
        replyWith(cart({ subtotalCartAmount: 15, totalCartAmount: 15, totalCartDueAmount: 15 })),
      );
      await enter();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      if (ticked) {
        page().querySelector<HTMLElement>('[aria-label="Update payment method on file?"]')!.click();
        await flush();
      }
      expect(payButton().textContent?.trim()).toBe(
        ticked ? 'Update Card On File' : 'Complete Transaction',
      );
      await tapPay();
      if (ticked) {
        expect(processCart).not.toHaveBeenCalled();
        expect(navigation.push).toHaveBeenCalledWith(
          PAYMENT_FORM_PAGE,
          // Storing the method opts into no recurring billing the family left unticked.
          expect.objectContaining({
            amount: 0,
            addPaymentMethod: true,
            autopayEnabled: false,
            purpose: 'cart',
          }),
        );
      } else {
        expect(navigation.push).not.toHaveBeenCalled();
        // The amount to pay is 0 while the cart's own due amount stays 15; the credit flag in
        // position 7 accounts for the difference.
        expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 0, 15]);
        expect(processCart.mock.calls[0][7]).toBe(true);
      }
    });

    // Required autopay locks the store box on when there is no method yet. The default summary has
    // a card, so the requirement is already met and no form is needed for a cart that the credit
    // covers.
    it('credit paying the whole cart where autopay is required, with a method on file: nothing is stored', async () => {
      reloadOrganizationWith({ requireAutopay: true, payment_types: STORING_CARDS });
      validateCart.mockResolvedValue(
        replyWith(cart({ subtotalCartAmount: 15, totalCartAmount: 15, totalCartDueAmount: 15 })),
      );
      await enter();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      const store = page().querySelector('[aria-label="Update payment method on file?"]');
      expect(store?.getAttribute('aria-checked')).toBe('false');
      expect(payButton().textContent?.trim()).toBe('Complete Transaction');
    });

    /** Autopay required, a new card chosen to update the one on file: recurring billing fixed on. */
    async function autopayRecurringOn(): Promise<() => string | null | undefined> {
      // Returns a function that reads the recurring box anew on each call, so a test can compare
      // it before and after another entry. The box turns on without being tapped, because the
      // organization requires autopay.
      reloadOrganizationWith({ requireAutopay: true, payment_types: STORING_CARDS });
      validateCart.mockResolvedValue(
        replyWith(cart({ cartItems: [{ ...item(1), createPayment: true }] })),
      );
      await enter();
      page().querySelector<HTMLElement>('[aria-label="Use payment method on file?"]')!.click();
      await flush();
      page().querySelector<HTMLElement>('[aria-label="Update payment method on file?"]')!.click();
      await flush();
      const recurring = () =>
        page()
          .querySelector('[aria-label="Opt-In to Recurring Billing"]')
          ?.getAttribute('aria-checked');
      expect(recurring()).toBe('true');
      return recurring;
    }

    // A refused reload brings no new settings, so the requirement read on the last entry stays in
    // force. The tap on the box must change nothing, and the form has to be told the same as the
    // page shows.
    it('entered again with the organization refused, the recurring billing autopay requires stays on and goes with the form', async () => {
      const recurring = await autopayRecurringOn();
      const organizations = TestBed.inject(StoreService).organizations as unknown as {
        reloadCurrentOrganization: () => Promise<HttpResponseObject>;
      };
      organizations.reloadCurrentOrganization = async () =>
        replyWith(null, { hasErrors: true, errorMessage: 'Down for a moment' });
      await enter();
      expect(recurring()).toBe('true');
      page().querySelector<HTMLElement>('[aria-label="Opt-In to Recurring Billing"]')!.click();
      await flush();
      expect(recurring()).toBe('true');
      await tapPay();
      expect(navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ addPaymentMethod: true, recurringBilling: true }),
      );
    });

    // The tick was set by the requirement and not by the family. Once the requirement is gone the
    // tick must go too, or the family would be signed up for recurring billing it did not choose.
    it('entered again once the organization no longer requires autopay, recurring billing is for the family to choose again and goes to the form as shown', async () => {
      const recurring = await autopayRecurringOn();
      reloadOrganizationWith({ payment_types: STORING_CARDS });
      await enter();
      expect(recurring()).toBe('false');
      await tapPay();
      expect(navigation.push).toHaveBeenLastCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({
          addPaymentMethod: true,
          autopayEnabled: false,
          recurringBilling: false,
        }),
      );
    });

    it.each([['with a method on file: the card on file is charged', true]])(
      'the store box ticked under the credit, then out of sight once a load unticks the credit, names no button and stores nothing, %s',
      async (_, onFile) => {
        if (!onFile) {
          TestBed.inject(AccountService).getSummary = async () =>
            replyWith({ credit: 20, paymentMethod: null });
        }
        reloadOrganizationWith({ payment_types: STORING_CARDS });
        const store = onFile ? 'Update payment method on file?' : 'Store payment method on file?';
        const small = { subtotalCartAmount: 15, totalCartAmount: 15, totalCartDueAmount: 15 };
        // The credit of 20 covers the 15 due, which is what brings up the store box beside a card
        // on file. When the next load unticks the credit, the 15 are charged to that card and the
        // box has no place.
        validateCart.mockResolvedValue(
          replyWith(cart({ ...small, cartItems: [{ ...item(1), createPayment: true }] })),
        );
        await enter();
        page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
        await flush();
        page().querySelector<HTMLElement>(`[aria-label="${store}"]`)!.click();
        await flush();
        expect(payButton().textContent?.trim()).toBe(
          onFile ? 'Update Card On File' : 'Store Card On File',
        );
        // Back on the tab: the load unticks the credit, and with it the store box goes.
        await enter();
        expect(creditChecked()).toBe('false');
        expect(page().querySelector(`[aria-label="${store}"]`)).toBeNull();
        expect(payButton().textContent?.trim()).toBe('Pay Now');
        // The disclosure quotes the button's label, so both must change together; text naming the
        // old button would describe a tap that is not on the page.
        expect(textOf('.payment-block .disclosure')).toContain("By clicking 'Pay Now'");
        await tapPay();
        if (onFile) {
          expect(navigation.push).not.toHaveBeenCalled();
          expect(processCart.mock.calls[0].slice(1, 4)).toEqual([true, 15, 15]);
        } else {
          expect(processCart).not.toHaveBeenCalled();
          expect(navigation.push).toHaveBeenCalledWith(
            PAYMENT_FORM_PAGE,
            expect.objectContaining({ amount: 15, addPaymentMethod: false, purpose: 'cart' }),
          );
        }
      },
    );

    // With no method on file the store box does not depend on the credit, since the item asks for
    // a payment anyway. It stays visible, so its tick still counts and the form opens for the full
    // 15 with storing on.
    it('the store box ticked under the credit stays in sight without a method on file once a load unticks the credit: the form stores it', async () => {
      TestBed.inject(AccountService).getSummary = async () =>
        replyWith({ credit: 20, paymentMethod: null });
      reloadOrganizationWith({ payment_types: STORING_CARDS });
      const small = { subtotalCartAmount: 15, totalCartAmount: 15, totalCartDueAmount: 15 };
      validateCart.mockResolvedValue(
        replyWith(cart({ ...small, cartItems: [{ ...item(1), createPayment: true }] })),
      );
      await enter();
      page().querySelector<HTMLElement>('[aria-label^="Use credit on account?"]')!.click();
      await flush();
      page().querySelector<HTMLElement>('[aria-label="Store payment method on file?"]')!.click();
      await flush();
      await enter();
      expect(creditChecked()).toBe('false');
      const store = page().querySelector('[aria-label="Store payment method on file?"]');
      expect(store?.getAttribute('aria-checked')).toBe('true');
      expect(payButton().textContent?.trim()).toBe('Store Card On File');
      await tapPay();
      expect(processCart).not.toHaveBeenCalled();
      expect(navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ amount: 15, addPaymentMethod: true, purpose: 'cart' }),
      );
    });

    // The columns are the summary, the settings, the first cart, the boxes tapped on it, the cart
    // of the next entry and what the form must be given. The rows separate a tick of the family's
    // own, dropped once its box is hidden, from what required autopay sets, which still goes to
    // the form.
    it.each<[string, object, object, CartContents, string[], CartContents, object]>([
      [
        'ticked with its recurring billing under the credit, then a load unticks the credit and the items ask no payment: nothing stored, nothing billed again',
        { credit: 20, paymentMethod: null },
        {},
        cart({ subtotalCartAmount: 15, totalCartAmount: 15, totalCartDueAmount: 15 }),
        ['Use credit on account?', 'Store payment method on file?', 'Opt-In to Recurring Billing'],
        cart({ subtotalCartAmount: 15, totalCartAmount: 15, totalCartDueAmount: 15 }),
        { amount: 15, addPaymentMethod: false, autopayEnabled: false, recurringBilling: false },
      ],
      [
        "autopay required, the family's own tick beside a method on file, then the items ask no payment: nothing stored, the billing autopay fixed goes to the form",
        { credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '4242' },
        { requireAutopay: true },
        cart({ cartItems: [{ ...item(1), createPayment: true }] }),
        ['Use payment method on file?', 'Update payment method on file?'],
        cart({ cartItems: [item(1)] }),
        { amount: 130, addPaymentMethod: false, autopayEnabled: true, recurringBilling: true },
      ],
      [
        'autopay required and nothing on file, the items asking no payment: the store box it requires goes to the form',
        { credit: 0, paymentMethod: null },
        { requireAutopay: true },
        cart({ cartItems: [item(1)] }),
        [],
        cart({ cartItems: [item(1)] }),
        { amount: 130, addPaymentMethod: true, autopayEnabled: false, recurringBilling: false },
      ],
      [
        'autopay required and a "nacha" method on file, the items asking no payment: nothing stored, the billing autopay fixed goes to the form',
        { credit: 0, paymentMethod: 'nacha', paymentLastFourDigits: '9999' },
        { requireAutopay: true },
        cart({ cartItems: [item(1)] }),
        [],
        cart({ cartItems: [item(1)] }),
        { amount: 130, addPaymentMethod: false, autopayEnabled: true, recurringBilling: true },
      ],
    ])('a store box out of sight at Pay, %s', async (_n, summary, org, first, taps, then, sent) => {
      TestBed.inject(AccountService).getSummary = async () => replyWith(summary);
      reloadOrganizationWith({ payment_types: STORING_CARDS, ...org });
      validateCart.mockResolvedValue(replyWith(first));
      await enter();
      // Labels are matched by their beginning, because the credit's label continues after its
      // question. The page is looked up anew for each tap, as one box can bring up the next.
      for (const label of taps) {
        page().querySelector<HTMLElement>(`[aria-label^="${label}"]`)!.click();
        await flush();
      }
      validateCart.mockResolvedValue(replyWith(then));
      await enter();
      // The second cart has no item that asks for a payment, so neither wording of the store box
      // is drawn. This has to hold before Pay is tapped, or the row would test a visible box.
      expect(
        page().querySelector(
          '[aria-label="Store payment method on file?"], [aria-label="Update payment method on file?"]',
        ),
      ).toBeNull();
      await tapPay();
      expect(processCart).not.toHaveBeenCalled();
      expect(navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ ...sent, purpose: 'cart' }),
      );
    });

    // Pay is switched off while a form opens. Each failure happens once, after the entry, so the
    // second tap succeeds if the screen switched Pay back on.
    it.each<[string, () => void]>([
      ['the form fails to open', () => navigation.push.mockRejectedValueOnce(new Error('nav'))],
      [
        'the choices for the form cannot be stored',
        () => {
          // The error is thrown for the next write to storage only, which is the one made on the
          // way to the form.
          vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
            throw new Error('quota');
          });
        },
      ],
    ])(
      'without a method on file, when %s, Pay works again and opens the form',
      async (_n, fail) => {
        TestBed.inject(AccountService).getSummary = async () =>
          replyWith({ credit: 0, paymentMethod: null });
        validateCart.mockResolvedValue(replyWith(cart()));
        await enter();
        fail();
        await tapPay();
        expect(payButton().disabled).toBe(false);
        await tapPay();
        expect(navigation.push).toHaveBeenLastCalledWith(
          PAYMENT_FORM_PAGE,
          expect.objectContaining({ purpose: 'cart' }),
        );
        expect(processCart).not.toHaveBeenCalled();
      },
    );

    // The choice of payment type outlives the visit, but the settings it was made under may not.
    // With cards alone left there is no selector to correct it, so the screen has to fall back by
    // itself.
    it('a bank account chosen on one visit gives way to the card once the organization takes cards only', async () => {
      TestBed.inject(AccountService).getSummary = async () =>
        replyWith({ credit: 0, paymentMethod: null });
      reloadOrganizationWith({ payment_types: { cnp: true, echeck: true } });
      await enter();
      page()
        .querySelector('.payment-types')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'echeck' } }));
      await flush();
      reloadOrganizationWith({ payment_types: { cnp: true } });
      await enter();
      // No choice left to show: the form must not open for a bank account.
      expect(page().querySelector('.payment-types')).toBeNull();
      await tapPay();
      expect(navigation.push).toHaveBeenLastCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ purpose: 'cart', paymentType: 'cnp' }),
      );
    });

    // The organization takes cards by default, yet the form took a bank account. The type is kept
    // with the payment and sent in position 8, since the server has to find the payment where it
    // was made.
    it('a form result is posted with the payment type its form took, not the one chosen now', async () => {
      holdPaymentResult(
        'cart',
        13000,
        { transactionId: 'txn_2', autopayId: null, cardLastFour: '6789', cardType: '' },
        'echeck',
      );
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0][4]).toBe('txn_2');
      expect(processCart.mock.calls[0][8]).toBe('echeck');
    });

    // The form took 90 dollars and the cart asks 130. Posting would pay a different sum than is
    // due, so the payment is kept with its reason and the family is told.
    it('a form result for another amount than the cart now asks is not posted', async () => {
      formResult(9000);
      await enter();
      expect(processCart).not.toHaveBeenCalled();
      expect(heldPaymentResult('cart')?.message).toBe(
        'The amount due has changed since the payment was taken.',
      );
    });

    /** The cart after one item was removed elsewhere (another phone, the desk). */
    const smaller = cart({
      cartItems: [item(1)],
      subtotalCartAmount: 65,
      totalCartAmount: 65,
      totalCartDueAmount: 65,
    });
    /** Two loads at once (the entry and a result heard, say); the first one's cart waits. */
    async function twoLoads(): Promise<(reply: HttpResponseObject) => void> {
      // The first read stays open and the second gets the smaller cart, so by the time this
      // returns the newer answer is already shown. The caller decides when the older one arrives.
      let older!: (reply: HttpResponseObject) => void;
      validateCart.mockReturnValueOnce(new Promise((r) => (older = r)));
      validateCart.mockResolvedValueOnce(replyWith(smaller));
      void screen.ionViewWillEnter();
      await flush();
      void screen.ionViewWillEnter();
      await flush();
      return older;
    }

    // The order in which reads were sent counts, not the order of their answers. The header, the
    // badge and the amount charged must all follow the newer cart: one item, 65 dollars.
    it('two loads at once, the older cart answered last: the newer cart shows and is what the card on file pays', async () => {
      await enter();
      const older = await twoLoads();
      older(replyWith(cart()));
      await flush();
      expect(itemCount()).toBe(1);
      expect(textOf('.cart-count')).toBe('1 Cart Items: $65.00');
      expect(published.filter(([topic]) => topic === SET_CART_ITEMS_EVENT).at(-1)).toEqual([
        SET_CART_ITEMS_EVENT,
        1,
      ]);
      await tapPay();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0].slice(0, 4)).toEqual([301, true, 65, 65]);
    });

    // The payment of 6500 cents fits the newer cart alone, so it is posted with that one. The
    // older answer then brings two items and 130 dollars, which must not fill the cart again after
    // the order.
    it('a form result posted on the newer of two loads: the older cart answered last does not come back behind the thank-you', async () => {
      await enter();
      formResult(6500);
      const older = await twoLoads();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0].slice(2, 5)).toEqual([65, 65, 'txn_1']);
      older(replyWith(cart()));
      await flush();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(thankYou()).toContain('Your payment of $65.00');
      expect(itemCount()).toBe(0);
      expect(published.at(-1)).toEqual([EMPTY_CART_EVENT]);
    });

    // The older answer may be shown for the moment, but a read sent later is still out and may
    // change the amount. Pay works only when the last read sent has come back with its 65 dollars.
    it('two loads at once, the older cart answered first: Pay waits for the newer one', async () => {
      await enter();
      let older!: (reply: HttpResponseObject) => void;
      let newer!: (reply: HttpResponseObject) => void;
      validateCart.mockReturnValueOnce(new Promise((r) => (older = r)));
      validateCart.mockReturnValueOnce(new Promise((r) => (newer = r)));
      void screen.ionViewWillEnter();
      await flush();
      void screen.ionViewWillEnter();
      await flush();
      older(replyWith(cart()));
      await flush();
      expect(payButton().disabled).toBe(true);
      newer(replyWith(smaller));
      await flush();
      expect(payButton().disabled).toBe(false);
      expect(textOf('.cart-count')).toBe('1 Cart Items: $65.00');
    });

    // The answers come without an error flag and still do not prove an order; even the text "true"
    // is not the boolean. The payment stays unanswered rather than refused, as the order may have
    // been placed.
    it.each([{}, true, 'OK', { success: 'true' }])(
      'an answer %o that does not say success === true is no checkout',
      async (data) => {
        formResult(13000);
        processCart.mockResolvedValueOnce(replyWith(data));
        await enter();
        expect(thankYou()).toBeNull();
        expect(heldPaymentResult('cart')?.state).toBe('unanswered');
      },
    );

    // Once the answer is lost, the cart read that follows never comes back in this test. Pay
    // staying off shows that it waits for that read and not just for the checkout to finish.
    it('the card on file unanswered: the cart and the summary load again before Pay works', async () => {
      await enter();
      let answer!: (r: HttpResponseObject) => void;
      processCart.mockImplementationOnce(
        () => new Promise<HttpResponseObject>((r) => (answer = r)),
      );
      await tapPay();
      expect(payButton().disabled).toBe(true);
      // A cart still to be read again keeps Pay off after the answer.
      validateCart.mockReturnValueOnce(new Promise<HttpResponseObject>(() => undefined));
      answer(failed(0));
      await flush();
      expect(validateCart).toHaveBeenCalledTimes(2);
      expect(payButton().disabled).toBe(true);
      expect(processCart).toHaveBeenCalledTimes(1);
    });

    // Here the read after the lost answer succeeds and shows the cart still there, so it was not
    // paid. Pay comes back, and it is left to the family to tap it; no second checkout goes out by
    // itself.
    it('the card on file unanswered: Pay works again once the cart has been read again', async () => {
      await enter();
      let answer!: (r: HttpResponseObject) => void;
      processCart.mockImplementationOnce(
        () => new Promise<HttpResponseObject>((r) => (answer = r)),
      );
      await tapPay();
      answer(failed(0));
      await flush();
      expect(validateCart).toHaveBeenCalledTimes(2);
      expect(payButton().disabled).toBe(false);
      expect(processCart).toHaveBeenCalledTimes(1);
    });

    // The second read has cleared the doubt left by the lost checkout. The third one failing is
    // then an ordinary failed load, which keeps the cart as shown.
    it('the card on file unanswered, the cart then read again: a later read that fails keeps the cart and Pay', async () => {
      await enter();
      processCart.mockResolvedValueOnce(failed(0, ''));
      await tapPay();
      expect(validateCart).toHaveBeenCalledTimes(2);
      validateCart.mockResolvedValueOnce(failed(0, ''));
      await enter();
      expect(validateCart).toHaveBeenCalledTimes(3);
      expect(itemCount()).toBe(2);
      expect(payButton().disabled).toBe(false);
      expect(page().querySelector('.load-failure-message')).toBeNull();
    });

    // The lost answer sends one summary read and the form heard sends another. The first answer is
    // stale the moment the second read goes out, so Pay waits for the one naming the card 1111.
    it('the card on file unanswered, a form heard as the summary is read again: Pay waits for the newest read', async () => {
      await enter();
      let answer!: (r: HttpResponseObject) => void;
      processCart.mockImplementationOnce(
        () => new Promise<HttpResponseObject>((r) => (answer = r)),
      );
      await tapPay();
      const summary = vi.spyOn(TestBed.inject(AccountService), 'getSummary');
      const reads: ((reply: HttpResponseObject) => void)[] = [];
      summary.mockImplementation(() => new Promise((r) => reads.push(r)));
      answer(failed(0));
      await flush();
      TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'payment-method' });
      fixture.detectChanges();
      await flush();
      expect(reads).toHaveLength(2);
      reads[0](replyWith({ credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '4242' }));
      await flush();
      expect(payButton().disabled).toBe(true);
      reads[1](replyWith({ credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '1111' }));
      await flush();
      expect(payButton().disabled).toBe(false);
    });

    // A cart load finishing in between, well or badly, must not clear the busy state that belongs
    // to the checkout. Otherwise a second tap could pay twice, or an item could be removed from an
    // order being placed.
    it.each<[string, () => void]>([
      [
        'answers',
        () => validateCart.mockResolvedValueOnce(replyWith(cart({ cartItems: [item(1)] }))),
      ],
      ['fails', () => validateCart.mockResolvedValueOnce(failed(0))],
    ])(
      'a checkout in flight keeps Pay and remove off when a cart load meanwhile %s',
      async (_, load) => {
        await enter();
        let answer!: (r: HttpResponseObject) => void;
        processCart.mockImplementationOnce(
          () => new Promise<HttpResponseObject>((r) => (answer = r)),
        );
        await tapPay();
        load();
        await enter();
        expect(validateCart).toHaveBeenCalledTimes(2);
        expect(payButton().disabled).toBe(true);
        await tapPay();
        await tapRemove(0);
        expect(processCart).toHaveBeenCalledTimes(1);
        expect(removeCartItem).not.toHaveBeenCalled();

        answer(replyWith({ success: true }));
        await flush();
        expect(thankYou()).toContain('Thank you!');
      },
    );

    // The entry read the card ending 4242. Hearing a form that stored a method, from whatever
    // screen, must lead to a new read of the summary, or the thank-you would name the replaced
    // card.
    it.each<[string, PaymentPurpose, number | null]>([
      ['a method stored from the Account tab', 'payment-method', null],
      ['a charge paid on the payments screen, its card stored', 'payments', 5000],
    ])(
      '%s, heard while the cart shows: a checkout with the method on file names the new card',
      async (_, purpose, amountCents) => {
        vi.spyOn(TestBed.inject(AccountsStoreService), 'getCurrent').mockReturnValue({
          id: 5001,
          orgId: 101,
        } as AccountObject);
        await enter();
        // The form saved the new card on the server as it took it.
        vi.spyOn(TestBed.inject(AccountService), 'getSummary').mockResolvedValue(
          replyWith({ credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '1111' }),
        );
        await formTakesVisa(purpose, amountCents);
        fixture.detectChanges();
        await flush();
        await tapPay();
        expect(processCart).toHaveBeenCalledTimes(1);
        expect(processCart.mock.calls[0][1]).toBe(true);
        expect(thankYou()).toContain(
          'was successfully charged to your payment method ending in 1111!',
        );
      },
    );

    // The read sent before the form was heard answers last and must be ignored. In the row with no
    // method on file, taking it would also make Pay open a form, hence the check that nothing is
    // pushed.
    it.each([
      ['another card', { paymentMethod: 'cnp', paymentLastFourDigits: '4242' }],
      ['none', { paymentMethod: '', paymentLastFourDigits: '' }],
    ])(
      'a form heard while an entry reads the summary: that older read answered last, naming %s on file, does not replace the card the form stored',
      async (_, before) => {
        await enter();
        const summary = vi.spyOn(TestBed.inject(AccountService), 'getSummary');
        let older!: (reply: HttpResponseObject) => void;
        summary.mockReturnValueOnce(new Promise((answer) => (older = answer)));
        summary.mockResolvedValueOnce(
          replyWith({ credit: 20, paymentMethod: 'cnp', paymentLastFourDigits: '1111' }),
        );
        void screen.ionViewWillEnter();
        await flush();
        TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'payment-method' });
        fixture.detectChanges();
        await flush();
        older(replyWith({ credit: 20, ...before }));
        await flush();
        expect(summary).toHaveBeenCalledTimes(2);
        await tapPay();
        expect(navigation.push).not.toHaveBeenCalled();
        expect(processCart).toHaveBeenCalledTimes(1);
        expect(processCart.mock.calls[0][1]).toBe(true);
        expect(thankYou()).toContain(
          'was successfully charged to your payment method ending in 1111!',
        );
      },
    );

    // The poll belongs to the handoff service and goes on after the screen is destroyed. The
    // result is kept, and the next cart screen posts it on entry; no post happens while there is
    // no cart to check it against.
    it('a form payment heard after the cart went with its tab bar is posted by the next cart screen, with its thank-you', async () => {
      const handoff = TestBed.inject(PaymentHandoffService);
      vi.spyOn(TestBed.inject(AccountsStoreService), 'getCurrent').mockReturnValue({
        id: 5001,
        orgId: 101,
      } as AccountObject);
      let paid!: (reply: HttpResponseObject) => void;
      vi.spyOn(TestBed.inject(PaymentFormService), 'pollForPaymentToken').mockReturnValue(
        new Promise((answer) => (paid = answer)),
      );
      await enter();
      handoff.opened({ purpose: 'cart', token: 'tok_c', amountCents: 13000, paymentType: 'cnp' });
      // The More menu makes the tab bar anew: the cart goes without leaving.
      fixture.destroy();
      paid(
        replyWith({
          transactionId: 'txn_c',
          autopayId: '',
          cardLastFour: '4444',
          cardType: 'Visa',
        }),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(processCart).not.toHaveBeenCalled();

      // Both variables are assigned again so that the helpers work on the new screen.
      fixture = TestBed.createComponent(CartComponent);
      screen = fixture.componentInstance;
      fixture.detectChanges();
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0][4]).toBe('txn_c');
      expect(thankYou()).toContain(
        'Your payment of $130.00 was successfully charged to your payment method ending in 4444!',
      );
      expect(heldPaymentResult('cart')).toBeNull();
    });

    // The refusal is shown in the toast at the top for 10,000 milliseconds even when the cart's
    // tab is hidden, because with the card on file the page keeps no notice that could tell it
    // later.
    it.each([
      ['its tab shown', false],
      ['another tab shown: no notice tells a card-on-file refusal', true],
    ])('a refusal shows for ten seconds and keeps the cart, %s', async (_n, hidden) => {
      processCart.mockResolvedValue(
        replyWith({ success: false }, { hasErrors: true, errorMessage: 'Card declined' }),
      );
      navigation.isHiddenTabNav.mockReturnValue(hidden);
      await enter();
      await tapPay();
      expect(toastsByPlace.atTop).toHaveBeenLastCalledWith(
        'Error processing cart: Card declined. Please contact your organization.',
        10_000,
      );
      expect(itemCount()).toBe(2);
      expect(thankYou()).toBeNull();
    });

    /** The family opened the form with credit and came back without paying: it is still polled. */
    function formLeftUnpaid() {
      // Writes the open form into storage as the handoff keeps it. The account text has to match
      // currentAccount, or the form would count as another family's, and the expiry lies one hour
      // ahead. The 11000 cents are 130 dollars less 20 of credit.
      vi.spyOn(TestBed.inject(PaymentHandoffService), 'currentAccount').mockReturnValue(
        'test:5001',
      );
      const form = { purpose: 'cart', token: 'tok_1', amountCents: 11000, account: 'test:5001' };
      const open = { ...form, familyId: 5001, paymentType: 'cnp', gift: false };
      const expiresAt = Date.now() + 3_600_000;
      localStorage.setItem(PENDING_FORMS_KEY, JSON.stringify([{ ...open, expiresAt }]));
      // The text "1" says that the form was opened with credit; the next entry puts the tick back
      // from it.
      localStorage.setItem('useAccountCredit', '1');
    }
    // Starts from the labelled span and goes up to its row, since the tap belongs on the list item
    // around it.
    const creditRow = () =>
      page().querySelector<HTMLElement>(
        'wendaro-check-row:has(span[aria-label^="Use credit on account?"]) ion-item',
      )!;

    // The credit choice kept with the open form is put back once. The reloads after the removal
    // must not read it from the form again, although that form is still open, or the credit would
    // come back after the family unticked it.
    it.each([
      ['credit unticked, then an item removed', true],
      ['an item removed', false],
    ])(
      'back from a form still open: %s, credit stays off and Pay sends it off',
      async (_, untick) => {
        formLeftUnpaid();
        await enter();
        expect(creditChecked()).toBe('true');
        if (untick) {
          creditRow().click();
          expect(creditChecked()).toBe('false');
        }
        await tapRemove(0);
        expect(validateCart).toHaveBeenCalledTimes(2);
        expect(creditChecked()).toBe('false');
        await enter();
        expect(creditChecked()).toBe('false');
        await tapPay();
        expect(processCart).toHaveBeenCalledTimes(1);
        expect(processCart.mock.calls[0][7]).toBe(false);
      },
    );

    // The amount, the due total and the credit choice are taken at the tap, before the login
    // check. Read afterwards they would be 110 with credit in one row and 95 in the other, sums
    // the family did not agree to when tapping.
    it.each<[string, () => Promise<unknown>]>([
      [
        'credit is ticked',
        () => {
          creditRow().click();
          return flush();
        },
      ],
      [
        'the cart is read again, owing less',
        () => {
          validateCart.mockResolvedValueOnce(
            replyWith(cart({ totalCartAmount: 95, totalCartDueAmount: 95 })),
          );
          return enter();
        },
      ],
    ])('pays as tapped, though %s while the login is checked', async (_case, meanwhile) => {
      let signedIn!: (valid: boolean) => void;
      const entry = TestBed.inject(ScreenEntryService) as unknown as {
        checkLogin: () => Promise<boolean>;
      };
      await enter();
      entry.checkLogin = () => new Promise((resolve) => (signedIn = resolve));
      await tapPay();
      await meanwhile();
      signedIn(true);
      await flush();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0].slice(2, 4)).toEqual([130, 130]);
      expect(processCart.mock.calls[0][7]).toBe(false);
      // The thank-you tells what this checkout charged, not what the box says now.
      expect(thankYou()).toContain(
        'Your payment of $130.00 was successfully charged to your payment method ending in 4242!',
      );
    });

    // The last function of a row gives the mock at the time of the check, as it does not exist
    // when the table is built. A removal and a promo code are checked for login just like a
    // checkout.
    const taps: [string, () => Promise<void>, () => Mock][] = [
      ['a checkout', () => tapPay(), () => processCart],
      ['a removal', () => tapRemove(0), () => removeCartItem],
      ['a promo code', () => applyPromoCode('FAMILY5'), () => addPromoCode],
    ];
    // Broken, or answered after another family came in (false, with nothing moved).
    const failedChecks: [string, () => Promise<boolean>][] = [
      ['breaks', () => Promise.reject(new Error('sign-in screen not opened'))],
      ['answers false', async () => false],
    ];
    // Three actions with two ways of failing make six cases. The failing check is put in after the
    // entry, and then replaced by one that passes to try the same action again.
    it.each(
      taps.flatMap(([name, act, sent]) =>
        failedChecks.map(([how, check]) => [name, how, act, sent, check] as const),
      ),
    )(
      '%s whose login check %s sends nothing and leaves the cart working',
      async (_n, _how, act, sent, check) => {
        const entry = TestBed.inject(ScreenEntryService) as unknown as {
          checkLogin: () => Promise<boolean>;
        };
        await enter();
        // Keeps an error logged by the rejected check out of the test output.
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        entry.checkLogin = check;
        await act();
        fixture.detectChanges();
        expect(sent()).not.toHaveBeenCalled();
        expect(payButton().disabled).toBe(false);
        entry.checkLogin = async () => true;
        await act();
        // One request after the second try shows that the screen did not stay busy after the
        // failed check, and that the first tap was not sent late.
        expect(sent()).toHaveBeenCalledTimes(1);
      },
    );

    // A check answering false must release the checkout's hold on the screen. Were it kept, the
    // payment of 130 found by the next entry would wait although nothing is running.
    it('a checkout whose login check answers false still takes a form result heard next', async () => {
      const entry = TestBed.inject(ScreenEntryService) as unknown as {
        checkLogin: () => Promise<boolean>;
      };
      await enter();
      entry.checkLogin = async () => false;
      await tapPay();
      entry.checkLogin = async () => true;
      holdPaymentResult('cart', 13000, {
        transactionId: 'txn_9',
        autopayId: null,
        cardLastFour: '4444',
      });
      await enter();
      expect(processCart).toHaveBeenCalledTimes(1);
      expect(processCart.mock.calls[0][4]).toBe('txn_9');
    });

    // No box is ticked on this fresh screen, yet the post carries the credit noted with the form.
    // Once posted, the payment is no longer held.
    it('a result of a form opened with credit is posted with credit, whatever is ticked now', async () => {
      await enterWithCreditFormResult();
      expect(heldPaymentResult('cart')).toBeNull();
    });

    it('a form opened here keeps the location whose cart it pays; taken for the one the family has left, it is not posted to this cart', async () => {
      TestBed.inject(AccountService).getSummary = async () =>
        replyWith({ credit: 20, paymentMethod: null });
      vi.spyOn(TestBed.inject(PaymentHandoffService), 'currentAccount').mockReturnValue(
        'test:5001',
      );
      await enter();
      await tapPay();
      expect(navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ amount: 130, purpose: 'cart' }),
      );
      // The note is written before the form shows, with the location whose cart it pays. It is
      // compared later, because equal amounts alone cannot tell two carts apart.
      expect(JSON.parse(localStorage.getItem(FORM_NOTES_KEY)!)).toEqual([
        expect.objectContaining({ purpose: 'cart', note: { useCredit: false, locationId: 301 } }),
      ]);

      // Taken for the same amount at another location's cart, before the family switched here.
      holdPaymentResult(
        'cart',
        13000,
        { transactionId: 'txn_4', autopayId: null, cardLastFour: '4444', cardType: 'Visa' },
        'cnp',
        { note: { useCredit: false, locationId: 302 } },
      );
      // The held payment matches the 130 dollars due but names location 302, while the cart is at
      // 301. It is kept back and shown with that reason.
      await enter();
      expect(processCart).not.toHaveBeenCalled();
      expect(page().textContent).toContain(
        'A payment of $130.00 (card ending 4444) was taken but not applied.',
      );
      expect(page().textContent).toContain('The location has changed since the payment was taken.');
    });

    // The stored choice is removed as it is read, so it serves for one return from the form.
    // Ticking the box again is no order to pay, hence the check that nothing is sent.
    it('back from the form without paying: the credit choice returns and nothing is sent', async () => {
      localStorage.setItem('useAccountCredit', '1');
      await enter();
      expect(creditChecked()).toBe('true');
      expect(localStorage.getItem('useAccountCredit')).toBeNull();
      expect(processCart).not.toHaveBeenCalled();
    });
  });

  describe('promo codes', () => {
    // A standing answer with one code worth 9 dollars on item 1. shapeItem gives a code to an item
    // when their ids match as text and its amount is above 0, so it belongs to the first item
    // alone.
    const withCode = () =>
      validateCart.mockResolvedValue(
        replyWith(
          cart({
            promoCodes: [{ promoCodeId: 71, code: 'WELCOME10', cartItemId: 1, totalAmount: 9 }],
          }),
        ),
      );

    // The promo card is opened first so that its remove button is drawn too: two items and one
    // code make the three disabled buttons.
    it('while a removal is out, no item or code can be removed', async () => {
      withCode();
      await enter();
      page().querySelector<HTMLElement>('.promo-toggle')!.click();
      removeCartItem.mockReturnValueOnce(new Promise<HttpResponseObject>(() => undefined));
      await tapRemove(0);
      expect(buttonsNamed(fixture, 'remove').map((b) => b.disabled)).toEqual([true, true, true]);
    });

    // The spoken name is built from the plain name: the markup is dropped and the entity becomes
    // an ampersand. The product names nobody, although its record carries a student.
    it('each remove button tells VoiceOver which item or code it takes out', async () => {
      validateCart.mockResolvedValue(
        replyWith(
          cart({
            cartItems: [
              {
                ...item(1),
                objectName: 'Tumble &amp; Tots <b>Jr</b>',
                studentFirstName: 'Leo',
                studentLastName: 'Avery',
              },
              product,
            ],
            promoCodes: [{ promoCodeId: 71, code: 'WELCOME10', cartItemId: 1, totalAmount: 9 }],
          }),
        ),
      );
      await enter();
      page().querySelector<HTMLElement>('.promo-toggle')!.click();
      fixture.detectChanges();
      expect(
        buttonsNamed(fixture, 'remove').map((button) => reachable(button.parentElement!)[0]),
      ).toEqual([
        ['button', 'remove Tumble & Tots Jr for Leo Avery'],
        ['button', 'remove Team Shirt'],
        ['button', 'remove Promo Code: WELCOME10'],
      ]);
    });

    // The applied code is WELCOME10 and the family types it in small letters. The screen compares
    // without regard to case and tells so by itself, with no request.
    it('a code already applied in another letter case is not sent', async () => {
      withCode();
      await enter();
      await applyPromoCode('welcome10');
      expect(addPromoCode).not.toHaveBeenCalled();
      expect(toasts.at(-1)).toBe('Promo code already added');
    });

    // The whole records of the codes already applied go along, as the server sent them. After
    // success the input has to be empty when the card is opened again, or a second Apply would
    // send the same code.
    it('sends the code with the records as received, then closes the card and reloads', async () => {
      withCode();
      await enter();
      await applyPromoCode('FAMILY5');
      expect(addPromoCode).toHaveBeenCalledWith('FAMILY5', [
        { promoCodeId: 71, code: 'WELCOME10', cartItemId: 1, totalAmount: 9 },
      ]);
      expect(page().querySelector('.promo-entry')).toBeNull();
      page().querySelector<HTMLElement>('.promo-toggle')!.click();
      page();
      await flush();
      expect(page().querySelector<HTMLIonInputElement>('.promo-entry ion-input')!.value).toBe('');
      expect(validateCart).toHaveBeenCalledTimes(2);
    });

    // A request without an answer may have applied the code, so the cart is read again: 130 - 13 =
    // 117. A refusal about the code itself changed nothing. Its toast is the message followed by
    // the codes it names.
    it.each<[string, HttpResponseObject, string, boolean]>([
      ['got no answer', failed(0, 'No answer'), 'No answer', true],
      [
        'was refused',
        replyWith([], {
          hasErrors: true,
          status: 400,
          errors: [{ type: 'code', message: 'Promo code not found:', codes: ['NOPE'] }],
        }),
        'Promo code not found: NOPE',
        false,
      ],
    ])(
      'a code whose request %s reads the cart again only when it may have been applied',
      async (_, answer, toast, reread) => {
        addPromoCode.mockResolvedValue(answer);
        await enter();
        validateCart.mockResolvedValue(
          replyWith(
            cart({ totalDiscountsAmount: 13, totalCartAmount: 117, totalCartDueAmount: 117 }),
          ),
        );
        await applyPromoCode('NOPE');
        expect(toasts.at(-1)).toBe(toast);
        expect(validateCart).toHaveBeenCalledTimes(reread ? 2 : 1);
        expect(textOf('.cart-count')).toBe(
          reread ? '2 Cart Items: $117.00' : '2 Cart Items: $130.00',
        );
      },
    );

    // A billing refusal also reads the cart again, like a lost answer. The message can come after
    // that read, so the family or organization has to be compared again before anything is
    // toasted.
    it.each<[string, HttpResponseObject, () => unknown]>([
      ['got no answer', failed(0, 'No answer'), () => (currentOrg = { id: 102 })],
      [
        'was refused for billing',
        replyWith([], {
          hasErrors: true,
          status: 400,
          errors: [{ type: 'billing', message: 'Card declined' }],
        }),
        () => (currentAccount = { id: 5003 }),
      ],
    ])(
      'a code whose request %s, read again after another family or organization came in, tells it nothing',
      async (_, answer, change) => {
        addPromoCode.mockResolvedValue(answer);
        await enter();
        let again!: (reply: HttpResponseObject) => void;
        validateCart.mockReturnValueOnce(new Promise((resolve) => (again = resolve)));
        await applyPromoCode('NOPE');
        expect(validateCart).toHaveBeenCalledTimes(2);
        change();
        toasts.length = 0;
        again(replyWith(cart()));
        await flush();
        expect(toasts).toEqual([]);
      },
    );

    // The complaints come as lists within a list, each with a message and its codes, which are
    // joined into one sentence. When the answer also carries an error, that error alone is shown.
    it.each<[string, Partial<HttpResponseObject>, string[]]>([
      ['a clean answer toasts each complaint', {}, ['No item qualifies for promo code SUMMER25']],
      [
        'an answer with errors toasts only its error',
        { hasErrors: true, errorMessage: 'Class is full' },
        [CART_ERROR_PREFIX + 'Class is full'],
      ],
    ])('complaints listed by the cart: %s', async (_, fields, shown) => {
      const complaints = [[{ message: 'No item qualifies for promo code', codes: ['SUMMER25'] }]];
      validateCart.mockResolvedValue(replyWith(cart({ promoCodeErrors: complaints }), fields));
      await enter();
      expect(toasts).toEqual(shown);
    });

    /** Each way the cart changes under the cart shown; each reads the cart again. */
    const cartChanges: [string, () => Promise<void>][] = [
      ['a code applied', () => applyPromoCode('FAMILY5')],
      [
        'a code whose Apply got no answer',
        async () => {
          // Queued just before the tap, so the entry made by the test beforehand is not affected.
          // The server may have applied the code, which makes the old total doubtful.
          addPromoCode.mockResolvedValueOnce(failed(0, 'No answer'));
          await applyPromoCode('FAMILY5');
        },
      ],
      [
        'a code removed',
        async () => {
          // The promo card is closed after an entry, so it has to be opened before its remove
          // button can be tapped.
          page().querySelector<HTMLElement>('.promo-toggle')!.click();
          buttonOf(page().querySelector('.promo-row')!, 'remove').click();
          await flush();
        },
      ],
      [
        'a code whose removal got no answer',
        async () => {
          removePromoCode.mockResolvedValueOnce(failed(0));
          page().querySelector<HTMLElement>('.promo-toggle')!.click();
          buttonOf(page().querySelector('.promo-row')!, 'remove').click();
          await flush();
        },
      ],
      ['an item removed', () => tapRemove(0)],
      [
        'a code refused for billing',
        async () => {
          // Unlike a refusal about the code, one for billing leaves open whether the cart changed,
          // so it counts among the ways that make the old total doubtful.
          addPromoCode.mockResolvedValueOnce(
            replyWith([], {
              hasErrors: true,
              status: 400,
              errors: [{ type: 'billing', message: 'Card declined' }],
            }),
          );
          await applyPromoCode('FAMILY5');
        },
      ],
      [
        'an item put in on a booking screen, the cart entered again',
        async () => {
          const bus = TestBed.inject(TopicBus);
          // Gives back the real publish, because the cart has to hear this event as a subscriber;
          // the spy would only note it down. The add itself reads no cart, so the entry after it
          // does.
          vi.mocked(bus.publish).mockRestore();
          bus.publish(ADD_CART_ITEM_EVENT, { count: 1 });
          await enter();
        },
      ],
      [
        'an item whose add on a booking screen got no answer, the cart entered again',
        async () => {
          const bus = TestBed.inject(TopicBus);
          vi.mocked(bus.publish).mockRestore();
          bus.publish(CART_ADD_UNANSWERED_EVENT);
          await enter();
        },
      ],
    ];

    // The cart shown is known to be out of date once a change was made, so a failed read cannot
    // leave it standing as an ordinary failure would. The code is there from the start because two
    // of the changes remove it.
    it.each(cartChanges)(
      '%s, the cart then unread: no Pay on the old total, only Try Again, then Pay for the new one',
      async (_, change) => {
        withCode();
        await enter();
        expect(textOf('.cart-count')).toBe('2 Cart Items: $130.00');
        // Queued after the first entry and before the change, so it fails the read that the change
        // leads to.
        validateCart.mockResolvedValueOnce(failed(0));
        await change();
        expect(page().querySelector('.pay-button')).toBeNull();
        expect(textOf('.load-failure-message')).toBe(LOAD_CART_ERROR);

        validateCart.mockResolvedValueOnce(
          replyWith(
            cart({ totalDiscountsAmount: 5, totalCartAmount: 125, totalCartDueAmount: 125 }),
          ),
        );
        buttonOf(page(), 'Try Again').click();
        await flush();
        expect(textOf('.cart-count')).toBe('2 Cart Items: $125.00');
        expect(payButton()).not.toBeNull();
        expect(processCart).not.toHaveBeenCalled();
      },
    );

    // The same changes with a read that succeeds: 130 less 5 gives 125, and the cart shown is up
    // to date again. A failure after that says nothing against it, so the items and Pay stay.
    it.each(cartChanges)(
      '%s, the cart then read: a later read that fails keeps the cart and Pay',
      async (_, change) => {
        withCode();
        await enter();
        validateCart.mockResolvedValue(
          replyWith(
            cart({ totalDiscountsAmount: 5, totalCartAmount: 125, totalCartDueAmount: 125 }),
          ),
        );
        await change();
        expect(textOf('.cart-count')).toBe('2 Cart Items: $125.00');
        validateCart.mockResolvedValueOnce(failed(0));
        await enter();
        expect(textOf('.cart-count')).toBe('2 Cart Items: $125.00');
        expect(payButton()).not.toBeNull();
        expect(textOf('.load-failure-message')).toBeNull();
      },
    );

    // The entry's read was sent before the add, so its answer must not count as the read that
    // takes the new item in. The old total stays in doubt, and the next failure takes it off the
    // page.
    it.each([
      ['put in', ADD_CART_ITEM_EVENT],
      ['whose add got no answer', CART_ADD_UNANSWERED_EVENT],
    ])(
      'an item %s on a booking screen while an entry read was out, that read answering after, the next failing: no Pay on the old total',
      async (_, topic) => {
        await enter();
        let answerEntry!: (reply: HttpResponseObject) => void;
        validateCart.mockReturnValueOnce(new Promise((resolve) => (answerEntry = resolve)));
        void screen.ionViewWillEnter();
        await flush();
        const bus = TestBed.inject(TopicBus);
        vi.mocked(bus.publish).mockRestore();
        // Published while the entry's read is still out. The screen has to note the change at this
        // point, as the answer that follows looks like any good cart.
        bus.publish(topic, { count: 1 });
        // Read before the add was done: the cart it shows is the old one.
        answerEntry(replyWith(cart()));
        await flush();
        validateCart.mockResolvedValueOnce(failed(0));
        await enter();
        expect(page().querySelector('.pay-button')).toBeNull();
        expect(textOf('.load-failure-message')).toBe(LOAD_CART_ERROR);
      },
    );

    // The refusal concerns the code alone, so no second read is sent and the queued failure is not
    // used. The total shown before the attempt is still what the server has.
    it('a code refused, the cart then unread: the cart shown still holds, Pay with it', async () => {
      addPromoCode.mockResolvedValue(
        replyWith([], {
          hasErrors: true,
          status: 400,
          errors: [{ type: 'code', message: 'Promo code not found:', codes: ['NOPE'] }],
        }),
      );
      await enter();
      validateCart.mockResolvedValueOnce(failed(0));
      await applyPromoCode('NOPE');
      expect(validateCart).toHaveBeenCalledTimes(1);
      expect(payButton()).not.toBeNull();
    });

    // The reply itself says success false, so the code was certainly not applied and the cart
    // needs no new read. The server's general error text would not help the family, so the
    // screen's own sentence is shown.
    it('a refusal inside the answer says only that the code was not applied', async () => {
      addPromoCode.mockResolvedValue(
        replyWith({ success: false }, { hasErrors: true, errorMessage: 'Unknown server error' }),
      );
      await enter();
      await applyPromoCode('NOPE');
      expect(toasts.at(-1)).toBe('Error applying promo code');
      expect(validateCart).toHaveBeenCalledTimes(1);
    });
  });
});
