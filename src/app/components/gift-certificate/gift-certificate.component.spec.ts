/*
 * Drives the gift certificate screen through its rendered page, with the settings, summary and
 * purchase requests mocked, and checks what is shown, sent and kept. `open` builds the bed, fills
 * the stores and creates the screen, then `enter` runs its entry hook; small helpers type, tap and
 * read by label. A payment taken by the separate form is played by holding a payment result before
 * an entry. Many cases keep the resolver of a reply, so that something else can happen while the
 * request is out. Mocks, signed-in family and storage start afresh for each case.
 */
import {
  heldInNextRun,
  heldPaymentResult,
  holdPaymentResult,
} from '../../../testing/payment-results';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AccountObject } from '../../objects/account.object';
import { GiftCertificateSettings } from '../../objects/gift-certificate.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountService } from '../../services/account.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { GiftCertificateService } from '../../services/gift-certificate.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
} from '../../../testing/screen-bed';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { GIFT_CERTIFICATE_PAYMENT_FORM_PAGE, GIFT_CERTIFICATE_THANK_YOU_PAGE } from '../app-pages';
import {
  AUTOPAY_NOTICE,
  GiftCertificateComponent,
  giftTitleOf,
} from './gift-certificate.component';
import { envelope, failedReply } from '../../../testing/server-replies';
import {
  FORM_NOTES_KEY,
  PAYMENT_RESULTS_KEY,
  PaymentHandoffService,
} from '../../services/payment-handoff.service';
import { waitFor } from '../../../testing/wait-for';
import { TextLimitDirective } from '../_text-limit/text-limit.directive';
import { switchOrganization } from '../../../testing/session-switches';
import { FactorRow, missingPairs, pairwise, rowTitle } from '../../../testing/pairwise';

/**
 * The base reply, spread with overrides by the cases. Its range of 10 to 1500 appears in the
 * amount label, and its multiplier of 10 turns 10.00 into a credit of 11.00. The script in the
 * description is there to be stripped, and "4242" is the mark by which cases recognize the card
 * stored first.
 */
const ANY_AMOUNT: GiftCertificateSettings = {
  type: '0',
  minAmount: 10,
  maxAmount: 1500,
  multiplier: '10',
  title: 'Sunrise Gift Card',
  description: '<p>Give the gift</p><script>alert(1)</script>',
  image: '',
  thankYouText: '<p>Thanks!</p>',
  hasAutopay: true,
  autopay: '(Visa ending in 4242)',
  name: 'Jordan Avery',
  email: 'parent@example.com',
  phone: '555-0100',
};

type Field = HTMLIonInputElement | HTMLIonTextareaElement;

