/*
 * Drives the Account tab through its rendered buttons and the requests it sends, with a testing
 * HTTP backend in place of the server. A test sets up the screen, enters it, answers the reads of
 * the load by route, and then checks the text, the button states, the toasts and any further
 * request. setUp assigns the shared fixture, backend, toast list and organization record, so it
 * has to run before the other helpers, either directly or through shown. Requests stay open until
 * a test answers them, which lets tests hold one back and check what the screen does meanwhile.
 * After each test the backend is verified, so a request that nobody took fails the test that
 * caused it.
 */
import { heldPaymentResult, holdPaymentResult } from '../../../testing/payment-results';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { ConfirmDialogOptionsObject } from '../../objects/confirm-dialog-options.object';
import { ConfirmDialogService } from '../../services/confirm-dialog.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PaymentHandoffService, PaymentPurpose } from '../../services/payment-handoff.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  ScreenBed,
  buttonOf,
  fakeSignIn,
  sendState,
  setUpScreenBed,
} from '../../../testing/screen-bed';
import { PAYMENT_FORM_PAGE, STUDENT_PAGES } from '../app-pages';
import {
  FactorRow,
  missingPairs,
  pairwise,
  PAYMENT_TYPE_FACTORS,
  rowTitle,
} from '../../../testing/pairwise';
import {
  AccountComponent,
  DELETE_METHOD_ERROR,
  RECURRING_UPDATE_ERROR,
  SUMMARY_ERROR,
} from './account.component';
import { API, ok, refused } from '../../../testing/server-replies';
import { waitFor, settle } from '../../../testing/wait-for';
import { RUN_OUT_CASES, tokenRunsOut } from '../../../testing/token-run-out';

/**
 * Both payment types are taken and cards may carry recurring billing, so the card offers the type
 * choice and the default type is cnp. Tests override single fields through setUp's org option; the
 * spread there is shallow, so a payment_types given by a test replaces this whole object,
 * cnpUseAutopay included.
 */
const ORG = {
  id: 101,
  code: 'demo',
  defaultLocationId: 301,
  showAcctCredit: true,
  useAcctCredit: true,
  showStudentImages: true,
  payment_types: { cnp: true, echeck: true, cnpUseAutopay: true },
} as OrganizationObject;
const ACCOUNT = { id: 5001, primaryFirstName: 'Jordan', primaryLastName: 'Avery' } as AccountObject;
/**
 * The credit of 20 differs on purpose from the 15.00 kept for location 301, the default location:
 * what counts on the screen is the 15. The two totals differ too, so a test can tell the overdue
 * amount of 149.50 from the 244.50 outstanding.
 */
const SUMMARY = {
  credit: 20,
  creditByLocation: [{ locationId: 301, amount: '15.00' }],
  totalDue: 149.5,
  totalOutstanding: 244.5,
  paymentMethod: 'cnp',
  paymentIssuer: 'Visa',
  paymentLastFourDigits: '4242',
  autopayEnabled: true,
};
const PARTIES = [{ id: 701, firstName: 'Jordan', lastName: 'Avery', relationshipId: 1 }];
/**
 * One student has an image and the other an empty one, so a single load draws both forms of the
 * student picture.
 */
const STUDENTS = [
  { id: 7001, firstName: 'Mia', lastName: 'Avery', image: 'mia.jpg', qrCodes: [] },
  { id: 7002, firstName: 'Leo', lastName: 'Avery', image: '', qrCodes: [] },
];

