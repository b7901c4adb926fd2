/*
 * Drives the payments screen through its rendered template, with the server-facing services
 * stubbed, and checks what it selects, shows and posts. A test sets what the stubs answer, opens
 * the screen, acts through events and clicks, then reads the text, the stub calls and the held
 * payment result. Money leaves by three ways: the method on file, a separate form whose result is
 * held and posted later, and account credit. Many tests keep one answer back to change the order
 * in which reads, posts and login checks end. The stubs and the session are variables set anew
 * before a test and read at call time, so a change in mid-test counts from the next call.
 */
import {
  heldInNextRun,
  heldPaymentResult,
  holdPaymentResult,
} from '../../../testing/payment-results';
import {
  FORM_NOTES_KEY,
  PaymentHandoffService,
  SELECTED_CHARGES_KEY,
} from '../../services/payment-handoff.service';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { TransactionObject } from '../../objects/transaction.object';
import { AccountService } from '../../services/account.service';
import { CartService } from '../../services/cart.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StoreService, markSession } from '../../services/store.service';
import { TransactionsService } from '../../services/transactions.service';
import {
  ScreenBed,
  buttonOf,
  buttonsNamed,
  screenText,
  setUpScreenBed,
  settleScreen,
  sendState,
} from '../../../testing/screen-bed';
import { PAYMENT_FORM_PAGE } from '../app-pages';
import {
  APPLY_CREDITS_ERROR,
  CREDITS_APPLIED,
  LOAD_CHARGES_ERROR,
  PaymentsComponent,
} from './payments.component';
import { typedCents } from './payment-rules';
import { replyWith } from '../../../testing/server-replies';
import { waitFor } from '../../../testing/wait-for';
import { useDeviceZone } from '../../../testing/device-zone';
import {
  FactorRow,
  missingPairs,
  pairwise,
  PAYMENT_TYPE_FACTORS,
  rowTitle,
} from '../../../testing/pairwise';

/**
 * A definite no from the server: an answer came, with a message to tell the family. The screen may
 * go on after it, as nothing was taken, whereas a lost answer leaves the outcome open.
 */
const refused = (errorMessage: string) =>
  replyWith({ success: false }, { hasErrors: true, errorMessage });
/**
 * Status 0 with an empty message stands for a request whose answer did not arrive. After a post
 * this leaves open whether money moved, so the tests expect a new read of the charges before
 * another payment. The optional errors are lists of reasons that end up in the toast.
 */
const lost = (errors: unknown[] = []) =>
  replyWith([], { hasErrors: true, status: 0, errorMessage: '', errors });

/**
 * Amount and TotalDue are equal, so nothing has been paid on the charge yet. Location 301 is the
 * one the store stub calls current; a test that needs a charge elsewhere spreads this object and
 * replaces LocationId.
 */
const charge = (Id: number, TotalDue: number, DueDate: string): TransactionObject => ({
  Id,
  Title: `Charge ${Id}`,
  EntryType: 'Charge',
  Amount: TotalDue,
  TotalDue,
  DueDate,
  LocationId: 301,
});
// Today in Chicago is 2026-12-30.
const CHARGES = [
  charge(8101, 80, '2026-11-01'),
  charge(8102, 50, '2026-12-01'),
  charge(8105, 45, '2026-12-30'),
];
/**
 * The summary carries no creditByLocation here. Tests that spread it with a credit of 100 have
 * that whole 100 counted, while tests that add creditByLocation have the entry of location 301
 * counted.
 */
const CARD_ON_FILE = { credit: 0, paymentMethod: 'cnp', paymentLastFourDigits: '4242' };
/**
 * Both payment types are accepted, but only cnp carries autopay, so storing a method is offered
 * for a card and not for a bank account. Tests replace `org` with spread copies and leave this
 * object as it is; a change to it would reach the tests that follow.
 */
const ORG: Partial<OrganizationObject> = {
  id: 101,
  allowPartialPayments: true,
  minimumPartialPaymentAmount: 10,
  payment_types: { cnp: true, echeck: true, cnpUseAutopay: true },
};

