/*
 * Checks the payment form screen by driving it the way a family would: each test puts it on its
 * own stack, sets inputs, enters it, taps Continue, and then answers the form request or fires the
 * browser's events by hand. The form request, in-app browser, platform, store and alerts are fakes
 * rebuilt before each test, and a test changes them in place to steer what the screen meets.
 * Results are read from the buttons drawn, the toasts, the addresses opened, the pops counted on
 * the stack and the forms kept in local storage. Two pure functions, the disclosure choice and the
 * settings builder, are called directly with tables of cases.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { BrowserService } from '../../services/browser.service';
import { TopicBus } from '../../services/topic-bus';
import { ALLOWED_PAYMENT_FORM_ORIGINS } from '../../services/payment-form-address';
import { PaymentFormService } from '../../services/payment-form.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AccountObject } from '../../objects/account.object';
import { heldPaymentResult } from '../../../testing/payment-results';
import { PENDING_FORMS_KEY, PaymentHandoffService } from '../../services/payment-handoff.service';
import { PAYMENT_FORM_REFUSED } from '../tvr-payment-form/tvr-payment-form.component';
import { PlatformService } from '../../services/platform.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StoreService, markSession } from '../../services/store.service';
import { ScreenBed, setUpScreenBed } from '../../../testing/screen-bed';
import { RUN_OUT_CASES, tokenRunsOut } from '../../../testing/token-run-out';
import { screenOnItsStack } from '../../../testing/screen-on-stack';
import { PAYMENT_FORM_WAS_LOADED_EVENT } from '../tabs/tab-events';
import {
  PaymentFormComponent,
  buildPaymentFormSettings,
  disclosureOf,
} from './payment-form.component';
import { waitFor, settle } from '../../../testing/wait-for';

/** The form screen for the cart on a stack of its own, drawn, with a way to tap Continue. */
function formOnItsStack() {
  // The purpose is set before the first drawing, so the screen never draws without it. Other
  // inputs are set by the tests, before they enter the screen.
  const stack = screenOnItsStack(PaymentFormComponent);
  stack.ref.setInput('purpose', 'cart');
  stack.ref.changeDetectorRef.detectChanges();
  // Looks the button up afresh at each call, so a test reads its present state. It finds nothing
  // where the form is drawn in a frame, so only phone tests may call it.
  const continueButton = () => stack.host.querySelector<HTMLIonButtonElement>('ion-button')!;
  /** Draws what changed, then taps Continue and waits for its answer. */
  const tapContinue = async () => {
    // Inputs set just before the tap must be drawn first, or the click would meet the old button.
    // The waits after it let promise steps run and their result be drawn, but they do not wait for
    // a form request the test is holding back: tapContinue then returns with that request still
    // pending.
    await stack.appRef.whenStable();
    continueButton().click();
    await settle();
    await stack.appRef.whenStable();
  };
  return { ...stack, tapContinue, continueButton };
}

