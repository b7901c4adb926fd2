import {
  ElementRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { BrowserService } from '../../services/browser.service';
import { TopicBus } from '../../services/topic-bus';
import { ALLOWED_PAYMENT_FORM_ORIGINS } from '../../services/payment-form-address';
import { PaymentFormService } from '../../services/payment-form.service';
import { PlatformService } from '../../services/platform.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { PAYMENT_FORM_WAS_LOADED_EVENT } from '../tabs/tab-events';
import { PaymentFormComponent, disclosureOf } from './payment-form.component';

/** A form screen on a stack of its own, that can go back; `popped` counts its pops. */
function formOnItsStack(parent: EnvironmentInjector) {
  const host = document.createElement('wendaro-app-payment-form');
  const nav = {
    popped: 0,
    canGoBack: async () => true,
    getActive: async () => ({ element: host }),
    pop: async () => {
      nav.popped++;
    },
  };
  const injector = createEnvironmentInjector(
    [
      { provide: IonNav, useValue: nav },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
    parent,
  );
  const screen = runInInjectionContext(injector, () => new PaymentFormComponent());
  screen.purpose = 'cart';
  return { screen, nav, injector };
}

describe('PaymentFormComponent', () => {
  let events: TopicBus;
  let toasts: string[];
  let getUrl: ReturnType<typeof vi.fn>;
  let browser: {
    opened: Array<[string, unknown]>;
    pageLoaded?: () => void;
    closed?: () => void;
    open: (url: string, options: unknown) => Promise<boolean>;
    close: () => Promise<void>;
    onPageLoaded: (l: () => void) => () => void;
    onClosed: (l: () => void) => () => void;
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getUrl = vi.fn(async () => ({
      data: { url: 'https://api.tavrel.com/secure-payment/f1', token: 't1' },
      hasErrors: false,
    }));
    browser = {
      opened: [],
      open: async (url, options) => (browser.opened.push([url, options]), true),
      close: async () => browser.closed?.(),
      onPageLoaded: (l) => ((browser.pageLoaded = l), () => (browser.pageLoaded = undefined)),
      onClosed: (l) => ((browser.closed = l), () => (browser.closed = undefined)),
    };
    const bed = setUpScreenBed({
      toastPosition: 'top',
      providers: [
        {
          provide: ScreenEntryService,
          useValue: {
            enter: async (e: { load?: () => Promise<void> }) => (await e.load?.(), true),
          },
        },
        {
          provide: PoliciesCheckService,
          useValue: {
            getRecurringPaymentPolicy: async () => ({}),
            getOneTimePaymentDisclosurePolicy: async () => ({}),
          },
        },
        // On a phone, so no form is requested by entering.
        { provide: PlatformService, useValue: { ready: async () => undefined, isNative: true } },
        { provide: PaymentFormService, useValue: { getUrl } },
        { provide: BrowserService, useValue: browser },
        {
          provide: StoreService,
          useValue: {
            locationStoreService: { currentLocationId: () => 301 },
            accountsStoreService: { currentAccount: () => ({ id: 5001 }) },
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
    getUrl.mockResolvedValueOnce({ data: null, hasErrors: true, errorMessage: 'Amount too small' });
    const { screen } = formOnItsStack(TestBed.inject(EnvironmentInjector));
    screen.amount = 5;
    screen.paymentType = 'cnp';
    await screen.ionViewWillEnter();
    await screen.continueToSPF();
    expect(toasts).toEqual(['Error loading payment form: Amount too small']);
    expect(screen.continueDisabled()).toBe(false);
    expect(browser.opened).toEqual([]);
    await screen.continueToSPF();
    expect(browser.opened).toEqual([
      ['https://api.tavrel.com/secure-payment/f1', { toolbarColor: '#007fb1' }],
    ]);
    // Once answered, Continue stays off for this entry.
    expect(screen.continueDisabled()).toBe(true);
  });

  it('on a phone, closing the in-app browser leaves the form', async () => {
    const { screen, nav } = formOnItsStack(TestBed.inject(EnvironmentInjector));
    await screen.ionViewWillEnter();
    await screen.continueToSPF();
    browser.closed?.();
    await settle();
    expect(nav.popped).toBe(1);
    expect(screen.wentBack).toBe(true);
  });

  it('sizes the frame to the content area when the form is ready, without a word from its page', async () => {
    const { screen, nav } = formOnItsStack(TestBed.inject(EnvironmentInjector));
    const host = (await nav.getActive()).element;
    const content = host.appendChild(document.createElement('ion-content'));
    content.getBoundingClientRect = () => ({ height: 600 }) as DOMRect;
    const frame = content.appendChild(document.createElement('iframe'));
    frame.id = 'paymentFrame';
    await screen.ionViewWillEnter();
    screen.formIsReady({ token: 't1' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(frame.style.height).toBe('555px');
  });

  it('the first tab sign only marks the screen; the next one closes it', async () => {
    const { screen, nav } = formOnItsStack(TestBed.inject(EnvironmentInjector));
    await screen.ionViewWillEnter();
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(screen.wasLoaded).toBe(true);
    expect(nav.popped).toBe(0);
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(nav.popped).toBe(1);
  });

  it('listens once however often it is entered, and going away removes only its own listener', async () => {
    const parent = TestBed.inject(EnvironmentInjector);
    const first = formOnItsStack(parent);
    const second = formOnItsStack(parent);
    await first.screen.ionViewWillEnter();
    await first.screen.ionViewWillEnter();
    await second.screen.ionViewWillEnter();
    first.injector.destroy();
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(first.nav.popped).toBe(0);
    expect(second.nav.popped).toBe(1);
  });

  it('does not pop a page that stands above the form', async () => {
    const { screen, nav } = formOnItsStack(TestBed.inject(EnvironmentInjector));
    nav.getActive = async () => ({ element: document.createElement('wendaro-policies') });
    await screen.ionViewWillEnter();
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    events.publish(PAYMENT_FORM_WAS_LOADED_EVENT);
    await settle();
    expect(nav.popped).toBe(0);
  });

  it.each([
    [true, 'rp'],
    [false, 'otp'],
    [undefined, 'otp'],
  ])('with recurring billing %s the disclosure is the %s policy', (recurring, type) => {
    const rp = { type: 'rp', name: 'Recurring', content: '<p>rp</p>' };
    const otp = { type: 'otp', name: 'One time', content: '<p>otp</p>' };
    expect(disclosureOf(recurring, rp, otp)?.type).toBe(type);
    // No recurring policy: the card stays empty rather than showing the other one.
    expect(disclosureOf(true, undefined, otp)).toBeUndefined();
  });
});