// The order within a test matters: stub answers meant for the first load are set before open(),
// and one-time answers meant for a later read are set after it, since the first load would
// otherwise use them up.
describe('PaymentsComponent', () => {
  let bed: ScreenBed;
  let getCharges: Mock<(...args: unknown[]) => Promise<HttpResponseObject>>;
  let getSummary: Mock<() => Promise<HttpResponseObject>>;
  let processPayment: Mock<(...args: unknown[]) => Promise<HttpResponseObject>>;
  let processCredit: Mock<(...args: unknown[]) => Promise<HttpResponseObject>>;
  let checkLogin: Mock<(force?: boolean) => Promise<boolean>>;
  let org: Partial<OrganizationObject>;
  /** The organization current now; the family may switch while an answer is out. */
  let currentOrg: { id: number };
  /** The family signed in now; another may sign in where the first one's sign-in ran out. */
  let currentAccount: { id: number };
  let reloadOrganization: Mock<() => Promise<HttpResponseObject>>;
  let fixture: ComponentFixture<PaymentsComponent>;

  beforeEach(() => {
    // Only Date is faked. Promises and timeouts go on running, which the waits for the screen and
    // for the loading overlay need. The fixed instant is noon in Chicago, which makes charge 8105
    // due today and the two others overdue.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-30T18:00:00.000Z'));
    localStorage.clear();
    // The zone is written after the clear, which would wipe it. The screen's today follows this
    // zone and not the device's, and today decides which charges start selected: 80 and 50, for
    // 130.
    localStorage.setItem('timezone', 'America/Chicago');
    org = ORG;
    currentOrg = { id: 101 };
    currentAccount = { id: 5001 };
    // The mocks are made anew for each test, so call counts and queued one-time answers do not
    // carry over. A table built while the tests are being collected runs before this and has to
    // reach a mock through a function.
    getCharges = vi.fn(async () => replyWith({ records: CHARGES }));
    getSummary = vi.fn(async () => replyWith(CARD_ON_FILE));
    processPayment = vi.fn(async () => replyWith({ success: true }));
    processCredit = vi.fn(async () => replyWith({ success: true }));
    checkLogin = vi.fn(async () => true);
    // Reads `org` when called, not when set up. A test can therefore assign other rules before
    // open(), or between two entries, and the next entry gets them.
    reloadOrganization = vi.fn(async () => replyWith(org));
    bed = setUpScreenBed({
      screen: PaymentsComponent,
      toastPosition: 'top',
      providers: [
        { provide: TransactionsService, useValue: { getChargesForMakingPayments: getCharges } },
        { provide: AccountService, useValue: { getSummary } },
        { provide: CartService, useValue: { processPayment, processCredit } },
        {
          provide: ScreenEntryService,
          useValue: {
            // Runs the load the screen hands over and resolves once that load has ended. The
            // promise of an entry thus stays pending while a test keeps back an answer the load
            // waits for.
            enter: async (entry: { load?: () => Promise<void> }) => {
              await entry.load?.();
              return true;
            },
            // Drops the navigation argument, so tests can assert on the force flag alone with
            // toHaveBeenCalledWith(true).
            checkLogin: (_nav: unknown, force?: boolean) => checkLogin(force),
          },
        },
        {
          provide: StoreService,
          useValue: {
            // The real markSession runs over the stubbed organizations and accounts, so
            // reassigning currentOrg or currentAccount counts as a change of session. It has to be
            // a method and not an arrow function, because it finds both stubs through `this`.
            markSession() {
              return markSession(this.organizations, this.accounts);
            },
            network: { connected: () => true },
            locations: {
              currentLocationId: () => 301,
              currentLocation: () => ({ id: 301, name: 'Main Gym' }),
            },
            organizations: {
              // Answers the variable's value at the time of the call. Returning a fixed object
              // would hide a switch of organization made while a request is out.
              currentOrganization: () => currentOrg,
              reloadCurrentOrganization: reloadOrganization,
            },
            accounts: { currentAccount: () => currentAccount },
          },
        },
      ],
    });
  });

  afterEach(() => {
    // Tears down the component before the real clock comes back, so nothing of the screen runs on
    // with a changed date.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    // A payment's indicator still going away when its test ended.
    document.querySelectorAll('ion-loading').forEach((loading) => loading.remove());
  });

  /** Opens the screen; answers its entry, which ends once every load has. */
  /**
   * Shown, then entered again with its organization read held; $20 is typed in the amount panel
   * of charge 8105, ticked meanwhile. `organization` answers the read, `entry` is the entry.
   */
  async function enterAgainTypingOn8105(): Promise<{
    organization: (reply: HttpResponseObject) => void;
    entry: Promise<unknown>;
  }> {
    await open();
    let organization!: (reply: HttpResponseObject) => void;
    // Set after open(), so the first entry has used the default answer and only the second one
    // waits. The charges of that second entry are answered meanwhile, which is why 8105 can be
    // ticked and its panel opened before the organization's rule arrives.
    reloadOrganization.mockReturnValueOnce(new Promise((r) => (organization = r)));
    const entry = fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    await tick(8105);
    await tap('Pay a different amount', row(8105));
    await typeAmount(8105, '20');
    // The typed 20 is not applied yet. Callers decide whether to tap Update first, which gives 80
    // + 50 + 20 = 150, or to let the organization answer with the panel still open, where 8105
    // counts its full 45. The entry is wrapped in an object so that returning it does not wait for
    // it.
    return { organization, entry };
  }

  /** The card on file and this much credit, under an organization that lets credit pay. */
  function withCredit(amount: number, payFirst: boolean): void {
    // Has to run before open(), because both the organization and the summary are read during the
    // entry. With payFirst the overdue charges are locked into the selection as far as the credit
    // reaches.
    org = { ...ORG, useAcctCredit: true, requirePastDueChargesToBePaidInFullFirst: payFirst };
    getSummary.mockResolvedValue(
      replyWith({
        ...CARD_ON_FILE,
        credit: amount,
        creditByLocation: [{ locationId: 301, amount }],
      }),
    );
  }

  async function open(mode?: string): Promise<{ entry: Promise<boolean> }> {
    // The fixture is shared with the helpers below, which read it when called. A helper such as
    // row() or text() therefore works only after open() has run.
    fixture = TestBed.createComponent(PaymentsComponent);
    // Set before the first change detection, so the screen starts in the right mode. Undefined is
    // the payment mode; 'applyCredit' turns the same screen into the credit one.
    fixture.componentInstance.mode = mode;
    fixture.detectChanges();
    // Called by hand, since the fixture stands outside an Ionic outlet that would fire this hook.
    // The tests call it again for a family that comes back to the screen.
    const entry = fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    // The entry is returned inside an object on purpose: an async function that returned the bare
    // promise would wait for it. A test that keeps an answer back could then not get past open()
    // to release it.
    return { entry };
  }

  const text = () => screenText(fixture);
  // Looks the row up afresh at each call, since a new list may replace the elements. It finds the
  // row by its title and gives undefined for a charge that is not listed, so a helper used on such
  // a row throws.
  const row = (id: number) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.charge')).find(
      (item) => item.textContent?.includes(`Charge ${id}`),
    ) as HTMLElement;

  async function tick(id: number): Promise<void> {
    // The event flips the charge: the first tick(8105) puts it in, and a tick on an overdue
    // charge, which starts selected, takes it out. Two ticks in a row leave the selection as it
    // was.
    row(id).querySelector('ion-checkbox')!.dispatchEvent(new CustomEvent('ionChange'));
    await settleScreen(fixture);
  }

  async function tap(label: string, scope: HTMLElement = fixture.nativeElement): Promise<void> {
    // The scope narrows the search to one row where several rows have a button of the same name.
    // Its default is worked out at the call, so it is the element of the fixture now open.
    buttonOf(scope, label).click();
    await settleScreen(fixture);
  }

  async function typeAmount(id: number, value: string): Promise<void> {
    // Needs the charge's amount panel to be open, as there is no ion-input in the row otherwise.
    // Typing alone changes no amount to pay; the tests tap Update for that.
    row(id)
      .querySelector('ion-input')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settleScreen(fixture);
  }

  async function checkRow(label: string): Promise<void> {
    const item = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('wendaro-check-row ion-item'),
    ).find((i) => i.textContent?.includes(label)) as HTMLElement;
    // Clicks the whole row and not the box within it. A row that does not show is undefined here
    // and the click throws, so the helper also proves that the choice is offered.
    item.click();
    await settleScreen(fixture);
  }

  /** Whether the box named so is ticked, as its row says. */
  function ticked(label: string): string | null | undefined {
    // Gives 'true' or 'false' as the row states it, and undefined when no element bears the label.
    // A comparison with 'false' therefore also proves that the box is shown.
    return (fixture.nativeElement as HTMLElement)
      .querySelector(`[aria-label="${label}"]`)
      ?.getAttribute('aria-checked');
  }

  /** Pay Now! opens the form last with these of its choices. */
  async function payInForm(params: object): Promise<void> {
    await tap('Pay Now!');
    // Compares the last call, because the form may have been opened or tried before. Parameters
    // that are not named in `params`, such as the amount, are left open.
    expect(bed.navigation.push).toHaveBeenLastCalledWith(
      PAYMENT_FORM_PAGE,
      expect.objectContaining(params),
    );
  }

  it('an organization that needs a newer app shows the update notice and hides the tab bar', async () => {
    org = { ...ORG, minimumAppVersion: '99.0.0' };
    // The tab bar lies in the body, outside the fixture, where the screen has to find it. It is
    // removed in the finally block because the body outlives the test, also when an expectation
    // throws.
    const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    try {
      await open();
      expect(fixture.nativeElement.querySelector('device-update-required-modal')).not.toBeNull();
      expect(tabBar.style.display).toBe('none');
    } finally {
      tabBar.remove();
    }
  });

  // The load is stopped while it waits for its charges, then the session moves on. The late list
  // belongs to the session that asked for it. Used to judge the payment now held, it would post it
  // or report it as not applied against another family's charges.
  it.each<[string, () => void]>([
    ['the family switched organization', () => (currentOrg = { id: 202 })],
    // Where the first family's sign-in ran out, or after its log-out.
    ['another family signed in', () => (currentAccount = { id: 5003 })],
  ])('charges answered after %s judge no payment held now', async (_, move) => {
    let answer: (reply: HttpResponseObject) => void = () => undefined;
    getCharges.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open();
    // The family now signed in holds a payment its own charges screen is to post.
    move();
    holdPaymentResult('payments', 8000, {
      transactionId: 'txn_9',
      autopayId: null,
      cardLastFour: '',
    });
    // The payment is for 8000 cents and the list has a charge of exactly 80, but no charges were
    // kept with the payment. It has to stay 'new' and without a notice, so that its own screen can
    // still deal with it.
    answer(replyWith({ records: CHARGES }));
    await settleScreen(fixture);
    expect(processPayment).not.toHaveBeenCalled();
    expect(heldPaymentResult('payments')?.state).toBe('new');
    expect(text()).not.toContain('was taken but not applied');
  });

  // The same change of session as in the test above, one step later in the load: the charges are
  // in and the summary is still out. A check of the session made once after the charges would pass
  // and still judge the wrong payment, so it has to hold after this wait too.
  it.each<[string, () => void]>([
    ['the family switched organization', () => (currentOrg = { id: 202 })],
    ['another family signed in', () => (currentAccount = { id: 5003 })],
  ])(
    'a summary answered after %s leaves the payment held now to its own family',
    async (_, move) => {
      let answer: (reply: HttpResponseObject) => void = () => undefined;
      getSummary.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await open();
      expect(getCharges).toHaveBeenCalledTimes(1);
      // The charges shown are the first family's; the payment held now is the next one's.
      move();
      holdPaymentResult('payments', 8000, {
        transactionId: 'txn_9',
        autopayId: null,
        cardLastFour: '',
      });
      answer(replyWith(CARD_ON_FILE));
      await settleScreen(fixture);
      expect(processPayment).not.toHaveBeenCalled();
      expect(heldPaymentResult('payments')?.state).toBe('new');
      expect(text()).not.toContain('was taken but not applied');
    },
  );

  it('a charge with the card on file pays the charges and amount as tapped, though the list is read again while its login is checked', async () => {
    await open();
    await tick(8105);
    await checkRow('Use payment method on file?');
    expect(text()).toContain('$175.00');
    let signedIn: (valid: boolean) => void = () => undefined;
    // Holds just this one check, the one behind the tap. The screen can be entered again before
    // the answer, and a later check would be answered at once.
    checkLogin.mockImplementationOnce(() => new Promise((resolve) => (signedIn = resolve)));
    await tap('Pay Now!');
    // Meanwhile the screen reads its charges again (a result of another form heard, or a page
    // over it closed): the new list starts with only the overdue charges chosen.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    signedIn(true);
    await settleScreen(fixture);
    expect(processPayment).toHaveBeenCalledTimes(1);
    // What goes is what the button stood for when tapped: 80 + 50 + 45 = 175. The list read
    // meanwhile starts over with the overdue charges, so a body built after the login check would
    // carry 130 and leave out 8105.
    expect(processPayment.mock.calls[0][0]).toMatchObject({
      useCardOnFile: true,
      paymentAmount: 175,
      chargeEntries: [
        { id: 8101, amount: 80 },
        { id: 8102, amount: 50 },
        { id: 8105, amount: 45 },
      ],
    });
    expect(text()).toContain('Your payment of $175.00 was successfully charged!');
  });

  // The entry reads the charges first and the summary after them. Pay has to stay off through
  // both, as the old list or the old method on file might otherwise be paid with.
  it('entered again, Pay waits for the charges and the account summary read again', async () => {
    await open();
    const payOff = () => buttonOf(fixture.nativeElement, 'Pay Now!').disabled;
    expect(payOff()).toBe(false);
    let charges!: (reply: HttpResponseObject) => void;
    let summary!: (reply: HttpResponseObject) => void;
    getCharges.mockReturnValueOnce(new Promise((r) => (charges = r)));
    getSummary.mockReturnValueOnce(new Promise((r) => (summary = r)));
    // Not awaited: this entry ends only after answers that the test itself gives further down, so
    // waiting for it here would not come to an end.
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(payOff()).toBe(true);
    charges(replyWith({ records: CHARGES }));
    await settleScreen(fixture);
    expect(payOff()).toBe(true);
    summary(replyWith(CARD_ON_FILE));
    await settleScreen(fixture);
    expect(payOff()).toBe(false);
  });

  it.each([
    ['paid once overdue charges are to be paid first', undefined, 'Pay Now!', true],
    ['credited once overdue charges are to be paid first', 'applyCredit', 'Apply Credits!', true],
    ['still left out of a payment where they need not be', undefined, 'Pay Now!', false],
    ['still left out of the credit where they need not be', 'applyCredit', 'Apply Credits!', false],
  ] as const)(
    'an overdue charge left out before the organization answers is %s',
    async (_, mode, button, payFirst) => {
      // A credit of 200 covers 80 and 50 in full, so in both modes the expected amounts depend on
      // the rule alone and not on how far the credit reaches.
      withCredit(200, payFirst);
      let organization!: (reply: HttpResponseObject) => void;
      reloadOrganization.mockReturnValueOnce(new Promise((r) => (organization = r)));
      const { entry } = await open(mode);
      const box = (id: number) => row(id).querySelector('ion-checkbox') as HTMLIonCheckboxElement;
      // The rule comes with the organization's answer, which is still out, so the overdue box can
      // still be unticked. The answer then has to be applied to a choice already made, not just to
      // the next one.
      expect(box(8101).disabled).toBe(false);
      await tick(8101);
      organization(replyWith(org));
      await entry;
      await settleScreen(fixture);
      // With the rule, 8101 goes back in and is locked, and the total is 80 + 50 = 130. Without it
      // the family's choice stands: 8101 stays out, its box stays live and 50 is left.
      expect([box(8101).checked, box(8101).disabled]).toEqual([payFirst, payFirst]);
      if (!mode) await checkRow('Use payment method on file?');
      expect(text()).toContain(payFirst ? 'Amount Selected: $130.00' : 'Amount Selected: $50.00');
      await tap(button);
      const post = mode ? processCredit : processPayment;
      // toMatchObject compares the length of arrays too, so an entry for 8101 that should not be
      // there fails the test as much as one left out.
      expect(post.mock.calls[0][0]).toMatchObject({
        chargeEntries: [...(payFirst ? [{ id: 8101, amount: 80 }] : []), { id: 8102, amount: 50 }],
      });
    },
  );

  it.each([
    ['no longer allows partial payments', { allowPartialPayments: false }, 175],
    ['leaves partial payments out', { allowPartialPayments: undefined }, 175],
    ['raises the minimum above it', { minimumPartialPaymentAmount: 160 }, 175],
    ['keeps the rule', {}, 150],
  ])(
    'entered again, a partial amount set while the organization is read, which then %s, is paid as that rule says',
    async (_, changes, paid) => {
      // The partial amount is accepted under the rule of the first entry, for 80 + 50 + 20 = 150.
      // The new rule then judges it: 150 stands against a minimum of 10, but falls short of 160,
      // and 8105 goes back to 45 for 175. A rule that is left out counts as no partial payments.
      const { organization, entry } = await enterAgainTypingOn8105();
      await tap('Update', row(8105));
      expect(text()).toContain('Amount Selected: $150.00');
      organization(replyWith({ ...ORG, ...changes }));
      await entry;
      await settleScreen(fixture);
      expect(text()).toContain(`Amount Selected: $${paid.toFixed(2)}`);
      await checkRow('Use payment method on file?');
      await tap('Pay Now!');
      expect(processPayment.mock.calls[0][0]).toMatchObject({ paymentAmount: paid });
    },
  );

  // The credit of 50 goes to 8101, which owes 80, and nothing is left for 8102. That one is out
  // although overdue charges come first. The late answers of the first entry would bring the full
  // list and the rule back over this fitting.
  it('an organization read of an earlier entry answered last puts back no overdue charge the credit left out', async () => {
    withCredit(50, true);
    let organization!: (reply: HttpResponseObject) => void;
    let charges!: (reply: HttpResponseObject) => void;
    reloadOrganization.mockReturnValueOnce(new Promise((r) => (organization = r)));
    // Both one-time answers are taken by the first entry. The second one gets the default answers
    // and finishes first, so the two loads end in the reverse of the order they began in.
    getCharges.mockReturnValueOnce(new Promise((r) => (charges = r)));
    await open('applyCredit');
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    const box = (id: number) => row(id).querySelector('ion-checkbox') as HTMLIonCheckboxElement;
    // Unticked and locked: there is no credit left for 8102, and the family cannot choose it over
    // 8101.
    expect([box(8102).checked, box(8102).disabled]).toEqual([false, true]);
    organization(replyWith(org));
    charges(replyWith({ records: CHARGES }));
    await settleScreen(fixture);
    expect(box(8102).checked).toBe(false);
    expect(text()).toContain('Amount Selected: $50.00');
    await tap('Apply Credits!');
    expect(processCredit.mock.calls[0][0]).toEqual({ chargeEntries: [{ id: 8101, amount: 50 }] });
  });

  it('a tap that leaves less than the minimum pays a charge paid in part in full again, and that is the amount that goes', async () => {
    await open();
    await tick(8105);
    await tap('Pay a different amount', row(8105));
    await typeAmount(8105, '5');
    await tap('Update', row(8105));
    expect(text()).toContain('Amount Selected: $135.00');
    await tick(8101);
    // With 5 typed on 8105 the total is 135, and taking out 8101 leaves 55, still over the minimum
    // of 10. This tick leaves 5, which is under it, so the charge goes back to its full 45. The
    // screen and the post have to agree on that.
    await tick(8102);
    expect(row(8105).textContent).toContain('Paying $45.00');
    expect(text()).toContain('Amount Selected: $45.00');
    await checkRow('Use payment method on file?');
    await tap('Pay Now!');
    expect(processPayment.mock.calls[0][0]).toMatchObject({
      paymentAmount: 45,
      chargeEntries: [{ id: 8105, amount: 45 }],
    });
  });

  // Here Update has not been tapped, so the typed 20 is still just text in an open panel. Once the
  // rule goes, the panel has to close as well; left open, its Update could still set an amount the
  // organization does not take.
  it('entered again, an amount panel opened while the organization is read closes once it no longer allows partial payments: nothing less is paid', async () => {
    const { organization, entry } = await enterAgainTypingOn8105();
    organization(replyWith({ ...ORG, allowPartialPayments: false }));
    await entry;
    await settleScreen(fixture);
    expect(row(8105).textContent).not.toContain('Enter amount you wish to');
    expect(text()).toContain('Amount Selected: $175.00');
    await checkRow('Use payment method on file?');
    await tap('Pay Now!');
    expect(processPayment.mock.calls[0][0]).toMatchObject({ paymentAmount: 175 });
  });

  it('entered again, a partial amount left on a charge taken out while the organization is read is paid in full when the charge goes back in under a rule without partial payments', async () => {
    const { organization, entry } = await enterAgainTypingOn8105();
    await tap('Update', row(8105));
    // Takes 8105 out with its 20 still set on it. At the time the rule changes the charge is not
    // part of the selection, so resetting the amounts of selected charges alone would miss it.
    await tick(8105);
    organization(replyWith({ ...ORG, allowPartialPayments: false }));
    await entry;
    await settleScreen(fixture);
    await tick(8105);
    // 80 + 50 + 45 = 175: the charge returns with what it owes. The 20 kept from before would have
    // given 150.
    expect(text()).toContain('Amount Selected: $175.00');
    await checkRow('Use payment method on file?');
    await tap('Pay Now!');
    expect(processPayment.mock.calls[0][0]).toMatchObject({
      paymentAmount: 175,
      chargeEntries: expect.arrayContaining([{ id: 8105, amount: 45 }]),
    });
  });

  it('a list read again takes the amount message of a charge no longer listed off the next panel', async () => {
    await open();
    await tick(8105);
    await tap('Pay a different amount', row(8105));
    expect(row(8105).textContent).toContain('(Minimum cumulative sum of amount required: $10.00)');
    expect(row(8105).textContent).toContain('Enter amount you wish to pay!');
    // 60 is above the 45 the charge owes, so the panel shows a message and its Update is off. That
    // state must not outlive the charge it was about.
    await typeAmount(8105, '60');
    expect(text()).toContain('Please enter a value less than or equal to 45');
    // Charge 8105 was paid elsewhere meanwhile; the family comes back to the screen.
    getCharges.mockResolvedValue(
      replyWith({ records: [CHARGES[0], CHARGES[1], charge(8106, 30, '2026-12-30')] }),
    );
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    await tick(8106);
    await tap('Pay a different amount', row(8106));

    expect(row(8106).querySelector('[role="alert"]')).toBeNull();
    const update = buttonOf(row(8106), 'Update');
    expect(update.disabled).toBe(false);
    await tap('Update', row(8106));
    // Update without typing accepts the amount the panel opened on, the full 30 of charge 8106: 80
    // + 50 + 30 = 160. A message carried over from 8105 would have kept the button off.
    expect(text()).toContain('Amount Selected: $160.00');
  });

  it("another charge's panel opens on its own amount, without the message typed on the last one", async () => {
    getCharges.mockResolvedValue(
      replyWith({ records: [...CHARGES, charge(8106, 30, '2026-12-30')] }),
    );
    await open();
    await tick(8105);
    await tick(8106);
    await tap('Pay a different amount', row(8105));
    await typeAmount(8105, '60');
    expect(row(8105).querySelector('[role="alert"]')?.textContent).toContain(
      'Please enter a value less than or equal to 45',
    );
    // Opening the second panel closes the first, and the 60 typed there is dropped without being
    // applied. In the total 8105 counts its 45: 80 + 50 + 45 + 30 = 205.
    await tap('Pay a different amount', row(8106));

    expect(row(8105).querySelector('.amount-panel')).toBeNull();
    expect(row(8106).querySelector('[role="alert"]')).toBeNull();
    expect(buttonOf(row(8106), 'Update').disabled).toBe(false);
    await tap('Update', row(8106));
    expect(text()).toContain('Amount Selected: $205.00');
  });

  // The field opens on what the charge takes now: an amount set before, the credit it counts.
  it.each<[string, string | undefined, number, string]>([
    ['Pay a different amount', undefined, 8105, '45'],
    ['Credit a different amount', 'applyCredit', 8102, '20'],
  ])('"%s" opens on the amount the charge takes now', async (button, mode, id, first) => {
    // In the credit mode a credit of 100 fills the 80 first and leaves 20 for charge 8102. The
    // field has to open on that 20 and not on the 50 the charge owes.
    if (mode) {
      getSummary.mockResolvedValue(
        replyWith({ credit: 100, creditByLocation: [{ locationId: 301, amount: 100 }] }),
      );
    }
    await open(mode);
    // In the payment mode 8105 is due today and starts unselected, so it has to be ticked before
    // its button shows. In the credit mode 8102 is selected from the start, and a tick would take
    // it out.
    if (!mode) await tick(id);
    const field = () => row(id).querySelector('ion-input') as HTMLIonInputElement;
    await tap(button, row(id));
    expect(field().value).toBe(first);
    await typeAmount(id, '15');
    await tap('Update', row(id));
    expect(row(id).querySelector('.amount-panel')).toBeNull();
    await tap(button, row(id));
    // The second opening proves that the field follows the amount now set: 15 lies within both
    // limits, 45 in one mode and 20 in the other, and replaces the starting value.
    expect(field().value).toBe('15');
  });

  it('Update checks the amount again: charges unticked since it was typed leave it under the minimum', async () => {
    org = { ...ORG, minimumPartialPaymentAmount: 50 };
    await open();
    await tick(8105);
    await tap('Pay a different amount', row(8105));
    await typeAmount(8105, '20');
    // At this point the typed 20 is fine: with 80 and 50 beside it the sum is 150, against a
    // minimum of 50.
    expect(row(8105).querySelector('[role="alert"]')).toBeNull();
    await tick(8101);
    await tick(8102);
    // With both overdue charges out the same 20 would be the whole payment and falls under 50.
    // Update has to work the limit out again, since the check made while typing rested on another
    // selection. The charge keeps its 45.
    await tap('Update', row(8105));

    expect(row(8105).querySelector('[role="alert"]')?.textContent).toContain(
      'Cumulative sum of payments should not be lesser than 50',
    );
    expect(row(8105).textContent).toContain('Paying $45.00');
    expect(text()).toContain('Amount Selected: $45.00');
  });

  it('offers "Pay a different amount" on a selected charge due today, never on an overdue one', async () => {
    await open();
    await tick(8105);
    const offered = (id: number) => buttonsNamed(row(id), 'Pay a different amount').length;
    // The overdue charges are selected here, so it is their due date and not the selection that
    // keeps the button away.
    expect([8101, 8102, 8105].map(offered)).toEqual([0, 0, 1]);
  });

  it('pays with the method on file what each charge was set to, after a forced login check', async () => {
    // Left by a form closed without paying: it belongs to no other payment.
    localStorage.setItem(SELECTED_CHARGES_KEY, JSON.stringify([{ id: 1, amount: 1 }]));
    await open();
    // A charge list stored by an earlier form is removed on entry. Left there, it could be taken
    // for the charges of a payment that has nothing to do with it.
    expect(localStorage.getItem(SELECTED_CHARGES_KEY)).toBeNull();
    expect(text()).toContain('Amount Selected: $130.00');
    await tick(8105);
    await tap('Pay a different amount', row(8105));
    await typeAmount(8105, '20.25');
    await tap('Update', row(8105));
    await checkRow('Use payment method on file?');
    await tap('Pay Now!');

    expect(checkLogin).toHaveBeenCalledWith(true);
    const [body, locationId] = processPayment.mock.calls[0];
    expect(locationId).toBe(301);
    // toEqual does not look at the order of keys and passes over keys that hold undefined. Listing
    // the keys pins both: exactly these four, in this order.
    expect(Object.keys(body as object)).toEqual([
      'useCardOnFile',
      'paymentAmount',
      'chargeEntries',
      'paymentType',
    ]);
    // Amounts go in dollars, not cents: 80 + 50 + 20.25 = 150.25. The payment type is that of the
    // method on file, which the summary names as cnp.
    expect(body).toEqual({
      useCardOnFile: true,
      paymentAmount: 150.25,
      chargeEntries: [
        { id: 8101, amount: 80 },
        { id: 8102, amount: 50 },
        { id: 8105, amount: 20.25 },
      ],
      paymentType: 'cnp',
    });
    expect(localStorage.getItem(SELECTED_CHARGES_KEY)).toBeNull();
    expect(text()).toContain('Your payment of $150.25 was successfully charged!');
    // Closing the thank-you message leaves the screen for the first tab, so the family does not
    // stay on a list whose charges have just been paid.
    await tap('Great!');
    expect(bed.navigation.selectTab).toHaveBeenCalledWith(0);
  });

  // The charge of 45 due today, beside the overdue 80 and 50; what the field hands over.
  it.each<[string, string, number | null]>([
    ['0.999', 'Please enter a value greater than or equal to 1', null],
    ['0.995', 'Please enter a value greater than or equal to 1', null],
    ['45.004', 'Please enter a value less than or equal to 45', null],
    ['1e3', 'Please enter a value less than or equal to 45', null],
    ['1e309', 'Please enter a value less than or equal to 45', null],
    ['-1', 'Please enter a value greater than or equal to 1', null],
    ['0', 'Please enter a value greater than or equal to 1', null],
    ['', 'Please enter a value greater than or equal to 1', null],
    ['1.234,50', 'Please enter a value less than or equal to 45', null],
    // 1.2 and a stray mark: no amount, rather than 12.
    ['1.2,', 'Please enter a value greater than or equal to 1', null],
    ['1', '', 1],
    ['1.005', '', 1.01],
    ['20.255', '', 20.26],
    ['44.996', '', 45],
    ['00012', '', 12],
    ['  12 ', '', 12],
    ['10.', '', 10],
    ['1,5', '', 1.5],
    ['12,50', '', 12.5],
  ])(
    'a typed %j shows %j; Update, then the card on file, pays %j on the charge (null: Update off)',
    async (typed, message, paid) => {
      await open();
      await tick(8105);
      await tap('Pay a different amount', row(8105));
      await typeAmount(8105, typed);
      // The limits are held against the figure as typed, before rounding. 0.999 and 45.004 are
      // turned away although they would round to 1.00 and 45.00, while 44.996 is within the limit
      // and is then rounded up to 45. A comma may stand for the decimal point, so 12,50 reads as
      // 12.50.
      expect(row(8105).querySelector('[role="alert"]')?.textContent?.trim() ?? '').toBe(message);
      expect(buttonOf(row(8105), 'Update').disabled).toBe(paid === null);
      // The rows with null end here: with Update off there is no amount to follow into a payment.
      if (paid === null) return;
      await tap('Update', row(8105));
      // The overdue 80 and 50 stay selected beside the typed amount. For 20.255 the charge pays
      // 20.26 and the total is 150.26. The row, the total, the post and the thank-you text all
      // have to show the same rounding.
      const total = 130 + paid;
      expect(row(8105).textContent).toContain(`Paying $${paid.toFixed(2)}`);
      expect(text()).toContain(`Amount Selected: $${total.toFixed(2)}`);
      await checkRow('Use payment method on file?');
      await tap('Pay Now!');
      expect(processPayment.mock.calls[0][0]).toMatchObject({
        paymentAmount: total,
        chargeEntries: [
          { id: 8101, amount: 80 },
          { id: 8102, amount: 50 },
          { id: 8105, amount: paid },
        ],
      });
      expect(text()).toContain(`Your payment of $${total.toFixed(2)} was successfully charged!`);
    },
  );

  it.each([
    ['Credit Card, whose method may be kept on file: stored', 'cnp', true],
    ['Bank Account, which may not: nothing stored', 'echeck', false],
  ])('the store box ticked, then %s', async (_, type, stored) => {
    // With nothing on file the box is labelled Store and not Update, and the box that would pay
    // with the method on file does not come into play.
    getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
    await open();
    // Recurring billing is offered only with a method being stored.
    expect(text()).not.toContain('Opt-In to Recurring Billing');
    await checkRow('Store payment method on file?');
    expect(text()).toContain('Opt-In to Recurring Billing');
    // The radio group shows because the organization accepts both types. The event carries the new
    // type in its detail, as the Ionic control would send it.
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-radio-group')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: type } }));
    await settleScreen(fixture);
    // A bank account carries no autopay under this organization, so its store box goes away. The
    // earlier tick must go with it: the form would otherwise be told to store a method without the
    // family seeing that choice.
    expect(text().includes('Store payment method on file?')).toBe(stored);
    await payInForm({ paymentType: type, addPaymentMethod: stored });
  });

  // Three starting points for the same end, a bank account chosen and no store box in sight. With
  // a card on file nothing is to be stored, but the required billing still has to reach the form.
  // With nothing on file the storing that autopay requires is what goes.
  it.each<[string, object, string[], object]>([
    [
      "a card on file, the family's own tick: nothing stored, the billing autopay fixed goes to the form",
      CARD_ON_FILE,
      ['Update payment method on file?'],
      { addPaymentMethod: false, autopayEnabled: true, recurringBilling: true },
    ],
    [
      'a card on file, never ticked: the billing autopay fixed goes to the form',
      CARD_ON_FILE,
      [],
      { addPaymentMethod: false, autopayEnabled: true, recurringBilling: true },
    ],
    [
      'nothing on file: the store box autopay requires goes to the form',
      { credit: 0, paymentMethod: null },
      [],
      { addPaymentMethod: true, autopayEnabled: false, recurringBilling: false },
    ],
  ])(
    'autopay required, the store box out of sight once Bank Account is chosen, %s',
    async (_n, summary, taps, sent) => {
      org = { ...ORG, requireAutopay: true };
      getSummary.mockResolvedValue(replyWith(summary));
      await open();
      // These taps come before the change of type, because the row they click is gone once Bank
      // Account is chosen.
      for (const label of taps) await checkRow(label);
      (fixture.nativeElement as HTMLElement)
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'echeck' } }));
      await settleScreen(fixture);
      expect(text()).not.toMatch(/(Store|Update) payment method on file\?/);
      // The payment type is the same for the three rows; what differs is what the screen had fixed
      // before its box went out of sight.
      await payInForm({ paymentType: 'echeck', ...sent });
    },
  );

  it.each<[string, () => void]>([
    ['the form fails to open', () => bed.navigation.push.mockRejectedValueOnce(new Error('nav'))],
    [
      'the charges for the form cannot be stored',
      () => {
        vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
          throw new Error('quota');
        });
      },
    ],
  ])('when %s, Pay Now! works again and opens the form', async (_n, fail) => {
    getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
    // The charges kept for the form are stored under an account, so the test gives the service
    // one. The second row of the table makes this very storing fail.
    vi.spyOn(TestBed.inject(PaymentHandoffService), 'currentAccount').mockReturnValue('test:5001');
    await open();
    // The failure is armed after the screen has loaded, so that it hits the tap on Pay Now! and
    // not a write made while opening. It strikes once, which lets the second tap go through.
    fail();
    // This tap fails on the way to the form. If the button's busy state were cleared on success
    // alone, Pay would stay off until the screen is opened again.
    await tap('Pay Now!');
    await payInForm({ purpose: 'payments' });
  });

  it('while the form opens, Pay stays off: the card on file ticked meanwhile is not charged beside it', async () => {
    let shown: () => void = () => undefined;
    // Navigation is kept pending, which is the time between the tap and the form being shown. Pay
    // is still on view then, and a second tap must not start another payment for the same charges.
    bed.navigation.push.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (shown = () => resolve(undefined))),
    );
    await open();
    await tap('Pay Now!');
    await checkRow('Use payment method on file?');
    // With the card on file now ticked, this tap would charge the card at once while the form for
    // the same 130 is opening.
    await tap('Pay Now!');
    expect(processPayment).not.toHaveBeenCalled();
    shown();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenCalledTimes(1);
    expect(processPayment).not.toHaveBeenCalled();
  });

  it('opens the form with the accepted payment type and keeps the charges it is opened for', async () => {
    // With a single accepted type there is nothing to choose, so the screen has to pass echeck by
    // itself. No method is being stored, so both autopay flags are false although this type
    // carries autopay.
    org = { ...ORG, payment_types: { echeck: true, echeckUseAutopay: true } };
    getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
    vi.spyOn(TestBed.inject(PaymentHandoffService), 'currentAccount').mockReturnValue('test:5001');
    await open();
    await tap('Pay Now!');
    expect(bed.navigation.push).toHaveBeenCalledWith(PAYMENT_FORM_PAGE, {
      amount: 130,
      addPaymentMethod: false,
      paymentType: 'echeck',
      autopayEnabled: false,
      recurringBilling: false,
      purpose: 'payments',
    });
    // What the form is to pay is kept apart from the screen, with its purpose and account, so that
    // a later entry can post exactly this. `due` is kept beside the amount: after a partial
    // payment it lets a later load tell a charge that was paid down from one that was not.
    expect(JSON.parse(localStorage.getItem(FORM_NOTES_KEY)!)).toEqual([
      {
        purpose: 'payments',
        account: 'test:5001',
        note: [
          { id: 8101, amount: 80, due: 80 },
          { id: 8102, amount: 50, due: 50 },
        ],
      },
    ]);
    expect(processPayment).not.toHaveBeenCalled();
  });

  // 45 + 20 = 65, the 6500 cents most of these tests hold. The list is unlike the default
  // selection on purpose: 8105 is not selected at the start, and 8102 is to get 20 of its 50. A
  // post built from the screen's own selection would show at once.
  const charges = [
    { id: 8105, amount: 45 },
    { id: 8102, amount: 20 },
  ];
  // The default applies when the note is left out, not when null is passed, so a test can hold a
  // payment without any charges kept.
  const holdFormPayment = (amountCents: number, note: unknown = charges) =>
    holdPaymentResult(
      'payments',
      amountCents,
      { transactionId: 'txn_1', autopayId: '', cardLastFour: '4444', cardType: 'MasterCard' },
      'echeck',
      { note },
    );

  // The server answered here, though with errors, so the summary is still read. Compare the test
  // with charges lost on the way, where no summary is asked for. In both cases the held payment
  // has to wait, as there is no list to judge it by.
  it.each<[string, () => Promise<unknown>]>([
    ['Try Again', () => tap('Try Again')],
    ['the next entry', () => fixture.componentInstance.ionViewWillEnter()],
  ])(
    'charges answered with errors on a first load: the message with Try Again, the summary still read, and a form payment posted once by %s',
    async (_way, again) => {
      holdFormPayment(6500);
      getCharges.mockResolvedValueOnce(
        replyWith(null, { hasErrors: true, errorMessage: 'Charges are being updated' }),
      );
      await open();
      expect(bed.toasts.messages).toEqual(['Charges are being updated']);
      expect(getSummary).toHaveBeenCalledTimes(1);
      expect(processPayment).not.toHaveBeenCalled();
      // Nothing to pay with shows: the failure stands in its place.
      expect(text()).toContain('Charges are being updated');
      expect(buttonsNamed(fixture, 'Complete Transaction')).toHaveLength(0);
      expect(buttonOf(fixture, 'Try Again').disabled).toBe(false);

      // The one-time error is used up, so this read gets the normal list. The 45 and 20 still fit
      // what 8105 and 8102 owe, and the payment is posted, just once.
      await again();
      await settleScreen(fixture);
      expect(processPayment).toHaveBeenCalledTimes(1);
      expect(processPayment.mock.calls[0][0]).toMatchObject({ transactionId: 'txn_1' });
      expect(text()).toContain('Your payment of $65.00 was successfully charged!');
      expect(heldPaymentResult('payments')).toBeNull();
    },
  );

  it('a form payment posted, its answer heard after another family signed in, is kept as applied for its family', async () => {
    holdFormPayment(6500);
    let answer: (reply: HttpResponseObject) => void = () => undefined;
    processPayment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open();
    expect(processPayment).toHaveBeenCalledTimes(1);
    // The family changes while the post is out. The answer still settles the payment it was asked
    // for, although the screen may no longer show it to whoever is signed in.
    currentAccount = { id: 5003 };
    answer(replyWith({ success: true }));
    await settleScreen(fixture);
    // Coming back as the first family is the real test. If the success had been dropped because of
    // the other session, the payment would still be held here, and the next entry would post it
    // again.
    currentAccount = { id: 5001 };
    // Back, the family is neither told it was not applied nor has it posted again.
    expect(heldPaymentResult('payments')).toBeNull();
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(text()).not.toContain('not applied');
  });

  // A failed read with a list already on view takes nothing away, since no payment is in doubt.
  // After a post without an answer the same failure removes the Pay button, as a later test shows.
  it('charges answered with errors after a list has shown: the list stays, and Pay reads them again', async () => {
    await open();
    expect(text()).toContain('Overdue Charges');
    getCharges.mockResolvedValueOnce(
      replyWith(null, { hasErrors: true, errorMessage: 'Charges are being updated' }),
    );
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(text()).toContain('Overdue Charges');
    expect(buttonsNamed(fixture, 'Try Again')).toHaveLength(0);
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(false);
  });

  // Records that are texts or lists are no charges, even where the right ids are in them. Taken as
  // an empty list they would make the held payment look like one whose charges are no longer due,
  // so the whole answer counts as a failed load.
  it.each([
    ['texts', ['8105', '8102']],
    ['lists', [[8105, 45]]],
  ])(
    'charges answered as %s judge no form payment: it is kept and posted at the next good load',
    async (_case, records) => {
      holdFormPayment(6500);
      getCharges.mockResolvedValueOnce(replyWith({ records }));
      await open();
      expect(text()).toContain(LOAD_CHARGES_ERROR);
      expect(processPayment).not.toHaveBeenCalled();
      expect(heldPaymentResult('payments')?.state).toBe('new');

      await tap('Try Again');
      expect(processPayment).toHaveBeenCalledTimes(1);
      expect(processPayment.mock.calls[0][0]).toMatchObject({ transactionId: 'txn_1' });
      expect(text()).toContain('Your payment of $65.00 was successfully charged!');
    },
  );

  /** A form payment held, the screen open and its post waiting on the forced login check. */
  async function openWithLoginCheckHeld(): Promise<(valid: boolean) => void> {
    holdFormPayment(6500);
    let signedIn!: (valid: boolean) => void;
    // Only the forced check, the one made before a post, is kept waiting. An unforced check passes
    // at once, so the load itself gets as far as the post.
    checkLogin.mockImplementation(async (force) =>
      force ? new Promise((resolve) => (signedIn = resolve)) : true,
    );
    await open();
    expect(checkLogin).toHaveBeenCalledWith(true);
    // Wrapped, and not returned as `signedIn` itself, because the variable is set again at each
    // forced check. A caller that uses the function twice thereby answers the newest check the
    // second time.
    return (valid) => signedIn(valid);
  }

  it('a form payment another screen posted without an answer during the login check is tried once more only after a new read', async () => {
    const signedIn = await openWithLoginCheckHeld();
    // Another payments screen posts the same result meanwhile, its post gets no answer, and a
    // new entry frees it for the one more try, which reads what is due first.
    const handoff = TestBed.inject(PaymentHandoffService);
    // Plays the other screen through the shared service: the result goes out, gets no answer and
    // is then freed by an entry. The screen under test still waits with the state it picked up
    // before all this.
    handoff.sending('payments', 'txn_1');
    handoff.replied('payments', 'txn_1', lost());
    expect(heldPaymentResult('payments')?.state).toBe('unanswered');
    handoff.entered('payments');
    signedIn(true);
    await settleScreen(fixture);
    // The login check has passed, but the payment it was for has since been out once. Posting now
    // could pay twice, as the other screen's post may have gone through, so what is due has to be
    // read first.
    expect(processPayment).not.toHaveBeenCalled();
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    // Answers the second forced check, made by the new entry. The charges read there still owe the
    // 65, so this is the one more try.
    signedIn(true);
    await settleScreen(fixture);
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Your payment of $65.00 was successfully charged!');
  });

  it('a screen taken away during the login check leaves the form payment it picked up to the screen made since', async () => {
    const signedIn = await openWithLoginCheckHeld();
    // The component is gone while its login check is pending, but the code after that check still
    // runs. It must not post, or the screen opened since would find the payment taken from under
    // it.
    fixture.destroy();
    signedIn(true);
    await settleScreen(fixture);
    expect(processPayment).not.toHaveBeenCalled();
    expect(heldPaymentResult('payments')?.state).toBe('new');
  });

  it('a form payment whose post was out as the app ended counts as unanswered in the next run', async () => {
    holdFormPayment(6500);
    // A promise that does not settle stands for an app that ends in the middle of a post. Whether
    // the server took the payment is then unknown, so the next run has to find it as 'unanswered'
    // and not as 'new'.
    processPayment.mockReturnValueOnce(new Promise<HttpResponseObject>(() => undefined));
    await open();
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(heldInNextRun('payments')).toEqual([
      expect.objectContaining({ transactionId: 'txn_1', state: 'unanswered' }),
    ]);
  });

  it('completes a form payment that stored no card digits nor type with both sent as null', async () => {
    holdPaymentResult(
      'payments',
      6500,
      { transactionId: 'txn_1', autopayId: '', cardLastFour: '', cardType: null },
      'echeck',
      { note: charges },
    );
    await open();
    // An empty text and a null for the two card details become the same null in the body, so the
    // server sees one form of "not known".
    expect(processPayment.mock.calls[0][0]).toMatchObject({
      transactionId: 'txn_1',
      cardLastFour: null,
      cardType: null,
    });
  });

  it('completes a form payment with its own charges and amount; unanswered, once more on the next entry', async () => {
    holdFormPayment(6500);
    // The first post gets no answer but carries two lists of reasons. Later posts get the default
    // success, so the second try goes through.
    processPayment.mockResolvedValueOnce(lost([['The gateway is busy'], ['later']]));
    await open();

    // The default selection of this load (130) plays no part.
    const expected = {
      transactionId: 'txn_1',
      useCardOnFile: false,
      paymentAmount: 65,
      chargeEntries: charges,
      cardLastFour: '4444',
      cardType: 'MasterCard',
      paymentType: 'echeck',
    };
    expect(processPayment.mock.calls[0][0]).toEqual(expected);
    // The reasons follow the general text one after another without a separator, which is why
    // "busy" and "later" run together in the expected message.
    expect(bed.toasts.messages).toContain('Error processing payment The gateway is busylater');
    // The charges were read again; the reload posted nothing.
    expect(getCharges).toHaveBeenCalledTimes(2);
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(heldPaymentResult('payments')?.state).toBe('unanswered');
    // The reload after the lost post has finished (Pay works again) before the family comes back.
    await settleScreen(fixture);

    // The next entry posts it again; this time it goes through and is spent.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(processPayment).toHaveBeenCalledTimes(2);
    // The second post has to equal the first one in full. It goes by the kept charges and not by
    // the selection the reload has made meanwhile.
    expect(processPayment.mock.calls[1][0]).toEqual(expected);
    expect(text()).toContain('Your payment of $65.00 was successfully charged!');
    expect(heldPaymentResult('payments')).toBeNull();
  });

  it('a form payment heard first on the Apply Credit screen is applied for what its charges owe, not their credit amounts', async () => {
    // Credit 100 over 80 and 50: the second charge's credit amount is 20, while it owes 50.
    getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, credit: 100 }));
    // 5000 cents for a charge that owes 50. Judged by the 20 of credit the screen counts on 8102,
    // the payment would not add up and would be shown as not applied.
    holdFormPayment(5000, [{ id: 8102, amount: 50, due: 50 }]);
    await (
      await open('applyCredit')
    ).entry;
    await settleScreen(fixture);
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(processPayment.mock.calls[0][0]).toMatchObject({
      transactionId: 'txn_1',
      paymentAmount: 50,
      chargeEntries: [{ id: 8102, amount: 50 }],
    });
    expect(text()).not.toContain('was taken but not applied.');
    expect(text()).toContain('Your payment of $50.00 was successfully charged!');
    expect(heldPaymentResult('payments')).toBeNull();
  });

  it('a form payment heard while a credit is out is not posted beside it, on charges the credit may have paid', async () => {
    getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, credit: 100 }));
    let answer!: (reply: HttpResponseObject) => void;
    processCredit.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open('applyCredit');
    await tap('Apply Credits!');
    expect(processCredit).toHaveBeenCalledTimes(1);
    // The payment arrives while the credit is out, and the credit includes 20 for the same charge
    // 8102. What that charge owes is therefore not settled until the credit is answered.
    holdFormPayment(5000, [{ id: 8102, amount: 50, due: 50 }]);
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(processPayment).not.toHaveBeenCalled();
    answer(replyWith({ success: true }));
    await settleScreen(fixture);
    expect(processPayment).not.toHaveBeenCalled();
    // Being held back does not spend the payment. It stays 'new', so a later load that can read
    // what is due may still post it.
    expect(heldPaymentResult('payments')?.state).toBe('new');
  });

  // The three ways a new payment can fail to match: 7000 cents against 45 + 20, an id that is not
  // in the list, and nothing kept to compare with. Money has been taken in each of them, so the
  // screen has to say so instead of dropping the payment.
  it.each<[string, number, unknown]>([
    ['an amount the charges do not add up to', 7000, charges],
    [
      'a charge no longer due',
      6500,
      [
        { id: 9999, amount: 45 },
        { id: 8102, amount: 20 },
      ],
    ],
    ['no charges kept with it', 6500, null],
  ])('a form payment for %s is not posted, and is shown', async (_, amountCents, note) => {
    holdFormPayment(amountCents, note);
    await open();
    expect(processPayment).not.toHaveBeenCalled();
    expect(text()).toContain('was taken but not applied.');
    expect(text()).toContain('The amount due has changed since the payment was taken.');
  });

  it('a form payment for charges of the location the family has left is shown with that reason', async () => {
    holdFormPayment(6500);
    // The same charges, owing all they did, at the location chosen before.
    getCharges.mockResolvedValue(
      replyWith({ records: CHARGES.map((c) => ({ ...c, LocationId: 302 })) }),
    );
    await open();
    expect(processPayment).not.toHaveBeenCalled();
    expect(text()).toContain('A payment of $65.00 (card ending 4444) was taken but not applied.');
    // The charges are the same and owe the same, but they lie at another location than the current
    // one. The reason has to name that change; speaking of a changed amount would send the family
    // looking for something that did not happen.
    expect(text()).toContain('The location has changed since the payment was taken.');
    expect(text()).not.toContain('The amount due has changed');
  });

  it('shown again while a form payment is posted, it judges the payment by that post, not by the charges it has just paid', async () => {
    holdFormPayment(6500);
    let answer!: (reply: HttpResponseObject) => void;
    processPayment.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    await open();
    expect(processPayment).toHaveBeenCalledTimes(1);
    // The post has paid the charges; its answer is still on its way as the policies screen closes.
    getCharges.mockResolvedValue(replyWith({ records: [CHARGES[0]] }));
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    answer(lost());
    await settleScreen(fixture);
    expect(text()).not.toContain('was taken but not applied.');
    // Only now, with the answer lost, does the payment become unanswered. Until then the post that
    // is out decides about it, not a list read beside it.
    expect(heldPaymentResult('payments')?.state).toBe('unanswered');
    // The next entry finds its charges paid: that post applied it.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    // The charges are gone from the list, which is proof enough: the payment counts as applied
    // without being sent a second time.
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Your payment of $65.00 was successfully charged!');
    expect(heldPaymentResult('payments')).toBeNull();
  });

  it.each<[string, TransactionObject[], HttpResponseObject | null, boolean]>([
    // What the lost post did: the charges paid, or the payment used.
    ['its charges paid', [CHARGES[0]], null, true],
    [
      'a retry refused as already used',
      CHARGES,
      refused('This payment has already been used'),
      true,
    ],
    // Nothing says it was applied.
    ['a retry refused otherwise', CHARGES, refused('Card declined'), false],
    ['one of its charges gone, the other still due', [CHARGES[0], CHARGES[1]], null, false],
  ])('unanswered, then %s on the next entry', async (_, due, retry, applied) => {
    holdFormPayment(6500);
    // The one-time answers are used in order: the first post is lost, and the second, if there is
    // one, gets the refusal of the row. A row without a retry queues nothing more.
    processPayment.mockResolvedValueOnce(lost());
    if (retry) {
      processPayment.mockResolvedValueOnce(retry);
    }
    await open();
    await settleScreen(fixture);
    getCharges.mockResolvedValue(replyWith({ records: due }));
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    // A second post is right just where both charges still owe what they did. With both gone the
    // payment was applied. With 8105 gone and 8102 still owing 50 the picture is mixed, so it is
    // neither sent again nor counted as applied.
    expect(processPayment).toHaveBeenCalledTimes(retry ? 2 : 1);
    if (applied) {
      expect(text()).toContain('Your payment of $65.00 was successfully charged!');
      expect(text()).not.toContain('was taken but not applied.');
      expect(heldPaymentResult('payments')).toBeNull();
    } else {
      expect(text()).not.toContain('was successfully charged!');
      expect(text()).toContain('A payment of $65.00 (card ending 4444) was taken but not applied.');
    }
  });

  // A charge paid in part stays in the list, so its absence cannot prove anything. What counts is
  // how far it came down: 45 less the 20 paid is 25. With 45 still owed, and the two full charges
  // gone, the outcome stays open.
  it.each<[string, TransactionObject[], boolean]>([
    ['the full charges gone, the part paid off the other', [charge(8105, 25, '2026-12-30')], true],
    ['the full charges gone, the other as it was', [CHARGES[2]], false],
  ])(
    'a form payment for part of a charge, unanswered, then %s on the next entry',
    async (_, due, applied) => {
      getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
      vi.spyOn(TestBed.inject(PaymentHandoffService), 'currentAccount').mockReturnValue(
        'test:5001',
      );
      await open();
      await tick(8105);
      await tap('Pay a different amount', row(8105));
      await typeAmount(8105, '20');
      await tap('Update', row(8105));
      await tap('Pay Now!');
      // Takes the note that the screen itself stored for the form, with what each charge owed at
      // the time, instead of one written by hand. The two parts of the road, storing and judging,
      // are thereby tested together.
      const [kept] = JSON.parse(localStorage.getItem(FORM_NOTES_KEY)!) as { note: unknown }[];
      // 80 + 50 + 20 = 150, held as 15000 cents. The amount has to match the note, or the payment
      // would not be posted at all.
      holdFormPayment(15000, kept.note);
      processPayment.mockResolvedValueOnce(lost());
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      expect(processPayment.mock.calls[0][0]).toMatchObject({
        chargeEntries: [
          { id: 8101, amount: 80 },
          { id: 8102, amount: 50 },
          { id: 8105, amount: 20 },
        ],
      });
      getCharges.mockResolvedValue(replyWith({ records: due }));
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      // Still the single post of the entry before. Neither outcome leads to a new try, since in
      // both the full charges are no longer due.
      expect(processPayment).toHaveBeenCalledTimes(1);
      if (applied) {
        expect(text()).toContain('Your payment of $150.00 was successfully charged!');
        expect(text()).not.toContain('was taken but not applied.');
      } else {
        expect(text()).not.toContain('was successfully charged!');
        expect(text()).toContain('was taken but not applied.');
      }
    },
  );

  it('a refused form payment is posted no more, and Pay opens a new form', async () => {
    holdFormPayment(6500);
    // This refusal answers the first post, so it is a plain no and the payment is shown as not
    // applied. The same words after a post without an answer mean that the earlier one went
    // through.
    processPayment.mockResolvedValueOnce(
      replyWith(
        { success: false },
        { hasErrors: true, errorMessage: 'This payment has already been used' },
      ),
    );
    getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
    await open();
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(text()).toContain('A payment of $65.00 (card ending 4444) was taken but not applied.');
    expect(text()).toContain('This payment has already been used');
    await tap('Pay Now!');
    // The refused payment stays on view as a notice but does not block the screen: a new payment
    // can be made.
    expect(bed.navigation.push).toHaveBeenCalledWith(PAYMENT_FORM_PAGE, expect.anything());
  });

  it.each([
    ['on its own tab', false, ['Card expired']],
    ['under another tab', true, []],
  ])(
    'a held form payment refused %s: the notice tells it, a toast only where the screen shows',
    async (_n, hidden, toasts) => {
      holdFormPayment(6500);
      processPayment.mockResolvedValueOnce(refused('Card expired'));
      // Makes the screen believe its tab is not on view. The notice waits on the screen in both
      // cases, while a toast would come up over a tab that has nothing to do with it.
      bed.navigation.isHiddenTabNav.mockReturnValue(hidden);
      await open();
      await settleScreen(fixture);
      expect(processPayment).toHaveBeenCalledTimes(1);
      expect(text()).toContain('A payment of $65.00 (card ending 4444) was taken but not applied.');
      expect(bed.toasts.messages).toEqual(toasts);
    },
  );

  it.each<[string, HttpResponseObject]>([
    ['paid', replyWith({ success: true })],
    ['refused', refused('Card expired')],
    ['unanswered', lost([])],
  ])(
    'while a payment is out (then %s), an indicator stands over the app, so the family cannot leave the screen before its answer',
    async (_n, answer) => {
      let reply: (value: HttpResponseObject) => void = () => undefined;
      processPayment.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
      await open();
      await checkRow('Use payment method on file?');
      expect(document.querySelector('ion-loading')).toBeNull();
      await tap('Pay Now!');
      expect(processPayment).toHaveBeenCalledTimes(1);
      // The overlay is created and taken away asynchronously, outside the fixture, so settling the
      // screen is not enough and the document is asked until it has changed.
      await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
      expect(document.querySelector('ion-loading')?.showBackdrop).toBe(false);
      reply(answer);
      await settleScreen(fixture);
      // Has to hold for the three answers alike: an overlay left standing after a refusal or a
      // lost answer would lock the family in.
      await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    },
  );

  // The mocks are wrapped in functions, because this table is built before beforeEach has made
  // them. Naming them directly would put undefined in the rows.
  const neverSent: [string, 'applyCredit' | undefined, string, () => Mock][] = [
    ['a payment', undefined, 'Pay Now!', () => processPayment],
    ['a credit', 'applyCredit', 'Apply Credits!', () => processCredit],
  ];
  // False: the sign-in has run out, or another family has come in while it was checked.
  const failedChecks: [string, () => Promise<boolean>][] = [
    ['the login check answers false', async () => false],
    ['the check breaks', async () => Promise.reject(new Error('sign-in screen not opened'))],
  ];
  it.each(
    neverSent.flatMap(([what, mode, button, sent]) =>
      failedChecks.map(([how, check]) => [what, how, mode, button, sent, check] as const),
    ),
  )(
    '%s that never leaves because %s takes its indicator away and leaves its button working',
    async (_what, _how, mode, button, sent, check) => {
      bed.navigation.canGoBack.mockResolvedValue(true);
      if (mode) getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, credit: 100 }));
      await open(mode);
      if (!mode) await checkRow('Use payment method on file?');
      // Keeps the report of the check that breaks out of the test's output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails once. The second tap meets the normal check, so it proves that the button came back
      // in working order and not just that it looks enabled.
      checkLogin.mockImplementationOnce(check);
      await tap(button);
      await waitFor(() => expect(checkLogin).toHaveBeenCalledTimes(1));
      await settleScreen(fixture);
      await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
      // The indicator is up before the login check ends, so a check that fails has to take it down
      // as well, even though no request has left.
      expect(sent()).not.toHaveBeenCalled();
      await tap(button);
      expect(sent()).toHaveBeenCalledTimes(1);
    },
  );

  it('the card on file unanswered: the charges load again before Pay works again', async () => {
    await open();
    await checkRow('Use payment method on file?');
    processPayment.mockResolvedValueOnce(lost([]));
    await tap('Pay Now!');
    expect(processPayment.mock.calls[0][0]).toMatchObject({ useCardOnFile: true });
    // The second read of both charges and summary comes from the lost post, not from an entry. The
    // summary matters too, since what is on file or left as credit may have changed.
    expect(getCharges).toHaveBeenCalledTimes(2);
    expect(getSummary).toHaveBeenCalledTimes(2);
    expect(processPayment).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the card on file', 'Pay Now!'],
    ['the credit', 'Apply Credits!'],
  ])(
    '%s unanswered, its charges read again refused: no Pay on the list it may have paid, Try Again reads them',
    async (what, button) => {
      const credit = what === 'the credit';
      if (credit) {
        getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, credit: 100 }));
      }
      await open(credit ? 'applyCredit' : undefined);
      if (!credit) await checkRow('Use payment method on file?');
      (credit ? processCredit : processPayment).mockResolvedValueOnce(lost([]));
      // Meant for the reload after the lost post. Set after open(), so the first load has shown a
      // list by now, and that list may hold charges the lost payment has paid.
      getCharges.mockResolvedValueOnce(
        replyWith(null, { hasErrors: true, errorMessage: 'Charges are being updated' }),
      );
      await tap(button);
      await settleScreen(fixture);
      expect(text()).toContain('Charges are being updated');
      // Paying from the old list could pay the same charges twice, so here it is withdrawn, unlike
      // after a failed read with no payment in doubt.
      expect(buttonsNamed(fixture, button)).toHaveLength(0);

      // Just 8105 is left, as if the lost post had paid the two others. The single call counted at
      // the end shows that Try Again reads and does not post.
      getCharges.mockResolvedValueOnce(replyWith({ records: [CHARGES[2]] }));
      await tap('Try Again');
      await settleScreen(fixture);
      expect(text()).toContain('Charge 8105');
      expect(text()).not.toContain('Charge 8101');
      expect((credit ? processCredit : processPayment).mock.calls).toHaveLength(1);
    },
  );

  it.each<[string, () => void, HttpResponseObject]>([
    ['refused after a switch of organization', () => (currentOrg = { id: 202 }), refused('No')],
    ['lost after another family signed in', () => (currentAccount = { id: 5003 }), lost()],
    ['taken after another family signed in', () => (currentAccount = { id: 5003 }), replyWith({})],
  ])(
    'the card on file %s: the family now signed in is told nothing and nothing is read for it',
    async (_, move, answered) => {
      await open();
      await checkRow('Use payment method on file?');
      let answer!: (reply: HttpResponseObject) => void;
      processPayment.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await tap('Pay Now!');
      // The session changes between the post and its answer. The three answers would normally lead
      // to a toast, a new read or a thank-you message, and none of these concerns the family that
      // is here now.
      move();
      answer(answered);
      await settleScreen(fixture);
      expect(bed.toasts.messages).toEqual([]);
      expect(getCharges).toHaveBeenCalledTimes(1);
      expect(text()).not.toContain('Thank you');
      // The screen left behind is not held under a spinner.
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    },
  );

  // A payment or credit that may have gone through makes the credit on view doubtful. Until a
  // summary sent after it has been read well, the screen offers no button. The tables cross three
  // ways to get there with three ways for the read to fail.
  describe('the credit read again after a payment or a credit fails', () => {
    const roads: [string, string | undefined, string, () => void][] = [
      [
        'the card on file unanswered',
        undefined,
        'Pay Now!',
        () => processPayment.mockResolvedValueOnce(lost([])),
      ],
      [
        'a credit unanswered',
        'applyCredit',
        'Apply Credits!',
        () => processCredit.mockResolvedValueOnce(lost([])),
      ],
      [
        'a credit applied on a screen that cannot go back',
        'applyCredit',
        'Apply Credits!',
        () => {},
      ],
    ];
    // A summary of the wrong shape counts as a failure too, although the answer itself has no
    // errors; trusting it would leave the credit undefined or old.
    const failures: [string, () => HttpResponseObject][] = [
      ['refused', () => refused('Summary is being updated')],
      ['unanswered', () => lost()],
      ['of the wrong shape', () => replyWith('not a summary')],
    ];
    const rows = roads.flatMap((road) =>
      failures.map(([kind, reply]) => [road[0], kind, road, reply] as const),
    );

    it.each(rows)(
      '%s, the summary then %s: no button on the credit from before, only Try Again',
      async (_road, _kind, [, mode, button, answer], reply) => {
        getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, credit: 100 }));
        await open(mode);
        if (!mode) await checkRow('Use payment method on file?');
        // Arms the lost answer for this road. The third road arms nothing, so its credit succeeds
        // and the reload comes from the screen having nowhere to go back to.
        answer();
        getCharges.mockResolvedValue(replyWith({ records: [CHARGES[1]] }));
        // Used by the summary read that follows the post. The first load has taken the normal
        // answer already, so the credit of 100 is on view when this one fails.
        getSummary.mockResolvedValueOnce(reply());
        await tap(button);
        await settleScreen(fixture);
        expect(fixture.nativeElement.querySelector('wendaro-load-failure')).not.toBeNull();
        expect(buttonsNamed(fixture, button)).toHaveLength(0);
        expect(text()).not.toContain('$100.00 credit available.');

        // Tried again and failing again: still none.
        getSummary.mockResolvedValueOnce(reply());
        await tap('Try Again');
        await settleScreen(fixture);
        expect(buttonsNamed(fixture, button)).toHaveLength(0);
        expect(text()).not.toContain('$100.00 credit available.');

        // From here the summary answers well, with 30. The button returns, and the call count
        // shows that no second post was made along the way.
        getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, credit: 30 }));
        await tap('Try Again');
        await settleScreen(fixture);
        if (mode) expect(text()).toContain('$30.00 credit available.');
        expect(buttonsNamed(fixture, button)).toHaveLength(1);
        expect((mode ? processCredit : processPayment).mock.calls).toHaveLength(1);
      },
    );

    it('a good read after the lost payment: a form heard later whose read fails keeps Pay', async () => {
      await open();
      await checkRow('Use payment method on file?');
      processPayment.mockResolvedValueOnce(lost([]));
      getCharges.mockResolvedValue(replyWith({ records: [CHARGES[1]] }));
      await tap('Pay Now!');
      await settleScreen(fixture);
      expect(buttonsNamed(fixture, 'Pay Now!')).toHaveLength(1);
      // The doubt ended with the good read before this. A summary that fails now says nothing
      // against what is shown, so the screen keeps Pay and does not put a failure in its place.
      getSummary.mockResolvedValueOnce(refused('Summary is being updated'));
      await hearForm('payment-method');
      expect(getSummary).toHaveBeenCalledTimes(3);
      expect(fixture.nativeElement.querySelector('wendaro-load-failure')).toBeNull();
      expect(buttonsNamed(fixture, 'Pay Now!')).toHaveLength(1);
    });

    it('a summary read sent before the lost payment answers first: the one sent after it still decides', async () => {
      await open();
      await checkRow('Use payment method on file?');
      let payment!: (r: HttpResponseObject) => void;
      processPayment.mockReturnValueOnce(new Promise((r) => (payment = r)));
      await tap('Pay Now!');
      // A form heard while the payment is out reads the summary again, from before it.
      let before!: (r: HttpResponseObject) => void;
      // This read leaves while the payment is out, so its answer may describe the account from
      // before the payment. It is the second of three: opening, this one, and the one after the
      // lost post.
      getSummary.mockReturnValueOnce(new Promise((r) => (before = r)));
      await hearForm('payment-method');
      let charges!: (r: HttpResponseObject) => void;
      getCharges.mockReturnValueOnce(new Promise((r) => (charges = r)));
      payment(lost([]));
      await settleScreen(fixture);
      // The older read answers well and before the reload has sent its own. If it settled the
      // matter, Pay would return on a summary that knows nothing of the payment.
      before(replyWith(CARD_ON_FILE));
      await settleScreen(fixture);
      // Has to be set before the charges answer, because the reload asks for the summary once its
      // charges are in.
      getSummary.mockResolvedValueOnce(refused('Summary is being updated'));
      charges(replyWith({ records: [CHARGES[1]] }));
      await settleScreen(fixture);
      expect(getSummary).toHaveBeenCalledTimes(3);
      expect(fixture.nativeElement.querySelector('wendaro-load-failure')).not.toBeNull();
      expect(buttonsNamed(fixture, 'Pay Now!')).toHaveLength(0);
    });
  });

  it('the card on file refused on the way with its reasons: the first reason of each, and the charges read again', async () => {
    await open();
    await checkRow('Use payment method on file?');
    processPayment.mockResolvedValueOnce(
      replyWith([], {
        hasErrors: true,
        status: 422,
        errorMessage: 'Unprocessable',
        errors: [['Card declined', 'Try another card'], ['Amount too large']],
      }),
    );
    await tap('Pay Now!');
    // The first entry of each list is shown: "Card declined" and "Amount too large". "Try another
    // card" is second in its list and left out, and the general message "Unprocessable" gives way
    // to the reasons.
    expect(bed.toasts.messages).toEqual(['Error processing payment Card declinedAmount too large']);
    expect(getCharges).toHaveBeenCalledTimes(2);
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(false);
  });

  // The box ticked, then the screen read again (on the way back from the policies).
  it.each<[string, () => void]>([
    [
      'a method on file that cannot pay online (nacha) is not offered, also after the box was ticked for a card',
      () => getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, paymentMethod: 'nacha' })),
    ],
    [
      'a card on file the organization no longer offers, after the box was ticked, pays in the form (its summary read again): no box says the card is charged',
      // Stored methods carry no autopay now.
      () => (org = { ...ORG, payment_types: { cnp: true, echeck: true } }),
    ],
    [
      'a card on file the organization no longer offers, after the box was ticked, pays in the form (its summary read again refused, the shown one kept): no box says the card is charged',
      () => {
        // Leaves cnpUseAutopay out. The organization still takes cards, but no longer pays with a
        // stored one; the new value is read at the next entry.
        org = { ...ORG, payment_types: { cnp: true, echeck: true } };
        getSummary.mockResolvedValueOnce(refused('Summary is being updated'));
      },
    ],
  ])('%s', async (_case, withdraw) => {
    await open();
    await checkRow('Use payment method on file?');
    // The tick was made while the box was still offered. It must not go on working once the box is
    // gone: the card would be charged although nothing on the screen says so.
    withdraw();
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(text()).not.toContain('Use payment method on file?');
    await tap('Pay Now!');
    expect(processPayment).not.toHaveBeenCalled();
    // With the method on file out of the question, the same button leads to the form, where a
    // method can be entered.
    expect(bed.navigation.push).toHaveBeenCalledWith(PAYMENT_FORM_PAGE, expect.anything());
  });

  const hearForm = async (purpose: 'payment-method' | 'cart' | 'payments') => {
    // Sets a new object at each call, so hearing the same purpose twice is a change both times,
    // even though the contents are equal.
    TestBed.inject(PaymentHandoffService).heard.set({ purpose });
    await settleScreen(fixture);
  };
  const NEW_CARD = { credit: 0, paymentMethod: 'cnp', paymentLastFourDigits: '1111' };

  it.each(['payment-method', 'cart'] as const)(
    'a card stored by a %s form heard while the screen shows: the method line and a payment with it name the new card',
    async (purpose) => {
      await open();
      expect(text()).toContain('Card ending with 4242');
      getSummary.mockResolvedValue(replyWith(NEW_CARD));
      // The form stored a card, and the summary read again names it. Without this read the line
      // would name 4242 while a payment is made with the card ending in 1111.
      await hearForm(purpose);
      expect(text()).toContain('Card ending with 1111');
      expect(text()).not.toContain('4242');
      // Read behind what shows: a failure keeps the line and tells nothing.
      getSummary.mockResolvedValue(lost());
      await hearForm(purpose);
      // One read from opening and one for each form heard. The third fails without a toast,
      // because the family did not ask for it and the line on view is still right.
      expect(getSummary).toHaveBeenCalledTimes(3);
      expect(text()).toContain('Card ending with 1111');
      expect(bed.toasts.messages).toEqual([]);
    },
  );

  // In neither case would a new read serve: the screen's own form is followed by a reload that
  // reads the summary anyway, and the credit mode shows no method line to bring up to date.
  it.each<[string, string | undefined, 'payment-method' | 'payments']>([
    ["the screen's own form (its result is taken by its own reload)", undefined, 'payments'],
    ['the credit mode, which names no method', 'applyCredit', 'payment-method'],
  ])('%s: a form heard reads nothing again', async (_, mode, purpose) => {
    await open(mode);
    await hearForm(purpose);
    expect(getSummary).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another card', CARD_ON_FILE],
    ['none', { credit: 0, paymentMethod: null }],
  ])(
    'a form heard while an entry reads the summary: that older read answered last, naming %s on file, does not replace the card the form stored',
    async (_, before) => {
      await open();
      let older!: (reply: HttpResponseObject) => void;
      // The one-time answers go in the order of the calls: the entry's read gets the pending one,
      // and the form's read the new card. The older read is then answered last.
      getSummary.mockReturnValueOnce(new Promise((r) => (older = r)));
      getSummary.mockResolvedValueOnce(replyWith(NEW_CARD));
      void fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      await hearForm('payment-method');
      older(replyWith(before));
      await settleScreen(fixture);
      expect(getSummary).toHaveBeenCalledTimes(3);
      expect(text()).toContain('Card ending with 1111');
      await checkRow('Use payment method on file?');
      await tap('Pay Now!');
      // With "none" taken from the older read, the box for the method on file would be gone and
      // the tap would open the form. That the stored card is charged shows that the late answer
      // was dropped.
      expect(bed.navigation.push).not.toHaveBeenCalled();
      expect(processPayment.mock.calls[0][0]).toMatchObject({ useCardOnFile: true });
    },
  );

  it('entered again, a form heard while the entry reads the summary: Pay waits for the newer read, not the card the entry read names', async () => {
    await open();
    const reads: ((reply: HttpResponseObject) => void)[] = [];
    // Collects the way to answer each read in the order they were sent, starting after the first
    // load: index 0 is the entry's read and index 1 the form's.
    getSummary.mockImplementation(() => new Promise((r) => reads.push(r)));
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    await hearForm('payment-method');
    expect(reads).toHaveLength(2);
    reads[0](replyWith(CARD_ON_FILE));
    await settleScreen(fixture);
    // The entry's own read is in, but it was sent before the newer one and names the old card.
    // Releasing Pay here would allow a payment while the method on file is about to change.
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(true);
    reads[1](replyWith(NEW_CARD));
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(false);
    expect(text()).toContain('Card ending with 1111');
  });

  it('the card on file unanswered, a form heard as the summary is read again: Pay waits for the newest read', async () => {
    await open();
    await checkRow('Use payment method on file?');
    const reads: ((reply: HttpResponseObject) => void)[] = [];
    // The same race with another start: index 0 is the read the lost payment causes, index 1 that
    // of the form heard after it.
    getSummary.mockImplementation(() => new Promise((r) => reads.push(r)));
    processPayment.mockResolvedValueOnce(lost([]));
    await tap('Pay Now!');
    await hearForm('payment-method');
    expect(reads).toHaveLength(2);
    reads[0](replyWith(CARD_ON_FILE));
    await settleScreen(fixture);
    // The older of the two answers must not release the button by itself, though it was the
    // reload's own and would have ended the wait without the form.
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(true);
    reads[1](replyWith(NEW_CARD));
    await settleScreen(fixture);
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(false);
    expect(text()).toContain('Card ending with 1111');
  });

  /** Two loads at once (an entry, a page over the screen closed): the first one's charges wait. */
  async function twoLoads(
    newer: TransactionObject[],
  ): Promise<(reply: HttpResponseObject) => void> {
    let older!: (reply: HttpResponseObject) => void;
    // The first entry is stopped at its charges, and the second gets the newer list at once and
    // finishes. The caller receives the function that answers the older read and decides when the
    // stale list comes in.
    getCharges.mockReturnValueOnce(new Promise((r) => (older = r)));
    getCharges.mockResolvedValueOnce(replyWith({ records: newer }));
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    return older;
  }

  it('two loads at once, the older charges answered last: the newer list shows, and the card on file pays it', async () => {
    await open();
    // Charge 8101 was paid elsewhere between the two reads.
    const older = await twoLoads([CHARGES[1], CHARGES[2]]);
    older(replyWith({ records: CHARGES }));
    await settleScreen(fixture);
    expect(text()).not.toContain('Charge 8101');
    // Of the newer list, just 8102 is overdue and selected, for 50. The older list would bring
    // 8101 back and make it 130, including a charge that is already paid.
    expect(text()).toContain('Amount Selected: $50.00');
    await checkRow('Use payment method on file?');
    await tap('Pay Now!');
    expect(processPayment).toHaveBeenCalledTimes(1);
    expect(processPayment.mock.calls[0][0]).toMatchObject({
      paymentAmount: 50,
      chargeEntries: [{ id: 8102, amount: 50 }],
    });
  });

  type LoadStep = 'enter' | 'olderCharges' | 'olderSummary' | 'newerCharges';

  // Two orders in which a stale list could mislead. In the first it arrives after the newer one.
  // In the second the older load already has its list when a newer entry starts, and must not use
  // it to judge the payment while the newer charges are still out.
  it.each<[string, LoadStep[]]>([
    ['the older charges answered last', ['enter', 'enter', 'newerCharges', 'olderCharges']],
    [
      'the older load judging while the newer charges are out',
      ['enter', 'olderCharges', 'enter', 'olderSummary', 'newerCharges'],
    ],
  ])(
    'a form payment whose post got no answer, judged by two loads at once, %s: it is not sent again, and counts as applied',
    async (_, steps) => {
      await open();
      // Held after open(), with the unanswered state given directly, so that neither the first
      // load nor an earlier post plays a part in it.
      holdPaymentResult(
        'payments',
        6500,
        { transactionId: 'txn_1', autopayId: '', cardLastFour: '4444', cardType: 'MasterCard' },
        'echeck',
        { note: charges, state: 'unanswered' },
      );
      // If the payment were sent again, it would be refused and shown as not applied. The mistake
      // would then be visible in the text as well as in the call count.
      processPayment.mockResolvedValue(refused('Card declined'));
      const chargeReads: ((reply: HttpResponseObject) => void)[] = [];
      const summaryReads: ((reply: HttpResponseObject) => void)[] = [];
      getCharges.mockImplementation(() => new Promise((r) => chargeReads.push(r)));
      getSummary.mockImplementation(() => new Promise((r) => summaryReads.push(r)));
      // The lost post paid charges 8105 and 8102; the older read was sent before it did.
      const play: Record<LoadStep, () => unknown> = {
        enter: () => fixture.componentInstance.ionViewWillEnter(),
        olderCharges: () => chargeReads[0](replyWith({ records: CHARGES })),
        olderSummary: () => summaryReads[0](replyWith(CARD_ON_FILE)),
        newerCharges: () => chargeReads[1](replyWith({ records: [CHARGES[0]] })),
      };
      for (const step of steps) {
        void play[step]();
        await settleScreen(fixture);
      }
      // The summaries still out answer.
      summaryReads.forEach((answer) => answer(replyWith(CARD_ON_FILE)));
      await settleScreen(fixture);
      expect(processPayment).not.toHaveBeenCalled();
      expect(text()).not.toContain('was taken but not applied.');
      expect(text()).toContain('Your payment of $65.00 was successfully charged!');
      expect(heldPaymentResult('payments')).toBeNull();
    },
  );

  it('the card on file unanswered, the screen entered again while its charges are read again: Pay waits for the newest load', async () => {
    await open();
    await checkRow('Use payment method on file?');
    processPayment.mockResolvedValueOnce(lost([]));
    let again!: (reply: HttpResponseObject) => void;
    getCharges.mockReturnValueOnce(new Promise((r) => (again = r)));
    await tap('Pay Now!');
    let newest!: (reply: HttpResponseObject) => void;
    getCharges.mockReturnValueOnce(new Promise((r) => (newest = r)));
    void fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    again(replyWith({ records: CHARGES }));
    await settleScreen(fixture);
    // The reload's list is in, but a newer entry is still waiting for its own. every() also holds
    // if no such button is shown at that time, so both ways of keeping Pay away pass.
    expect(buttonsNamed(fixture, 'Pay Now!').every((b) => b.disabled)).toBe(true);
    // The payment went through: its charges are paid.
    newest(replyWith({ records: [CHARGES[2]] }));
    await settleScreen(fixture);
    expect(text()).not.toContain('Charge 8101');
    // What is left is 8105, due today and so not selected. Nothing is chosen, the total is zero,
    // and the button has its other name and is off until the charge is ticked.
    expect(buttonOf(fixture, 'Complete Transaction').disabled).toBe(true);
    await tick(8105);
    expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(false);
    expect(processPayment).toHaveBeenCalledTimes(1);
  });

  it("applies this entry's autopay rule to the summary, also when the organization answers last", async () => {
    let answer: (value: HttpResponseObject) => void = () => undefined;
    reloadOrganization.mockReturnValue(
      new Promise<HttpResponseObject>((resolve) => (answer = resolve)),
    );
    getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
    const { entry } = await open();
    expect(getCharges).toHaveBeenCalled();
    // The charges do not wait for the organization, but the summary does. Whether storing a method
    // is required is decided when the summary is taken in, and that needs this entry's rule and
    // not the one before.
    expect(getSummary).not.toHaveBeenCalled();

    answer(replyWith({ ...ORG, requireAutopay: true }));
    await entry;
    await settleScreen(fixture);
    expect(getSummary).toHaveBeenCalledTimes(1);
    const store = fixture.nativeElement.querySelector(
      '[aria-label="Store payment method on file?"]',
    ) as HTMLElement;
    expect(store.getAttribute('aria-checked')).toBe('true');
  });

  it.each<[string, () => void]>([
    ['the summary refused', () => getSummary.mockResolvedValue(refused('Try later'))],
    ['the summary unanswered', () => getSummary.mockResolvedValue(lost())],
  ])(
    'entered again with %s, the recurring billing autopay requires stays on and goes with the form',
    async (_, fail) => {
      org = { ...ORG, requireAutopay: true };
      await open();
      // The recurring billing row shows once a method is to be stored, so the box for that has to
      // be ticked before it can be read.
      await checkRow('Update payment method on file?');
      const recurring = () => ticked('Opt-In to Recurring Billing');
      expect(recurring()).toBe('true');
      fail();
      // The organization is read well and still requires autopay, while the summary fails. The
      // screen has to keep the fixed choice together with the card it shows, instead of starting
      // over with an empty summary.
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      expect(recurring()).toBe('true');
      // Fixed: a tap does not take it off.
      await checkRow('Opt-In to Recurring Billing');
      expect(recurring()).toBe('true');
      await payInForm({
        addPaymentMethod: true,
        autopayEnabled: true,
        recurringBilling: true,
      });
    },
  );

  it('no method on file and autopay required, entered again with the summary refused: storing stays on, recurring billing off, and the form opens so', async () => {
    org = { ...ORG, requireAutopay: true };
    getSummary.mockResolvedValue(replyWith({ credit: 0, paymentMethod: null }));
    await open();
    const boxes = () => [
      ticked('Store payment method on file?'),
      ticked('Opt-In to Recurring Billing'),
    ];
    // Without a method on file it is the storing that autopay fixes, and recurring billing stays
    // off. A failed summary must not turn this into the pair that belongs to a card on file, where
    // both end up on.
    expect(boxes()).toEqual(['true', 'false']);
    getSummary.mockResolvedValue(refused('Try later'));
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(boxes()).toEqual(['true', 'false']);
    await payInForm({
      addPaymentMethod: true,
      autopayEnabled: false,
      recurringBilling: false,
    });
  });

  it('entered again once the organization no longer requires autopay, recurring billing is for the family to choose again and goes to the form as shown', async () => {
    org = { ...ORG, requireAutopay: true };
    await open();
    await checkRow('Update payment method on file?');
    const recurring = () => ticked('Opt-In to Recurring Billing');
    expect(recurring()).toBe('true');
    // Takes effect at the next entry, since the stub reads `org` when asked.
    org = ORG;
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    // The billing was switched on by the rule and not by the family, so it goes off with the rule.
    // The update box was the family's own tick and stays on, as the parameters of the form show.
    expect(recurring()).toBe('false');
    await payInForm({
      addPaymentMethod: true,
      autopayEnabled: false,
      recurringBilling: false,
    });
  });

  it.each([
    ['Card expired', 'Card expired', 'on its tab', false],
    ['', 'Error processing payment', 'on its tab', false],
    // No notice tells a refusal of the card on file: it is told over the tab on view.
    ['Card expired', 'Card expired', 'under another tab', true],
  ])(
    'a payment refused with "%s" keeps the selection and the button, and tells "%s" %s',
    async (message, told, _where, hidden) => {
      processPayment.mockResolvedValue(refused(message));
      // For a refused form payment the hidden tab keeps the toast away, because a notice waits on
      // the screen. The card on file has no such notice, so the toast is the one way the family
      // learns of the refusal.
      bed.navigation.isHiddenTabNav.mockReturnValue(hidden);
      await open();
      await checkRow('Use payment method on file?');
      await tap('Pay Now!');
      // With an empty message from the server the screen falls back on its general text, so that
      // the toast is not blank.
      expect(bed.toasts.messages).toEqual([told]);
      expect(text()).toContain('Amount Selected: $130.00');
      expect(buttonOf(fixture, 'Pay Now!').disabled).toBe(false);
    },
  );

  it.each<[string, HttpResponseObject]>([
    ['lost on the way', lost()],
    ['an answer without the list', replyWith(null)],
  ])('charges %s show the failure and a retry instead of a spinner', async (_name, answer) => {
    getCharges.mockResolvedValueOnce(answer);
    await open();
    expect(text()).toContain(LOAD_CHARGES_ERROR);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    // After charges lost on the way, or an answer without a list, the load stops before the
    // summary. The retry then goes through both, which gives the one summary read counted at the
    // end.
    expect(getSummary).not.toHaveBeenCalled();

    await tap('Try Again');
    expect(text()).toContain('Overdue Charges');
    expect(text()).not.toContain(LOAD_CHARGES_ERROR);
    expect(getSummary).toHaveBeenCalledTimes(1);
  });

  it('a charge is chosen by a tap anywhere on its row, and only a chosen one says what it pays', async () => {
    await open();
    expect(row(8101).textContent).toContain('Paying $80.00');
    expect(row(8105).textContent).not.toContain('Paying');
    (row(8105).querySelector('.due-date') as HTMLElement).click();
    await settleScreen(fixture);
    expect(text()).toContain('Amount Selected: $175.00');
    expect(row(8105).textContent).toContain('Paying $45.00');
    // The row's own controls keep their taps: a button leaves the choice, the box flips it once.
    await tap('Pay a different amount', row(8105));
    // 175 shows that the tap on the button did not reach the row as well; it would have taken 8105
    // out and left 130.
    expect(text()).toContain('Amount Selected: $175.00');
    // A click on the box could count twice, once for the box and once for the row around it, which
    // would cancel out and leave 175. The 130 below shows that it counts once.
    (row(8105).querySelector('ion-checkbox') as HTMLElement).click();
    await settleScreen(fixture);
    expect(text()).toContain('Amount Selected: $130.00');
    expect(row(8105).textContent).not.toContain('Paying');
    (row(8105).querySelector('.charge-title') as HTMLElement).click();
    await settleScreen(fixture);
    expect(text()).toContain('Amount Selected: $175.00');
  });

  it.each([
    [1, '1 charge in other locations'],
    [2, '2 charges in other locations'],
  ])('%i charges of other locations read "%s"', async (count, line) => {
    // Dated like overdue charges but kept at location 302. They are counted in the line on other
    // locations, which has its own singular.
    const elsewhere = Array.from({ length: count }, (_, i) => ({
      ...charge(8200 + i, 30, '2026-12-10'),
      LocationId: 302,
    }));
    getCharges.mockResolvedValue(replyWith({ records: [...CHARGES, ...elsewhere] }));
    await open();
    // The line may be broken over several lines in the template, so runs of white space are folded
    // before the comparison.
    expect(text().replace(/\s+/g, ' ')).toContain(line);
  });

  it.each([
    ['cnp', 'Card ending with 4242'],
    ['echeck', 'Bank Account ending with 4242.'],
  ])('the method on file "%s" reads "%s"', async (paymentMethod, line) => {
    getSummary.mockResolvedValue(replyWith({ ...CARD_ON_FILE, paymentMethod }));
    await open();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.method-line');
    expect(shown?.textContent?.trim()).toBe(line);
  });

  describe('on a device whose date is already tomorrow', () => {
    const moveDevice = useDeviceZone();

    it("a charge due on the organization's today is due today, not overdue", async () => {
      moveDevice('Asia/Tokyo');
      // 21:00 on the 30th in Chicago, noon on the 31st in Tokyo.
      vi.setSystemTime(new Date('2026-12-31T03:00:00.000Z'));
      await open();
      const dueToday = Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.charge-group'),
      ).find((group) => group.textContent?.includes('Charges Due Today'));
      expect(dueToday?.textContent).toContain('Charge 8105');
      // Going by the device's date, 8105 would be a day overdue and selected from the start, for
      // 175 instead of 130.
      expect(text()).toContain('Amount Selected: $130.00');
    });
  });

  it('with no charges the button reads "Complete Transaction" and is disabled: a tap opens no form', async () => {
    getCharges.mockResolvedValue(replyWith({ records: [] }));
    await open();
    expect(buttonOf(fixture, 'Complete Transaction').disabled).toBe(true);
    await tap('Complete Transaction');
    expect(bed.navigation.push).not.toHaveBeenCalled();
    expect(processPayment).not.toHaveBeenCalled();
  });

  describe('applying credit', () => {
    // Runs after the outer setup and replaces its summary. One amount is a text, '100.00', and has
    // to count like a number, and the total of 150 includes 50 from another location that must not
    // be spent here.
    beforeEach(() => {
      // Only the credit kept for this location counts, as on the Account tab.
      getSummary.mockResolvedValue(
        replyWith({
          credit: 150,
          creditByLocation: [
            { locationId: 301, amount: '100.00' },
            { locationId: 302, amount: 50 },
          ],
        }),
      );
    });

    describe('under every pair of credit, charges and typed amounts', () => {
      // The values are chosen around the limits: no credit, 30 that covers no charge in full, 100
      // that covers 80 and part of the next, and 1000 to spare. Of the typed amounts, 0.5 lies
      // under the least and 45.005 just above what 8105 owes.
      const FACTORS = {
        credit: [100, 0, 30, 1000],
        pastDueInFull: [false, true],
        untickOverdue: [false, true],
        tickToday: [false, true],
        different: ['none', 8102, 8105],
        typed: ['10', '0.5', '25', '1000', '45.005'],
      } as const;
      type Row = FactorRow<typeof FACTORS>;
      // Takes enough rows for any two values of different factors to meet at least once, instead
      // of all combinations. The rows added below meet a limit set by the charge itself, which
      // needs credit to spare.
      const PAIRS = pairwise(FACTORS);
      // Credit to spare, and an amount above what the charge owes typed on it.
      const ABOVE_DUE: Row[] = ([8102, 8105] as const).flatMap((different) =>
        (['1000', '45.005'] as const).map((typed) => ({
          ...PAIRS[0],
          credit: 1000 as const,
          tickToday: true,
          different,
          typed,
        })),
      );
      const ROWS = [...PAIRS, ...ABOVE_DUE];
      const title = (r: Row) =>
        Object.entries(r)
          .map(([key, value]) => `${key}=${String(value)}`)
          .join(' ');
      const DUE: Record<number, number> = { 8101: 8000, 8102: 5000, 8105: 4500 };
      // Works in whole cents, so that sums can be compared exactly; the rounding takes off what
      // the multiplication leaves in floating point.
      const cents = (text: string) => Math.round(Number(text.replace(/[$,]/g, '')) * 100);
      // Reads the amount off the row as the family sees it. A row without such an amount makes the
      // match null and fails the test, so no charge can quietly count as zero.
      const creditShown = (id: number) =>
        cents(/Credit Amount \$([\d,.]+)/.exec(row(id).textContent ?? '')![1]);

      it('covers every pair', () => {
        expect(missingPairs(FACTORS, ROWS)).toEqual([]);
      });

      it.each(ROWS.map((r) => [title(r), r] as const))('%s', async (_title, r) => {
        org = {
          ...ORG,
          useAcctCredit: true,
          requirePastDueChargesToBePaidInFullFirst: r.pastDueInFull,
        };
        getSummary.mockResolvedValue(
          replyWith({ credit: 2000, creditByLocation: [{ locationId: 301, amount: r.credit }] }),
        );
        bed.navigation.canGoBack.mockResolvedValue(true);
        await open('applyCredit');
        const box = (id: number) => row(id).querySelector('ion-checkbox') as HTMLIonCheckboxElement;
        // Only the overdue charges can be held to being paid in full first.
        expect([8101, 8102, 8105].map((id) => box(id).disabled)).toEqual([
          r.pastDueInFull,
          r.pastDueInFull,
          false,
        ]);
        if (r.untickOverdue && !box(8101).disabled) await tick(8101);
        if (r.tickToday) await tick(8105);
        // The different amount is tried where the row offers it. A charge that is not selected, or
        // has no such button under the rule, leaves the row of the table to the checks further
        // down.
        if (
          r.different !== 'none' &&
          buttonsNamed(row(r.different), 'Credit a different amount').length
        ) {
          const id = r.different;
          await tap('Credit a different amount', row(id));
          await typeAmount(id, r.typed);
          const message = row(id).querySelector('[role="alert"]')?.textContent?.trim() ?? '';
          // The text is read by the same rule the screen uses and stays unrounded, so 45.005 is
          // more than 4500 cents and counts as too much.
          const typed = typedCents(r.typed);
          const most = /less than or equal to ([\d.]+)$/.exec(message);
          // An amount under one dollar gets its own message, whatever the credit. Otherwise the
          // upper limit named in the message has to lie within both the credit here and the debt,
          // and the typed figure has to be above it.
          if (typed < 100) {
            expect(message).toBe('Please enter a value greater than or equal to 1');
          } else if (most) {
            // The most offered is within the credit here and what the charge owes.
            expect(cents(most[1])).toBeLessThanOrEqual(Math.min(r.credit * 100, DUE[id]));
            expect(typed).toBeGreaterThan(cents(most[1]));
          } else {
            expect(message).toBe('');
            expect(typed).toBeLessThanOrEqual(Math.min(r.credit * 100, DUE[id]));
          }
          expect(buttonOf(row(id), 'Update').disabled).toBe(message !== '');
          if (!message) await tap('Update', row(id));
        }

        // The credit never takes more than a charge owes or than the family has here.
        const selected = [8101, 8102, 8105].filter((id) => box(id).checked);
        for (const id of [8101, 8102, 8105]) {
          expect(creditShown(id)).toBeLessThanOrEqual(DUE[id]);
        }
        const total = cents(/Amount Selected: \$([\d,.]+)/.exec(text())![1]);
        // The total is compared with the sum of what the selected rows show, so it cannot drift
        // from the amounts that will be posted.
        expect(total).toBe(selected.reduce((n, id) => n + creditShown(id), 0));
        const apply = buttonOf(fixture.nativeElement, 'Apply Credits!');
        // Apply is on exactly when there is credit to apply and enough of it.
        expect(apply.disabled).toBe(total === 0 || total > r.credit * 100);
        if (apply.disabled) return;
        await tap('Apply Credits!');
        const [body] = processCredit.mock.calls[0] as [
          { chargeEntries: { id: number; amount: number }[] },
        ];
        // Selected charges are posted even where the credit left nothing for them, with an amount
        // of 0, so the entries follow the boxes one for one.
        expect(body.chargeEntries).toEqual(
          selected.map((id) => ({ id, amount: creditShown(id) / 100 })),
        );
      });
    });

    it('fits the overdue charges to the credit here and applies it', async () => {
      bed.navigation.canGoBack.mockResolvedValue(true);
      await open('applyCredit');
      expect(text()).toContain('Apply Credit');
      expect(text()).toContain('$100.00 credit available.');
      // 100 less the 80 for the first charge leaves 20 of the 50 for the second. The total is the
      // credit of 100 and not the 130 owed.
      expect(row(8102).textContent).toContain('Credit Amount $20.00');
      expect(text()).toContain('Amount Selected: $100.00');
      expect(text()).not.toContain('Use payment method on file?');

      await tap('Apply Credits!');
      expect(checkLogin).toHaveBeenCalledWith(true);
      expect(processCredit).toHaveBeenCalledWith(
        {
          chargeEntries: [
            { id: 8101, amount: 80 },
            { id: 8102, amount: 20 },
          ],
        },
        301,
      );
      expect(bed.toasts.messages).toEqual([CREDITS_APPLIED]);
      // With credit applied and a page to go back to, the screen closes itself; the toast is what
      // tells the family of the success.
      expect(bed.navigation.pop).toHaveBeenCalled();
    });

    // The charge of 50 counts the 20 left of the credit of 100 here.
    it.each<[string, string, number | null]>([
      ['0.999', 'Please enter a value greater than or equal to 1', null],
      ['20.004', 'Please enter a value less than or equal to 20', null],
      ['12.345', '', 12.35],
      ['19.999', '', 20],
      ['20', '', 20],
    ])(
      'a typed credit of %j shows %j; Update, then Apply, credits %j',
      async (typed, message, credited) => {
        bed.navigation.canGoBack.mockResolvedValue(true);
        await open('applyCredit');
        await tap('Credit a different amount', row(8102));
        await typeAmount(8102, typed);
        // The upper limit is the 20 the credit leaves and not the 50 owed. It is held against the
        // figure as typed, so 20.004 is refused, while 19.999 passes and is rounded to 20.
        expect(row(8102).querySelector('[role="alert"]')?.textContent?.trim() ?? '').toBe(message);
        expect(buttonOf(row(8102), 'Update').disabled).toBe(credited === null);
        if (credited === null) return;
        await tap('Update', row(8102));
        expect(row(8102).textContent).toContain(`Credit Amount $${credited.toFixed(2)}`);
        await tap('Apply Credits!');
        expect(processCredit).toHaveBeenCalledWith(
          {
            chargeEntries: [
              { id: 8101, amount: 80 },
              { id: 8102, amount: credited },
            ],
          },
          301,
        );
      },
    );

    it('a credit typed before another charge took the credit left is lowered to what is left at Update', async () => {
      await open('applyCredit');
      // Charge 80 out: the 50 may take its 20 and the 80 freed.
      await tick(8101);
      await tap('Credit a different amount', row(8102));
      expect(row(8102).textContent).toContain('Enter amount you wish to credit!');
      await typeAmount(8102, '50');
      expect(buttonOf(row(8102), 'Update').disabled).toBe(false);
      // Charge 80 back in takes the 80 left before Update is tapped.
      await tick(8101);
      expect(row(8101).textContent).toContain('Credit Amount $80.00');
      // 50 was within reach when typed, but 80 of the 100 are taken again. In the credit mode the
      // amount is lowered to the 20 that fit instead of being refused, unlike a payment that has
      // come to lie under the minimum.
      await tap('Update', row(8102));
      expect(row(8102).querySelector('[role="alert"]')).toBeNull();
      expect(row(8102).textContent).toContain('Credit Amount $20.00');
      expect(text()).toContain('Amount Selected: $100.00');
    });

    it('applies the credit to the charges as tapped, though one is unticked during the login check', async () => {
      bed.navigation.canGoBack.mockResolvedValue(true);
      await open('applyCredit');
      let signedIn!: (valid: boolean) => void;
      checkLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
      await tap('Apply Credits!');
      // The untick comes after the tap on Apply and changes the selection on view, but not what
      // was asked for: 80 and 20 still go. Building the entries after the check would leave 8102
      // out.
      await tick(8102);
      signedIn(true);
      await settleScreen(fixture);
      expect(processCredit).toHaveBeenCalledWith(
        {
          chargeEntries: [
            { id: 8101, amount: 80 },
            { id: 8102, amount: 20 },
          ],
        },
        301,
      );
    });

    it('an applied credit keeps the button off until the screen has gone back', async () => {
      bed.navigation.canGoBack.mockResolvedValue(true);
      let gone!: () => void;
      // Holds the way back open. The credit is already applied, but the screen still shows its old
      // charges, and a live button would apply it a second time.
      bed.navigation.pop.mockImplementationOnce(
        () => new Promise<undefined>((r) => (gone = () => r(undefined))),
      );
      await open('applyCredit');
      await tap('Apply Credits!');
      expect(bed.navigation.pop).toHaveBeenCalledTimes(1);
      expect(buttonOf(fixture, 'Apply Credits!').disabled).toBe(true);
      await tap('Apply Credits!');
      expect(processCredit).toHaveBeenCalledTimes(1);
      gone();
      await settleScreen(fixture);
    });

    it('a credit answered after the family left the screen pops nothing from the screen now shown', async () => {
      bed.navigation.canGoBack.mockResolvedValue(true);
      await open('applyCredit');
      // Set after opening, so the screen loads as usual and is left only afterwards. Going back
      // now would close a page the family has moved on to.
      bed.navigation.isShown.mockResolvedValue(false);
      await tap('Apply Credits!');
      expect(processCredit).toHaveBeenCalledTimes(1);
      expect(bed.toasts.messages).toEqual([CREDITS_APPLIED]);
      expect(bed.navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
    });

    it('an applied credit on a screen that cannot go back reads the charges again', async () => {
      // canGoBack is not set here, and the screen stays. It therefore has to read both charges and
      // credit again, or it would go on showing 8101 and the 100 just spent.
      await open('applyCredit');
      getCharges.mockResolvedValue(replyWith({ records: [CHARGES[2]] }));
      getSummary.mockResolvedValue(replyWith({ credit: 0 }));
      await tap('Apply Credits!');
      await settleScreen(fixture);
      expect(processCredit).toHaveBeenCalledTimes(1);
      expect(getCharges).toHaveBeenCalledTimes(2);
      expect(text()).not.toContain('Charge 8101');
      expect(buttonOf(fixture, 'Apply Credits!').disabled).toBe(true);
      await tap('Apply Credits!');
      expect(processCredit).toHaveBeenCalledTimes(1);
    });

    it.each<[string, HttpResponseObject, string]>([
      ['refused', refused('Credit is locked'), 'Credit is locked'],
      ['lost', lost(), APPLY_CREDITS_ERROR],
    ])('a %s credit shows why and leaves the button usable', async (_name, answer, message) => {
      // A refusal brings its own reason. A lost answer has an empty message, so the screen's own
      // text takes its place.
      processCredit.mockResolvedValue(answer);
      // Nothing was credited: the screen stays, though it could go back.
      bed.navigation.canGoBack.mockResolvedValue(true);
      await open('applyCredit');
      await tap('Apply Credits!');
      expect(bed.toasts.messages).toEqual([message]);
      expect(bed.navigation.pop).not.toHaveBeenCalled();
      await settleScreen(fixture);
      expect(buttonOf(fixture, 'Apply Credits!').disabled).toBe(false);
    });

    it('Apply Credits! is off and spins while its credit is out, and live again after a refusal', async () => {
      await open('applyCredit');
      let answer!: (r: HttpResponseObject) => void;
      processCredit.mockImplementationOnce(
        () => new Promise<HttpResponseObject>((r) => (answer = r)),
      );
      // The pair is whether the button is off and whether it spins. Both have to change together,
      // at the tap and again at the refusal.
      const held = () => sendState(fixture, 'Apply Credits!');
      expect(held()).toEqual([false, false]);
      await tap('Apply Credits!');
      expect(held()).toEqual([true, true]);
      answer(refused('Credit is locked'));
      await settleScreen(fixture);
      expect(held()).toEqual([false, false]);
    });

    it('unanswered: the charges and the credit are read again before the button works again', async () => {
      await open('applyCredit');
      processCredit.mockResolvedValueOnce(lost());
      let answer!: (r: HttpResponseObject) => void;
      getCharges.mockImplementationOnce(() => new Promise<HttpResponseObject>((r) => (answer = r)));
      await tap('Apply Credits!');
      expect(getCharges).toHaveBeenCalledTimes(2);
      expect(buttonOf(fixture, 'Apply Credits!').disabled).toBe(true);
      await tap('Apply Credits!');
      expect(processCredit).toHaveBeenCalledTimes(1);

      // The credit went through: one charge is left, and the credit that is left.
      getSummary.mockResolvedValue(replyWith({ credit: 60 }));
      answer(replyWith({ records: [CHARGES[1]] }));
      await settleScreen(fixture);
      await settleScreen(fixture);
      expect(getSummary).toHaveBeenCalledTimes(2);
      expect(text()).toContain('$60.00 credit available.');
      expect(text()).not.toContain('Charge 8101');
      expect(buttonOf(fixture, 'Apply Credits!').disabled).toBe(false);
    });

    it('a credit whose answer is lost after a log-out reads nothing again for the family gone', async () => {
      await open('applyCredit');
      let answer!: (r: HttpResponseObject) => void;
      processCredit.mockImplementationOnce(
        () => new Promise<HttpResponseObject>((r) => (answer = r)),
      );
      await tap('Apply Credits!');
      // Plays the log-out, which leaves no current account at all. The lost answer would otherwise
      // start a reload, and that would ask for charges and credit on behalf of nobody.
      currentAccount = null as unknown as { id: number };
      answer(lost());
      await settleScreen(fixture);
      await settleScreen(fixture);
      expect(getCharges).toHaveBeenCalledTimes(1);
      expect(getSummary).toHaveBeenCalledTimes(1);
    });

    it('after a lost credit, the charges left count the credit left, not the credit before', async () => {
      await open('applyCredit');
      processCredit.mockResolvedValueOnce(lost());
      getCharges.mockResolvedValue(replyWith({ records: [CHARGES[1]] }));
      getSummary.mockResolvedValue(replyWith({ credit: 30 }));
      await tap('Apply Credits!');
      await settleScreen(fixture);
      expect(text()).toContain('$30.00 credit available.');
      // The charge owes 50 but counts 30, all the credit that is left. Fitted to the old 100 it
      // would count its full 50, more than the family has.
      expect(row(8102).textContent).toContain('Credit Amount $30.00');
      expect(text()).toContain('Amount Selected: $30.00');
      expect(buttonOf(fixture, 'Apply Credits!').disabled).toBe(false);
    });

    it('entered again with the summary refused, a tick shows and applies the credit the credit shown allows', async () => {
      await open('applyCredit');
      getSummary.mockResolvedValue(refused('Try later'));
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      expect(text()).toContain('$100.00 credit available.');
      // The failed summary has left the credit of 100 in place, and a new tick is fitted to it: 80
      // and 20 use it up. 8105 is selected with nothing to count, and goes out as an entry of 0.
      await tick(8105);
      expect(row(8101).textContent).toContain('Credit Amount $80.00');
      expect(row(8102).textContent).toContain('Credit Amount $20.00');
      expect(row(8105).textContent).toContain('Credit Amount $0.00');
      expect(text()).toContain('Amount Selected: $100.00');
      await tap('Apply Credits!');
      expect(processCredit).toHaveBeenCalledWith(
        {
          chargeEntries: [
            { id: 8101, amount: 80 },
            { id: 8102, amount: 20 },
            { id: 8105, amount: 0 },
          ],
        },
        301,
      );
    });

    it('entered again with the charges refused, a typed credit the fitting lowers is counted as it shows', async () => {
      await open('applyCredit');
      await tap('Credit a different amount', row(8101));
      await typeAmount(8101, '30');
      await tap('Update', row(8101));
      await tap('Credit a different amount', row(8102));
      // Accepted at this point, since 8101 takes 30 and leaves 70. The fitting at the next entry
      // counts 8101 with its full 80 again, so just 20 remain and the 50 is lowered to that: 30 +
      // 20 = 50 in the total and in the post.
      await typeAmount(8102, '50');
      await tap('Update', row(8102));
      getCharges.mockResolvedValue(refused('Try later'));
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      // The 80 counts in full before the 50 is fitted, as on a first entry.
      expect(row(8101).textContent).toContain('Credit Amount $30.00');
      expect(row(8102).textContent).toContain('Credit Amount $20.00');
      expect(text()).toContain('Amount Selected: $50.00');
      await tap('Apply Credits!');
      expect(processCredit).toHaveBeenCalledWith(
        {
          chargeEntries: [
            { id: 8101, amount: 30 },
            { id: 8102, amount: 20 },
          ],
        },
        301,
      );
    });

    it('entered again with more credit than before: the amount selected is what is applied', async () => {
      getSummary.mockResolvedValueOnce(replyWith({ credit: 30 }));
      // With 30 the first charge gets 30 and the second nothing. These low figures must not stay
      // once the next entry brings 200, which covers 80 + 50 = 130 in full.
      await open('applyCredit');
      expect(text()).toContain('Amount Selected: $30.00');
      getSummary.mockResolvedValueOnce(replyWith({ credit: 200 }));
      await fixture.componentInstance.ionViewWillEnter();
      await settleScreen(fixture);
      expect(row(8101).textContent).toContain('Credit Amount $80.00');
      expect(row(8102).textContent).toContain('Credit Amount $50.00');
      expect(text()).toContain('Amount Selected: $130.00');
      await tap('Apply Credits!');
      expect(processCredit.mock.calls[0][0]).toEqual({
        chargeEntries: [
          { id: 8101, amount: 80 },
          { id: 8102, amount: 50 },
        ],
      });
    });

    it('a charge taken out gives its credit back to one put in', async () => {
      await open('applyCredit');
      // Frees the 20 that 8102 had counted. 8105 then takes them, although it owes 45, and the
      // total stays at 100.
      await tick(8102);
      expect(row(8102).textContent).toContain('Credit Amount $0.00');
      await tick(8105);
      expect(row(8105).textContent).toContain('Credit Amount $20.00');
      expect(text()).toContain('Amount Selected: $100.00');
    });
  });

  describe('under every pair of the organization settings', () => {
    // Joins the organization's settings with the family's taps. The typed amounts sit around the
    // limits: 46 and 45.005 above the 45 owed, 44.999 rounding up to it, 0.5 below the least, and
    // two other ways of writing a number.
    const FACTORS = {
      ...PAYMENT_TYPE_FACTORS,
      allowPartialPayments: [false, true],
      tapsOnFile: [false, true],
      tapsStore: [false, true],
      tapsOtherType: [false, true],
      // What decides the amount: the minimum, the charges the family leaves out or adds, and
      // the amount typed on the charge due today where "Pay a different amount" shows.
      minimum: [10, null, 150, 125],
      untick: ['none', 'one', 'both'],
      today: ['none', 'ticked', 'twice'],
      typed: ['20', '5', '0.5', '46', '45.005', '12,50', '44.999', '1e1', ''],
    } as const;
    type Row = FactorRow<typeof FACTORS>;
    // Holds rows in which two values of different factors meet at least once. As the panel needs
    // several settings to agree before it shows, these rows alone may not try each typed amount,
    // hence the ones added below.
    const PAIRS = pairwise(FACTORS);
    // Each typed amount on an open panel, where the minimum bites and where it does not.
    const TYPED: Row[] = FACTORS.typed.flatMap((typed) =>
      ([150, 10] as const).map((minimum) => ({
        ...PAIRS[0],
        allowPartialPayments: true,
        minimum,
        untick: 'none' as const,
        today: 'ticked' as const,
        typed,
      })),
    );
    // A selection that leaves exactly the minimum: no different amount, the amounts kept.
    const AT_MINIMUM: Row = {
      ...PAIRS[0],
      allowPartialPayments: true,
      minimum: 125,
      untick: 'one',
      today: 'ticked',
    };
    // The last row leaves out 8102: 80 + 45 is exactly the minimum of 125. There is no room to pay
    // less, so no different amount is offered, but the minimum is met and the amounts stand.
    const ROWS = [...PAIRS, ...TYPED, AT_MINIMUM];
    const title = (row: Row): string => rowTitle(row);
    const STORE = /(Store|Update) payment method on file\?/;
    // The charge row helper, under another name where a table row is `row`.
    const chargeRow = (id: number) => row(id);
    const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;

    /**
     * The screen's amounts worked out by hand from the organization's rules: which charges are
     * chosen, what each pays, and the message the typed amount gets.
     */
    function expected(row: Row) {
      const due: Record<number, number> = { 8101: 8000, 8102: 5000, 8105: 4500 };
      const pay = { ...due };
      const chosen = new Set([8101, 8102]);
      // No rule on partial payments, or no minimum, gives 0, which the comparisons below treat as
      // nothing to fall short of.
      const minimum = row.allowPartialPayments && row.minimum !== null ? row.minimum * 100 : 0;
      const total = () => [...chosen].reduce((sum, id) => sum + pay[id], 0);
      let partial = false;
      const toggle = (id: number) => {
        if (chosen.has(id)) chosen.delete(id);
        else chosen.add(id);
        // Strictly less: a total equal to the minimum leaves no room for a smaller amount. Falling
        // below the minimum puts the charges back to what they owe.
        partial = minimum < total();
        if (minimum > total()) Object.assign(pay, due);
      };
      if (row.untick !== 'none') toggle(8102);
      if (row.untick === 'both') toggle(8101);
      if (row.today !== 'none') toggle(8105);
      if (row.today === 'twice') toggle(8105);
      const offered = row.allowPartialPayments && partial && chosen.has(8105);
      let message = '';
      if (offered) {
        const n = typedCents(row.typed);
        // Puts the typed amount in place of what the charge pays now. With a minimum of 150 and
        // 130 from the others, 20 just reaches it and 5 gives 135, which is too little.
        if (total() - pay[8105] + n < minimum) {
          message = `Cumulative sum of payments should not be lesser than ${minimum / 100}`;
        }
        // The checks run from the weakest to the strongest, and a later one replaces the message
        // of an earlier one. An amount that breaks several rules at once, such as an empty field
        // under a high minimum, is thus expected to show the limit of one dollar.
        if (n > due[8105]) message = 'Please enter a value less than or equal to 45';
        if (n < 100) message = 'Please enter a value greater than or equal to 1';
        // The limits used the unrounded figure; rounding comes last. 44.999 is within the 45 owed
        // and then pays 4500 cents.
        if (!message) pay[8105] = Math.round(n);
      }
      return { offered, message, totalCents: total(), chosen, pay };
    }

    it('covers every pair', () => {
      // Guards the table itself. The pairs must stay complete when a factor gets a new value, and
      // the second check makes sure that the typed amounts are not just listed but reach an open
      // panel.
      expect(missingPairs(FACTORS, ROWS)).toEqual([]);
      // Every typed amount meets a panel that shows.
      expect(new Set(ROWS.filter((r) => expected(r).offered).map((r) => r.typed)).size).toBe(
        FACTORS.typed.length,
      );
    });

    it.each(ROWS.map((row) => [title(row), row] as const))('%s', async (_title, row) => {
      const types = {
        cnp: row.cnp,
        echeck: row.echeck,
        cnpUseAutopay: row.cnpUseAutopay,
        echeckUseAutopay: row.echeckUseAutopay,
      };
      org = {
        ...ORG,
        requireAutopay: row.requireAutopay,
        allowPartialPayments: row.allowPartialPayments,
        minimumPartialPaymentAmount: row.minimum,
        payment_types: types,
      };
      getSummary.mockResolvedValue(
        replyWith({ credit: 0, paymentMethod: row.method || null, paymentLastFourDigits: '4242' }),
      );
      vi.spyOn(TestBed.inject(PaymentHandoffService), 'currentAccount').mockReturnValue(
        'test:5001',
      );
      await open();
      const radios = () => (fixture.nativeElement as HTMLElement).querySelector('ion-radio-group');
      // The box shows for some settings only, so the tap depends on what is on view. The family
      // can do no more than that either.
      if (row.tapsOnFile && text().includes('Use payment method on file?')) {
        await checkRow('Use payment method on file?');
      }
      if (row.tapsOtherType && radios()) {
        // Reads the type now chosen and sends the other one, since which type the screen starts
        // with depends on the settings.
        const chosen = (radios() as HTMLIonRadioGroupElement).value;
        radios()!.dispatchEvent(
          new CustomEvent('ionChange', {
            detail: { value: chosen === 'echeck' ? 'cnp' : 'echeck' },
          }),
        );
        await settleScreen(fixture);
      }
      // Looked up after the change of type, because the type decides whether a store box shows at
      // all. The method on file decides whether it says Store or Update.
      const storeLabel = STORE.exec(text())?.[0];
      if (row.tapsStore && storeLabel) await checkRow(storeLabel);
      const want = expected(row);
      // These ticks go in the same order as in the expected sums. The order matters, since falling
      // below the minimum on the way puts the amounts back.
      if (row.untick !== 'none') await tick(8102);
      if (row.untick === 'both') await tick(8101);
      if (row.today !== 'none') await tick(8105);
      if (row.today === 'twice') await tick(8105);
      const offered = buttonsNamed(chargeRow(8105), 'Pay a different amount').length > 0;
      // Compared in both directions: a button that shows without need is as wrong as one that is
      // absent.
      expect(offered).toBe(want.offered);
      if (offered) {
        await tap('Pay a different amount', chargeRow(8105));
        await typeAmount(8105, row.typed);
        const shown = chargeRow(8105).querySelector('[role="alert"]')?.textContent?.trim() ?? '';
        expect(shown).toBe(want.message);
        expect(buttonOf(chargeRow(8105), 'Update').disabled).toBe(want.message !== '');
        if (!want.message) await tap('Update', chargeRow(8105));
      }

      // The amount shown is the amount that goes, and Pay is on only with an amount to pay.
      expect(text()).toContain(`Amount Selected: ${money(want.totalCents)}`);
      if (radios()) expect(row.cnp && row.echeck).toBe(true);
      if (text().includes('Use payment method on file?')) expect(row.method).not.toBe('nacha');
      // Nothing is selected, either because both overdue charges were taken out and 8105 not
      // added, or because it was added and taken out again. There is no payment to follow, so the
      // test ends at the disabled button.
      if (want.totalCents === 0) {
        expect(buttonOf(fixture.nativeElement, 'Complete Transaction').disabled).toBe(true);
        return;
      }
      if (want.offered && !want.message) {
        expect(chargeRow(8105).textContent).toContain(`Paying ${money(want.pay[8105])}`);
      }
      await tap('Pay Now!');
      const amount = want.totalCents / 100;
      // Which road the tap took is read off the calls. A charge of the method on file is checked
      // by its body, and otherwise the form must have been opened with the same amount.
      if (processPayment.mock.calls.length) {
        // The method on file charged is one that pays online.
        expect(['cnp', 'echeck']).toContain(row.method);
        const body = processPayment.mock.calls[0][0] as {
          paymentAmount: number;
          chargeEntries: { id: number; amount: number }[];
        };
        expect(body.paymentAmount).toBe(amount);
        // Dollars per charge, in the order of the list and not of the ticks: a charge taken out
        // and put back keeps its place.
        expect(body.chargeEntries).toEqual(
          [8101, 8102, 8105]
            .filter((id) => want.chosen.has(id))
            .map((id) => ({ id, amount: want.pay[id] / 100 })),
        );
        return;
      }
      const [page, params] = bed.navigation.push.mock.calls[0] as [
        unknown,
        Record<string, unknown>,
      ];
      expect(page).toBe(PAYMENT_FORM_PAGE);
      expect(params['amount']).toBe(amount);
      const type = params['paymentType'] as 'cnp' | 'echeck';
      // With neither type accepted there is nothing the chosen type could be held to, so the check
      // is left out for such rows.
      if (row.cnp || row.echeck) expect(types[type]).toBe(true);
      // A method goes to the vault only where its type carries recurring billing, unless the
      // organization requires autopay of a type that cannot carry it.
      if (params['addPaymentMethod'] === true && !row.requireAutopay) {
        expect(types[type === 'echeck' ? 'echeckUseAutopay' : 'cnpUseAutopay']).toBe(true);
      }
      // Required autopay is sent with the payment, stored method or not; else only with one.
      if (params['recurringBilling'] === true && !row.requireAutopay) {
        expect(params['addPaymentMethod']).toBe(true);
      }
    });
  });
});