describe('PaymentFormComponent', () => {
  // The same bus the screen listens on, so publishing here reaches every screen that is entered.
  let events: TopicBus;
  let toasts: string[];
  let getUrl: ReturnType<typeof vi.fn>;
  // The fake browser's record. opened lists each address with its options; pageLoaded and closed
  // hold the listener now registered, so a test fires the event by calling them, and undefined
  // means that nobody listens.
  let browser: {
    opened: Array<[string, unknown]>;
    pageLoaded?: () => void;
    closed?: () => void;
    open: (url: string, options: unknown) => Promise<boolean>;
    close: () => Promise<void>;
    onPageLoaded: (l: () => void) => () => void;
    onClosed: (l: () => void) => () => void;
  };

  // One object shared with the provider. Setting isNative to false before the screen is built
  // turns that test from the phone's browser to the frame.
  let platform: { ready: () => Promise<void>; isNative: boolean };
  let bed: ScreenBed;
  /** The family signed in now; another may sign in where the first one's sign-in ran out. */
  let currentAccount: { id: number };

  beforeEach(() => {
    currentAccount = { id: 5001 };
    // On a phone, so no form is requested by entering.
    platform = { ready: async () => undefined, isNative: true };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The default reply, a form that opens. Tests put a one-time reply in front of it, so a second
    // tap falls back to this one.
    getUrl = vi.fn(async () => ({
      data: { url: 'https://api.tavrel.com/secure-payment/f1', token: 't1' },
      hasErrors: false,
    }));
    browser = {
      opened: [],
      // The comma expression records the call and then answers true, as a browser that opened.
      open: async (url, options) => (browser.opened.push([url, options]), true),
      // Closing from code reports through the same listener as a close by the family, so a test
      // meets the screen's close handling either way.
      close: async () => browser.closed?.(),
      // Registering returns the function that removes the listener. There is one slot for each
      // event: a second registration replaces the first, and a removal empties the slot whoever
      // fills it.
      onPageLoaded: (l) => ((browser.pageLoaded = l), () => (browser.pageLoaded = undefined)),
      onClosed: (l) => ((browser.closed = l), () => (browser.closed = undefined)),
    };
    bed = setUpScreenBed({
      screen: PaymentFormComponent,
      toastPosition: 'top',
      providers: [
        {
          // The entry only loads; the login checks of a tap are the real ones.
          provide: ScreenEntryService,
          useFactory: () =>
            Object.assign(new ScreenEntryService(), {
              // Replaces only enter on a real service: it awaits the load, if one is passed, and
              // then answers true, so the screen is always let in. A load that fails still rejects
              // through here.
              enter: async (e: { load?: () => Promise<void> }) => (await e.load?.(), true),
            }),
        },
        {
          provide: PoliciesCheckService,
          useValue: {
            getRecurringPaymentPolicy: async () => ({}),
            getOneTimePaymentDisclosurePolicy: async () => ({}),
          },
        },
        { provide: PlatformService, useValue: platform },
        { provide: PaymentFormService, useValue: { getUrl } },
        { provide: BrowserService, useValue: browser },
        {
          provide: StoreService,
          useValue: {
            locations: { currentLocationId: () => 301 },
            accounts: { currentAccount: () => currentAccount },
            organizations: { currentOrganization: () => ({ id: 101 }) },
            // Written as a method because it needs this to be the fake store: the real markSession
            // then reads organization 101 and whichever account is current at the time.
            markSession() {
              return markSession(this.organizations, this.accounts);
            },
          },
        },
        { provide: AlertController, useValue: {} },
        { provide: ALLOWED_PAYMENT_FORM_ORIGINS, useValue: ['https://api.tavrel.com'] },
      ],
    });
    toasts = bed.toasts.messages;
    events = TestBed.inject(TopicBus);
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  it('on a phone, a refused form request shows its message and Continue works again', async () => {
    // Only the first request is refused. The second tap gets the default reply and opens the
    // browser, which shows that the refusal left nothing blocked.
    getUrl.mockResolvedValueOnce({ data: null, hasErrors: true, errorMessage: 'Amount too small' });
    const { screen, ref, tapContinue, continueButton, destroy } = formOnItsStack();
    ref.setInput('amount', 5);
    ref.setInput('paymentType', 'cnp');
    await screen.ionViewWillEnter();
    await tapContinue();
    // The message of the reply follows the fixed text here, whereas an error thrown by the browser
    // shows the fixed text alone.
    expect(toasts).toEqual(['Error loading payment form: Amount too small']);
    expect(continueButton().disabled).toBe(false);
    expect(browser.opened).toEqual([]);
    await tapContinue();
    expect(browser.opened).toEqual([
      ['https://api.tavrel.com/secure-payment/f1', { toolbarColor: '#007fb1' }],
    ]);
    // Once answered, Continue stays off for this entry.
    expect(continueButton().disabled).toBe(true);
    expect(getUrl).toHaveBeenCalledTimes(2);
    destroy();
  });

  it('on a phone, Continue spins from its tap until the form request has answered', async () => {
    // Holds the resolver of the pending request, so the test decides when the form answers. The
    // promise runs its executor at once, so answer is set before anything can call it.
    let answer!: (reply: unknown) => void;
    getUrl.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { screen, ref, tapContinue, continueButton, destroy, appRef } = formOnItsStack();
    ref.setInput('amount', 5);
    ref.setInput('paymentType', 'cnp');
    await screen.ionViewWillEnter();
    await tapContinue();
    await waitFor(() => expect(getUrl).toHaveBeenCalledTimes(1));
    // Draws the waiting state; without it the button could be read as it was before the request
    // went out.
    appRef.tick();
    expect(continueButton().disabled).toBe(true);
    expect(continueButton().querySelector('ion-spinner')).not.toBeNull();

    answer({ data: null, hasErrors: true, errorMessage: 'Amount too small' });
    await settle();
    await appRef.whenStable();
    appRef.tick();
    expect(continueButton().querySelector('ion-spinner')).toBeNull();
    expect(continueButton().disabled).toBe(false);
    destroy();
  });

  it.each(RUN_OUT_CASES)(
    'on a phone, Continue tapped after the sign-in ran out: %s before any form is asked for',
    async (_case, renewed) => {
      const signIn = tokenRunsOut(bed);
      const { screen, nav, tapContinue, destroy } = formOnItsStack();
      await screen.ionViewWillEnter();
      // Logs the request among the sign-in steps, so the comparison below checks the order too: a
      // form asked for before the sign-in was renewed would fail.
      getUrl.mockImplementation(async () => {
        signIn.sent('form request');
        return { data: { url: 'https://api.tavrel.com/secure-payment/f1', token: 't1' } };
      });
      // The sign-in runs out only after the screen was entered, so it is the tap that finds it
      // gone, not the entry.
      signIn.runOut(renewed);
      await tapContinue();
      expect(signIn.steps).toEqual(signIn.expected(renewed, 'form request'));
      // A renewed sign-in goes on to open one form. One that is not renewed opens none and sends
      // this screen's stack to sign-in, without a toast in either case.
      expect(browser.opened).toHaveLength(renewed ? 1 : 0);
      expect(signIn.signInRoots()).toEqual(renewed ? [] : [nav]);
      expect(toasts).toEqual([]);
      destroy();
    },
  );

  it.each([
    ['from an address the app does not trust', { url: 'https://pay.example.net/f1', token: 't1' }],
    ['without its poll token', { url: 'https://api.tavrel.com/secure-payment/f1' }],
  ])('on a phone, a form answered %s opens nothing', async (_case, data) => {
    // Neither reply reports errors, so the refusal comes from the screen's own check of the data:
    // the first case fails on its origin, the second has an accepted origin but no token to poll
    // with. Both show the same message.
    getUrl.mockResolvedValueOnce({ data, hasErrors: false });
    const { screen, tapContinue, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    expect(browser.opened).toEqual([]);
    expect(toasts).toEqual([PAYMENT_FORM_REFUSED]);
    destroy();
  });

  it.each([
    ['a payment by bank account', { amount: 90, paymentType: 'echeck' }, 9000, 'echeck'],
    [
      'storing a card, nothing charged',
      { amount: 0, addPaymentMethod: true, paymentType: 'cnp' },
      null,
      'cnp',
    ],
  ])(
    'on a phone, %s: the form is kept for its opener with the amount and type it was opened for',
    async (_case, inputs, amountCents, paymentType) => {
      // The spy lets the call through, so the form is still handed over while its arguments are
      // recorded.
      const opened = vi.spyOn(TestBed.inject(PaymentHandoffService), 'opened');
      const { screen, ref, tapContinue, destroy } = formOnItsStack();
      for (const [name, value] of Object.entries(inputs)) {
        ref.setInput(name, value);
      }
      await screen.ionViewWillEnter();
      await tapContinue();
      // The amount is kept in cents, so 90 becomes 9000. With amount 0 and a card only being
      // stored it is null, not 0, which keeps "nothing charged" apart from a sum.
      expect(opened).toHaveBeenCalledWith(
        { purpose: 'cart', token: 't1', amountCents, paymentType },
        expect.anything(),
      );
      destroy();
    },
  );

  /** Alerts as the controller would make them: each presented, dismissed by a button or by code. */
  function fakeAlerts() {
    type Button = { text: string; role?: string; handler?: () => void };
    const made: Array<{ buttons: Button[]; shown: boolean; tap: (text: string) => void }> = [];
    Object.assign(TestBed.inject(AlertController), {
      create: async (options: { buttons: Button[] }) => {
        const alert = {
          buttons: options.buttons,
          shown: false,
          tap: (text: string) => {
            // Runs the button's handler first and dismisses afterwards; what the handler returns
            // is ignored. A button without a handler just dismisses, and a text that no button has
            // throws, failing the test.
            alert.buttons.find((b) => b.text === text)!.handler?.();
            void handle.dismiss();
          },
        };
        const handle = {
          // Lets the screen swap the buttons of an alert already made, and makes that visible in
          // the record the tests read.
          set buttons(buttons: Button[]) {
            alert.buttons = buttons;
          },
          present: async () => void (alert.shown = true),
          dismiss: async () => ((alert.shown = false), true),
        };
        made.push(alert);
        return handle;
      },
    });
    return made;
  }

  /** The poll answers with errors first, then with the payment. */
  function pollRefusedThenPaid() {
    vi.spyOn(TestBed.inject(AccountsStoreService), 'getCurrent').mockReturnValue({
      id: 5001,
      orgId: 7,
    } as AccountObject);
    const pollForPaymentToken = vi
      .fn()
      .mockResolvedValueOnce({ hasErrors: true, errorMessage: 'Not finished' })
      .mockResolvedValue({
        hasErrors: false,
        data: { transactionId: 'txn_9', cardLastFour: '4242' },
      });
    Object.assign(TestBed.inject(PaymentFormService), { pollForPaymentToken });
    return pollForPaymentToken;
  }

  it('on a phone, Try Again after a poll answered with errors asks again and hears the payment', async () => {
    const alerts = fakeAlerts();
    const pollForPaymentToken = pollRefusedThenPaid();
    const { screen, tapContinue, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    await waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].tap('Try Again');
    // The result is held under the form's purpose, so it is looked up as 'cart', the purpose
    // formOnItsStack sets.
    await waitFor(() => expect(heldPaymentResult('cart')?.transactionId).toBe('txn_9'));
    expect(pollForPaymentToken).toHaveBeenCalledTimes(2);
    destroy();
  });

  it('on a phone, a question lost, then the next page loaded in the browser, then the form refused: told it could not be confirmed', async () => {
    const alerts = fakeAlerts();
    vi.spyOn(TestBed.inject(AccountsStoreService), 'getCurrent').mockReturnValue({
      id: 5001,
      orgId: 7,
    } as AccountObject);
    let pageLoaded = false;
    // Answers in three stages: the first question is lost with status 0, later ones get 409 while
    // the flag is false, and once the next page has loaded they are refused with a message.
    const pollForPaymentToken = vi
      .fn()
      .mockResolvedValueOnce({ hasErrors: true, status: 0 })
      .mockImplementation(async () =>
        pageLoaded
          ? { hasErrors: true, errorMessage: 'Payment form not found' }
          : { hasErrors: true, status: 409 },
      );
    Object.assign(TestBed.inject(PaymentFormService), { pollForPaymentToken });
    const { screen, ref, tapContinue, destroy } = formOnItsStack();
    ref.setInput('amount', 90);
    await screen.ionViewWillEnter();
    await tapContinue();
    // The loss has to be written to storage before the next page loads; otherwise the test would
    // not show that a later refusal is judged in the light of a lost question.
    await waitFor(() => expect(localStorage.getItem(PENDING_FORMS_KEY)).toContain('pollLost'));
    browser.pageLoaded!();
    pageLoaded = true;
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The form stays listed as unheard, with its token and 90 as 9000 cents, so its opener can
    // still learn of a payment that may have gone through.
    expect(TestBed.inject(PaymentHandoffService).unapplied('cart')).toMatchObject([
      { unheardForm: 't1', amountCents: 9000 },
    ]);
    destroy();
  });

  it('on a phone, the alert of a poll answered with errors keeps only its Close once the browser closing pops the screen', async () => {
    const alerts = fakeAlerts();
    const pollForPaymentToken = pollRefusedThenPaid();
    const { screen, nav, tapContinue, destroy } = formOnItsStack();
    // The stack tells the popped screen that it is leaving.
    nav.pop = async () => void (nav.popped++, screen.ionViewWillLeave());
    await screen.ionViewWillEnter();
    await tapContinue();
    // Under the open browser, where the family cannot see it.
    await waitFor(() => expect(alerts.map((a) => a.shown)).toEqual([true]));
    browser.closed?.();
    await waitFor(() => expect(nav.popped).toBe(1));
    // Over the opener now: it still says so, with nothing that acts on the screen gone.
    expect(alerts[0].shown).toBe(true);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Close']);
    alerts[0].tap('Close');
    expect(alerts[0].shown).toBe(false);
    // The remaining Close only dismisses: a second pop here would take away the opener's page.
    expect(nav.popped).toBe(1);
    expect(pollForPaymentToken).toHaveBeenCalledTimes(1);
    destroy();
  });

  it('Close of a poll answered with errors leaves the screen, its alert unchanged as it closes', async () => {
    const alerts = fakeAlerts();
    pollRefusedThenPaid();
    const { screen, nav, tapContinue, destroy } = formOnItsStack();
    nav.pop = async () => void (nav.popped++, screen.ionViewWillLeave());
    await screen.ionViewWillEnter();
    await tapContinue();
    await waitFor(() => expect(alerts).toHaveLength(1));
    alerts[0].tap('Close');
    await waitFor(() => expect(nav.popped).toBe(1));
    // Here Close itself causes the leaving, so the swap of buttons must not run: the alert would
    // visibly change while it is going away.
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Close', 'Try Again']);
    destroy();
  });

  it('on a phone, a second poll answered with errors replaces the first alert', async () => {
    const alerts = fakeAlerts();
    const pollForPaymentToken = pollRefusedThenPaid();
    // Changes only the default answer. The one-time first error is still queued, so the polls
    // answer 'Not finished' and then 'Still not finished'.
    pollForPaymentToken.mockResolvedValue({ hasErrors: true, errorMessage: 'Still not finished' });
    const { screen, tapContinue, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    await waitFor(() => expect(alerts).toHaveLength(1));
    // The browser's next page (the landing address) polls the form again.
    browser.pageLoaded?.();
    // Two alerts were made and just the second is on view, so errors do not pile up over one
    // another.
    await waitFor(() => expect(alerts.map((a) => a.shown)).toEqual([false, true]));
    destroy();
  });

  it('on a phone, a form answered after the family left the screen opens no browser and leaves Continue free', async () => {
    let answer!: (reply: unknown) => void;
    getUrl.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { screen, tapContinue, continueButton, appRef, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    // Leaves while the request is still pending; the reply that follows must find the screen gone.
    screen.ionViewWillLeave();
    answer({
      data: { url: 'https://api.tavrel.com/secure-payment/f1', token: 't1' },
      hasErrors: false,
    });
    await settle();
    expect(browser.opened).toEqual([]);
    // A back-swipe let go leaves the family on the screen: Continue asks for a form again.
    await appRef.whenStable();
    expect(continueButton().disabled).toBe(false);
    destroy();
  });

  it('on a phone, a form answered after the family tapped another tab opens no browser over that tab, and Continue asks again', async () => {
    // A family signed in: a form watched would be stored.
    vi.spyOn(TestBed.inject(AccountsStoreService), 'getCurrent').mockReturnValue({
      id: 5001,
      orgId: 7,
    } as AccountObject);
    let answer!: (reply: unknown) => void;
    getUrl.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { screen, tapContinue, continueButton, appRef, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    // Another tab is on view: the form screen stays on its own stack, entered and not left.
    bed.navigation.isShown.mockResolvedValue(false);
    answer({
      data: { url: 'https://api.tavrel.com/secure-payment/f1', token: 't1' },
      hasErrors: false,
    });
    await settle();
    await appRef.whenStable();
    expect(browser.opened).toEqual([]);
    // Nothing may be stored for a form that was never opened, or it would later be polled as if it
    // had been.
    expect(localStorage.getItem(PENDING_FORMS_KEY)).toBeNull();
    expect(continueButton().disabled).toBe(false);
    // Back on its tab, Continue opens a form there.
    bed.navigation.isShown.mockResolvedValue(true);
    await tapContinue();
    expect(browser.opened).toHaveLength(1);
    destroy();
  });

  it('on a phone, a form answered after another family signed in opens no browser and tells nothing', async () => {
    let answer!: (reply: unknown) => void;
    getUrl.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { screen, tapContinue, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    // The request must already be out under account 5001 before the account changes; otherwise the
    // whole exchange would belong to the second family.
    await waitFor(() => expect(getUrl).toHaveBeenCalledTimes(1));
    currentAccount = { id: 5003 };
    answer({
      data: { url: 'https://api.tavrel.com/secure-payment/f1', token: 't1' },
      hasErrors: false,
    });
    await settle();
    expect(browser.opened).toEqual([]);
    expect(toasts).toEqual([]);
    destroy();
  });

  it('on a phone, closing the in-app browser leaves the form', async () => {
    const { screen, nav, tapContinue, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    browser.closed?.();
    await settle();
    expect(nav.popped).toBe(1);
    // The browser's listeners went with it: a late close moves nothing more.
    expect(browser.closed).toBeUndefined();
    destroy();
  });

  it('on a phone, an in-app browser that cannot open says so and Continue works again', async () => {
    // Replaces open on the shared fake, so the screen meets the failure at its next tap although
    // the provider is already set up.
    browser.open = async () => {
      throw new Error('Browser plug-in not implemented');
    };
    const { screen, tapContinue, continueButton, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    await tapContinue();
    expect(toasts).toEqual(['Error loading payment form']);
    expect(continueButton().disabled).toBe(false);
    // No page showed: the browser's listeners went with it.
    expect([browser.pageLoaded, browser.closed]).toEqual([undefined, undefined]);
    destroy();
  });

  it('on a phone, a close the stack could not follow leaves a later close free to go back', async () => {
    const { screen, nav, tapContinue, destroy } = formOnItsStack();
    // Kept so the stack can be put back to showing the form for the second half of the test.
    const shown = nav.getActive;
    await screen.ionViewWillEnter();
    await tapContinue();
    // A page came over the form while its browser was open: that close pops nothing.
    nav.getActive = async () => ({ element: document.createElement('wendaro-policies') });
    browser.closed?.();
    await settle();
    expect(nav.popped).toBe(0);
    nav.getActive = shown;
    await screen.ionViewWillEnter();
    await tapContinue();
    browser.closed?.();
    await settle();
    // The count covers both closes: 0 after the first and 1 after the second, so the close that
    // popped nothing did not use up the screen's one chance to go back.
    expect(nav.popped).toBe(1);
    destroy();
  });

  it('sizes the frame to the content area when the form is ready, without a word from its page', async () => {
    // Must be set before the screen is built, as the first drawing already depends on the
    // platform.
    platform.isNative = false;
    const { screen, host, appRef, destroy } = formOnItsStack();
    const content = host.querySelector('ion-content')!;
    // Fixes the height that the screen measures. The frame gets 45 less than the content area: 600
    // gives 555px.
    content.getBoundingClientRect = () => ({ height: 600 }) as DOMRect;
    await screen.ionViewWillEnter();
    await appRef.whenStable();
    await waitFor(() => expect(host.querySelector('iframe#paymentFrame')).not.toBeNull());
    const frame = host.querySelector<HTMLIFrameElement>('iframe#paymentFrame')!;
    await waitFor(() => expect(frame.style.height).toBe('555px'));
    // In a frame the form is requested by entering, so there is no Continue to tap.
    expect(host.querySelector('ion-button')).toBeNull();
    destroy();
  });

  it('back from a page over it, a phone can tap Continue again and a frame asks for a new form', async () => {
    const phone = formOnItsStack();
    await phone.screen.ionViewWillEnter();
    await phone.tapContinue();
    expect(phone.continueButton().disabled).toBe(true);
    phone.screen.ionViewWillLeave();
    await phone.screen.ionViewWillEnter();
    await phone.appRef.whenStable();
    expect(phone.continueButton().disabled).toBe(false);
    phone.destroy();

    platform.isNative = false;
    // Forgets the phone's request but keeps the default reply, so the count of two below is one
    // request for each entry of the frame.
    getUrl.mockClear();
    const frame = formOnItsStack();
    frame.ref.setInput('amount', 40);
    await frame.screen.ionViewWillEnter();
    await waitFor(() => expect(frame.host.querySelector('iframe#paymentFrame')).not.toBeNull());
    frame.screen.ionViewWillLeave();
    await frame.screen.ionViewWillEnter();
    await waitFor(() => expect(getUrl).toHaveBeenCalledTimes(2));
    // The second request is built from the inputs again: the amount set before the first entry is
    // still sent, with the current location 301.
    expect(getUrl.mock.calls[1][0]).toEqual({ amount: 40, locationId: 301 });
    frame.destroy();
  });

  it('the first tab sign only marks the screen; the next one closes it', async () => {
    const { screen, nav, destroy } = formOnItsStack();
    await screen.ionViewWillEnter();
    // One sign alone must not pop. The screen has to remember it, and closes on the second.
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(nav.popped).toBe(0);
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(nav.popped).toBe(1);
    destroy();
  });

  it('listens once however often it is entered, and going away removes only its own listener', async () => {
    const first = formOnItsStack();
    const second = formOnItsStack();
    await first.screen.ionViewWillEnter();
    await first.screen.ionViewWillEnter();
    await second.screen.ionViewWillEnter();
    // The first screen was entered twice. Had that added two listeners, one would outlive the
    // destroy, hear both signs below and pop the first stack; had the destroy removed every
    // listener, the second stack would not pop.
    first.destroy();
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(first.nav.popped).toBe(0);
    expect(second.nav.popped).toBe(1);
    second.destroy();
  });

  it('does not pop a page that stands above the form', async () => {
    const { screen, nav, destroy } = formOnItsStack();
    // Two signs would normally close the form; here the active page is another element, and a pop
    // would remove that page instead.
    nav.getActive = async () => ({ element: document.createElement('wendaro-policies') });
    await screen.ionViewWillEnter();
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(nav.popped).toBe(0);
    destroy();
  });

  it.each([
    [true, 'rp'],
    [false, 'otp'],
    [undefined, 'otp'],
  ])('with recurring billing %s the disclosure is the %s policy', (recurring, type) => {
    const rp = { type: 'rp', name: 'Recurring', content: '<p>rp</p>' };
    const otp = { type: 'otp', name: 'One time', content: '<p>otp</p>' };
    // An undefined choice counts as not recurring, so it gets the one-time policy like false does.
    expect(disclosureOf(recurring, rp, otp)?.type).toBe(type);
    // No recurring policy: the card stays empty rather than showing the other one.
    expect(disclosureOf(true, undefined, otp)).toBeUndefined();
  });
});

describe('buildPaymentFormSettings', () => {
  // The third column names the inputs the opener actually passed. It tells a payment type passed
  // as null, which is kept, from one not passed, which is left out. Amounts of 0 and NaN are
  // dropped, as are null or undefined choices, while a choice of false is kept. In the last case
  // only the location remains.
  it.each([
    [
      'a payment',
      { amount: 90, addPaymentMethod: false, paymentType: 'cnp', autopayEnabled: false },
      ['paymentType'],
      {
        amount: 90,
        storeCardInVault: false,
        autopayEnabled: false,
        locationId: 301,
        paymentType: 'cnp',
      },
    ],
    [
      'a payment method with amount 0 and no autopay choice',
      { amount: 0, addPaymentMethod: true, paymentType: 'echeck' },
      ['paymentType'],
      { storeCardInVault: true, locationId: 301, paymentType: 'echeck' },
    ],
    [
      'a null payment type and null choices',
      { amount: 12.5, addPaymentMethod: null, paymentType: null, autopayEnabled: null },
      ['paymentType'],
      { amount: 12.5, locationId: 301, paymentType: null },
    ],
    ['no payment type passed', { amount: Number.NaN }, [], { locationId: 301 }],
  ] as const)('%s', (_name, params, given, expected) => {
    const settings = buildPaymentFormSettings(params, 301, new Set(given));
    expect(settings).toEqual(expected);
    // toEqual treats a key holding undefined as absent, so the key list is compared as well. This
    // also fixes the order: amount, storeCardInVault, autopayEnabled, locationId, paymentType,
    // less those left out.
    expect(Object.keys(settings)).toEqual(Object.keys(expected));
  });
});