describe('AccountComponent', () => {
  let http: HttpTestingController;
  let toasts: string[];
  let fixture: ComponentFixture<AccountComponent>;
  /** What the organization reload answers: the organization as the test set it up. */
  let org: OrganizationObject;

  let bed: ScreenBed;

  // Builds the test bed, the stores and the component, but starts no load: the screen reads
  // nothing until enter is called. Without options there is a signed-in account, and the policy
  // check is a stub that answers at once, so no policy request has to be answered.
  function setUp(
    options: { org?: Partial<OrganizationObject>; account?: boolean; policies?: boolean } = {},
  ): void {
    // The token is fixed to "tok" so that the image address can be checked for it; being async, it
    // is only there after a turn of the promise queue, as a stored token would be.
    const auth = { ...fakeSignIn(), getToken: async () => 'tok' };
    // `policies`: the policies are asked of the server (the gate and the look-up), not stubbed.
    const policies = options.policies
      ? []
      : [
          {
            provide: PoliciesCheckService,
            useValue: {
              checkPolicies: async () => false,
              answerRecurringPaymentPolicy: async () => ({}),
            },
          },
        ];
    // The confirm dialog given here runs its "yes" callback at once, so a tap on a button that
    // asks first goes straight on to its request. Tests about the dialog itself replace show with
    // a spy.
    bed = setUpScreenBed({
      screen: AccountComponent,
      toastPosition: 'bottom',
      animated: false,
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: ConfirmDialogService, useValue: { show: async (yes: () => void) => yes() } },
        ...policies,
      ],
    });
    http = bed.http;
    toasts = bed.toasts.messages;
    // The record is kept apart from the copy put in the store. A test can therefore assign a
    // changed `org` after set-up, and the reload answers it while the store still holds the
    // earlier one.
    org = { ...ORG, ...options.org } as OrganizationObject;
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({ ...org });
    // With account: false the store stays without a current account, as localStorage was emptied
    // before the test.
    if (options.account !== false) {
      TestBed.inject(AccountsStoreService).setCurrent({ ...ACCOUNT });
    }
    fixture = TestBed.createComponent(AccountComponent);
    // The element is put into the document by hand, and afterEach empties the body again, which
    // also takes away elements that a test appended itself, such as the tab bar.
    document.body.appendChild(fixture.nativeElement);
  }

  // Emptying localStorage keeps what one test stored there from reaching the next. The console
  // spies swallow what is logged for the failures these tests provoke; console.warn is not among
  // them, so a test that expects a warning silences it itself.
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test when a request is still open that no take or match has claimed. A claimed
    // request counts as handled even if it is never answered, so tests may leave one hanging.
    http.verify();
    document.body.innerHTML = '';
  });

  const screen = () => fixture.componentInstance;
  // Reading the text also draws the screen first. Some tests rely on that: after a call to text()
  // an overlay just opened is in the DOM and its buttons can be tapped.
  const text = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  };

  /** Waits for the one open request to the route, by method and address without its query. */
  async function take(method: string, route: string): Promise<TestRequest> {
    // The query is cut off before comparing, so parameters such as a location do not matter here;
    // a test that cares about them has to look at the request it gets back.
    const match = (r: { method: string; url: string }) =>
      r.method === method && r.url.split('?')[0] === `${API}/${route}`;
    const found = await waitFor(
      () => {
        // match removes the requests it returns from the open list, so each one is handed out
        // once. Throwing when there is none makes waitFor poll again, which is what lets a test
        // take a request that is sent only after some awaited step.
        const open = http.match(match);
        if (open.length === 0) throw new Error(`no ${method} ${route}`);
        return open;
      },
      { interval: 1 },
    );
    // Checked outside the poll: both requests have already left the open list, so another try
    // would find none and report the wrong error. A second request to the same route is treated as
    // a failure because the test could not say which one it answers.
    if (found.length > 1) throw new Error(`${found.length} requests to ${route}`);
    return found[0];
  }

  /** Answers every request of one load with the demo family's records. */
  async function answerLoad(summary: unknown = SUMMARY, records: unknown[] = []): Promise<void> {
    // The order here is that of the answers, not of the sending: each take waits for its own
    // route. All six reads have to be sent, or the take for the one not sent fails; an extra one
    // is caught later by verify. The final settle lets the answers reach the component before the
    // test goes on.
    (await take('GET', 'makeup-tokens/settings')).flush(ok({ enabled: false }));
    // Answers the shared record, so a load confirms what setUp put in the store unless the test
    // has changed `org` in between.
    (await take('POST', 'organizations')).flush(ok({ ...org }));
    (await take('GET', 'account/summary')).flush(ok(summary));
    (await take('GET', 'transactions')).flush(ok({ records }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(STUDENTS));
    await settle();
  }

  async function enter(): Promise<boolean> {
    return screen().ionViewWillEnter();
  }

  /** The tab set up, entered and its load answered. */
  async function shown(options: Parameters<typeof setUp>[0] = {}, summary?: unknown) {
    setUp(options);
    // Not awaited: the entry may finish only once its reads are answered, and that happens on the
    // next line. Awaiting it here could leave the test waiting for answers it has not given.
    void enter();
    await answerLoad(summary);
  }

  it('lets no older answer replace a newer one when loads overlap, and a failure keeps the last good summary', async () => {
    setUp();
    void enter();
    // Taken but not answered. Since it has left the open list, the take after the second entry
    // finds just the newer summary request, and the two can be answered in reverse order.
    const firstSummary = await take('GET', 'account/summary');
    // The first load's other requests answer; the summary is still out.
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    (await take('POST', 'organizations')).flush(ok({ ...ORG }));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(STUDENTS));

    void enter();
    // The newer read answers 30 first and the older one 99 after it. If the component simply
    // stored whatever came last, the screen would end at $99.00. flush throws on a cancelled
    // request, so the older read is still live at this point and its answer has to be ignored.
    (await take('GET', 'account/summary')).flush(ok({ ...SUMMARY, totalDue: 30 }));
    firstSummary.flush(ok({ ...SUMMARY, totalDue: 99 }));
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    (await take('POST', 'organizations')).flush(ok({ ...ORG }));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(STUDENTS));
    await settle();
    expect(text()).toContain('$30.00');
    expect(text()).not.toContain('$99.00');

    void enter();
    // A failure whose body carries a message: that message is the toast, and the $30.00 of the
    // last good load stays on the screen.
    (await take('GET', 'account/summary')).flush(
      { message: 'Bad gateway' },
      { status: 502, statusText: 'Bad Gateway' },
    );
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    (await take('POST', 'organizations')).flush(ok({ ...ORG }));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(STUDENTS));
    await settle();
    expect(toasts).toEqual(['Bad gateway']);
    expect(text()).toContain('$30.00');

    void enter();
    // The body is markup without a message the screen could show, so the toast falls back to the
    // component's own SUMMARY_ERROR.
    (await take('GET', 'account/summary')).flush('<html></html>', {
      status: 500,
      statusText: 'Error',
    });
    await answerLoadExceptSummary();
    expect(toasts.at(-1)).toBe(SUMMARY_ERROR);
  });

  // Each read of the load fails only after another family signed in where this one's sign-in
  // ran out: its failure is not theirs.
  it.each<[string, string]>([
    ['GET', 'makeup-tokens/settings'],
    ['POST', 'organizations'],
    ['GET', 'account/summary'],
    ['GET', 'transactions'],
    ['GET', 'responsible-parties'],
    ['GET', 'students'],
  ])(
    'a %s %s that fails after another family signed in tells it nothing',
    async (method, route) => {
      // The failing read is taken first and held while the other five are answered, so it is the
      // one thing still out when the account changes.
      setUp();
      void enter();
      const held = await take(method, route);
      const reads: [string, string, unknown][] = [
        ['GET', 'makeup-tokens/settings', { enabled: false }],
        ['POST', 'organizations', { ...org }],
        ['GET', 'account/summary', SUMMARY],
        ['GET', 'transactions', { records: [] }],
        ['GET', 'responsible-parties', PARTIES],
        ['GET', 'students', STUDENTS],
      ];
      for (const [m, r, data] of reads) {
        if (r !== route) (await take(m, r)).flush(ok(data));
      }
      await settle();
      // Emptied in place: `toasts` is the very array the bed writes to, and assigning a new one
      // would leave the test looking at a list that no longer fills.
      toasts.length = 0;
      // Another account id in the store is what marks the change of family. The failure flushed
      // next carries a message that would be shown as a toast if it still belonged to the current
      // account.
      TestBed.inject(AccountsStoreService).setCurrent({ ...ACCOUNT, id: 9001 });
      held.flush({ message: 'Bad gateway' }, { status: 502, statusText: 'Bad Gateway' });
      await settle();
      expect(toasts).toEqual([]);
    },
  );

  async function answerLoadExceptSummary(): Promise<void> {
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    (await take('POST', 'organizations')).flush(ok({ ...ORG }));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(STUDENTS));
    await settle();
  }

  it.each<PaymentPurpose>(['cart', 'payments'])(
    'a card stored by a %s form heard while the tab shows: the method shown is read again, quietly',
    async (purpose) => {
      await shown();
      expect(text()).toContain('4242');
      const handoff = TestBed.inject(PaymentHandoffService);
      // The signal is set from outside and detectChanges gives the component the chance to react.
      // Just the summary is read again: any other request would stay unclaimed and fail the verify
      // after the test.
      handoff.heard.set({ purpose });
      fixture.detectChanges();
      (await take('GET', 'account/summary')).flush(
        ok({ ...SUMMARY, paymentLastFourDigits: '1111' }),
      );
      await settle();
      expect(text()).toContain('1111');
      expect(text()).not.toContain('4242');
      // Read behind whatever shows: a failure keeps the method shown and tells nothing.
      handoff.heard.set({ purpose });
      fixture.detectChanges();
      (await take('GET', 'account/summary')).flush('<html></html>', {
        status: 500,
        statusText: 'Error',
      });
      await settle();
      expect(text()).toContain('1111');
      expect(toasts).toEqual([]);
    },
  );

  // In each row `read` is laid over SUMMARY as the new answer, `closed` says whether the open
  // dialog must be closed, and `left` whether a method remains, so that Remove can be tapped
  // again. Kind, issuer and last four digits identify the method: a new issuer with 4242 is
  // another card, while a new totalDue changes nothing about it.
  it.each([
    {
      name: 'another card stored closes it as No',
      read: { paymentLastFourDigits: '1111' },
      closed: true,
      left: true,
    },
    {
      name: 'a card of another issuer with the same last four closes it as No',
      read: { paymentIssuer: 'Mastercard' },
      closed: true,
      left: true,
    },
    {
      name: 'the card gone closes it as No',
      read: { paymentMethod: null },
      closed: true,
      left: false,
    },
    {
      name: 'the same card read again leaves it open',
      read: { totalDue: 30 },
      closed: false,
      left: true,
    },
  ])(
    'a removal dialog open as a form heard reads the method again: $name',
    async ({ read, closed, left }) => {
      await shown();
      const dialogs: ConfirmDialogOptionsObject[] = [];
      // This spy keeps the options and never calls the yes callback, so the dialog stays open and
      // unanswered for the whole test. Its closeOn signal is the one way the screen can take the
      // question back.
      vi.spyOn(TestBed.inject(ConfirmDialogService), 'show').mockImplementation(
        async (_remove, options) => void dialogs.push(options!),
      );
      buttonOf(fixture, 'Remove Payment Method').click();
      expect(dialogs[0].closeOn?.aborted).toBe(false);
      TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'cart' });
      fixture.detectChanges();
      (await take('GET', 'account/summary')).flush(ok({ ...SUMMARY, ...read }));
      await settle();
      expect(dialogs[0].closeOn?.aborted).toBe(closed);
      // The next dialog is for the method shown now.
      if (left) {
        // The second dialog must come with a signal of its own. Reusing the aborted one of the
        // first would close the new question as soon as it opened.
        fixture.detectChanges();
        buttonOf(fixture, 'Remove Payment Method').click();
        expect(dialogs[1].closeOn?.aborted).toBe(false);
      }
      // Closing the dialog counts as No, so no removal may have been sent for the old or the new
      // card.
      expect(http.match(() => true)).toEqual([]);
    },
  );

  it.each<[PaymentPurpose, boolean, boolean]>([
    ['cart', true, true],
    ['party', true, true],
    ['payments', true, true],
    // A method stored from this tab: this tab takes it itself.
    ['payment-method', true, false],
    // Covered by another screen: read again on its entry.
    ['cart', false, false],
  ])(
    'a %s payment applied by a screen under another tab, the tab shown: %s, read again quietly: %s',
    async (purpose, isShown, reads) => {
      await shown();
      expect(text()).toContain('$149.50');
      // Decides whether the tab counts as the screen in view. It is set before the signal, because
      // the component asks when it hears of the payment.
      bed.navigation.isShown.mockResolvedValue(isShown);
      TestBed.inject(PaymentHandoffService).applied.set({ purpose });
      fixture.detectChanges();
      await settle();
      const summaryReads = () =>
        http.match((r) => r.url.split('?')[0] === `${API}/account/summary`);
      // Either the tab is covered or the purpose is its own, so no summary read may have gone out;
      // the rest of the test needs one and is skipped.
      if (!reads) {
        expect(summaryReads()).toEqual([]);
        return;
      }
      // With totalDue 0 nothing is overdue, so the balance falls back to the 244.50 outstanding
      // and 149.50 disappears. After the failed read below, 149.50 must still be absent, which
      // shows that the newer summary was kept.
      (await take('GET', 'account/summary')).flush(ok({ ...SUMMARY, totalDue: 0, credit: 0 }));
      await settle();
      expect(text()).not.toContain('$149.50');
      // Read behind whatever shows: a failure keeps the summary shown and tells nothing.
      TestBed.inject(PaymentHandoffService).applied.set({ purpose });
      fixture.detectChanges();
      (await take('GET', 'account/summary')).flush('<html></html>', {
        status: 500,
        statusText: 'Error',
      });
      await settle();
      expect(text()).not.toContain('$149.50');
      expect(toasts).toEqual([]);
    },
  );

  it("writes a charge's dates in the date layout, and a missing due date as nothing", async () => {
    setUp();
    void enter();
    // Shared by both rows below; the second one overrides the title and has no DueDate at all, so
    // its paragraph ends right after the label once trimmed.
    const charge = { EntryType: 'Charge', Title: 'Tuition', Amount: 95 };
    await answerLoad(SUMMARY, [
      { ...charge, ActiveDate: '2026-12-01', DueDate: '2026-12-15' },
      { ...charge, Title: 'Late Fee', ActiveDate: '2026-12-02' },
    ]);
    expect(text()).toContain('Dec 2nd, 2026');
    const dueDates = (fixture.nativeElement as HTMLElement).querySelectorAll('.due-date');
    expect(Array.from(dueDates, (p) => p.textContent?.trim())).toEqual([
      'Due Date: Dec 15th, 2026',
      'Due Date:',
    ]);
    // Guards against the text a date library writes when it is asked to format a value that is no
    // date.
    expect(text()).not.toContain('Invalid');
  });

  it('asks only for the makeup-token settings while no account is stored, and shows only the spinner', async () => {
    setUp({ account: false });
    // The entry can be awaited here after one answer, because without an account it sends nothing
    // else that it could wait for. The check that follows would catch any family read sent without
    // an account.
    const entry = enter();
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    await entry;
    expect(http.match(() => true)).toEqual([]);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    for (const footer of ['Logged in as', 'Change Password', 'Log Out', 'Switch Organizations']) {
      // The label is passed as the message of the assertion, so a failure names the text that
      // should not be there. Other loops in these tests do the same.
      expect(text(), footer).not.toContain(footer);
    }
  });

  it('names the account signed in now in its footer, after another sign-in', async () => {
    await shown();
    expect(text()).toContain('Logged in as Jordan Avery');
    // The component stays the same across the change of account, so a name read once at creation
    // would still say Jordan Avery after the new load.
    TestBed.inject(AccountsStoreService).setCurrent({
      ...ACCOUNT,
      id: 9001,
      primaryFirstName: 'Sam',
      primaryLastName: 'Rivera',
    });
    void enter();
    await answerLoad();
    expect(text()).toContain('Logged in as Sam Rivera');
  });

  it('gives the private image address with the token only where images are shown', async () => {
    await shown();
    fixture.detectChanges();
    const images = fixture.nativeElement.querySelectorAll('.student-image');
    // Both counts are needed: the student with mia.jpg gets the image with the token in its
    // address, and the one with an empty image gets the avatar instead.
    expect(images.length).toBe(1);
    expect((images[0] as HTMLElement).style.backgroundImage).toContain(
      '/api/jwt/v1/img/mia.jpg?token=tok',
    );
    expect(fixture.nativeElement.querySelectorAll('.student-avatar').length).toBe(1);
  });

  const RESULT = {
    transactionId: 'txn_1',
    autopayId: 'ap_1',
    cardLastFour: '4242',
    cardType: 'Visa',
  };

  it("takes the stored method's result at the next entry and pays nothing with it", async () => {
    setUp();
    // Put in place before the entry, since the tab looks for a held result when it is entered.
    // Afterwards it must be gone, or a later entry would take it a second time.
    holdPaymentResult('payment-method', null, RESULT, 'cnp');
    void enter();
    await answerLoad();
    expect(heldPaymentResult('payment-method')).toBeNull();
    // The load was answered in full, so an open request here could only be one made with the
    // result, such as a payment.
    expect(http.match(() => true)).toEqual([]);
  });

  it.each<[string, PaymentPurpose]>([
    ["the cart's payment", 'cart'],
    ["the payments screen's payment", 'payments'],
    ["the party's payment", 'party'],
  ])('leaves %s for its own screen, also after storing a method', async (_name, purpose) => {
    setUp();
    // Two results are held side by side under different purposes, with different transaction ids
    // to tell them apart. The tab may take its own and must leave the other, because the screen
    // that began that payment still has to find it.
    holdPaymentResult(purpose, 9000, RESULT, 'cnp');
    holdPaymentResult('payment-method', null, { ...RESULT, transactionId: 'txn_2' }, 'cnp');
    void enter();
    await answerLoad();
    expect(heldPaymentResult(purpose)?.transactionId).toBe('txn_1');
    expect(heldPaymentResult('payment-method')).toBeNull();
  });

  it('shows the update-required notice and hides the tab bar when the reloaded organization needs a newer app', async () => {
    setUp();
    // Added straight to the body, outside the component's own element, so hiding it means the
    // component reaches into the document around it.
    const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    void enter();
    // Version 99.0.0 is meant to lie above that of the app under test, so the reloaded record
    // alone brings up the notice. The rest of the load is answered as usual, which shows that the
    // notice does not depend on a failed read.
    (await take('POST', 'organizations')).flush(ok({ ...ORG, minimumAppVersion: '99.0.0' }));
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    (await take('GET', 'account/summary')).flush(ok(SUMMARY));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(STUDENTS));
    await settle();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('device-update-required-modal')).not.toBeNull();
    expect(tabBar.style.display).toBe('none');
  });

  // The first answer is a refusal with a normal status: the server has decided, the toast is the
  // screen's own text and nothing is read again. The other two are failures after which the method
  // may or may not be gone, so the summary is read to find out; the server's message is shown if
  // there is one.
  it.each<[string, (r: TestRequest) => void, string, boolean]>([
    ['refused', (r) => r.flush(refused('Not allowed')), DELETE_METHOD_ERROR, false],
    // No answer: it may have been removed, so the card is read again.
    [
      'failed with a message',
      (r) => r.flush(refused('Gateway down'), { status: 503, statusText: 'Unavailable' }),
      'Gateway down',
      true,
    ],
    ['failed without one', (r) => r.error(new ProgressEvent('error')), DELETE_METHOD_ERROR, true],
  ])('a removal that was %s shows a message', async (_name, answer, toast, rereads) => {
    await shown();
    buttonOf(fixture, 'Remove Payment Method').click();
    const request = await take('POST', 'family/delete-method-on-file');
    // The stubbed dialog has already said yes, so the removal is out at this point and its button
    // must be off until the answer.
    expect(buttons()['Remove Payment Method']).toBe(true);
    expect(request.request.body).toEqual([]);
    answer(request);
    await settle();
    expect(toasts).toEqual([toast]);
    if (rereads) {
      (await take('GET', 'account/summary')).flush(ok({ ...SUMMARY, paymentMethod: null }));
      await settle();
      // The reread reports no method, so the card turns to its empty state although the removal
      // itself was reported as failed.
      expect(text()).toContain('No Payment Method Configured');
    }
    expect(http.match(() => true)).toEqual([]);
  });

  it('Remove is off and spins while its removal is out, only held while an opt-out is', async () => {
    await shown();
    // The comma expression draws first and then returns the pair, so each call sees the current
    // state. The first value is whether the button is off, the second whether it spins.
    const remove = () => (fixture.detectChanges(), sendState(fixture, 'Remove Payment Method'));
    expect(buttonOf(fixture, 'Remove Payment Method').color).toBe('danger');
    buttonOf(fixture, 'Remove Payment Method').click();
    const removal = await take('POST', 'family/delete-method-on-file');
    expect(remove()).toEqual([true, true]);
    removal.flush(refused('Not allowed'));
    await settle();
    expect(remove()).toEqual([false, false]);
    buttonOf(fixture, 'Opt-Out').click();
    fixture.detectChanges();
    buttonOf(fixture, 'Yes').click();
    const optOut = await take('POST', 'family/update-recurring-billing');
    // Both changes touch the same method, so Remove is off during an opt-out as well; the spinner
    // stays away because Remove is not the button that was tapped.
    expect(remove()).toEqual([true, false]);
    optOut.flush(refused('Not allowed'));
    await settle();
    expect(remove()).toEqual([false, false]);
  });

  /**
   * A removal with no answer, the method read again, and a form heard for the cart meanwhile:
   * the read the removal waits for, and the one the form began.
   */
  async function removalReadAgainAsFormHeard() {
    await shown();
    buttonOf(fixture, 'Remove Payment Method').click();
    (await take('POST', 'family/delete-method-on-file')).error(new ProgressEvent('error'));
    const first = await take('GET', 'account/summary');
    // Drops the toast of the failed removal, so the tests that use this helper see only what the
    // two reads cause.
    toasts.length = 0;
    TestBed.inject(PaymentHandoffService).heard.set({ purpose: 'cart' });
    fixture.detectChanges();
    await settle();
    // The first read has been taken already, so what is open now is the one begun by the form.
    // Exactly one must be there, still unanswered, when the helper returns both.
    const reads = http.match((r) => r.url.split('?')[0] === `${API}/account/summary`);
    expect(reads).toHaveLength(1);
    return { first, quiet: reads[0] };
  }

  it('a removal with no answer keeps its buttons held until the newest read of the method has answered, one begun for a form heard meanwhile too', async () => {
    const { first, quiet } = await removalReadAgainAsFormHeard();
    // The older read is overtaken by the one for the form. Its answer must neither release the
    // buttons nor decide what is shown, since a newer state of the method is still on its way.
    first.flush(ok(SUMMARY));
    await settle();
    expect(buttons()['Remove Payment Method']).toBe(true);
    quiet.flush(ok({ ...SUMMARY, paymentLastFourDigits: '1111' }));
    await settle();
    expect(text()).toContain('1111');
    expect(buttons()['Remove Payment Method']).toBe(false);
  });

  it('a read for a form heard while a removal with no answer is read again tells its failure in the place of the read it replaced', async () => {
    const { first, quiet } = await removalReadAgainAsFormHeard();
    first.flush(ok(SUMMARY));
    // A read for a form heard normally fails in silence. This one has replaced a read that the
    // user's own removal was waiting for, so its failure has to be told, or the removal would end
    // without any word on the method.
    quiet.flush(refused('Bad gateway'));
    await settle();
    expect(toasts).toEqual(['Bad gateway']);
  });

  it('two removal dialogs confirmed one after the other send one removal', async () => {
    await shown();
    // Collects the yes callbacks instead of running them, so two dialogs can be open before the
    // first one is confirmed. Tapping twice with the stub that confirms at once would not give
    // this order.
    const confirms: Array<() => void> = [];
    vi.spyOn(TestBed.inject(ConfirmDialogService), 'show').mockImplementation(async (yes) => {
      confirms.push(yes);
    });
    buttonOf(fixture, 'Remove Payment Method').click();
    buttonOf(fixture, 'Remove Payment Method').click();
    confirms.forEach((yes) => yes());
    await settle();
    const removals = http.match((r) => r.url.includes('family/delete-method-on-file'));
    // The second confirmation arrives while the first removal is out and must be dropped; the
    // button being off does not help here, as both taps came before.
    expect(removals).toHaveLength(1);
    removals[0].flush(ok(true));
    await answerLoad({ ...SUMMARY, paymentMethod: null });
    expect(toasts).toEqual(['Successfully deleted payment information on file.']);
  });

  it('a removal that succeeds loads everything again and says so', async () => {
    await shown();
    buttonOf(fixture, 'Remove Payment Method').click();
    (await take('POST', 'family/delete-method-on-file')).flush(ok(true));
    // Success is followed by the whole load, not just the summary: answerLoad waits for all six
    // routes and would fail if one were not asked for again.
    await answerLoad({ ...SUMMARY, paymentMethod: null });
    expect(toasts).toEqual(['Successfully deleted payment information on file.']);
    expect(text()).toContain('No Payment Method Configured');
  });

  it.each([
    ['the opt-out question', { ...SUMMARY, autopayEnabled: true }, 'Opt-Out'],
    ['the opt-in terms', { ...SUMMARY, autopayEnabled: false }, 'Opt-In'],
  ])(
    'the phone’s back answers %s as No or Cancel: nothing is sent',
    async (_case, summary, opt) => {
      await shown({}, summary);
      // autopayEnabled in the summary decides which of the two buttons the card has, and with it
      // which overlay is opened.
      buttonOf(fixture, opt).click();
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.overlay')).not.toBeNull();
      // "closed" is the reply when back was used up by something open on the screen, so the tab
      // itself is not left.
      expect(await bed.navigation.back()).toBe('closed');
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.overlay')).toBeNull();
      await settle();
      expect(http.match(() => true)).toEqual([]);
    },
  );

  /** "Opt-Out", then "Yes" in its overlay. */
  function optOutConfirmed(): void {
    // The question is drawn only by the detectChanges in between; without it there would be no Yes
    // button to find.
    buttonOf(fixture, 'Opt-Out').click();
    fixture.detectChanges();
    buttonOf(fixture, 'Yes').click();
  }

  describe.each<[string, () => void, string]>([
    [
      'Yes, Delete It',
      () => buttonOf(fixture, 'Remove Payment Method').click(),
      'family/delete-method-on-file',
    ],
    ['Yes to the opt-out', optOutConfirmed, 'family/update-recurring-billing'],
  ])('%s tapped after the sign-in ran out on the tab', (_tap, tap, route) => {
    it.each(RUN_OUT_CASES)('%s before the change goes', async (_case, renewed) => {
      await shown();
      fixture.detectChanges();
      // Begun after the load has been answered, so the loss of the sign-in affects the tapped
      // change and none of the earlier reads.
      const signIn = tokenRunsOut(bed);
      signIn.runOut(renewed);
      tap();
      await settle();
      // With the sign-in renewed, the change is still sent and has to be answered. Without it
      // there is no request to take, and the test goes straight to the checks.
      if (renewed) {
        const request = await take('POST', route);
        signIn.sent(route);
        request.flush(refused('Not now'));
        await settle();
      }
      // Compares the order of what happened, not just the outcome: the renewal has to come before
      // the request. When it fails, the app goes to the sign-in screen once and the change is not
      // sent.
      expect(signIn.steps).toEqual(signIn.expected(renewed, route));
      expect(signIn.signInRoots()).toEqual(renewed ? [] : [null]);
      expect(http.match(() => true)).toEqual([]);
    });
  });

  it.each<[string, (r: TestRequest) => void, string, boolean]>([
    ['refused', (r) => r.flush(refused('No method on file')), RECURRING_UPDATE_ERROR, false],
    // No answer: it may have been done, so the card is read again before Opt-In is offered.
    [
      'failed with a message',
      (r) => r.flush(refused('Try later'), { status: 500, statusText: 'Error' }),
      'Try later',
      true,
    ],
    [
      'failed without one',
      (r) => r.error(new ProgressEvent('error')),
      RECURRING_UPDATE_ERROR,
      true,
    ],
  ])('an opt-out that was %s shows a message', async (_name, answer, toast, rereads) => {
    await shown();
    fixture.detectChanges();
    buttonOf(fixture, 'Opt-Out').click();
    expect(text()).toContain('Are you sure you want to opt-out of recurring payments?');
    buttonOf(fixture, 'Yes').click();
    // The overlay is down before the answer.
    expect(text()).not.toContain('Are you sure you want to opt-out');
    const request = await take('POST', 'family/update-recurring-billing');
    // The button stays in place, switched off, while the opt-out is out; a second tap cannot send
    // another one.
    expect(buttons()['Opt-Out']).toBe(true);
    expect(request.request.body).toEqual({ enableOptIn: false });
    answer(request);
    await settle();
    expect(toasts).toEqual([toast]);
    if (rereads) {
      // The failure has been told, but the button remains off until the summary is back: whether
      // the family is still opted in is unknown until then, and so is which of the two buttons
      // belongs on the card.
      expect(buttons()['Opt-Out']).toBe(true);
      (await take('GET', 'account/summary')).flush(ok({ ...SUMMARY, autopayEnabled: false }));
      await settle();
      fixture.detectChanges();
      expect(text()).toContain('Authorized for Recurring Billing : No');
      // Looks the label up as well as its state: if Opt-In were not on the card, the value would
      // be undefined and the check would fail.
      expect(buttons()['Opt-In']).toBe(false);
    }
    expect(http.match(() => true)).toEqual([]);
  });

  it.each<[string, () => void, string, string[]]>([
    [
      'a removal',
      () => buttonOf(fixture, 'Remove Payment Method').click(),
      'family/delete-method-on-file',
      ['Opt-Out', 'Replace Payment Info'],
    ],
    [
      'an opt-out',
      optOutConfirmed,
      'family/update-recurring-billing',
      ['Remove Payment Method', 'Replace Payment Info'],
    ],
  ])(
    'while %s is out, the other changes of the method wait for its answer',
    async (_name, tap, route, held) => {
      await shown();
      fixture.detectChanges();
      tap();
      const request = await take('POST', route);
      // A snapshot taken while the request is out. All three buttons change the same stored
      // method, so a second change sent now could cross with the first.
      const state = buttons();
      for (const label of held) {
        expect(state[label], label).toBe(true);
      }
      // A plain refusal brings no reread, so the buttons must be free again as soon as it has been
      // handled.
      request.flush(refused('Not now'));
      await settle();
      const after = buttons();
      for (const label of held) {
        expect(after[label], label).toBe(false);
      }
    },
  );

  it('the opt-in overlay shows the policy of the newest answer: the last one while the look-up fails, none once the office has none', async () => {
    // Uses the real policy service, so each entry sends two requests to the policies route that
    // have to be answered. The three entries below run on one component, in an order that matters:
    // the failed look-up has to find the terms of the first entry still there.
    setUp({ policies: true });
    /** One entry: the gate's and the look-up's policies answered alike, then the overlay's heading. */
    async function headingAfterEntry(answer: (r: TestRequest) => void): Promise<string> {
      void enter();
      const asked = await waitFor(
        () => {
          const open = http.match((r) => r.url.split('?')[0] === `${API}/policies`);
          if (open.length < 2) throw new Error('policies not asked twice yet');
          return open;
        },
        { interval: 1 },
      );
      asked.forEach(answer);
      // The family is not opted in here, because the Opt-In button and its overlay exist only in
      // that state.
      await answerLoad({ ...SUMMARY, autopayEnabled: false });
      buttonOf(fixture, 'Opt-In').click();
      fixture.detectChanges();
      const heading = fixture.nativeElement.querySelector('#rp-heading')?.textContent?.trim();
      // Closes the overlay, so the next entry begins without one and its heading is drawn anew
      // from the policy known by then.
      buttonOf(fixture, 'Cancel').click();
      fixture.detectChanges();
      return heading ?? '';
    }
    const policy = { type: 'rp', name: 'Autopay Terms', content: '<p>Charged monthly.</p>' };
    expect(await headingAfterEntry((r) => r.flush(ok({ transactionPolicies: [policy] })))).toBe(
      'Autopay Terms',
    );
    expect(await headingAfterEntry((r) => r.error(new ProgressEvent('error')))).toBe(
      'Autopay Terms',
    );
    // An empty list is an answer, unlike the error before it: the office has no such policy now,
    // so the old terms go and the general heading takes their place.
    expect(await headingAfterEntry((r) => r.flush(ok({ transactionPolicies: [] })))).toBe(
      'Opt-In to Recurring Billing',
    );
    expect(http.match(() => true)).toEqual([]);
  });

  it("an opt-out that succeeds shows the server's message and loads the summary again", async () => {
    await shown();
    fixture.detectChanges();
    buttonOf(fixture, 'Opt-Out').click();
    fixture.detectChanges();
    buttonOf(fixture, 'Yes').click();
    (await take('POST', 'family/update-recurring-billing')).flush(
      ok(true, 'Recurring billing turned off'),
    );
    // After an opt-out only the summary is read again; a full load would leave requests that
    // nobody takes and fail the verify.
    (await take('GET', 'account/summary')).flush(ok({ ...SUMMARY, autopayEnabled: false }));
    await settle();
    expect(toasts).toEqual(['Recurring billing turned off']);
    expect(buttons()['Opt-In']).toBe(false);
  });

  /** The buttons of the screen by label, with whether each is disabled. */
  function buttons(): Record<string, boolean> {
    fixture.detectChanges();
    const found: Record<string, boolean> = {};
    // Keyed by label, so of two buttons with the same text the later one counts; with two student
    // cards that is the Enrollments entry of the second. A label that is not on the screen is
    // simply absent, which tests check with "in".
    for (const el of fixture.nativeElement.querySelectorAll('ion-button, ion-item[button]')) {
      found[el.textContent.trim()] = (el as { disabled?: boolean }).disabled === true;
    }
    return found;
  }

  it('offline, sending buttons are disabled while the entries and the footer stay usable', async () => {
    // Evaluations are switched on so that this entry exists and can be checked.
    await shown({ org: { showEvaluations: true } });
    bed.setOnline(false);
    const state = buttons();
    for (const label of [
      'Student Details',
      'Add Student',
      'Make Payment',
      'Apply Credit',
      'Replace Payment Info',
      'Remove Payment Method',
    ]) {
      expect(state[label], label).toBe(true);
    }
    // Opt-Out stays usable because its tap only opens the question; what would need the network
    // comes after the Yes.
    for (const label of ['Enrollments', 'Evaluations', 'Opt-Out', 'Change Password', 'Log Out']) {
      expect(state[label], label).toBe(false);
    }
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an amount due and credit', {}, false, false],
    ['nothing due', { totalDue: 0, totalOutstanding: 0 }, true, true],
    ['no credit here', { creditByLocation: [] }, false, true],
  ])(
    'with %s, Make Payment off is %s and Apply Credit off is %s',
    async (_c, changes, pay, credit) => {
      // In the last row the summary still says 20 of credit, but the empty list by location makes
      // it 0 for this one, so Apply Credit is off while 149.50 can be paid.
      await shown({}, { ...SUMMARY, ...changes });
      const state = buttons();
      expect([state['Make Payment'], state['Apply Credit']]).toEqual([pay, credit]);
    },
  );

  /** The sign-out held until the test lets it answer. */
  function holdLogOut() {
    const auth = TestBed.inject(AuthService) as unknown as ReturnType<typeof fakeSignIn>;
    let answer!: () => void;
    // The promise is made, and `answer` set, only when the component calls logOut. loggedOut
    // therefore works only after that point, which in these tests means after the push removal has
    // been answered. It reads the variable when called, so returning it early does no harm.
    auth.logOut.mockImplementationOnce(
      () => new Promise<undefined>((done) => (answer = () => done(undefined))),
    );
    return { auth, loggedOut: () => answer() };
  }

  /** The log-out's removal of the device's push registration, answered. */
  async function answerPushRemoval(reply: object = ok(null)): Promise<void> {
    // The assertion inside the callback fails until the request is open, and that failure makes
    // waitFor try again. The method is checked outside the poll, because the request has been
    // claimed by then and would not be found twice.
    const removal = await waitFor(() => {
      const [open] = http.match((r) => r.url.split('?')[0] === `${API}/push-notification-tokens`);
      expect(open).toBeDefined();
      return open;
    });
    expect(removal.request.method).toBe('DELETE');
    removal.flush(reply);
    await settle();
  }

  it.each([
    ['answered', ok(null)],
    ['refused', refused('Push token not found')],
  ])(
    "Log Out first removes the device's push registration with the family's sign-in (%s), then signs out",
    async (_name, reply) => {
      await shown();
      const auth = TestBed.inject(AuthService) as unknown as ReturnType<typeof fakeSignIn>;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      buttonOf(fixture, 'Log Out').click();
      await settle();
      // Left in place, the family's messages would reach whoever signs in on the phone next.
      expect(auth.logOut).not.toHaveBeenCalled();
      // A refusal counts the same as success here: the family must be able to sign out even if the
      // server does not know the token.
      await answerPushRemoval(reply);
      await waitFor(() => expect(auth.logOut).toHaveBeenCalledTimes(1));
      await settle();
      // The stored account of this organization is gone as well, so the next entry into it does
      // not begin as the old family.
      expect(TestBed.inject(AccountsStoreService).getCurrentByOrg(ORG.id)).toBeNull();
      expect(bed.navigation.setAppRoot).toHaveBeenCalledTimes(1);
    },
  );

  it('Log Out holds and spins from its tap until the sign-in screen is the root: a second tap logs out no more', async () => {
    await shown();
    const { auth, loggedOut } = holdLogOut();
    // Looks for the button on each call, as it is compared before and after the log-out.
    const spins = () => buttonOf(fixture, 'Log Out').querySelector('ion-spinner') !== null;
    buttonOf(fixture, 'Log Out').click();
    expect(buttons()['Log Out']).toBe(true);
    expect(spins()).toBe(true);
    // Tapped while the first log-out still waits for the push removal. That is before logOut has
    // been called at all, so the hold has to begin with the tap and not with the sign-out.
    buttonOf(fixture, 'Log Out').click();
    await answerPushRemoval();
    loggedOut();
    await settle();
    expect(auth.logOut).toHaveBeenCalledTimes(1);
    expect(bed.navigation.setAppRoot).toHaveBeenCalledTimes(1);
    expect(buttons()['Log Out']).toBe(false);
    expect(spins()).toBe(false);
  });

  it('a log-out answered after the family switched organization leaves the organization switched to as it is', async () => {
    await shown();
    const { loggedOut } = holdLogOut();
    buttonOf(fixture, 'Log Out').click();
    await answerPushRemoval();
    const organizations = TestBed.inject(OrganizationStoreService);
    const accounts = TestBed.inject(AccountsStoreService);
    // A different id and a new current account, put in place while the sign-out of the first
    // organization is still unanswered.
    organizations.addOrganizationAndSetCurrent({ ...ORG, id: ORG.id + 1, code: 'other' });
    accounts.setCurrent({ ...ACCOUNT, id: 9001 });
    loggedOut();
    await settle();

    expect(accounts.getCurrent()?.id).toBe(9001);
    // The log-out still finishes for the organization it was begun in: that account is removed,
    // while the current one and the screen on display are left alone.
    expect(accounts.getCurrentByOrg(ORG.id)).toBeNull();
    expect(bed.navigation.setAppRoot).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['authorized', { autopayEnabled: true }, [], ['Opt-Out', 'Opt-In', 'Remove Payment Method']],
    ['not authorized', { autopayEnabled: false }, ['Opt-In'], ['Opt-Out', 'Remove Payment Method']],
  ])(
    'an organization that requires autopay, method %s: the box is ticked and locked',
    async (_name, method, shown, absent) => {
      setUp({ org: { requireAutopay: true } });
      void enter();
      await answerLoad({ ...SUMMARY, ...method });
      const state = buttons();
      for (const label of shown) expect(state[label], label).toBe(false);
      // Asks whether the label exists at all: these buttons must not be drawn, and being switched
      // off would not be enough.
      for (const label of absent) expect(label in state, label).toBe(false);
      const box = fixture.nativeElement.querySelector('ion-checkbox.recurring-box');
      expect(box.checked).toBe(true);
      expect(box.disabled).toBe(true);
    },
  );

  it('the recurring-billing box ticked and left starts unticked on the next entry', async () => {
    await shown();
    const box = () => fixture.nativeElement.querySelector('ion-checkbox.recurring-box');
    // The event is sent as the checkbox would send it, with the new state in its detail; the
    // component then has to write that state back to the box for the next check to hold.
    box().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(box().checked).toBe(true);
    void enter();
    await answerLoad();
    fixture.detectChanges();
    expect(box().checked).toBe(false);
  });

  /** What the Payment Info card shows: its rows, its buttons, the type choice and the box. */
  function paymentCard() {
    fixture.detectChanges();
    const card = fixture.nativeElement.querySelector('.payment-card') as HTMLElement;
    // textContent keeps the line breaks and indents of the template; folding them into single
    // spaces makes the texts comparable.
    const clean = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    return {
      // Each row as its parts: the label, then its value or link.
      rows: Array.from(card.querySelectorAll('.payment-row')).map((row) =>
        Array.from(row.children).map(clean),
      ),
      buttons: Object.fromEntries(
        Array.from(card.querySelectorAll('ion-button')).map((b) => [
          clean(b),
          (b as { disabled?: boolean }).disabled === true,
        ]),
      ),
      warning: card.querySelector('p.warning') ? clean(card.querySelector('p.warning')!) : null,
      typeChoice: card.querySelector('wendaro-payment-type-choice') !== null,
      box: card.querySelector('ion-checkbox.recurring-box') !== null,
    };
  }

  it.each<[string, Record<string, unknown>, unknown[]]>([
    [
      'overdue and paid before',
      { lastPayment: 30, lastPaymentDate: '2026-11-03' },
      ['Total Outstanding$244.50', expect.stringMatching(/^Last Payment .*\$30\.00$/)],
    ],
    ['nothing overdue and never paid', { totalDue: 0, lastPayment: 0 }, []],
    ['a last payment below a cent', { totalDue: 0, lastPayment: 0.004 }, []],
  ])('the balance card rows when %s', async (_name, fields, rows) => {
    // With 149.50 overdue, the total of 244.50 gets a row of its own; with nothing overdue the
    // balance shows it already and the row goes. A last payment of 0.004 is 0 cents and gets no
    // row, just like 0.
    await shown({}, { ...SUMMARY, ...fields });
    const shownRows = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('.balance-row'),
      (row) => (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
    expect(shownRows).toEqual(rows);
  });

  it('a type chosen for the replacing method stays shown as chosen', async () => {
    await shown({}, SUMMARY);
    const choice = () =>
      fixture.nativeElement.querySelector(
        '.payment-card ion-radio-group',
      ) as HTMLIonRadioGroupElement;
    // cnp is the default here because the organization takes cards, so the change to echeck can
    // only come from the event below.
    expect(choice().value).toBe('cnp');
    choice().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'echeck' } }));
    fixture.detectChanges();
    expect(choice().value).toBe('echeck');
  });

  it.each<[string, Partial<OrganizationObject>, string | null, string]>([
    ['stays chosen while the fresh record offers it', {}, 'echeck', 'echeck'],
    [
      'gives way when the fresh record no longer names it',
      { payment_types: { cnp: true, cnpUseAutopay: true } },
      null,
      'cnp',
    ],
  ])(
    "a type chosen while the entry's organization is read again %s, and is the form's",
    async (_, fresh, shownChoice, type) => {
      await shown({}, SUMMARY);
      // On this second entry everything but the organization is answered first. The choice is then
      // made while that read is still out, so its answer arrives after the choice and could
      // overwrite it.
      void enter();
      (await take('GET', 'makeup-tokens/settings')).flush(ok({ enabled: false }));
      (await take('GET', 'account/summary')).flush(ok(SUMMARY));
      (await take('GET', 'transactions')).flush(ok({ records: [] }));
      (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
      (await take('GET', 'students')).flush(ok(STUDENTS));
      await settle();
      const choice = () =>
        fixture.nativeElement.querySelector(
          '.payment-card ion-radio-group',
        ) as HTMLIonRadioGroupElement;
      // The group is looked up on each use, because the fresh record can take it off the card;
      // without echeck there is nothing left to choose, and the value read below is null.
      choice().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'echeck' } }));
      (await take('POST', 'organizations')).flush(ok({ ...org, ...fresh }));
      await settle();
      expect(choice()?.value ?? null).toBe(shownChoice);
      // The push never finishes, so the screen stays at the moment of opening the form and nothing
      // that follows a return from it runs in the test.
      bed.navigation.push.mockReturnValueOnce(new Promise(() => undefined));
      buttonOf(fixture, 'Replace Payment Info').click();
      // What the card shows and what the form gets are checked separately: a choice that has
      // vanished from the card must not live on in the parameters.
      expect(bed.navigation.push).toHaveBeenCalledWith(
        PAYMENT_FORM_PAGE,
        expect.objectContaining({ paymentType: type }),
      );
    },
  );

  it('a type chosen on one visit gives way to the default on the next', async () => {
    await shown({}, SUMMARY);
    const choice = () =>
      fixture.nativeElement.querySelector(
        '.payment-card ion-radio-group',
      ) as HTMLIonRadioGroupElement;
    choice().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'echeck' } }));
    // The entry begins a new visit, so the default is worked out again; cards are taken, which
    // makes it cnp whatever was chosen before.
    void enter();
    await answerLoad();
    expect(choice().value).toBe('cnp');
    bed.navigation.push.mockReturnValueOnce(new Promise(() => undefined));
    buttonOf(fixture, 'Replace Payment Info').click();
    expect(bed.navigation.push).toHaveBeenCalledWith(
      PAYMENT_FORM_PAGE,
      expect.objectContaining({ paymentType: 'cnp' }),
    );
  });

  const LOCK_WARNING =
    'Current or future enrollments exist; contact the office to cancel registration or delete payment info.';
  // Each expected card is written out whole, so a row or button too many fails as well as one too
  // few. The Issuer row belongs to the kind cnp alone and appears even when its value is empty.
  // The lock needs both the organization's switch and the enrollments: one row has the switch
  // without them and Remove stays on. The rows without a method give payment_types without the
  // autopay flags, which is why nothing can be added there.
  it.each<
    [string, Partial<OrganizationObject>, Record<string, unknown>, ReturnType<typeof paymentCard>]
  >([
    [
      'a bank account of the kind nacha',
      {},
      { paymentMethod: 'nacha', autopayEnabled: false },
      {
        rows: [
          ['Authorized for Recurring Billing : No', 'Opt-In'],
          ['Method', ''],
          ['Last 4', '4242'],
          ['Online Payments', 'No'],
        ],
        buttons: { 'Opt-In': false, 'Replace Payment Info': false, 'Remove Payment Method': false },
        warning: null,
        typeChoice: true,
        box: true,
      },
    ],
    [
      'a bank account, the removal locked by current enrollments',
      { preventDeletionOfAutopay: true },
      { paymentMethod: 'echeck', familyHasActiveOrFutureEnrollments: true },
      {
        rows: [
          ['Authorized for Recurring Billing : Yes', 'Opt-Out'],
          ['Method', 'Bank Account'],
          ['Last 4', '4242'],
          ['Online Payments', 'Yes'],
        ],
        buttons: { 'Opt-Out': false, 'Replace Payment Info': false, 'Remove Payment Method': true },
        warning: LOCK_WARNING,
        typeChoice: true,
        box: true,
      },
    ],
    [
      'a card, removal locked by the office but no current enrollments',
      { preventDeletionOfAutopay: true },
      { familyHasActiveOrFutureEnrollments: false },
      {
        rows: [
          ['Authorized for Recurring Billing : Yes', 'Opt-Out'],
          ['Method', 'Credit Card'],
          ['Issuer', 'Visa'],
          ['Last 4', '4242'],
          ['Online Payments', 'Yes'],
        ],
        buttons: {
          'Opt-Out': false,
          'Replace Payment Info': false,
          'Remove Payment Method': false,
        },
        warning: null,
        typeChoice: true,
        box: true,
      },
    ],
    [
      // Still a method on file, as on the paying screens: only its kind decides.
      'a card sent with neither issuer nor last four',
      {},
      { paymentIssuer: undefined, paymentLastFourDigits: undefined },
      {
        rows: [
          ['Authorized for Recurring Billing : Yes', 'Opt-Out'],
          ['Method', 'Credit Card'],
          ['Issuer', ''],
          ['Last 4', ''],
          ['Online Payments', 'Yes'],
        ],
        buttons: {
          'Opt-Out': false,
          'Replace Payment Info': false,
          'Remove Payment Method': false,
        },
        warning: null,
        typeChoice: true,
        box: true,
      },
    ],
    [
      'a method of a kind the app does not name',
      {},
      { paymentMethod: 'ach' },
      {
        rows: [
          ['Authorized for Recurring Billing : Yes', 'Opt-Out'],
          ['Method', ''],
          ['Last 4', '4242'],
          ['Online Payments', 'Yes'],
        ],
        buttons: {
          'Opt-Out': false,
          'Replace Payment Info': false,
          'Remove Payment Method': false,
        },
        warning: null,
        typeChoice: true,
        box: true,
      },
    ],
    [
      'no method, only cards, none that can carry recurring billing',
      { payment_types: { cnp: true, echeck: false } },
      { paymentMethod: '', autopayInvalid: true },
      {
        rows: [],
        buttons: {},
        warning: 'Stored payment method locked, Please add new payment method!',
        typeChoice: false,
        box: false,
      },
    ],
    [
      'no method and none locked, only cards',
      { payment_types: { cnp: true, echeck: false } },
      { paymentMethod: '', autopayInvalid: false },
      { rows: [], buttons: {}, warning: null, typeChoice: false, box: false },
    ],
    [
      // Nothing could be added, so nothing to choose for it.
      'no method, both types, none that can carry recurring billing',
      { payment_types: { cnp: true, echeck: true } },
      { paymentMethod: '' },
      { rows: [], buttons: {}, warning: null, typeChoice: false, box: false },
    ],
  ])('the Payment Info card with %s', async (_name, orgFields, method, expected) => {
    // Fields given as undefined still override those of SUMMARY in the spread, which is how one
    // row gets a card without issuer and last four digits.
    await shown({ org: orgFields }, { ...SUMMARY, ...method });
    expect(paymentCard()).toEqual(expected);
  });

  // Without students the other cards still show; without the summary none does.
  it.each<[string, string, (r: TestRequest) => void, string, boolean]>([
    [
      'students',
      'students',
      (r) => r.error(new ProgressEvent('error')),
      'Error loading students',
      true,
    ],
    [
      'summary',
      'account/summary',
      (r) => r.flush(ok(null)),
      'Error loading account summary',
      false,
    ],
  ])(
    'a first load without %s offers a retry in place of the spinner',
    async (_name, route, answer, message, cards) => {
      setUp();
      void enter();
      // The failing route is answered first, and the loop then answers whichever of the two main
      // reads is not the failing one; the four others are the same in both rows.
      answer(await take('GET', route));
      for (const other of ['account/summary', 'students'].filter((r) => r !== route)) {
        (await take('GET', other)).flush(ok(other === 'students' ? STUDENTS : SUMMARY));
      }
      (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
      (await take('POST', 'organizations')).flush(ok({ ...org }));
      (await take('GET', 'transactions')).flush(ok({ records: [] }));
      (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
      await settle();
      expect(toasts).toEqual([message]);
      expect(text()).toContain(message);
      expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
      expect(text().includes('Make Payment')).toBe(cards);
      // The footer follows the cards: it waits for the summary with them.
      expect(text().includes('Log Out')).toBe(cards);

      // The retry repeats the whole load and not just the read that failed, so the full set of
      // answers has to be given again.
      buttonOf(fixture, 'Try Again').click();
      await answerLoad();
      expect(text()).not.toContain('Try Again');
      expect(text()).toContain('Make Payment');
      expect(text()).toContain('Mia Avery');
    },
  );

  it.each([
    ['e-mails that are a text', { emails: 'ann@example.com' }],
    ['e-mails that are a record', { emails: { id: 1, email: 'ann@example.com' } }],
    ['phone numbers that are texts', { phoneNumbers: ['512-555-0101'] }],
    ['custom fields that are a record', { customFields: { id: 1, name: 'Parking' } }],
  ])('a summary with %s is a failed load, with a retry', async (_case, contacts) => {
    // The answer comes with a normal status and a usable balance; its shape alone makes it a
    // failure. There is no earlier summary to fall back on, so the cards are held back and the
    // retry is offered.
    await shown({}, { ...SUMMARY, ...contacts });
    expect(toasts).toEqual(['Error loading account summary']);
    expect(text()).toContain('Try Again');
    expect(text()).not.toContain('Make Payment');
    buttonOf(fixture, 'Try Again').click();
    await answerLoad();
    expect(text()).toContain('Make Payment');
  });

  it('a sign-in token that cannot be read offers a retry in place of the students spinner', async () => {
    setUp();
    // Rejected once only: the first load cannot read the token, and the retry further down gets
    // "tok" again. The answers are written out here because answerLoad would wait for a students
    // request that is not sent without a token.
    vi.spyOn(TestBed.inject(AuthService), 'getToken').mockRejectedValueOnce(new Error('locked'));
    const entry = enter();
    (await take('GET', 'makeup-tokens/settings')).flush(ok({}));
    (await take('POST', 'organizations')).flush(ok({ ...org }));
    (await take('GET', 'account/summary')).flush(ok(SUMMARY));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    // The entry must not reject. It still reports true, and the failure is told through the toast
    // and the retry.
    await expect(entry).resolves.toBe(true);
    await settle();
    expect(http.match((r) => r.url.split('?')[0] === `${API}/students`)).toEqual([]);
    expect(toasts).toEqual(['Error loading students']);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    buttonOf(fixture, 'Try Again').click();
    await answerLoad();
    expect(text()).toContain('Mia Avery');
  });

  it.each<[string, Record<string, unknown>, Partial<OrganizationObject>, string]>([
    ['Add Payment Info', { paymentMethod: null }, {}, 'cnp'],
    [
      'Replace Payment Info',
      {},
      { payment_types: { cnp: false, echeck: true, echeckUseAutopay: true } },
      'echeck',
    ],
  ])('"%s" opens the hosted form to store a method', async (label, method, orgFields, type) => {
    setUp({ org: orgFields });
    void enter();
    await answerLoad({ ...SUMMARY, ...method });
    fixture.detectChanges();
    fixture.nativeElement
      .querySelector('ion-checkbox.recurring-box')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    bed.navigation.push.mockReturnValueOnce(new Promise(() => undefined));
    buttonOf(fixture, label).click();
    // An amount of 0 with addPaymentMethod makes this a visit to store a method, not to pay.
    // recurringBilling carries the tick made above, while autopayEnabled comes from the summary;
    // the purpose is what lets this tab find the result as its own later.
    expect(bed.navigation.push).toHaveBeenCalledWith(PAYMENT_FORM_PAGE, {
      amount: 0,
      addPaymentMethod: true,
      paymentType: type,
      autopayEnabled: true,
      recurringBilling: true,
      purpose: 'payment-method',
    });
    // Until the form shows, the button is off.
    fixture.detectChanges();
    expect(buttonOf(fixture, label).disabled).toBe(true);
  });

  it('stores a method of the type the freshly read organization takes, not the one it took before', async () => {
    setUp({ org: { payment_types: { cnp: true, echeck: false, cnpUseAutopay: true } } });
    void enter();
    // Since the last read the organization has stopped taking cards.
    org = { ...org, payment_types: { cnp: false, echeck: true, echeckUseAutopay: true } };
    await answerLoad({ ...SUMMARY, paymentMethod: null });
    fixture.detectChanges();
    bed.navigation.push.mockReturnValueOnce(new Promise(() => undefined));
    buttonOf(fixture, 'Add Payment Info').click();
    expect(bed.navigation.push).toHaveBeenCalledWith(
      PAYMENT_FORM_PAGE,
      expect.objectContaining({ paymentType: 'echeck' }),
    );
  });

  /** The entries of each student card, in order, once a load with these answers is drawn. */
  async function entriesAfterLoad(settings: unknown, students: unknown[]): Promise<string[][]> {
    // Expects setUp to have run. It answers the load itself because the token settings and the
    // students vary here, while the account stays that of the demo family.
    void enter();
    (await take('GET', 'makeup-tokens/settings')).flush(ok(settings));
    (await take('POST', 'organizations')).flush(ok({ ...org }));
    (await take('GET', 'account/summary')).flush(ok(SUMMARY));
    (await take('GET', 'transactions')).flush(ok({ records: [] }));
    (await take('GET', 'responsible-parties')).flush(ok(PARTIES));
    (await take('GET', 'students')).flush(ok(students));
    await settle();
    fixture.detectChanges();
    // One inner list for each card, so a family without students, shown as a single card with no
    // entries, gives [[]].
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll(
        'ion-card.student-card, .student-card ion-card',
      ),
    ).map((card) =>
      Array.from(card.querySelectorAll('ion-item ion-label')).map((l) => l.textContent!.trim()),
    );
  }

  const PASS = { id: 7601, name: 'Open Gym 10-Visit Pass' };
  const QR = { id: 1, code: 'x' };

  // Makeups appear either through the organization's switch or through tokens that are both
  // enabled and shown on the portal; one of the two token flags is not enough. Passes need the
  // switch and at least one pass. The texts in the last row have a length like a list does, so a
  // check of the length alone would let them through.
  it.each<[string, Partial<OrganizationObject>, unknown, Record<string, unknown>, string[]]>([
    ['nothing switched on', {}, { enabled: false }, {}, ['Enrollments']],
    [
      'every organization switch',
      {
        showEvaluations: true,
        showAttendance: true,
        makeupEnrollsEnabled: true,
        allowFutureAbsenceRequests: true,
        showPasses: true,
      },
      { enabled: false },
      { qrCodes: [QR], punchCardPasses: [PASS] },
      [
        'Enrollments',
        'Evaluations',
        'Attendance',
        'Makeups',
        'Future Absences',
        'QR Codes',
        'Passes',
      ],
    ],
    [
      'tokens shown on the portal',
      {},
      { enabled: true, showOnParentPortal: true },
      {},
      ['Enrollments', 'Makeups'],
    ],
    ['tokens on, not on the portal', {}, { enabled: true }, {}, ['Enrollments']],
    [
      'tokens off, on the portal',
      {},
      { enabled: false, showOnParentPortal: true },
      {},
      ['Enrollments'],
    ],
    [
      'passes shown, the student has none',
      { showPasses: true },
      {},
      { punchCardPasses: [] },
      ['Enrollments'],
    ],
    ['passes not shown', {}, {}, { punchCardPasses: [PASS] }, ['Enrollments']],
    [
      'QR codes and passes that are texts, not lists',
      { showPasses: true },
      {},
      { qrCodes: 'family', punchCardPasses: '7601' },
      ['Enrollments'],
    ],
  ])('student entries with %s', async (_name, orgFields, settings, student, expected) => {
    setUp({ org: orgFields });
    const cards = await entriesAfterLoad(settings, [{ ...STUDENTS[1], ...student }]);
    expect(cards).toEqual([expected]);
  });

  it('each student entry opens its page with what that page needs', async () => {
    setUp({
      org: {
        showEvaluations: true,
        showAttendance: true,
        makeupEnrollsEnabled: true,
        allowFutureAbsenceRequests: true,
        showPasses: true,
      },
    });
    const settings = { enabled: false };
    const student = { ...STUDENTS[1], qrCodes: [QR], punchCardPasses: [PASS] };
    await entriesAfterLoad(settings, [student]);
    const items = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
        'ion-card.student-card ion-list ion-item',
      ),
    );
    // Tapped in the order drawn, so the list of calls below checks the order of the entries and
    // their targets together, and an extra push would fail it.
    for (const item of items) item.click();
    // Only the id is compared, which leaves the component free to pass the student with further
    // fields.
    const shown = expect.objectContaining({ id: student.id });
    expect(bed.navigation.push.mock.calls).toEqual([
      [STUDENT_PAGES.enrollments, { studentId: student.id }],
      [STUDENT_PAGES.evaluations, { studentId: student.id }],
      [STUDENT_PAGES.attendance, { studentId: student.id, makeupTokenSettings: settings }],
      [STUDENT_PAGES.makeups, { navTitle: 'Makeups', student: shown }],
      [STUDENT_PAGES.absences, { navTitle: 'Future Absences', student: shown }],
      [STUDENT_PAGES.qrCodes, { student: shown }],
      [STUDENT_PAGES.passes, { student: shown, passes: [PASS] }],
    ]);
  });

  it('a family without students sees one card "No Students Found" and can still add one', async () => {
    setUp();
    // The single empty list is the card that carries the notice: there is a card, but it offers no
    // entries.
    expect(await entriesAfterLoad({ enabled: false }, [])).toEqual([[]]);
    expect(text()).toContain('No Students Found');
    expect(buttonOf(fixture, 'Add Student').disabled).toBe(false);
  });

  describe('the Payment Info card under every pair of the organization settings', () => {
    // autopayInvalid comes from the summary and tapsOtherType is an action of the test, added so
    // that the other payment type is tried against the settings too.
    const FACTORS = {
      ...PAYMENT_TYPE_FACTORS,
      autopayInvalid: [false, true],
      tapsOtherType: [false, true],
    } as const;
    type Row = FactorRow<typeof FACTORS>;
    // Rows chosen so that any two values of different factors meet in at least one of them. That
    // takes fewer rows than all combinations; a fault that needs three particular values at once
    // may not be met.
    const ROWS = pairwise(FACTORS);
    const title = (row: Row): string => rowTitle(row);

    it('covers every pair', () => {
      // Keeps the table honest: if the factors change and some pair is no longer met, this fails
      // instead of the coverage shrinking unnoticed.
      expect(missingPairs(FACTORS, ROWS)).toEqual([]);
    });

    it.each(ROWS.map((row) => [title(row), row] as const))('%s', async (_title, row) => {
      const types = {
        cnp: row.cnp,
        echeck: row.echeck,
        cnpUseAutopay: row.cnpUseAutopay,
        echeckUseAutopay: row.echeckUseAutopay,
      };
      await shown(
        { org: { requireAutopay: row.requireAutopay, payment_types: types } },
        { ...SUMMARY, paymentMethod: row.method || null, autopayInvalid: row.autopayInvalid },
      );
      // Nothing here is compared with a fixed card. The checks are rules that must hold whatever
      // the row, such as no type choice without a button that opens the form.
      const card = paymentCard();
      const storing = Object.keys(card.buttons).find((label) =>
        ['Add Payment Info', 'Replace Payment Info'].includes(label),
      );
      // The type and the box only travel with a button that opens the form.
      if (card.typeChoice || card.box) expect(storing).toBeDefined();
      if (card.typeChoice) expect(row.cnp && row.echeck).toBe(true);
      // Adding a first method needs a type that can carry recurring billing; replacing one is not
      // held to that here.
      if (storing === 'Add Payment Info') {
        expect(row.cnpUseAutopay || row.echeckUseAutopay).toBe(true);
      }
      // Without such a button the form cannot be opened, so there are no parameters to check and
      // the row ends with the rules above.
      if (!storing) return;
      if (row.tapsOtherType && card.typeChoice) {
        // Switches to whichever type is not the current one, so the check of the sent type covers
        // a chosen type as well as the default.
        const choice = fixture.nativeElement.querySelector(
          '.payment-card ion-radio-group',
        ) as HTMLIonRadioGroupElement;
        choice.dispatchEvent(
          new CustomEvent('ionChange', {
            detail: { value: choice.value === 'echeck' ? 'cnp' : 'echeck' },
          }),
        );
        fixture.detectChanges();
      }
      bed.navigation.push.mockReturnValueOnce(new Promise(() => undefined));
      buttonOf(fixture, storing).click();
      // The load itself opens no page, so the first recorded push is the one from this tap.
      const [, params] = bed.navigation.push.mock.calls[0] as [unknown, Record<string, unknown>];
      expect(params).toMatchObject({ amount: 0, addPaymentMethod: true });
      // The form goes out for a type the organization takes, when it takes any.
      if (row.cnp || row.echeck) {
        // Looks the sent type up in the row's own settings. If neither type is taken the check is
        // skipped, since the default then just keeps the type it had.
        expect(types[params['paymentType'] as 'cnp' | 'echeck']).toBe(true);
      }
      // Required autopay is sent ticked; the box is locked then.
      if (row.requireAutopay) expect(params['recurringBilling']).toBe(true);
    });
  });
});