describe('GiftCertificateComponent', () => {
  let fixture: ComponentFixture<GiftCertificateComponent>;
  let screen: GiftCertificateComponent;
  let bed: ScreenBed;
  // The bed takes these mock functions when `open` runs. Setting a new reply on one works at any
  // time, but assigning a new function must happen before `open` or the screen never sees it.
  let getSettings: ReturnType<typeof vi.fn>;
  let buy: ReturnType<typeof vi.fn>;
  let getSummary: ReturnType<typeof vi.fn>;
  // Undefined means that nobody is signed in.
  let familyId: number | undefined;

  /** `beforeEntry`: what the app holds when the screen is made. */
  async function open(beforeEntry?: () => void): Promise<void> {
    // Evaluated at each call, so assigning familyId in the middle of a case changes the signed-in
    // family at once, even while a request is out.
    const family = () => (familyId === undefined ? null : ({ id: familyId } as AccountObject));
    bed = setUpScreenBed({
      screen: GiftCertificateComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: GiftCertificateService, useValue: { getSettings, buy } },
        { provide: AccountService, useValue: { getSummary } },
        {
          provide: AccountsStoreService,
          // The handoff service still asks through the getter.
          useValue: { currentAccount: family, getCurrent: family },
        },
      ],
    });
    // Both stores are filled before the screen exists: the code "demo" is expected in the settings
    // and purchase requests, and location 301 in the purchase body.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      giftTitle: 'Gift Cards',
    } as OrganizationObject);
    TestBed.inject(LocationStoreService).setCurrentLocation(101, { id: 301 } as LocationObject);
    // Runs when the bed and the stores stand but the screen does not, so a payment held here is
    // already waiting at the very first entry.
    beforeEntry?.();
    fixture = TestBed.createComponent(GiftCertificateComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    await enter();
  }

  // Ionic calls this hook when a page is about to show; a bare fixture does not, so it is called
  // by hand. Awaiting it waits for everything the hook awaits. A case that holds back a reply
  // therefore calls the hook with `void` instead, or it would wait for an answer it has yet to
  // give.
  async function enter(): Promise<void> {
    await screen.ionViewWillEnter();
    await settleScreen(fixture);
  }

  const page = (): HTMLElement => fixture.nativeElement;
  /** The field with this label or, without one, this placeholder. */
  function field(name: string): Field {
    // The label is compared first and the placeholder counts only for a field without a label. The
    // first match in page order wins.
    const found = Array.from(page().querySelectorAll<Field>('ion-input, ion-textarea')).find(
      (el) => el.label === name || (!el.label && el.placeholder === name),
    );
    // Failing here names the field looked for; a wrong range in an amount label would otherwise
    // surface as an obscure error on undefined.
    if (!found) throw new Error(`no field "${name}"`);
    return found;
  }
  const valueOf = (name: string) => field(name).value;
  /** Types into the field, as the web component reports it. */
  async function fill(name: string, value: string): Promise<void> {
    const el = field(name);
    // Assigning the value raises no ionInput, so the event is sent as well. The assignment still
    // matters, because `valueOf` reads the element and not the event.
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settleScreen(fixture);
  }
  // The range is part of the label. After settings with another range, the field has to be looked
  // up under the new text, for example "(20-1000)".
  const AMOUNT = 'Amount to spend (10-1500):';
  const type = (value: string) => fill(AMOUNT, value);
  const buyNow = () => buttonOf(fixture, 'Buy Now');
  async function buyNowDisabled(): Promise<boolean> {
    await settleScreen(fixture);
    return buyNow().disabled;
  }
  /** Taps Buy Now and lets its requests answer. */
  async function tapBuyNow(): Promise<void> {
    buyNow().click();
    // Waits two rounds, so that work started by the purchase's answer, such as reading the
    // settings again, can settle too.
    await settleScreen(fixture);
    await settleScreen(fixture);
  }
  const checkRow = (label: string) =>
    page().querySelector(`wendaro-check-row span[aria-label="${label}"]`)?.closest('ion-item');
  // The loose comparison covers both ways of not being there: undefined when no label matches,
  // null when the label has no enclosing item.
  const showsAutopay = () => checkRow('Use Autopay On File') != null;
  async function toggle(label: 'This is a gift for somebody else' | 'Use Autopay On File') {
    const row = checkRow(label);
    // A box that is not offered stops the case here, rather than letting it go on as if the box
    // had been ticked.
    if (!row) throw new Error(`no check row "${label}"`);
    row.click();
    await settleScreen(fixture);
  }
  const GIFT = 'This is a gift for somebody else';
  const AUTOPAY = 'Use Autopay On File';
  const showsBuyerCard = () => page().querySelector('ion-card.buyer') != null;

  // The defaults describe the plainest buyer: signed in, card on file, every purchase accepted.
  // Held payments and form notes live in localStorage, so without clearing it a payment left by
  // one case would be bought by the next.
  beforeEach(() => {
    familyId = 5001;
    getSettings = vi.fn(async () => envelope({ ...ANY_AMOUNT }));
    buy = vi.fn(async () => envelope({ success: true }));
    getSummary = vi.fn(async () => envelope({ paymentMethod: 'cnp' }));
    localStorage.clear();
  });

  // An organization with an empty title gets the general name, while having no organization at all
  // gives "None".
  it.each<[Partial<OrganizationObject> | null, string]>([
    [{ giftTitle: 'Gift Cards' }, 'Gift Cards'],
    [{ giftTitle: '' }, 'Gift Certificate'],
    [null, 'None'],
  ])('the title of %j is %j', (org, title) => {
    expect(giftTitleOf(org as OrganizationObject | null)).toBe(title);
  });

  it('starts at the lowest amount and works the credit out from what is typed', async () => {
    await open();
    expect(getSettings).toHaveBeenCalledWith('demo', 5001);
    expect(valueOf(AMOUNT)).toBe('10.00');
    // 10.00 is 1000 cents; the 10 percent bonus adds 100, which makes 11.00.
    expect(valueOf('Amount you receive:')).toBe('11.00');
    await type('1,000.00');
    expect(valueOf('Amount you receive:')).toBe('1,100.00');
    expect(await buyNowDisabled()).toBe(false);
    // Runs of white space are collapsed, so line breaks in the template do not matter. The result
    // is undefined while no message shows.
    const rangeNote = () =>
      page().querySelector('.field-message')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(rangeNote()).toBeUndefined();
    // Each text fails for another reason: below the range, one cent above it, empty, too many
    // decimals, and negative. The screen answers all of them with one message and a credit of
    // 0.00.
    for (const outside of ['5', '1500.01', '', '12.3456', '-25']) {
      await type(outside);
      expect(valueOf('Amount you receive:')).toBe('0.00');
      expect(await buyNowDisabled()).toBe(true);
      expect(rangeNote()).toBe('Enter an amount from 10 to 1500 with at most two decimals.');
    }
    const text = screenText(fixture);
    expect(text).toContain('Give the gift');
    // The text of the description shows while its script element must not reach the page.
    expect(fixture.nativeElement.querySelector('.gift-description script')).toBeNull();
  });

  it.each<[string, Partial<GiftCertificateSettings>, string, boolean]>([
    ['another card', { autopay: '(Mastercard ending in 1111)' }, 'cnp', true],
    ['a bank account', { hasAutopay: false, autopay: '' }, 'echeck', false],
  ])(
    'a method stored meanwhile from another screen (%s): the autopay box names what the server now charges',
    async (_, now, method, offered) => {
      await open();
      await type('50');
      await toggle(AUTOPAY);
      expect(screenText(fixture)).toContain('Use Autopay On File (Visa ending in 4242)');
      // Set after the first load, so the screen still holds the old card until something makes it
      // read again.
      getSettings.mockResolvedValue(envelope({ ...ANY_AMOUNT, ...now }));
      getSummary.mockResolvedValue(envelope({ paymentMethod: method }));
      // Setting this signal plays a payment form elsewhere reporting that it stored a method. The
      // screen is not entered again, so the new reads must come from the signal alone.
      TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'payment-method' });
      await settleScreen(fixture);
      await settleScreen(fixture);
      expect(screenText(fixture)).not.toContain('4242');
      expect(showsAutopay()).toBe(offered);
      if (offered) {
        expect(screenText(fixture)).toContain('Use Autopay On File (Mastercard ending in 1111)');
      }
      // What the family typed and chose stays.
      expect(valueOf(AMOUNT)).toBe('50');
      await tapBuyNow();
      // When the box has gone, the tick made earlier must not count any more: with a bank account
      // stored, nothing is posted as a card-on-file purchase.
      expect(buy).toHaveBeenCalledTimes(offered ? 1 : 0);
      if (offered) {
        expect(buy.mock.calls[0][1]).toMatchObject({ amount: 50, useCardOnFile: true });
      }
    },
  );

  it.each<[string, Partial<GiftCertificateSettings>, string]>([
    ['settings naming the card before', {}, 'cnp'],
    ['summary naming a bank account', { autopay: '(Mastercard ending in 1111)' }, 'echeck'],
  ])(
    'a form heard while an entry reads again: its older %s, answered last, does not replace what the form stored',
    async (_, olderSettings, olderMethod) => {
      await open();
      // The executor of a promise runs at once, so the resolver is set before it is used; the `!`
      // tells the compiler so. Calling it later delivers the reply at the moment the case chooses.
      let settingsRead!: (reply: HttpResponseObject) => void;
      let summaryRead!: (reply: HttpResponseObject) => void;
      getSettings.mockReturnValueOnce(new Promise((r) => (settingsRead = r)));
      getSummary.mockReturnValueOnce(new Promise((r) => (summaryRead = r)));
      // Not awaited, because this entry cannot finish until the two replies held above are given.
      void screen.ionViewWillEnter();
      await settleScreen(fixture);
      // The entry has already used up the one-time replies, so these serve the read that the heard
      // form starts.
      getSettings.mockResolvedValue(
        envelope({ ...ANY_AMOUNT, autopay: '(Mastercard ending in 1111)' }),
      );
      getSummary.mockResolvedValue(envelope({ paymentMethod: 'cnp' }));
      TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'payment-method' });
      await settleScreen(fixture);
      // The replies requested first arrive last. If the latest arrival simply won, the box would
      // name the old card again, or disappear for the bank account.
      settingsRead(envelope({ ...ANY_AMOUNT, ...olderSettings }));
      summaryRead(envelope({ paymentMethod: olderMethod }));
      await settleScreen(fixture);
      await settleScreen(fixture);
      // Three reads: the first load, the second entry and the form heard.
      expect(getSettings).toHaveBeenCalledTimes(3);
      expect(screenText(fixture)).toContain('Use Autopay On File (Mastercard ending in 1111)');
      expect(screenText(fixture)).not.toContain('4242');
    },
  );

  // The opposite order to the case above. The entry's reply must not be thrown away merely because
  // a later read has begun, since that later read fails and brings nothing to put in its place.
  it('an entry answered before the read for a form heard, which then fails: the entry names the card, not the one before it', async () => {
    await open();
    let settingsRead!: (reply: HttpResponseObject) => void;
    getSettings.mockReturnValueOnce(new Promise((r) => (settingsRead = r)));
    void screen.ionViewWillEnter();
    await settleScreen(fixture);
    let refreshRead!: (reply: HttpResponseObject) => void;
    getSettings.mockReturnValueOnce(new Promise((r) => (refreshRead = r)));
    TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'payment-method' });
    await settleScreen(fixture);
    settingsRead(envelope({ ...ANY_AMOUNT, autopay: '(Mastercard ending in 1111)' }));
    await settleScreen(fixture);
    // Status 0 means that no answer came, so the card named by the entry's reply has to stay.
    refreshRead(failedReply(0));
    await settleScreen(fixture);
    expect(getSettings).toHaveBeenCalledTimes(3);
    expect(screenText(fixture)).toContain('Use Autopay On File (Mastercard ending in 1111)');
    expect(screenText(fixture)).not.toContain('4242');
  });

  it('a signed-in family buys with its autopay card: the thank-you page, then the screen closes', async () => {
    await open();
    expect(showsBuyerCard()).toBe(false);
    expect(showsAutopay()).toBe(true);
    await type('1,000.00');
    await toggle(AUTOPAY);
    await tapBuyNow();
    expect(buy).toHaveBeenCalledTimes(1);
    const [code, body] = buy.mock.calls[0];
    expect(code).toBe('demo');
    // The whole body is compared, so an extra key fails too. `gift` is null because the box was
    // never tapped, and there is no transaction id because no form took a payment.
    expect(body).toEqual({
      amount: 1000,
      name: 'Jordan Avery',
      email: 'parent@example.com',
      phone: '555-0100',
      giftName: '',
      giftEmail: '',
      giftMessage: '',
      gift: null,
      useCardOnFile: true,
      familyId: '5001',
      locationId: 301,
    });
    // The credit passed on is 1000 plus its 10 percent.
    expect(bed.navigation.openModal).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_THANK_YOU_PAGE,
      expect.objectContaining({ amount: 1000, credit: 1100, thankYouText: '<p>Thanks!</p>' }),
    );
    // The screen closes itself once, and no payment form was opened on the way.
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
    expect(bed.navigation.push).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['the family switched organization', switchOrganization],
    // Where the first family's sign-in ran out, or after its log-out.
    ['another family signed in', () => (familyId = 5003)],
  ])(
    'a held payment bought, answered after %s, is recorded for its family and told to no other',
    async (_, move) => {
      let answer!: (reply: HttpResponseObject) => void;
      buy.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answer = r)));
      // Not awaited: `open` ends with the first entry, and that entry is waiting for the
      // purchase's answer held back above.
      const opened = open(() =>
        holdPaymentResult('gift-certificate', 2500, {
          transactionId: 'txn_9',
          cardLastFour: '4242',
        }),
      );
      // The move has to come after the post has left and before its answer, so the case waits for
      // the call first.
      await waitFor(() => expect(buy).toHaveBeenCalledTimes(1));
      move();
      // The family now signed in holds a payment its own screen is to post.
      holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_7', cardLastFour: '1881' });
      answer(envelope({ success: true }));
      await opened;
      await settleScreen(fixture);
      // Recorded as bought for its own family; no thank-you over the new family's screen.
      const kept = localStorage.getItem(PAYMENT_RESULTS_KEY) ?? '';
      // The purchase is booked to the payment it was made with, whoever is signed in when the
      // answer comes: txn_9 leaves the storage and txn_7 stays untouched.
      expect(kept).not.toContain('txn_9');
      expect(kept).toContain('txn_7');
      // Still one post: this screen must not go on to spend the payment held for the family that
      // came after.
      expect(buy).toHaveBeenCalledTimes(1);
      expect(bed.navigation.openModal).not.toHaveBeenCalled();
    },
  );

  it("settings answered after another family signed in offer none of the first family's details or card", async () => {
    let answer!: (reply: HttpResponseObject) => void;
    getSettings.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answer = r)));
    const opened = open();
    await waitFor(() => expect(getSettings).toHaveBeenCalledTimes(1));
    // The reply given next was requested for family 5001 and carries its name and card. With 5003
    // signed in by then, neither may show.
    familyId = 5003;
    answer(envelope({ ...ANY_AMOUNT }));
    await opened;
    await settleScreen(fixture);
    expect(page().textContent).not.toContain('Visa ending in 4242');
    expect(page().textContent).not.toContain('Jordan Avery');
    expect(page().querySelector('ion-card.buyer')).toBeNull();
  });

  it('the thank-you tells the credit of the amount bought, not of one typed while it was out', async () => {
    await open();
    await type('1,000.00');
    await toggle(AUTOPAY);
    let answer!: (reply: HttpResponseObject) => void;
    buy.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answer = r)));
    // The amount is fixed by this tap. The 50 typed afterwards has a credit of 55, so a thank-you
    // worked out from the field would tell 55 instead of 1100.
    await tapBuyNow();
    await type('50');
    answer(envelope({ success: true }));
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(buy.mock.calls[0][1]).toEqual(expect.objectContaining({ amount: 1000 }));
    expect(bed.navigation.openModal).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_THANK_YOU_PAGE,
      expect.objectContaining({ amount: 1000, credit: 1100 }),
    );
  });

  it('a purchase answered after the family went back shows its thank-you and pops nothing from the screen now shown', async () => {
    await open();
    await toggle(AUTOPAY);
    // Plays the family having left the page before the answer comes.
    bed.navigation.isShown.mockResolvedValue(false);
    await tapBuyNow();
    expect(bed.navigation.openModal).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_THANK_YOU_PAGE,
      expect.anything(),
    );
    // The screen asks about its own element. A pop without that question would close whichever
    // page lies on top by then.
    expect(bed.navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
    expect(bed.navigation.pop).not.toHaveBeenCalled();
  });

  // The last column holds functions because `bed` has no value yet when the table is built; they
  // run inside the case.
  it.each<[string, HttpResponseObject, () => void]>([
    ['bought', envelope({ success: true }), () => expect(bed.navigation.pop).toHaveBeenCalled()],
    [
      'refused',
      envelope(null, ['Card declined']),
      () => expect(bed.toasts.messages).toEqual(['Card declined']),
    ],
    [
      'unanswered',
      Object.assign(envelope<unknown>(null, ['No answer']), { status: 0 }),
      () => expect(document.querySelector('ion-alert')?.header).toBe('Not confirmed'),
    ],
  ])(
    'while a purchase is out (then %s), an indicator stands over the app and the back button is off',
    async (_n, reply, told) => {
      let answer!: (r: HttpResponseObject) => void;
      buy.mockReturnValueOnce(new Promise<HttpResponseObject>((r) => (answer = r)));
      await open();
      await toggle(AUTOPAY);
      const back = () => page().querySelector<HTMLIonBackButtonElement>('ion-back-button');
      expect(back()?.disabled).toBe(false);
      await tapBuyNow();
      await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
      const loading = document.querySelector('ion-loading');
      // The indicator draws no backdrop and cannot be tapped away, so it stays until the purchase
      // is answered.
      expect(loading?.showBackdrop).toBe(false);
      expect(loading?.backdropDismiss).toBe(false);
      expect(back()?.disabled).toBe(true);
      answer(reply);
      await settleScreen(fixture);
      await settleScreen(fixture);
      // Ionic removes its overlays asynchronously, so the disappearance is waited for rather than
      // checked at once.
      await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      told();
      expect(back()?.disabled).toBe(false);
      // An alert hangs on the document and not in the fixture, so it would outlive this case and
      // be found by a later one.
      document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    },
  );

  it.each<[string, () => void]>([
    ['the sign-in has run out', () => undefined],
    [
      'the sign-in screen cannot be opened',
      () => bed.navigation.setRootOfStack.mockRejectedValueOnce(new Error('no sign-in screen')),
    ],
  ])(
    'a purchase that never leaves because %s takes its indicator away and leaves Buy Now working',
    async (_n, navigationFails) => {
      await open();
      await toggle(AUTOPAY);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // One failed check stops the purchase before any request. The next check passes again, which
      // is why the second tap further down can buy.
      bed.auth.validateLogin.mockResolvedValueOnce(false);
      navigationFails();
      await tapBuyNow();
      await waitFor(() => expect(bed.navigation.setRootOfStack).toHaveBeenCalledTimes(1));
      await settleScreen(fixture);
      await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      expect(buy).not.toHaveBeenCalled();
      // A purchase that never left cannot have charged anything, so the button must come back even
      // when opening the sign-in screen itself fails.
      expect(await buyNowDisabled()).toBe(false);
      await tapBuyNow();
      expect(buy).toHaveBeenCalledTimes(1);
    },
  );

  it("a card-on-file purchase whose sign-in check is answered after another family signed in buys nothing under the new family's sign-in", async () => {
    await open();
    await toggle(AUTOPAY);
    // Assigned when the check is made, not when the mock is set up, so the tap has to come before
    // `signedIn` is called.
    let signedIn!: (valid: boolean) => void;
    bed.auth.validateLogin.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (signedIn = resolve)),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    buyNow().click();
    await settleScreen(fixture);
    // The check answers that the sign-in is valid, but by now it is another family's. The screen
    // therefore has to compare the family after the check as well as trust its result.
    familyId = 5003;
    signedIn(true);
    await settleScreen(fixture);
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(buy).not.toHaveBeenCalled();
    // The new family is validly signed in and must not be sent to the sign-in screen.
    expect(bed.navigation.setRootOfStack).not.toHaveBeenCalled();
  });

  it('shown again while the sign-in is checked for a form payment, it buys the certificate once', async () => {
    await open();
    holdPaymentResult('gift-certificate', 5000, { transactionId: 'txn_9', cardLastFour: '4242' });
    let signedIn!: (valid: boolean) => void;
    bed.auth.validateLogin
      .mockResolvedValueOnce(true)
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (signedIn = resolve)));
    void screen.ionViewWillEnter();
    await settleScreen(fixture);
    // A whole second entry runs in that gap and finds the same held payment. Without a mark set
    // before the check, both entries would post it.
    await enter();
    signedIn(true);
    await settleScreen(fixture);
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy.mock.calls[0][1]).toMatchObject({ amount: 50, transactionId: 'txn_9' });
  });

  it('a bought certificate keeps Buy Now off after the thank-you page until the screen has closed', async () => {
    await open();
    let closed!: () => void;
    // Keeps the closing of the page unfinished, so the moment between the thank-you and the
    // screen's end can be examined.
    bed.navigation.pop.mockImplementationOnce(
      () => new Promise<undefined>((r) => (closed = () => r(undefined))),
    );
    await toggle(AUTOPAY);
    await tapBuyNow();
    expect(bed.navigation.openModal).toHaveBeenCalledTimes(1);
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
    expect(await buyNowDisabled()).toBe(true);
    await tapBuyNow();
    expect(buy).toHaveBeenCalledTimes(1);
    // Lets the screen finish closing, so no work is left pending at the end of the case.
    closed();
    await settleScreen(fixture);
  });

  // The card on file takes both conditions: autopay for the family in the settings, and "cnp" as
  // the payment method of the summary. Each row breaks one and keeps the other.
  it.each<[string, Partial<GiftCertificateSettings>, unknown]>([
    ['the summary has no card', {}, { paymentMethod: 'echeck' }],
    [
      'the organization has no autopay for the family',
      { hasAutopay: false },
      { paymentMethod: 'cnp' },
    ],
  ])('no autopay choice when %s', async (_name, settings, summary) => {
    getSettings.mockResolvedValue(envelope({ ...ANY_AMOUNT, ...settings }));
    getSummary.mockResolvedValue(envelope(summary));
    await open();
    expect(showsAutopay()).toBe(false);
    expect(screenText(fixture)).not.toContain('Use Autopay On File');
  });

  it('a form payment whose purchase was out as the app ended counts as unanswered in the next run', async () => {
    await open();
    holdPaymentResult('gift-certificate', 123450, { transactionId: 'txn_9', cardLastFour: '4242' });
    // A promise that never settles plays an app that ends while the post is out.
    buy.mockReturnValueOnce(new Promise<HttpResponseObject>(() => undefined));
    void screen.ionViewWillEnter();
    await settleScreen(fixture);
    expect(buy).toHaveBeenCalledTimes(1);
    // No answer has come, yet the stored state is already "unanswered". It must thus be written
    // before the post leaves; written with the answer, it would be lost together with the app.
    expect(heldInNextRun('gift-certificate')).toEqual([
      expect.objectContaining({ transactionId: 'txn_9', state: 'unanswered' }),
    ]);
  });

  /** An amount of 0: typed into a range from 0, or a fixed price's (nothing typed). */
  const NOTHING_TO_PAY: [string, Partial<GiftCertificateSettings>, string | null][] = [
    ['any amount from 0, 0 typed', { minAmount: 0 }, '0'],
    ['any amount from 0, 0.00 typed', { minAmount: 0 }, '0.00'],
    ['a fixed price of 0', { type: '1', chargeAmount: 0, creditAmount: 25 }, null],
  ];

  // With null nothing is typed and the fixed price stands. The label names 0 as the lowest amount,
  // since the rows that type set minAmount to 0.
  async function openWithNothingToPay(
    settings: Partial<GiftCertificateSettings>,
    typed: string | null,
  ): Promise<void> {
    getSettings.mockResolvedValue(envelope({ ...ANY_AMOUNT, ...settings }));
    await open();
    if (typed !== null) await fill('Amount to spend (0-1500):', typed);
  }

  // An amount of 0 passes the range check when the range starts at 0, so the button needs a rule
  // of its own for the road through the payment form.
  it.each(NOTHING_TO_PAY)(
    'nothing to pay (%s): Buy Now stays off and no payment form opens',
    async (_, settings, typed) => {
      await openWithNothingToPay(settings, typed);
      expect(await buyNowDisabled()).toBe(true);
      await tapBuyNow();
      expect(bed.navigation.push).not.toHaveBeenCalled();
      expect(buy).not.toHaveBeenCalled();
      if (typed !== null) {
        // One cent is something to pay.
        await fill('Amount to spend (0-1500):', '0.01');
        expect(await buyNowDisabled()).toBe(false);
      }
    },
  );

  // With the card on file no form is involved, so the same 0 is a purchase that may be posted.
  it.each(NOTHING_TO_PAY)(
    'nothing to pay (%s) with the autopay card ticked: Buy Now buys with the card on file',
    async (_, settings, typed) => {
      await openWithNothingToPay(settings, typed);
      await toggle(AUTOPAY);
      expect(await buyNowDisabled()).toBe(false);
      await tapBuyNow();
      expect(buy).toHaveBeenCalledTimes(1);
      expect(buy.mock.calls[0][1]).toMatchObject({ amount: 0, useCardOnFile: true });
      expect(bed.navigation.push).not.toHaveBeenCalled();
    },
  );

  // None, blank or below 0: read as 0 or as its size, it would charge what is not shown.
  const NO_PRICE = [undefined, null, '', '  ', 'n/a', -5, '-5'];

  // priceText gives an empty text for each of these. The blank is the subtle one: Number('  ') is
  // 0, so without the trim it would count as a price of 0, which the card on file may buy.
  it.each(NO_PRICE)(
    'a fixed certificate whose price came as %j shows none, so Buy Now opens no form and charges no card on file',
    async (chargeAmount) => {
      getSettings.mockResolvedValue(
        envelope({ ...ANY_AMOUNT, type: '1', chargeAmount, creditAmount: 25 }),
      );
      await open();
      expect(valueOf('Amount to spend:')).toBe('');
      expect(await buyNowDisabled()).toBe(true);
      await tapBuyNow();
      await toggle(AUTOPAY);
      // Ticking the card on file opens the way for a price of 0, but not for no price at all.
      expect(await buyNowDisabled()).toBe(true);
      await tapBuyNow();
      expect(buy).not.toHaveBeenCalled();
      expect(bed.navigation.push).not.toHaveBeenCalled();
    },
  );

  it.each(NO_PRICE)(
    'entered again, a fixed certificate whose price now came as %j shows none and buys nothing',
    async (chargeAmount) => {
      // The screen first shows a real price, so the second entry must clear 1,200.00 rather than
      // keep the last amount it could read.
      getSettings.mockResolvedValue(
        envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 1200, creditAmount: 1350.5 }),
      );
      await open();
      getSettings.mockResolvedValue(
        envelope({ ...ANY_AMOUNT, type: '1', chargeAmount, creditAmount: 25 }),
      );
      await enter();
      expect(valueOf('Amount to spend:')).toBe('');
      await toggle(AUTOPAY);
      expect(await buyNowDisabled()).toBe(true);
      await tapBuyNow();
      expect(buy).not.toHaveBeenCalled();
    },
  );

  // The text "0" is a price and shows as 0.00, unlike a blank, which is none.
  it.each<[unknown, string]>([
    ['1200.5', '1,200.50'],
    ['0', '0.00'],
  ])('a fixed price sent as the text %j shows as %j', async (chargeAmount, shown) => {
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount, creditAmount: 25 }),
    );
    await open();
    expect(valueOf('Amount to spend:')).toBe(shown);
  });

  it('without autopay the payment form takes the amount as read, and its payment is posted on return', async () => {
    await open();
    // The replacement yields "1.234,50", which reads as 1234.5 and lies below the highest amount
    // of 1500.
    await type('2.345,50'.replace('2.345', '1.234'));
    await tapBuyNow();
    // The form is given the number, not the text, so it need not work out again which mark is the
    // decimal one.
    expect(bed.navigation.push).toHaveBeenCalledWith(GIFT_CERTIFICATE_PAYMENT_FORM_PAGE, {
      amount: 1234.5,
      title: 'Sunrise Gift Card',
    });
    expect(buy).not.toHaveBeenCalled();

    // 123450 cents are the 1234.5 the form was opened with. The purchase mock answers once with
    // status 0, as for a request without a reply.
    holdPaymentResult('gift-certificate', 123450, { transactionId: 'txn_9', cardLastFour: '4242' });
    buy.mockResolvedValueOnce(
      Object.assign(envelope(null, ['The gateway is down']), { status: 0 }),
    );
    await enter();
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy.mock.calls[0][1]).toMatchObject({
      amount: 1234.5,
      useCardOnFile: false,
      transactionId: 'txn_9',
    });
    expect(bed.toasts.messages).toEqual(['The gateway is down']);
    // No answer: the payment is kept, and "Buy Now" tries it once more, never a second form.
    expect(heldPaymentResult('gift-certificate')?.state).toBe('unanswered');
    await tapBuyNow();
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
    // The second post falls back to the default reply and succeeds; the one form counted above is
    // the one opened before the payment.
    expect(buy).toHaveBeenCalledTimes(2);
    expect(heldPaymentResult('gift-certificate')).toBeNull();
    expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
  });

  // The failures are functions, since the bed they act on is built inside the case. Each fails
  // once, so the second tap meets a working app.
  it.each<[string, () => void]>([
    ['the form fails to open', () => bed.navigation.push.mockRejectedValueOnce(new Error('nav'))],
    [
      'the choices for the form cannot be stored',
      () => {
        // The method is replaced on Storage.prototype, where localStorage finds it.
        vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
          throw new Error('quota');
        });
      },
    ],
  ])('when %s, Buy Now works again and opens the form', async (_n, fail) => {
    await open();
    fail();
    await tapBuyNow();
    // Nothing was sent and no form opened, so the button must not stay locked as it does while a
    // purchase is out.
    expect(await buyNowDisabled()).toBe(false);
    await tapBuyNow();
    expect(bed.navigation.push).toHaveBeenLastCalledWith(
      GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
      expect.anything(),
    );
    expect(buy).not.toHaveBeenCalled();
  });

  it.each<[string, HttpResponseObject]>([
    ['"success" false', envelope({ success: false })],
    ['refused with a message', envelope(null, ['This payment has already been used'])],
  ])('a form payment %s is posted once, shown, and Buy Now opens a new form', async (_, answer) => {
    // These answers are definite, unlike a lost one: the server has said no, so the second entry
    // must not post the payment again. The family is told of the 2500 cents as $25.00, and the
    // next tap starts a new form.
    await open();
    holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_9', cardLastFour: '4242' });
    buy.mockResolvedValue(answer);
    await enter();
    await settleScreen(fixture);
    await enter();
    expect(buy).toHaveBeenCalledTimes(1);
    expect(screenText(fixture)).toContain(
      'A payment of $25.00 (card ending 4242) was taken but not applied.',
    );
    await tapBuyNow();
    expect(bed.navigation.push).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
      expect.anything(),
    );
  });

  it.each<[string, string, boolean]>([
    // The retry finds the payment spent by the post whose answer was lost.
    ['already used', 'This payment has already been used', true],
    ['refused otherwise', 'Card declined', false],
  ])('unanswered, then the retry %s', async (_, message, applied) => {
    await open();
    holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_9', cardLastFour: '4242' });
    // Two replies in order: the first post gets none, the retry a 402 with the row's message. What
    // that message means depends on the lost answer before it.
    buy.mockResolvedValueOnce(Object.assign(envelope(null, ['lost']), { status: 0 }));
    buy.mockResolvedValueOnce(Object.assign(envelope(null, [message]), { status: 402 }));
    await enter();
    await settleScreen(fixture);
    // Drops the toast of the first post, so that the checks below see the retry's messages alone.
    bed.toasts.messages.length = 0;
    await tapBuyNow();
    await settleScreen(fixture);
    expect(buy).toHaveBeenCalledTimes(2);
    if (applied) {
      expect(bed.navigation.openModal).toHaveBeenCalledWith(
        GIFT_CERTIFICATE_THANK_YOU_PAGE,
        expect.objectContaining({ amount: 25 }),
      );
      // The refusal in fact reports success, so it must not be shown as an error beside the
      // thank-you page.
      expect(bed.toasts.messages).toEqual([]);
      expect(heldPaymentResult('gift-certificate')).toBeNull();
    } else {
      expect(bed.navigation.openModal).not.toHaveBeenCalled();
      expect(bed.toasts.messages).toEqual([message]);
      expect(screenText(fixture)).toContain(
        'A payment of $25.00 (card ending 4242) was taken but not applied.',
      );
    }
  });

  const notConfirmed =
    'We could not confirm your purchase. It may have gone through: please check your e-mail and your account before you try again.';
  // No data and no message, so the status alone tells what is known about the request.
  const noAnswer = (status: number) => Object.assign(envelope<unknown>(null, []), { status });
  // What separates the rows is whether the server decided. Without an answer, with a bare 502 or
  // without the success flag, the purchase may have been made; "success" false is a plain no and
  // gets the plain text.
  it.each<[string, HttpResponseObject, string]>([
    ['no answer', noAnswer(0), notConfirmed],
    ['a server failure without a message', noAnswer(502), notConfirmed],
    ['an answer without its success', envelope(null), notConfirmed],
    ['"success" false', envelope({ success: false }), 'Unable to complete purchase'],
  ])(
    'a form payment whose purchase got %s is told as the app knows it',
    async (_, answer, toast) => {
      await open();
      holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_9', cardLastFour: '4242' });
      buy.mockResolvedValueOnce(answer);
      await enter();
      await settleScreen(fixture);
      expect(buy).toHaveBeenCalledTimes(1);
      expect(bed.toasts.messages).toEqual([toast]);
      expect(bed.navigation.openModal).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['got no answer either', true],
    // The first post's answer is still missing: the purchase may have been made by it.
    ['failed at once offline', false],
  ])(
    'a form payment whose one more try %s may have bought: an alert says so, and Buy Now stays off',
    async (_case, online) => {
      await open();
      holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_9', cardLastFour: '4242' });
      buy.mockResolvedValue(noAnswer(0));
      await enter();
      await settleScreen(fixture);
      // Set between the two posts: the first was sent while online and got no answer. Being
      // offline explains the failure of the second, but says nothing about the first.
      bed.setOnline(online);
      await tapBuyNow();
      await settleScreen(fixture);
      bed.setOnline(true);
      expect(buy).toHaveBeenCalledTimes(2);
      const alert = document.querySelector('ion-alert');
      expect(alert?.header).toBe('Not confirmed');
      expect(alert?.message).toBe(notConfirmed);
      expect(screenText(fixture)).toContain(
        'A payment of $25.00 (card ending 4242) was taken, but whether it was applied could not be confirmed.',
      );
      // Here the button stays off, unlike after a single unanswered post. A further tap could
      // neither settle the doubt nor open a form without the risk of paying twice.
      expect(await buyNowDisabled()).toBe(true);
      await tapBuyNow();
      expect(bed.navigation.push).not.toHaveBeenCalled();
      expect(buy).toHaveBeenCalledTimes(2);
      document.querySelectorAll('ion-alert').forEach((a) => a.remove());
    },
  );

  it('a kept payment posted again after the amount was changed buys and shows what the form took', async () => {
    await open();
    await type('100');
    holdPaymentResult('gift-certificate', 10000, { transactionId: 'txn_9', cardLastFour: '4242' });
    buy.mockResolvedValueOnce(Object.assign(envelope(null, ['lost']), { status: 0 }));
    await enter();
    await settleScreen(fixture);
    // Typed while the payment of 100 is still kept. The field then promises 55.00, which is not
    // what the money already taken buys.
    await type('50');
    expect(valueOf('Amount you receive:')).toBe('55.00');
    await tapBuyNow();
    expect(buy).toHaveBeenCalledTimes(2);
    // The held payment decides the amount, and the fields return to it: 100.00 to spend, and
    // 110.00 to receive with the 10 percent.
    expect(buy.mock.calls[1][1]).toMatchObject({ amount: 100, transactionId: 'txn_9' });
    expect(valueOf(AMOUNT)).toBe('100.00');
    expect(valueOf('Amount you receive:')).toBe('110.00');
    expect(bed.navigation.openModal).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_THANK_YOU_PAGE,
      expect.objectContaining({ amount: 100, credit: 110 }),
    );
  });

  it('a screen made after the form took its payment buys with it once the amount is in', async () => {
    // The payment is there before the screen is, so a single entry has to read the settings and
    // then buy. The screen would start at 10.00, but the body takes the 2500 cents as 25, and the
    // credit is 25 plus 2.50.
    await open(() =>
      holdPaymentResult('gift-certificate', 2500, { transactionId: 'txn_9', cardLastFour: '4242' }),
    );
    expect(getSettings).toHaveBeenCalledTimes(1);
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy.mock.calls[0][1]).toMatchObject({
      amount: 25,
      useCardOnFile: false,
      transactionId: 'txn_9',
    });
    expect(bed.navigation.openModal).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_THANK_YOU_PAGE,
      expect.objectContaining({ amount: 25, credit: 27.5 }),
    );
    expect(heldPaymentResult('gift-certificate')).toBeNull();
  });

  it('a gift paid in the form and bought by a screen made since goes to the recipient the family chose', async () => {
    await open();
    await type('50');
    await toggle(GIFT);
    await fill('Recipient Name*', 'Sam Rivera');
    await fill('Recipient Email', 'sam@example.com');
    await fill('Send a message to the recipient', 'Happy birthday!');
    await tapBuyNow();
    expect(bed.navigation.push).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
      expect.objectContaining({ amount: 50 }),
    );
    // The form took the payment as stored before its page showed; this screen has gone since.
    const [{ note }] = JSON.parse(localStorage.getItem(FORM_NOTES_KEY) ?? '[]');
    // A new module and screen keep nothing that was typed. localStorage survives, as it is cleared
    // between cases and not here, so the note is the one trace of the recipient.
    TestBed.resetTestingModule();
    await open(() =>
      holdPaymentResult(
        'gift-certificate',
        5000,
        { transactionId: 'txn_9', cardLastFour: '4242' },
        null,
        { note },
      ),
    );
    expect(buy).toHaveBeenCalledTimes(1);
    // Recipient, message and the gift mark come back from the note, while the settings alone would
    // give an empty recipient. The card on file is not charged.
    expect(buy.mock.calls[0][1]).toEqual({
      amount: 50,
      name: 'Jordan Avery',
      email: 'parent@example.com',
      phone: '555-0100',
      giftName: 'Sam Rivera',
      giftEmail: 'sam@example.com',
      giftMessage: 'Happy birthday!',
      gift: true,
      useCardOnFile: false,
      familyId: '5001',
      locationId: 301,
      transactionId: 'txn_9',
    });
  });

  it("another screen's payment is left for it", async () => {
    TestBed.resetTestingModule();
    await open();
    // Held under another purpose: an entry here must neither post it nor remove it.
    holdPaymentResult('cart', 5000, { transactionId: 'txn_cart', cardLastFour: '4242' });
    await enter();
    expect(buy).not.toHaveBeenCalled();
    expect(heldPaymentResult('cart')?.transactionId).toBe('txn_cart');
  });

  it("entered twice, the first entry's settings answered while the purchase is out: Buy Now stays off and a second tap buys nothing", async () => {
    await open();
    let olderRead!: (reply: HttpResponseObject) => void;
    // The older entry's settings stay out while a newer entry loads and the purchase starts. When
    // they arrive at last, finishing that load must not free a button that the purchase has
    // locked.
    getSettings.mockReturnValueOnce(new Promise((r) => (olderRead = r)));
    void screen.ionViewWillEnter();
    await settleScreen(fixture);
    await enter();
    let answer!: (reply: HttpResponseObject) => void;
    buy.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await toggle(AUTOPAY);
    await tapBuyNow();
    olderRead(envelope({ ...ANY_AMOUNT }));
    expect(await buyNowDisabled()).toBe(true);
    buyNow().dispatchEvent(new MouseEvent('click'));
    await settleScreen(fixture);
    expect(buy).toHaveBeenCalledTimes(1);
    answer(envelope({ success: true }));
    await settleScreen(fixture);
    await settleScreen(fixture);
    // Checked again after the answer, in case the second press was merely waiting for its turn.
    expect(buy).toHaveBeenCalledTimes(1);
  });

  it('"success" false says so and loads the settings again; a second tap meanwhile does nothing', async () => {
    let answer!: (reply: HttpResponseObject) => void;
    buy.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open();
    await toggle(AUTOPAY);
    await tapBuyNow();
    expect(await buyNowDisabled()).toBe(true);
    // The button's own guard aside, a second press meanwhile sends nothing.
    buyNow().dispatchEvent(new MouseEvent('click'));
    await settleScreen(fixture);
    answer(envelope({ success: false }));
    await settleScreen(fixture);
    await settleScreen(fixture);
    expect(buy).toHaveBeenCalledTimes(1);
    expect(bed.toasts.messages).toEqual(['Unable to complete purchase']);
    // One read at opening and one after the refusal, so the family sees terms and a card that are
    // current.
    expect(getSettings).toHaveBeenCalledTimes(2);
    expect(bed.navigation.openModal).not.toHaveBeenCalled();
  });

  // An answer without data and with the given status; the messages are optional, since some cases
  // turn on there being none.
  const failed = (status: number, errors: string[] = []) =>
    Object.assign(envelope<unknown>(null, errors), { status });
  const shownAlert = () => document.querySelector('ion-alert');

  // The counterpart of "success" false, which reads the settings again. Here the form must stay as
  // it is, because a fresh read could put back the details on file.
  it.each<[string, 'card on file' | 'form', HttpResponseObject, boolean, string]>([
    ['refused', 'card on file', envelope(null, ['Card declined']), true, 'Card declined'],
    ['failed offline', 'card on file', failedReply(0), false, 'Unable to complete purchase'],
    ['refused', 'form', envelope(null, ['Card declined']), true, 'Card declined'],
  ])(
    'a purchase %s (%s) leaves the form as the family filled it and reads no settings again',
    async (_n, paidBy, answer, online, toast) => {
      await open();
      await toggle(GIFT);
      // Differs from the name in the settings, so a refill from them would show.
      await fill('Your Name*:', 'Pat Giver');
      await fill('Recipient Name*', 'Sam Rivera');
      buy.mockResolvedValueOnce(answer);
      bed.setOnline(online);
      if (paidBy === 'card on file') {
        await toggle(AUTOPAY);
        await tapBuyNow();
      } else {
        // 1000 cents match the 10.00 the screen starts with.
        holdPaymentResult('gift-certificate', 1000, {
          transactionId: 'txn_9',
          cardLastFour: '4242',
        });
        await enter();
      }
      await settleScreen(fixture);
      // Restored before the checks, so the offline state does not colour them.
      bed.setOnline(true);
      expect(buy).toHaveBeenCalledTimes(1);
      expect(bed.toasts.messages).toEqual([toast]);
      expect(getSettings).toHaveBeenCalledTimes(1);
      expect(valueOf('Your Name*:')).toBe('Pat Giver');
      expect(valueOf('Recipient Name*')).toBe('Sam Rivera');
    },
  );

  describe('a purchase with the card on file', () => {
    // These cases also assert that there is no alert, so one left on the document by an earlier
    // case would break them.
    afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

    // In each row the charge may have happened: the request went out, and nothing that came back
    // says clearly yes or no. An answer with status 200 but neither data nor message counts among
    // them.
    it.each<[string, HttpResponseObject]>([
      ['no answer in time', failed(0, ['The server did not answer in time. Please try again.'])],
      ['a server failure', failed(500, ['The server failed'])],
      ['an answer that could not be read', failed(200)],
      ['an answer without its success', envelope(null)],
    ])(
      'that got %s may have been charged: an alert says so, and Buy Now stays off',
      async (_name, answer) => {
        buy.mockResolvedValueOnce(answer);
        await open();
        await toggle(AUTOPAY);
        await tapBuyNow();
        expect(buy).toHaveBeenCalledTimes(1);
        const alert = shownAlert();
        expect(alert?.header).toBe('Not confirmed');
        expect(alert?.message).toBe(
          'We could not confirm your purchase. It may have gone through: please check your e-mail and your account before you try again.',
        );
        expect(alert?.buttons).toEqual(['OK']);
        expect(bed.toasts.messages).toEqual([]);
        expect(await buyNowDisabled()).toBe(true);
        // Entered again (e.g. after a tab switch), the screen still sends nothing.
        await enter();
        // Loading the settings again must not lift the lock, or a simple tab switch would open the
        // way to a second charge.
        expect(await buyNowDisabled()).toBe(true);
        await tapBuyNow();
        expect(buy).toHaveBeenCalledTimes(1);
        expect(bed.navigation.push).not.toHaveBeenCalled();
        expect(bed.navigation.openModal).not.toHaveBeenCalled();
      },
    );

    // The other side of the line drawn above: a message, a refusing status or "success" false is a
    // decision, and a failure while offline means that the request did not get out. None of them
    // may lock the button.
    it.each<[string, HttpResponseObject, string, boolean]>([
      ['refused with a message', envelope(null, ['Card declined']), 'Card declined', true],
      ['refused with a status', failed(400, ['Bad amount']), 'Bad amount', true],
      ['"success" false', envelope({ success: false }), 'Unable to complete purchase', true],
      ['failed while offline', failed(0), 'Unable to complete purchase', false],
    ])(
      '%s was not charged: its toast, and Buy Now buys again',
      async (_name, answer, toast, online) => {
        buy.mockResolvedValueOnce(answer);
        await open();
        await toggle(AUTOPAY);
        bed.setOnline(online);
        await tapBuyNow();
        expect(bed.toasts.messages).toEqual([toast]);
        expect(shownAlert()).toBeNull();
        bed.setOnline(true);
        expect(await buyNowDisabled()).toBe(false);
        await tapBuyNow();
        // The second tap gets the default reply and buys, so exactly one thank-you page opens.
        expect(buy).toHaveBeenCalledTimes(2);
        expect(bed.navigation.openModal).toHaveBeenCalledTimes(1);
      },
    );
  });

  it.each<[string, Partial<GiftCertificateSettings>, unknown]>([
    ['the organization no longer offers autopay', { hasAutopay: false }, { paymentMethod: 'cnp' }],
    ['the card on file is gone', {}, { paymentMethod: 'echeck' }],
  ])(
    'when %s after a purchase not made, Buy Now opens the payment form',
    async (_name, settings, summary) => {
      buy.mockResolvedValueOnce(envelope({ success: false }));
      await open();
      await toggle(AUTOPAY);
      // Changed after the first load, so the screen learns of it only through the read that
      // follows the refused purchase.
      getSettings.mockResolvedValue(envelope({ ...ANY_AMOUNT, ...settings }));
      getSummary.mockResolvedValue(envelope(summary));
      await tapBuyNow();
      expect(showsAutopay()).toBe(false);
      expect(screenText(fixture)).not.toContain(AUTOPAY_NOTICE);
      // The box was ticked before it vanished. Were the tick still counted, this tap would post a
      // card-on-file purchase instead of opening the form with the starting 10.
      await tapBuyNow();
      expect(buy).toHaveBeenCalledTimes(1);
      expect(bed.navigation.push).toHaveBeenCalledWith(
        GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
        expect.objectContaining({ amount: 10 }),
      );
    },
  );

  it('a failed first load shows the failure with a retry; a later one keeps the screen', async () => {
    // With nothing loaded before, there is no screen to fall back on, so the failure takes its
    // place along with a way to try again.
    getSettings.mockResolvedValueOnce(envelope(null, ['Gift certificates are closed']));
    await open();
    expect(page().querySelector('.load-failure-message')?.textContent?.trim()).toBe(
      'Gift certificates are closed',
    );
    expect(screenText(fixture)).toContain('Try Again');
    await enter();
    expect(screenText(fixture)).toContain('Buy Now');
    // Now a loaded screen exists and stays usable; the failure becomes a toast. The reply brings
    // no message, hence the general text.
    getSettings.mockResolvedValueOnce(envelope(null));
    await enter();
    expect(screenText(fixture)).toContain('Buy Now');
    expect(bed.toasts.messages).toEqual(['Unable to load the gift certificate.']);
  });

  it('the gift box refills the buyer, empties the recipient and asks for a real name', async () => {
    await open();
    await toggle(GIFT);
    await fill('Your Name*:', 'Somebody Else');
    // Off and on again resets both sides: the buyer goes back to the details on file and the
    // recipient becomes empty.
    await toggle(GIFT);
    await toggle(GIFT);
    expect(valueOf('Your Name*:')).toBe('Jordan Avery');
    expect(valueOf('Recipient Name*')).toBe('');
    await fill('Recipient Name*', '   ');
    expect(await buyNowDisabled()).toBe(true);
    await fill('Recipient Name*', 'Sam');
    // One character above the limit of 255.
    await fill('Send a message to the recipient', 'x'.repeat(256));
    expect(await buyNowDisabled()).toBe(true);
    await fill('Send a message to the recipient', 'Happy birthday');
    expect(await buyNowDisabled()).toBe(false);
    // "Happy birthday" has 14 characters, and 255 less 14 leaves 241.
    expect(screenText(fixture)).toContain('241 Characters');
    await toggle(GIFT);
    // Without the gift, the recipient's fields no longer hold the button back.
    expect(await buyNowDisabled()).toBe(false);
    await toggle(GIFT);
    expect(valueOf('Send a message to the recipient')).toBe('');
  });

  it('the message stops at its limit and its counter never reads below zero', async () => {
    await open();
    await toggle(GIFT);
    const message = fixture.debugElement.query(By.css('ion-textarea'));
    expect(message.injector.get(TextLimitDirective).wendaroTextLimit).toBe(255);
    // 65 characters over the limit: the plain difference would be -65, so the counter has to stop
    // at 0. The button stays off, since the value itself is still too long.
    await fill('Send a message to the recipient', 'x'.repeat(320));
    expect(screenText(fixture)).toContain('0 Characters');
    expect(screenText(fixture)).not.toMatch(/-\d+ Characters/);
    expect(await buyNowDisabled()).toBe(true);
  });

  it('a family that is not signed in fills in the buyer card itself', async () => {
    familyId = undefined;
    await open();
    // Nobody signed in is sent as family 0. The summary belongs to a family, so it is not
    // requested at all.
    expect(getSettings).toHaveBeenCalledWith('demo', 0);
    expect(getSummary).not.toHaveBeenCalled();
    expect(showsBuyerCard()).toBe(true);
    expect(await buyNowDisabled()).toBe(true);
    // A card number typed into the name field must not be accepted as a name. The message under it
    // is the validation service's own.
    await fill('Your Name*:', '4242 4242 4242 4242');
    expect(page().querySelector('ion-card.buyer .field-message')?.textContent).toContain(
      CreditCardValidationService.validateErrorMessage,
    );
    expect(await buyNowDisabled()).toBe(true);
    await fill('Your Name*:', 'Pat Doe');
    expect(page().querySelector('ion-card.buyer .field-message')).toBeNull();
    expect(await buyNowDisabled()).toBe(false);
  });

  // Each row gives the fault, the settings that cause it, the field's label, the key in the
  // purchase body and the value that puts it right.
  const FIXED_ON_FILE: [string, Partial<GiftCertificateSettings>, string, string, string][] = [
    ['no name', { name: '' }, 'Your Name*:', 'name', 'Jordan Avery'],
    ['a malformed e-mail', { email: 'jordan@' }, 'Your Email:', 'email', 'jordan@example.com'],
    [
      'a phone the card-number guard flags',
      { phone: '4111 1111 1111 1' },
      'Your Phone:',
      'phone',
      '555-0100',
    ],
  ];

  // Three faults on two roads give six cases. The road comes second in each row, which is the
  // order the title's placeholders are filled in.
  it.each(
    FIXED_ON_FILE.flatMap(([name, ...row]) => [
      [name, 'the card on file', ...row],
      [name, 'the payment form', ...row],
    ]),
  )(
    'a signed-in family whose details on file hold %s is shown them to put right, and buys with them through %s',
    async (_case, road, onFile, label, key, value) => {
      // Replacing the mock function works here because `open` comes afterwards.
      getSettings = vi.fn(async () => envelope({ ...ANY_AMOUNT, ...onFile }));
      await open();
      // The card is normally hidden from a signed-in family. It must show here, as the button
      // would otherwise be off for a reason the family cannot see.
      expect(showsBuyerCard()).toBe(true);
      expect(await buyNowDisabled()).toBe(true);
      await fill(label, value);
      // Put right, the card stays where the family typed.
      expect(showsBuyerCard()).toBe(true);
      expect(await buyNowDisabled()).toBe(false);
      if (road === 'the card on file') {
        await toggle(AUTOPAY);
        await tapBuyNow();
      } else {
        await tapBuyNow();
        expect(bed.navigation.push).toHaveBeenCalledTimes(1);
        // The corrected details travel in the note stored before the form opens. Handing it back
        // with the payment does what the form does on its return.
        const [{ note }] = JSON.parse(localStorage.getItem(FORM_NOTES_KEY) ?? '[]');
        holdPaymentResult(
          'gift-certificate',
          1000,
          { transactionId: 'txn_9', cardLastFour: '4242' },
          null,
          { note },
        );
        await enter();
      }
      expect(buy).toHaveBeenCalledTimes(1);
      expect(buy.mock.calls[0][1]).toMatchObject({ [key]: value });
    },
  );

  it('an e-mail on file with blanks or a line break at its ends is no fault to put right: it is bought with, trimmed', async () => {
    // Blanks at the ends are trimmed before sending, so they neither count as a malformed address
    // nor bring up the buyer card.
    getSettings = vi.fn(async () => envelope({ ...ANY_AMOUNT, email: ' parent@example.com\n' }));
    await open();
    expect(showsBuyerCard()).toBe(false);
    await toggle(AUTOPAY);
    expect(await buyNowDisabled()).toBe(false);
    await tapBuyNow();
    expect(buy.mock.calls[0][1]).toMatchObject({ email: 'parent@example.com' });
  });

  it('a recipient address typed with blanks at its ends is sent trimmed', async () => {
    await open();
    await toggle(GIFT);
    await fill('Recipient Name*', 'Sam');
    await fill('Recipient Email', ' sam@example.com ');
    await toggle(AUTOPAY);
    // The check has to accept the address with its blanks, or the button would wait for a
    // correction that the sending makes anyway.
    expect(await buyNowDisabled()).toBe(false);
    await tapBuyNow();
    expect(buy.mock.calls[0][1]).toMatchObject({ giftEmail: 'sam@example.com' });
  });

  it('a buyer name of blanks keeps Buy Now waiting, before any payment is taken', async () => {
    familyId = undefined;
    await open();
    await fill('Your Name*:', '   ');
    expect(await buyNowDisabled()).toBe(true);
    // Blanks around a real name are fine; it is a name of nothing but blanks that fails.
    await fill('Your Name*:', ' Pat ');
    expect(await buyNowDisabled()).toBe(false);
  });

  it.each(['Your Email:', 'Recipient Email'])(
    'a malformed address in "%s" is named under it while Buy Now waits',
    async (name) => {
      await open();
      await toggle(GIFT);
      await fill('Recipient Name*', 'Sam');
      await fill(name, 'jordan@');
      const note = () =>
        Array.from(page().querySelectorAll('.field-message')).map((n) => n.textContent?.trim());
      // The list is compared as a whole, so the message shows once and no other field complains.
      expect(note()).toEqual(['Invalid email address specified']);
      expect(await buyNowDisabled()).toBe(true);
      await fill(name, 'jordan@example.com');
      expect(note()).toEqual([]);
      expect(await buyNowDisabled()).toBe(false);
    },
  );

  it('each box ticks by its own tap', async () => {
    await open();
    // Gives the two states in the order gift, autopay, read from what a screen reader is told.
    const ticked = () =>
      [GIFT, AUTOPAY].map((label) =>
        page()
          .querySelector(`wendaro-check-row span[aria-label="${label}"]`)
          ?.getAttribute('aria-checked'),
      );
    expect(ticked()).toEqual(['false', 'false']);
    await toggle(AUTOPAY);
    expect(ticked()).toEqual(['false', 'true']);
    await toggle(GIFT);
    expect(ticked()).toEqual(['true', 'true']);
  });

  // Anything but type "0" takes its amount from chargeAmount, so the unknown type "2" behaves like
  // "1".
  it.each([
    ['a fixed certificate', '1'],
    // Bought at its price as a fixed one is, so the price it is bought at shows.
    ['a certificate of a type it does not know', '2'],
  ])('%s costs its price, whatever the credit', async (_name, certificateType) => {
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: certificateType, chargeAmount: 1200, creditAmount: 1350.5 }),
    );
    await open();
    expect(valueOf('Amount to spend:')).toBe('1,200.00');
    // The credit is the one the settings name. Worked out with the multiplier of 10, it would be
    // 1,320.00.
    expect(valueOf('Amount you receive:')).toBe('1,350.50');
    expect([field('Amount to spend:').readonly, field('Amount you receive:').readonly]).toEqual([
      true,
      true,
    ]);
    await toggle(AUTOPAY);
    await tapBuyNow();
    expect(buy.mock.calls[0][1].amount).toBe(1200);
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({
      amount: 1200,
      credit: 1350.5,
    });
  });

  it('entered again after the price changed, a fixed certificate shows, opens the form for and tells the new price and credit', async () => {
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 1200, creditAmount: 1350.5 }),
    );
    await open();
    // Both figures change, so a screen that renewed the price but kept the old credit would fail.
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 1500, creditAmount: 1700 }),
    );
    await enter();
    expect(valueOf('Amount to spend:')).toBe('1,500.00');
    expect(valueOf('Amount you receive:')).toBe('1,700.00');
    await tapBuyNow();
    expect(bed.navigation.push).toHaveBeenCalledWith(
      GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
      expect.objectContaining({ amount: 1500 }),
    );
    // The same screen, without another entry, now buys with the card on file; the new price has to
    // hold on both roads.
    await toggle(AUTOPAY);
    await tapBuyNow();
    expect(buy.mock.calls[0][1].amount).toBe(1500);
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({ amount: 1500, credit: 1700 });
  });

  it('entered again after any amount became a fixed price above the old range, the price shows and is bought', async () => {
    await open();
    await type('200');
    // 2000 lies above the 1500 allowed for a typed amount. If the range check stayed on the field,
    // the button would remain off for a price the family cannot change.
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 2000, creditAmount: 2200 }),
    );
    await enter();
    expect(valueOf('Amount to spend:')).toBe('2,000.00');
    expect(valueOf('Amount you receive:')).toBe('2,200.00');
    await toggle(AUTOPAY);
    expect(await buyNowDisabled()).toBe(false);
    await tapBuyNow();
    expect(buy.mock.calls[0][1].amount).toBe(2000);
  });

  it('entered again after a fixed price became any amount, the amount is typed and checked against the range', async () => {
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 1200, creditAmount: 1350.5 }),
    );
    await open();
    getSettings.mockResolvedValue(envelope(ANY_AMOUNT));
    await enter();
    // The way back: the range check has to return with the typed amount, so 2000 is refused and
    // 100 gives 110.00.
    await fill('Amount to spend (10-1500):', '2000');
    expect(await buyNowDisabled()).toBe(true);
    await fill('Amount to spend (10-1500):', '100');
    expect(valueOf('Amount you receive:')).toBe('110.00');
    await toggle(AUTOPAY);
    await tapBuyNow();
    expect(buy.mock.calls[0][1].amount).toBe(100);
  });

  it('entered again after the range changed, an amount is checked against the new range', async () => {
    await open();
    await type('1200');
    expect(await buyNowDisabled()).toBe(false);
    getSettings.mockResolvedValue(envelope({ ...ANY_AMOUNT, minAmount: 20, maxAmount: 1000 }));
    await enter();
    // The amount was typed under the old range and is not touched again. It must be checked anew
    // when the limit drops to 1000, and its credit falls to 0.00.
    expect(await buyNowDisabled()).toBe(true);
    expect(valueOf('Amount you receive:')).toBe('0.00');
    await fill('Amount to spend (20-1000):', '15');
    expect(await buyNowDisabled()).toBe(true);
    await fill('Amount to spend (20-1000):', '1000');
    expect(await buyNowDisabled()).toBe(false);
    expect(valueOf('Amount you receive:')).toBe('1,100.00');
  });

  it('a fixed certificate paid in the form before its price changed buys what the form took', async () => {
    getSettings.mockResolvedValue(
      envelope({ ...ANY_AMOUNT, type: '1', chargeAmount: 1200, creditAmount: 1350.5 }),
    );
    // The form took 100000 cents, that is 1000, while the settings now ask 1200. What was paid is
    // what is bought.
    await open(() =>
      holdPaymentResult('gift-certificate', 100000, {
        transactionId: 'txn_9',
        cardLastFour: '4242',
      }),
    );
    expect(buy).toHaveBeenCalledTimes(1);
    expect(buy.mock.calls[0][1]).toMatchObject({ amount: 1000, transactionId: 'txn_9' });
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({ amount: 1000 });
  });

  describe('under every pair of the gift settings', () => {
    // All combinations would be far too many cases. Taking rows so that each pair of values meets
    // at least once keeps the number small; `as const` keeps the values as literal types for the
    // rows.
    const FACTORS = {
      kind: ['any', 'fixed'],
      minAmount: [10, 0],
      fixedPrice: [25, 0, 1200.5],
      multiplier: ['10', '0'],
      hasAutopay: [true, false],
      method: ['cnp', '', 'echeck', 'nacha'],
      typed: [
        'inside',
        'zero',
        'above',
        'min',
        'max',
        'grouped',
        'comma',
        'thirdDecimal',
        'minus',
        'text',
      ],
      isGift: [false, true],
      tapsAutopay: [false, true],
    } as const;
    type Row = FactorRow<typeof FACTORS>;
    // Any valid row would do: it fills in the factors that the extra rows below leave open.
    const BASE: Row = pairwise(FACTORS)[0];
    /** Three settings together that no pair brings out: the card on file offered and ticked. */
    const ON_FILE = { hasAutopay: true, method: 'cnp', tapsAutopay: true } as const;
    const MORE: Row[] = [
      { ...BASE, ...ON_FILE, kind: 'any', minAmount: 10, typed: 'grouped', isGift: false },
      { ...BASE, ...ON_FILE, kind: 'any', minAmount: 0, typed: 'zero', isGift: true },
      { ...BASE, ...ON_FILE, kind: 'fixed', fixedPrice: 1200.5, typed: 'inside', isGift: false },
    ];
    const ROWS = [...pairwise(FACTORS), ...MORE];
    const title = (row: Row): string => rowTitle(row);
    /** What the family types, and the amount it stands for (null: none that can be charged). */
    const TYPED = {
      inside: ['50', 50],
      zero: ['0', 0],
      above: ['1500.01', null],
      min: ['', 0],
      max: ['1500', 1500],
      grouped: ['1,200.50', 1200.5],
      comma: ['12,50', 12.5],
      thirdDecimal: ['10.005', null],
      minus: ['-20', null],
      text: ['abc', null],
    } as const;
    // The same for each fixed price, so a credit worked out from price and multiplier would be
    // noticed.
    const FIXED_CREDIT = 1350.5;

    // Guards the table itself: a value added to a factor has to turn up in the rows together with
    // all the others.
    it('covers every pair', () => {
      expect(missingPairs(FACTORS, ROWS)).toEqual([]);
    });

    it.each(ROWS.map((row) => [title(row), row] as const))('%s', async (_title, row) => {
      const any = row.kind === 'any';
      getSettings.mockResolvedValue(
        envelope({
          ...ANY_AMOUNT,
          ...(any
            ? { minAmount: row.minAmount }
            : { type: '1', chargeAmount: row.fixedPrice, creditAmount: FIXED_CREDIT }),
          multiplier: row.multiplier,
          hasAutopay: row.hasAutopay,
        }),
      );
      // The empty method stands for a family without one and is sent as null.
      getSummary.mockResolvedValue(envelope({ paymentMethod: row.method || null }));
      await open();
      const [text, typedAmount] = TYPED[row.typed];
      if (any) {
        // "min" leaves the amount the screen starts with: the minimum.
        if (text) await fill(`Amount to spend (${row.minAmount}-1500):`, text);
      }
      if (row.isGift) {
        await toggle(GIFT);
        await fill('Recipient Name*', 'Ada Lovelace');
      }
      // The card on file is offered only where it is a card the server charges.
      if (showsAutopay()) expect(row.hasAutopay && row.method === 'cnp').toBe(true);
      // A row may want to tap a box that is not offered; it then goes on as a purchase through the
      // form.
      const autopay = row.tapsAutopay && showsAutopay();
      if (autopay) await toggle(AUTOPAY);

      const read = row.typed === 'min' ? row.minAmount : typedAmount;
      // A text that stands for no amount becomes NaN. Every comparison with NaN is false, so such
      // a row falls out of range without a branch of its own.
      const amount = any ? (read ?? NaN) : row.fixedPrice;
      const inRange = !any || (amount >= row.minAmount && amount <= 1500);
      // The credit shown is that of the amount that goes: the bonus on it, none without one.
      const bonus = row.multiplier === '0' ? 1 : 1.1;
      // Rounding to cents removes floating-point residue. For example, 1200.50 with the bonus is
      // 1320.55, and an amount out of range shows 0.00.
      const credit = !any ? FIXED_CREDIT : inRange ? Math.round(amount * bonus * 100) / 100 : 0;
      expect(valueOf('Amount you receive:')).toBe(
        credit.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
      );
      // Buy Now is on exactly when the purchase can go through: an amount in range, and one
      // to pay unless the card on file is charged.
      expect(await buyNowDisabled()).toBe(!(inRange && (amount > 0 || autopay)));
      await tapBuyNow();
      // Other pages may be pushed too, so only the openings of the payment form are counted.
      const pushed = bed.navigation.push.mock.calls.filter(
        ([page]) => page === GIFT_CERTIFICATE_PAYMENT_FORM_PAGE,
      );
      // The tap is made in these rows as well, so a button that merely looks disabled would be
      // caught here.
      if (!inRange || (amount === 0 && !autopay)) {
        expect(buy).not.toHaveBeenCalled();
        expect(pushed).toEqual([]);
        return;
      }
      // The amount shown is the amount that goes, to the card on file or to the form.
      if (autopay) {
        expect(pushed).toEqual([]);
        expect(buy.mock.calls[0][1]).toMatchObject({ amount, useCardOnFile: true });
      } else {
        expect(buy).not.toHaveBeenCalled();
        // The form receives the bare number, such as 1200.5 for the typed "1,200.50".
        expect(pushed[0][1]).toMatchObject({ amount });
      }
    });
  });
});
