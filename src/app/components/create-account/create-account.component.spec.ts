/*
 * Drives the sign-up screen through its rendered page: the tests type, tick and tap by label, then
 * read the text, the toasts and the calls made on stubbed services. A fresh set of stubs is built
 * before each test, and a test changes the organization or queues a reply before the step that
 * uses it. From there it opens the screen, walks through e-mail, validation code and account form
 * as needed, and settles after each action so that pending answers are rendered. The helpers share
 * one fixture, so nothing may be typed or read before the screen is opened. Requests held open by
 * hand let a test look at the screen between a tap and its answer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountService, CreateAccountViewData } from '../../services/account.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { EventService } from '../../services/event.service';
import { LocationStoreService } from '../../services/location-store.service';
import { NavigationService } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  CREATE_ACCOUNT_ERROR,
  CREATE_ACCOUNT_UNANSWERED,
  CreateAccountComponent,
  LAST_NAME_REQUIRED,
  LOAD_SIGNUP_DATA_ERROR,
  LOGIN_ERROR,
  VALIDATE_EMAIL_ERROR,
} from './create-account.component';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
  typeInto,
  buttonsNamed,
} from '../../../testing/screen-bed';
import { reachable } from '../../../testing/reach';
import { envelope, failedReply } from '../../../testing/server-replies';
import {
  PASSWORDS_DONT_MATCH,
  PASSWORD_HINT,
  PHONE_FORMAT_MESSAGE,
} from '../../services/form-validators';

/**
 * A widely used test card number, grouped with spaces as people write it. Tests type it alone into
 * a field or put it before an @ sign, and the guard has to recognise it in both places.
 */
const CARD_NUMBER = '4111 1111 1111 1111';

/**
 * Sign-up lists that the stub answers with by default. The ids do not overlap between lists, so an
 * id sent in the wrong place shows up in an assertion. There are two e-mail types because a test
 * needs a choice (22) that differs from the preselected first entry (21).
 */
const VIEW_DATA: CreateAccountViewData = {
  relationships: [{ id: 7, name: 'Mother' }],
  emailTypes: [
    { id: 21, name: 'Home' },
    { id: 22, name: 'Work' },
  ],
  phoneTypes: [{ id: 31, name: 'Mobile' }],
  referralTypes: [{ id: 41, name: 'Friend' }],
  countryStates: { US: { IL: 'Illinois' } },
  customFields: [],
};

describe('CreateAccountComponent', () => {
  // Assigned when the screen is opened. The helpers below are functions that read it at the time
  // of the call, which is why they can be declared before it exists.
  let fixture: ComponentFixture<CreateAccountComponent>;
  // Handed out by reference by the organization stub, so changing its web settings or hasLocations
  // before the screen opens is enough to set up a different organization.
  let org: OrganizationObject;
  /** The organization the family switched to, when it did. */
  let current: OrganizationObject | null;
  let bed: ScreenBed;
  let toasts: string[];
  // Keyed by plain strings, hence the bracket access in the tests. Each entry is a mock whose next
  // answer a test can replace.
  let account: Record<string, ReturnType<typeof vi.fn>>;
  let organizations: {
    reloadCurrentOrganization: ReturnType<typeof vi.fn>;
    currentOrganization: () => OrganizationObject;
  };
  let auth: { login: ReturnType<typeof vi.fn> };
  let accounts: { setCurrent: ReturnType<typeof vi.fn>; currentAccount: () => null };
  let events: { emitEvent: ReturnType<typeof vi.fn> };
  let navigation: { push: ReturnType<typeof vi.fn>; setAppRoot: ReturnType<typeof vi.fn> };

  // Everything is rebuilt for each test, so call counts start at zero and a queued one-time reply
  // that was not used cannot leak into the next test.
  beforeEach(() => {
    org = {
      id: 101,
      code: 'demo',
      name: 'Demo',
      hasLocations: true,
      web: {},
    } as OrganizationObject;
    toasts = [];
    // The view data is cloned on each call, so whatever the screen does to one answer changes
    // neither the shared constant nor the next answer. The creation answers with a message as
    // well, which the tests expect as the success toast.
    account = {
      createViewData: vi.fn(async () => envelope(structuredClone(VIEW_DATA))),
      validateEmail: vi.fn(async () => envelope(null)),
      validateToken: vi.fn(async () => envelope(null)),
      create: vi.fn(async () =>
        envelope({ id: 5100, primaryEmail: 'new@example.com' }, [], 'Your account was created.'),
      ),
    };
    current = null;
    organizations = {
      reloadCurrentOrganization: vi.fn(async () => envelope(org)),
      // Evaluated on each call, so a test that sets the other organization halfway through changes
      // what the screen sees from then on, while a request is still out.
      currentOrganization: () => current ?? org,
    };
    auth = { login: vi.fn(async () => envelope({ access_token: 'x' })) };
    // No account is current at the start. The tests judge the sign-in by what is passed to
    // setCurrent, not by reading the account back.
    accounts = { setCurrent: vi.fn(), currentAccount: () => null };
    events = { emitEvent: vi.fn() };
    // Both moves resolve at once by default. A test that needs the screen to wait for the next
    // page replaces one with a promise it resolves itself.
    navigation = { push: vi.fn(async () => undefined), setAppRoot: vi.fn(async () => undefined) };
    // The providers swap the services for the stubs above, so this must come after they are built.
    // CreditCardValidationService is not replaced, and the card guard tests compare with its own
    // message.
    bed = setUpScreenBed({
      screen: CreateAccountComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: AccountService, useValue: account },
        { provide: OrganizationStoreService, useValue: organizations },
        { provide: LocationStoreService, useValue: { currentLocationId: () => 302 } },
        { provide: AccountsStoreService, useValue: accounts },
        { provide: AuthService, useValue: auth },
        { provide: EventService, useValue: events },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // Keeps a reference to the list the bed fills, not a copy, so toasts shown later in the test
    // appear here without asking the bed again.
    toasts = bed.toasts.messages;
  });

  const settle = () => settleScreen(fixture);

  // Creates the screen and enters it for the first time. Calling this is the precondition of the
  // other helpers, and replies or organization settings for the first load must be in place before
  // it.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CreateAccountComponent);
    fixture.detectChanges();
    // No Ionic page outlet is at work here to fire the entry hook, so it is called by hand. Tests
    // call it again to imitate coming back to the screen. Its promise is not awaited; settling
    // lets the load finish and render.
    void fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  /** The notice reports the phone offline. */
  function goOffline(): void {
    bed.setOnline(false);
  }

  const root = () => fixture.nativeElement as HTMLElement;

  const text = () => screenText(fixture);

  const button = (label: string) => buttonOf(fixture, label);

  const type = (label: string, value: string) => typeInto(fixture, label, value);

  /** The input, text area or list with that label. */
  function field(label: string): HTMLIonInputElement | HTMLIonSelectElement {
    // A label may sit on the element as a property, when the template binds it, or as a plain
    // attribute, so both are compared. The first match in page order wins.
    const found = Array.from(root().querySelectorAll('ion-input, ion-select, ion-textarea')).find(
      (el) => (el as HTMLIonInputElement).label === label || el.getAttribute('label') === label,
    );
    // Failing here with the label in the message is easier to trace than a later error on an
    // undefined element.
    if (!found) throw new Error(`no field "${label}"`);
    return found as HTMLIonInputElement | HTMLIonSelectElement;
  }

  // Reads what the control on the page holds, not the component's own state, so a value that was
  // kept but not rendered back would fail the test.
  const valueOf = (label: string) => field(label).value;

  // Chooses without opening the list's overlay: the value is set on the element, then the event
  // Ionic would send is dispatched so the screen takes it over. The value is not checked against
  // the options, so the caller must pass an id that is on offer.
  async function choose(label: string, value: number): Promise<void> {
    const select = field(label) as HTMLIonSelectElement;
    select.value = value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await settle();
  }

  // Finds the box by role and accessible name, so losing either of them breaks the tests that tick
  // it.
  function checkBox(label: string): HTMLElement {
    const box = root().querySelector(`[role="checkbox"][aria-label="${label}"]`);
    if (!box) throw new Error(`no check box "${label}"`);
    return box as HTMLElement;
  }

  const checked = (label: string) => checkBox(label).getAttribute('aria-checked') === 'true';

  // Taps the row around the box, not the box, as a finger would. It is a toggle for boxes such as
  // Consent: a second call clears what the first one set.
  async function tick(label: string): Promise<void> {
    (checkBox(label).closest('ion-item') as HTMLElement).click();
    await settle();
  }

  /** Which step shows, by its sending button; 0 when none does. */
  function shownStep(): number {
    // The steps are told apart by their buttons, the latest step first. The result 0 stands for a
    // screen with no form at all, as after a failed load.
    const shows = (label: string) => buttonsNamed(root(), label).length > 0;
    if (shows('Create Account')) return 3;
    if (shows('Verify')) return 2;
    if (shows('Submit')) return 1;
    return 0;
  }

  /** Whether a sending button spins (its request is under way). */
  const spinning = () => !!root().querySelector('ion-button ion-spinner');

  // Takes the screen from step 1 to the sent request. Consent must still be unticked, because the
  // tap would otherwise clear it and leave Submit disabled. With a held reply it returns while the
  // request is still out.
  async function submitEmail(email = 'new@example.com'): Promise<void> {
    await tick('Consent');
    await type('Login Email Address', email);
    button('Submit').click();
    await settle();
  }

  // The labels that the form filler can leave out, so a test can check that such a choice is
  // required or make it itself.
  type Filled = 'Yes' | 'Referral Source';

  // Fills just enough for a valid form: the address, the relationship and the custom fields stay
  // untouched. Tests then spoil or change one thing, so the outcome can be put down to that
  // change.
  async function fillAccountForm(skip: Filled[] = []): Promise<void> {
    await type('First Name', 'Ana');
    await type('Last Name', 'Rivera');
    await type('Login Email Address', 'new@example.com');
    await type('Phone Number', '555-0100');
    await type('Choose Password (at least 8 characters)', 'long-enough-1');
    await type('Confirm Password', 'long-enough-1');
    if (!skip.includes('Referral Source')) await choose('Referral Source', 41);
    if (!skip.includes('Yes')) await tick('Yes');
  }

  // Taps the button whether it is enabled or not. Tests rely on this to send a second tap while
  // the first is still being worked on.
  async function create(): Promise<void> {
    button('Create Account').click();
    await settle();
  }

  describe('loading', () => {
    // An explicit false is what skips the e-mail check. A missing setting, an empty record and no
    // web record at all lead to step 1 alike.
    it.each([
      { web: { validateEmail: false }, step: 3 },
      { web: { validateEmail: true }, step: 1 },
      { web: {}, step: 1 },
      { web: undefined, step: 1 },
    ])('an organization with web $web opens on step $step', async ({ web, step }) => {
      // Set before opening, because the entry reloads the organization and decides the first step
      // from that answer.
      org.web = web;
      await open();
      expect(account['createViewData']).toHaveBeenCalledWith('demo');
      expect(shownStep()).toBe(step);
      // The heading belongs to the account form alone, while the login e-mail field appears on
      // both step 1 and step 3, so the first tells the steps apart and the second must be there
      // either way.
      expect(text().includes('Responsible Parties')).toBe(step === 3);
      expect(text().includes('Login Email Address')).toBe(true);
    });

    // Each row is a load that must end in a message instead of a form. A blank error text counts
    // as no message, so the screen's own wording takes its place. Bodies of the wrong shape are
    // treated like missing data instead of being rendered.
    it.each([
      {
        name: 'an answer with errors',
        reply: () => envelope(null, ['Sign-up is closed']),
        shown: 'Sign-up is closed',
      },
      {
        name: 'a failure without a message',
        reply: () => envelope(null, ['']),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'a failure without an envelope',
        reply: () => Promise.reject(new Error('offline')),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'an answer without data',
        reply: () => envelope(null),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'an answer that is a list',
        // The cast lets a body through that the types forbid, since a server's answer is not
        // checked by the compiler.
        reply: () => envelope([] as never),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'an answer whose relationships are a text',
        reply: () => envelope({ relationships: 'Parent' } as never),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'an answer whose custom fields are a record',
        reply: () => envelope({ customFields: { id: 1 } } as never),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'an answer whose states are a list',
        reply: () => envelope({ countryStates: ['US'] } as never),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
      {
        name: 'an answer whose country holds a text for its states',
        // The outer record looks right here; the fault is one level down. Object.entries on the
        // text "Oman" would yield four entries, one for each letter, so the check has to reach the
        // inner value too.
        reply: () => envelope({ countryStates: { Oman: 'Oman' } } as never),
        shown: LOAD_SIGNUP_DATA_ERROR,
      },
    ])('$name shows the message and a way to try again', async ({ reply, shown }) => {
      // Replaces the first answer alone. The retry then falls back to the working stub, which is
      // how the same test can show the failure and the recovery.
      account['createViewData'].mockImplementationOnce(reply);
      await open();
      expect(shownStep()).toBe(0);
      expect(text()).toContain(shown);
      expect(text()).not.toContain('Submit');

      button('Try Again').click();
      await settle();
      // One call from the entry and one from the tap: the screen does not retry by itself in
      // between.
      expect(account['createViewData']).toHaveBeenCalledTimes(2);
      expect(shownStep()).toBe(1);
      expect(text()).not.toContain(shown);
      expect(text()).toContain('Submit');
    });

    it('a failed reload of the organization says so and asks for nothing else', async () => {
      // The organization is reloaded first and the sign-up data is asked for with its code, so a
      // failure here must end the entry before the second request. The blank error text again
      // brings up the screen's own message.
      organizations.reloadCurrentOrganization.mockResolvedValueOnce(envelope(null, ['']));
      await open();
      expect(account['createViewData']).not.toHaveBeenCalled();
      expect(text()).toContain('Error reloading organization');
      expect(text()).toContain('Try Again');
    });

    // Back from the location picker after the account was made: the form has been shown before.
    it.each([
      { name: 'answered with errors', reply: envelope(null, ['Sign-up is closed']), step: 1 },
      { name: 'answered without data', reply: envelope(null), step: 1 },
      { name: 'not answered', reply: failedReply(0), step: 3 },
      { name: 'refused with an HTTP error', reply: failedReply(500, ['Down']), step: 3 },
    ])('a later entry whose sign-up data is $name opens on step $step', async ({ reply, step }) => {
      // Walks through all three steps first, so the second entry finds a form already in use. An
      // envelope without usable data sends the family back to step 1, while a request that failed
      // with status 0 or 500 leaves the form standing.
      await open();
      await submitEmail();
      await type('Validation Code', '123456');
      button('Verify').click();
      await settle();
      // Serves as a marker: if this name is still there after the second entry, the form was kept
      // and not rebuilt.
      await type('First Name', 'Ana');
      expect(shownStep()).toBe(3);

      account['createViewData'].mockResolvedValueOnce(reply);
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(shownStep()).toBe(step);
      // The steps before leave no toast, so the single one comes from the failed second load.
      expect(toasts.length).toBe(1);
      if (step === 1) {
        // Even when the form is dropped, the address typed in step 1 is kept, so it need not be
        // entered again.
        expect(valueOf('Login Email Address')).toBe('new@example.com');
      } else {
        expect(valueOf('First Name')).toBe('Ana');
      }
    });

    it('a later entry keeps the typed login e-mail', async () => {
      await open();
      await type('Login Email Address', 'typed@example.com');
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(valueOf('Login Email Address')).toBe('typed@example.com');
    });
  });

  describe('step 1', () => {
    // Tries the two conditions one after the other: a valid address alone leaves Submit disabled,
    // the consent completes it, and withdrawing the consent disables it again.
    it('Submit waits for the consent and a valid address, and a second tap clears the consent', async () => {
      await open();
      expect(button('Submit').disabled).toBe(true);
      await type('Login Email Address', 'not-an-address');
      expect(text()).toContain('Login Email Address is invalid');
      await type('Login Email Address', 'new@example.com');
      expect(text()).not.toContain('is invalid');
      expect(button('Submit').disabled).toBe(true);

      await tick('Consent');
      expect(checked('Consent')).toBe(true);
      expect(button('Submit').disabled).toBe(false);
      await tick('Consent');
      expect(checked('Consent')).toBe(false);
      expect(button('Submit').disabled).toBe(true);
    });

    it('a keyboard and VoiceOver reach the consent box beside its links, and Space ticks it', async () => {
      await open();
      const row = checkBox('Consent').closest('wendaro-check-row')!;
      // The row holds links, so the box itself must be the control. If the whole row were a
      // button, the three policy links could not be reached separately. The order of the pairs is
      // asserted too.
      expect(reachable(row)).toEqual([
        ['checkbox', 'Consent'],
        ['link', 'PRIVACY POLICY'],
        ['link', 'TERMS OF USE'],
        ['link', 'COOKIE POLICY'],
      ]);
      // A fresh event for each press, because a dispatched one keeps its defaultPrevented flag. It
      // must be cancelable, otherwise preventDefault has no effect and the check below could not
      // succeed.
      const space = () =>
        new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
      const first = space();
      checkBox('Consent').dispatchEvent(first);
      await settle();
      expect(checked('Consent')).toBe(true);
      // Space ticks the box only: the page does not scroll as well.
      expect(first.defaultPrevented).toBe(true);
      checkBox('Consent').dispatchEvent(space());
      await settle();
      expect(checked('Consent')).toBe(false);
    });

    it.each([
      { typed: 'new@example.com ', valid: true },
      { typed: ' New@Example.COM\n', valid: true },
      { typed: 'new@exam ple.com', valid: false },
      { typed: '   ', valid: false },
    ])(
      'a login e-mail typed as $typed is valid: $valid, and sent as typed',
      async ({ typed, valid }) => {
        await open();
        await tick('Consent');
        await type('Login Email Address', typed);
        expect(text().includes('Login Email Address is invalid')).toBe(!valid);
        expect(button('Submit').disabled).toBe(!valid);
        // An invalid address leaves Submit disabled, so there is no request to look at in those
        // rows.
        if (!valid) return;
        button('Submit').click();
        await settle();
        expect(account['validateEmail']).toHaveBeenCalledWith('demo', typed);
      },
    );

    it('a card number in the e-mail shows the guard and keeps Submit disabled', async () => {
      await open();
      // Consent is given first, so that the address alone decides whether Submit is enabled.
      // Replacing the address must lift the block again.
      await tick('Consent');
      await type('Login Email Address', `${CARD_NUMBER}@example.com`);
      expect(text()).toContain(CreditCardValidationService.validateErrorMessage);
      expect(button('Submit').disabled).toBe(true);
      await type('Login Email Address', 'new@example.com');
      expect(text()).not.toContain(CreditCardValidationService.validateErrorMessage);
      expect(button('Submit').disabled).toBe(false);
    });

    it('a tap on a policy link leaves the consent as it was', async () => {
      await open();
      const link = root().querySelector('a[href$="/notice/terms-of-use"]') as HTMLAnchorElement;
      expect(link.href).toMatch(/^https?:\/\/.+\/notice\/terms-of-use$/);
      // Stops the browser from following the link and leaving the test page. The click still
      // bubbles up to the row, which is what the test needs: a row that took it for a tap would
      // tick the box.
      link.addEventListener('click', (e) => e.preventDefault());
      link.click();
      await settle();
      expect(checked('Consent')).toBe(false);
    });

    it('while offline Submit is disabled', async () => {
      await open();
      await tick('Consent');
      await type('Login Email Address', 'new@example.com');
      // Consent and address are already in order, so going offline is the one reason left for the
      // button to be disabled.
      goOffline();
      await settle();
      expect(button('Submit').disabled).toBe(true);
    });

    it('a validated e-mail opens the code step', async () => {
      await open();
      await submitEmail();
      expect(account['validateEmail']).toHaveBeenCalledWith('demo', 'new@example.com');
      expect(shownStep()).toBe(2);
      expect(text()).toContain('An email has been sent to new@example.com.');
      expect(spinning()).toBe(false);
    });

    it('a second tap on Submit before the answer sends nothing', async () => {
      // Filled in once the stub is called, when the promise hands over its resolve function. The
      // exclamation mark tells the compiler so; calling it before the tap would fail.
      let answer!: (reply: HttpResponseObject) => void;
      account['validateEmail'].mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve)),
      );
      await open();
      await submitEmail();
      expect(button('Submit').disabled).toBe(true);
      expect(button('Submit').querySelector('ion-spinner')).not.toBeNull();
      // Tapped while the first request is still open. The single call counted at the end shows
      // that the tap was dropped, not queued until the answer came.
      button('Submit').click();
      await settle();
      answer(envelope(null));
      await settle();
      expect(account['validateEmail']).toHaveBeenCalledTimes(1);
      expect(shownStep()).toBe(2);
    });

    it('an address typed while the e-mail was out is not the one the code step names or checks', async () => {
      let answer!: (reply: HttpResponseObject) => void;
      account['validateEmail'].mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve)),
      );
      await open();
      await submitEmail('new@example.com');
      // The field can still be edited while the request is out. The code was sent to the earlier
      // address, so both the notice and the later check of the code must use that one and not the
      // field's present text.
      await type('Login Email Address', 'other@example.com');
      answer(envelope(null));
      await settle();
      expect(text()).toContain('An email has been sent to new@example.com.');
      await type('Validation Code', '123456');
      button('Verify').click();
      await settle();
      expect(account['validateToken']).toHaveBeenCalledWith('demo', '123456', 'new@example.com');
    });

    // One row has the server answer with an error, the other has the call reject. Comparing the
    // whole toast list also proves that one failure gives one toast.
    it.each([
      {
        name: 'the server refuses',
        reply: () => envelope(null, ['Email is already in use']),
        shown: 'Email is already in use',
      },
      {
        name: 'the request fails',
        reply: () => Promise.reject(new Error('x')),
        shown: VALIDATE_EMAIL_ERROR,
      },
    ])('when $name the step stays with a toast', async ({ reply, shown }) => {
      account['validateEmail'].mockImplementationOnce(reply);
      await open();
      await submitEmail();
      expect(toasts).toEqual([shown]);
      expect(shownStep()).toBe(1);
      // The button has to come back after a failure, or the family could not try the address again
      // without reloading.
      expect(button('Submit').disabled).toBe(false);
    });
  });

  describe('step 2', () => {
    // Runs step 1 with the default replies. A test that holds or refuses the code check can queue
    // its reply beforehand, since nothing here calls validateToken.
    async function atCodeStep(): Promise<void> {
      await open();
      await submitEmail();
    }

    it('Verify spins from its tap to the answer', async () => {
      let answer!: (reply: HttpResponseObject) => void;
      account['validateToken'].mockImplementationOnce(
        () => new Promise((resolve) => (answer = resolve)),
      );
      await atCodeStep();
      // Verify is disabled while the code is empty, so some code must be typed before the tap can
      // do anything.
      await type('Validation Code', '000000');
      expect(spinning()).toBe(false);
      button('Verify').click();
      await settle();
      expect(button('Verify').disabled).toBe(true);
      expect(button('Verify').querySelector('ion-spinner')).not.toBeNull();
      // A refusal is used as the answer because the step then stays on screen, and the same button
      // can be checked for its return to normal.
      answer(envelope(null, ['Invalid validation code']));
      await settle();
      expect(spinning()).toBe(false);
      expect(button('Verify').disabled).toBe(false);
    });

    it('a wrong code shows the server message and keeps the code', async () => {
      account['validateToken'].mockResolvedValueOnce(envelope(null, ['Invalid validation code']));
      await atCodeStep();
      expect(button('Verify').disabled).toBe(true);
      await type('Validation Code', '000000');
      button('Verify').click();
      await settle();
      expect(account['validateToken']).toHaveBeenCalledWith('demo', '000000', 'new@example.com');
      expect(toasts).toEqual(['Invalid validation code']);
      expect(shownStep()).toBe(2);
      // The code stays in the field, so a single wrong digit can be corrected without typing the
      // rest again.
      expect(valueOf('Validation Code')).toBe('000000');
      expect(button('Verify').disabled).toBe(false);
    });

    it('the right code opens the account form with the validated e-mail as the login', async () => {
      await atCodeStep();
      await type('Validation Code', '123456');
      button('Verify').click();
      await settle();
      expect(shownStep()).toBe(3);
      expect(text()).toContain('Responsible Parties');
      // The address was proven in the steps before and is carried over as the login, so it need
      // not be typed a second time.
      expect(valueOf('Login Email Address')).toBe('new@example.com');
    });
  });

  describe('the account form', () => {
    // Opens the account form directly by switching the e-mail check off. The given lists replace
    // the default ones whole; they are not merged item by item.
    async function atForm(viewData: Partial<CreateAccountViewData> = {}): Promise<void> {
      org.web = { validateEmail: false };
      // Applies to later loads as well, and they all receive this same object. A test that needs
      // other data for a second entry must set it after this call, or the setting is overwritten
      // here.
      account['createViewData'].mockResolvedValue(
        envelope({ ...structuredClone(VIEW_DATA), ...viewData }),
      );
      await open();
    }

    it('starts with the first e-mail and phone types and an empty login e-mail', async () => {
      await atForm();
      expect(valueOf('Email Type')).toBe(21);
      expect(valueOf('Phone Type')).toBe(31);
      // With step 1 skipped there is no validated address to carry over, so the field starts
      // empty.
      expect(valueOf('Login Email Address')).toBe('');
    });

    it('a later entry keeps what was typed and chosen', async () => {
      await atForm();
      await type('First Name', 'Ana');
      await choose('Email Type', 22);
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(valueOf('First Name')).toBe('Ana');
      expect(valueOf('Email Type')).toBe(22);
    });

    // Back from the location picker: the fresh list of fields must not blank the answers typed.
    it('a later entry keeps the typed custom answers and sends them with the account', async () => {
      // One required and one optional field, so keeping the answers is shown not to depend on the
      // required mark.
      const customFields = [
        { id: 9, name: 'allergies', type: 'text', required: true },
        { id: 10, name: 'shirt size', type: 'text' },
      ];
      org.web = { validateEmail: false };
      // Each answer is a new record, as from the server.
      account['createViewData'].mockImplementation(async () =>
        envelope(structuredClone({ ...VIEW_DATA, customFields })),
      );
      await open();
      await fillAccountForm();
      await type('Allergies', 'Peanuts');
      await type('Shirt Size', 'M');
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(valueOf('Allergies')).toBe('Peanuts');
      expect(valueOf('Shirt Size')).toBe('M');

      await create();
      // The answers travel as pairs of id and value, in the order of the list. The names used as
      // labels are not sent.
      expect(account['create'].mock.calls[0][0].customFields).toEqual([
        { id: 9, value: 'Peanuts' },
        { id: 10, value: 'M' },
      ]);
    });

    // The counterpart to typed answers: a date field has no input here, so the family cannot have
    // changed it and the newer server value must win over the one from the first load.
    it('a later entry sends a field of a kind with no input as the fresh list gives it', async () => {
      // One value is taken from the front for each load: the first entry gets the first, the
      // second entry the second. A third load would find the list empty and get undefined.
      const values = ['2027-01-01', '2027-02-01'];
      org.web = { validateEmail: false };
      account['createViewData'].mockImplementation(async () =>
        envelope({
          ...structuredClone(VIEW_DATA),
          customFields: [
            {
              id: 11,
              name: 'start date',
              type: 'date',
              custom_field_data: { value: values.shift() },
            },
          ],
        }),
      );
      await open();
      await fillAccountForm();
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      await create();
      expect(account['create'].mock.calls[0][0].customFields).toEqual([
        { id: 11, value: '2027-02-01' },
      ]);
    });

    it('Create Account waits for a valid form', async () => {
      await atForm();
      expect(button('Create Account').disabled).toBe(true);
      await fillAccountForm();
      expect(button('Create Account').disabled).toBe(false);
      // Seven characters, one short of the minimum. Both fields get the same text, so the length
      // rule blocks the form and not a mismatch.
      await type('Choose Password (at least 8 characters)', 'short12');
      await type('Confirm Password', 'short12');
      expect(button('Create Account').disabled).toBe(true);
    });

    // A row either leaves a choice out of the filling or changes something after it. Tapping No
    // comes after the Yes of the filling and replaces it, so the e-mail question still counts as
    // answered.
    it.each<{ name: string; skip?: Filled[]; change?: () => Promise<void>; valid: boolean }>([
      { name: 'no e-mail choice', skip: ['Yes'], valid: false },
      { name: '"No" under all e-mails', change: () => tick('No'), valid: true },
      { name: 'no referral source', skip: ['Referral Source'], valid: false },
      { name: 'no phone', change: () => type('Phone Number', ''), valid: false },
      {
        name: 'a bad login e-mail',
        change: () => type('Login Email Address', 'nope'),
        valid: false,
      },
    ])('with $name the form is valid: $valid', async ({ skip, change, valid }) => {
      await atForm();
      await fillAccountForm(skip);
      await change?.();
      expect(button('Create Account').disabled).toBe(!valid);
    });

    it('back on the form, a choice the fresh lists no longer offer is blank and asked for again', async () => {
      await atForm();
      await fillAccountForm();
      await choose('Relationship to Student', 7);
      expect(button('Create Account').disabled).toBe(false);
      // The fresh lists offer referral 42 in place of the chosen 41, and relationship 7 now has
      // the text id "7". The first choice no longer matches anything and must be cleared; the
      // second matches once the ids are compared without regard to their type.
      account['createViewData'].mockResolvedValue(
        envelope({
          ...structuredClone(VIEW_DATA),
          relationships: [{ id: '7' as never, name: 'Mother' }],
          referralTypes: [{ id: 42, name: 'Flyer' }],
        }),
      );
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      // The relationship is still offered, its id now written as text: it stays chosen.
      expect(valueOf('Relationship to Student')).toBe('7');
      expect(valueOf('Referral Source')).toBeNull();
      // Clearing the choice makes the form invalid again, so an id that the server no longer
      // offers cannot be sent unnoticed.
      expect(button('Create Account').disabled).toBe(true);
      await choose('Referral Source', 42);
      await create();
      const [body] = account['create'].mock.calls[0];
      expect(body.referralTypeId).toBe(42);
      // The id goes out as the fresh list writes it, as text, and not as the number chosen before.
      expect(body.responsibleParties[0].relationshipId).toBe('7');
    });

    it('mismatched passwords say so under the confirmation', async () => {
      await atForm();
      await fillAccountForm();
      await type('Confirm Password', 'something-else');
      expect(text()).toContain("Passwords don't match");
      expect(button('Create Account').disabled).toBe(true);
      // Correcting the confirmation alone must clear the message, as the comparison is made again
      // on each change.
      await type('Confirm Password', 'long-enough-1');
      expect(text()).not.toContain("Passwords don't match");
    });

    it.each([
      ['First Name'],
      ['Last Name'],
      ['Phone Number'],
      ['Street'],
      ['Choose Password (at least 8 characters)'],
    ])('a card number in "%s" shows the guard and blocks the creation', async (label) => {
      await atForm();
      await fillAccountForm();
      // A card number can break other rules of the same field as well, so the disabled button
      // alone would prove little. The guard's own message ties the block to the card check.
      await type(label, CARD_NUMBER);
      expect(text()).toContain(CreditCardValidationService.validateErrorMessage);
      expect(button('Create Account').disabled).toBe(true);
    });

    it.each([['Yes'], ['No'], ['Receive Texts?']])(
      'the "%s" row is a button a keyboard and VoiceOver reach',
      async (label) => {
        await atForm();
        // These rows hold no links, so the whole row can be one control and is announced as a
        // button. This differs from the consent row, where the box has to be separate from its
        // links.
        expect(
          reachable(checkBox(label).closest('wendaro-check-row')!).map(([role]) => role),
        ).toEqual(['button']);
      },
    );

    // Yes and No act as one choice: nothing is chosen at first, and ticking one clears the other.
    // The box for texts stands alone and goes on and off with each tap.
    it('the check boxes: e-mail choice as one, texts toggled', async () => {
      await atForm();
      const emails = () => [checked('Yes'), checked('No')];
      expect(emails()).toEqual([false, false]);
      await tick('No');
      expect(emails()).toEqual([false, true]);
      await tick('Yes');
      expect(emails()).toEqual([true, false]);

      const texts: boolean[] = [checked('Receive Texts?')];
      await tick('Receive Texts?');
      texts.push(checked('Receive Texts?'));
      await tick('Receive Texts?');
      texts.push(checked('Receive Texts?'));
      expect(texts).toEqual([false, true, false]);
    });

    it.each([
      { taps: ['No'], sent: { emailSubscribed: false, emailUnsubscribed: true } },
      { taps: ['No', 'Yes'], sent: { emailSubscribed: true, emailUnsubscribed: false } },
      {
        taps: ['Yes', 'Receive Texts?'],
        sent: { emailSubscribed: true, emailUnsubscribed: false, phoneCanReceiveTexts: true },
      },
    ])('after tapping $taps the party is sent with $sent', async ({ taps, sent }) => {
      await atForm();
      // Yes is left out of the filling so that the listed taps alone decide what is sent.
      await fillAccountForm(['Yes']);
      // One after the other, since the order counts: No followed by Yes must end as subscribed.
      for (const label of taps) await tick(label);
      await create();
      // Compares just the listed properties, so other details of the party may change without
      // breaking this. In the request the one choice becomes two opposite flags.
      expect(account['create'].mock.calls[0][0].responsibleParties[0]).toMatchObject(sent);
    });

    it('shows the custom fields by type, in title case, protected ones disabled', async () => {
      // Covers the two kinds with an input, a protected field and a kind that appears without
      // being filled in. Title case also lowers capitals: "MEDICAL notes" becomes "Medical Notes".
      await atForm({
        customFields: [
          { id: 1, name: 'shirt size', type: 'text', required: true },
          { id: 2, name: 'MEDICAL notes', type: 'textarea' },
          { id: 3, name: 'staff code', type: 'text', protected: true, required: true },
          { id: 4, name: 'photo', type: 'file' },
        ],
      });
      expect(text()).toContain('Family Custom Fields');
      const inputs = Array.from(root().querySelectorAll('ion-input')) as HTMLIonInputElement[];
      const shirt = inputs.find((i) => i.label === 'Shirt Size')!;
      const staff = inputs.find((i) => i.label === 'Staff Code')!;
      expect(shirt.required).toBe(true);
      expect(shirt.disabled).toBe(false);
      expect(staff.disabled).toBe(true);
      // The family cannot fill a protected field. If it still counted as required, the form could
      // not be completed.
      expect(staff.required).toBe(false);
      expect((root().querySelector('ion-textarea') as HTMLIonTextareaElement).label).toBe(
        'Medical Notes',
      );
      expect(text()).toContain('Photo');
    });

    it('a required field of a kind it has no input for does not stop the creation', async () => {
      await atForm({
        customFields: [{ id: 5, name: 'start date', type: 'date', required: true }],
      });
      await fillAccountForm();
      await create();
      expect(toasts).toEqual(['Your account was created.']);
      // The field is still sent, with null for its missing value, so the server learns that it was
      // left unanswered. Blocking the creation would leave the family stuck, with no input to
      // fill.
      expect(account['create'].mock.calls[0][0].customFields).toEqual([{ id: 5, value: null }]);
    });

    it('lists the states by country', async () => {
      // Given out of order on purpose: US stands before CA and Texas before Alabama. The expected
      // list is sorted at both levels, with each country as a disabled entry that heads its states
      // and cannot be chosen.
      await atForm({
        countryStates: { US: { TX: 'Texas', AL: 'Alabama' }, CA: { ON: 'Ontario' } },
      });
      const state = field('State');
      const options = Array.from(state.querySelectorAll('ion-select-option')).map((o) => [
        o.textContent?.trim(),
        (o as HTMLIonSelectOptionElement).disabled,
      ]);
      expect(options).toEqual([
        ['CA', true],
        ['Ontario', false],
        ['US', true],
        ['Alabama', false],
        ['Texas', false],
      ]);
    });

    it('creates the account, signs in with its e-mail and opens the location picker', async () => {
      // The required custom field makes this the full path: the form, the creation, the sign-in,
      // storing the account, the menu and the move to the next page.
      await atForm({ customFields: [{ id: 9, name: 'allergies', type: 'text', required: true }] });
      await fillAccountForm();
      await type('Allergies', 'Peanuts');
      await create();

      expect(account['create']).toHaveBeenCalledTimes(1);
      const [body, code] = account['create'].mock.calls[0];
      expect(code).toBe('demo');
      // Compares the exact set of keys and their order, so an extra entry such as the repeated
      // password would be noticed.
      expect(Object.keys(body)).toEqual([
        'locationId',
        'responsibleParties',
        'password',
        'referralTypeId',
        'customFields',
      ]);
      expect(body.locationId).toBe(302);
      expect(body.customFields).toEqual([{ id: 9, value: 'Peanuts' }]);
      // The address comes from the account the server answered with, the password from the form
      // and the code from the organization.
      expect(auth.login).toHaveBeenCalledWith('new@example.com', 'long-enough-1', 'demo');
      expect(accounts.setCurrent).toHaveBeenCalledWith({
        id: 5100,
        primaryEmail: 'new@example.com',
      });
      expect(events.emitEvent).toHaveBeenCalledWith('reloadMenu');
      expect(navigation.push).toHaveBeenCalledTimes(1);
      // With locations to pick from, the picker is pushed on top of this page, so the family can
      // come back to it. The tabs would replace the page as the new root.
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
      expect(toasts).toEqual(['Your account was created.']);
      expect(spinning()).toBe(false);
    });

    // Without a usable address in the answer, the sign-in falls back to the one typed as the
    // login. An empty text counts as missing, just like null.
    it.each([
      { name: 'missing', created: { id: 5100 } },
      { name: 'null', created: { id: 5100, primaryEmail: null } },
      { name: 'empty', created: { id: 5100, primaryEmail: '' } },
    ])(
      'an account answered with its e-mail $name signs in with the login e-mail',
      async ({ created }) => {
        account['create'].mockImplementationOnce(async () => envelope(created));
        await atForm();
        await fillAccountForm();
        await create();

        expect(auth.login).toHaveBeenCalledWith('new@example.com', 'long-enough-1', 'demo');
        // The account is stored as the server sent it; the fallback address is used for the
        // sign-in and not written into it.
        expect(accounts.setCurrent).toHaveBeenCalledWith(created);
        expect(navigation.push).toHaveBeenCalledTimes(1);
      },
    );

    it('an organization without locations goes to the tabs as the new root', async () => {
      org.hasLocations = false;
      await atForm();
      await fillAccountForm();
      await create();
      expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('keeps the button disabled across creation and sign-in, and a second tap sends nothing', async () => {
      let finishLogin!: (reply: HttpResponseObject) => void;
      // The creation answers at once and the sign-in hangs, so the screen rests between the two
      // requests. That is where a button tied to the creation alone would already be free again.
      auth.login.mockImplementationOnce(() => new Promise((resolve) => (finishLogin = resolve)));
      await atForm();
      await fillAccountForm();
      await create();
      expect(button('Create Account').disabled).toBe(true);
      expect(spinning()).toBe(true);
      // Counting both calls rules out two mistakes: creating the account again, and sending a
      // second sign-in for the account already made.
      await create();
      expect(account['create']).toHaveBeenCalledTimes(1);
      expect(auth.login).toHaveBeenCalledTimes(1);
      finishLogin(envelope({}));
      await settle();
      expect(spinning()).toBe(false);
    });

    // The requests are over by now but the page is still visible until the next one has arrived,
    // so the button must stay held until the move itself is done.
    it.each([
      { name: 'the location picker comes in', hasLocations: true },
      { name: 'the tabs come in', hasLocations: false },
    ])(
      'holds Create Account while $name, so a tap then creates no second account',
      async ({ hasLocations }) => {
        org.hasLocations = hasLocations;
        let arrived!: () => void;
        // Serves both ways of moving on. The organization's setting decides which of them is
        // called, and that call supplies the function that ends the wait.
        const moving = () => new Promise<void>((resolve) => (arrived = resolve));
        navigation.push.mockImplementationOnce(moving);
        navigation.setAppRoot.mockImplementationOnce(moving);
        await atForm();
        await fillAccountForm();
        await create();
        expect(button('Create Account').disabled).toBe(true);
        await create();
        expect(account['create']).toHaveBeenCalledTimes(1);
        expect(auth.login).toHaveBeenCalledTimes(1);

        arrived();
        await settle();
        // The button is released after the move because this page can be returned to and used
        // again.
        expect(button('Create Account').disabled).toBe(false);
      },
    );

    it.each([
      { name: 'a refused creation', stage: 'create' },
      { name: 'a refused sign-in', stage: 'login' },
      { name: 'the location picker coming in', stage: 'push' },
    ])(
      'the lists are off from the tap of Create Account to $name, and on again after it',
      async ({ stage }) => {
        let answer!: () => void;
        // Takes a reply and gives back a stub that stays open until answer is called. Just one
        // stage is held in each row; the stages before it answer at once, so the screen stops at
        // exactly that point.
        const held = (reply: HttpResponseObject) => () =>
          new Promise<HttpResponseObject>((resolve) => (answer = () => resolve(reply)));
        if (stage === 'create') account['create'].mockImplementationOnce(held(failedReply(400)));
        if (stage === 'login') auth.login.mockImplementationOnce(held(failedReply(400)));
        if (stage === 'push') {
          navigation.push.mockImplementationOnce(
            () => new Promise<void>((resolve) => (answer = resolve)),
          );
        }
        await atForm();
        await fillAccountForm();
        const labels = [
          'Relationship to Student',
          'Email Type',
          'Phone Type',
          'State',
          'Referral Source',
        ];
        // Read on the row around each list, because that is where the lists are switched off. It
        // is a function so that the three checks see the state of the moment.
        const lists = () => labels.map((label) => field(label).closest('ion-item')!.disabled);
        expect(lists()).toEqual(labels.map(() => false));
        // A choice changed from here on would no longer match the request already sent, so the
        // lists have to be off for the whole sequence and not just for the first request.
        await create();
        expect(lists()).toEqual(labels.map(() => true));
        answer();
        await settle();
        expect(lists()).toEqual(labels.map(() => false));
      },
    );

    it.each([
      { name: 'the creation', stage: 'create' },
      { name: 'the sign-in', stage: 'login' },
    ])(
      '$name answered after the family switched organization stores nothing over it',
      async ({ stage }) => {
        let answer!: () => void;
        const held = (reply: HttpResponseObject) => () =>
          new Promise<HttpResponseObject>((resolve) => (answer = () => resolve(reply)));
        if (stage === 'create') {
          account['create'].mockImplementationOnce(
            held(envelope({ id: 5100, primaryEmail: 'new@example.com' })),
          );
        } else {
          auth.login.mockImplementationOnce(held(envelope({ access_token: 'x' })));
        }
        await atForm();
        await fillAccountForm();
        await create();
        // Switched after the request has gone out, with a copy so that the organization it was
        // sent for stays unchanged. The screen has to compare the two when the answer comes.
        current = { ...org, id: 202, code: 'other' };
        answer();
        await settle();
        // If the creation was the late answer, the sign-in must not start at all. If the sign-in
        // itself was late, it has already been sent once, and its result is dropped.
        expect(auth.login).toHaveBeenCalledTimes(stage === 'create' ? 0 : 1);
        expect(accounts.setCurrent).not.toHaveBeenCalled();
        expect(events.emitEvent).not.toHaveBeenCalled();
        expect(navigation.push).not.toHaveBeenCalled();
      },
    );

    it.each([
      {
        name: 'answered with errors',
        login: () => envelope(null, ['Invalid credentials']),
        shown: 'Invalid credentials',
      },
      { name: 'failing', login: () => Promise.reject(new Error('offline')), shown: LOGIN_ERROR },
    ])('a sign-in $name after the creation is retried alone', async ({ login, shown }) => {
      // The account exists by then and just the sign-in fails. The next tap must resume at the
      // sign-in, since a second creation would ask for an account that is already there.
      auth.login.mockImplementationOnce(login);
      await atForm();
      await fillAccountForm();
      await create();
      expect(toasts).toEqual([shown]);
      expect(accounts.setCurrent).not.toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
      expect(button('Create Account').disabled).toBe(false);

      await create();
      // The creation stays at one call while the sign-in reaches two: the screen remembers the
      // created account between the taps.
      expect(account['create']).toHaveBeenCalledTimes(1);
      expect(auth.login).toHaveBeenCalledTimes(2);
      expect(auth.login).toHaveBeenLastCalledWith('new@example.com', 'long-enough-1', 'demo');
      expect(accounts.setCurrent).toHaveBeenCalledTimes(1);
      expect(navigation.push).toHaveBeenCalledTimes(1);
    });

    // The opposite of a retried sign-in: once the sign-in has succeeded, the remembered account
    // must be forgotten, or a changed form would sign in to the earlier account instead of
    // creating the new one.
    it('coming back after the sign-in, Create Account creates the account the form now holds', async () => {
      await atForm();
      await fillAccountForm();
      await create();
      expect(navigation.push).toHaveBeenCalledTimes(1);

      // Queued after the first creation, so it answers the second one. The new id and address make
      // it visible which account is stored in the end.
      account['create'].mockImplementationOnce(async () =>
        envelope({ id: 5101, primaryEmail: 'other@example.com' }, [], 'Your account was created.'),
      );
      void fixture.componentInstance.ionViewWillEnter();
      await settle();
      await type('First Name', 'Luis');
      await type('Login Email Address', 'other@example.com');
      await create();

      expect(account['create']).toHaveBeenCalledTimes(2);
      // The second recorded call, whose first argument must hold the new name and address and not
      // those of the first account.
      const [body] = account['create'].mock.calls[1];
      expect(body.responsibleParties[0]).toMatchObject({
        firstName: 'Luis',
        email: 'other@example.com',
      });
      expect(auth.login).toHaveBeenLastCalledWith('other@example.com', 'long-enough-1', 'demo');
      expect(accounts.setCurrent).toHaveBeenLastCalledWith({
        id: 5101,
        primaryEmail: 'other@example.com',
      });
    });

    // The field's own note is far above the button: the reason must stand by the button too.
    it.each([
      { label: 'Phone Number', value: '12ab', shown: [PHONE_FORMAT_MESSAGE] },
      { label: 'Login Email Address', value: 'new@', shown: ['Login Email Address is invalid'] },
      {
        label: 'Choose Password (at least 8 characters)',
        value: 'short',
        shown: [PASSWORD_HINT, PASSWORDS_DONT_MATCH],
      },
      { label: 'Confirm Password', value: 'long-enough-2', shown: [PASSWORDS_DONT_MATCH] },
      {
        label: 'Zip',
        value: '4111 1111 1111 1111',
        // A zip alone starts an address, which then waits for its other parts.
        shown: [
          'Still required: Street, City, State',
          CreditCardValidationService.validateErrorMessage,
        ],
      },
      { label: 'City', value: 'Springfield', shown: ['Still required: Street, State, Zip'] },
    ])(
      '"$label" filled but wrong is named by the disabled button',
      async ({ label, value, shown }) => {
        await atForm();
        await fillAccountForm();
        // Typed over a form that was valid before, so the listed messages come from this one
        // change. A new password "short" is both under the minimum length and different from the
        // confirmation, hence two messages.
        await type(label, value);
        expect(button('Create Account').disabled).toBe(true);
        const byButton = [...root().querySelectorAll('.still-required')].map((p) =>
          p.textContent!.trim(),
        );
        // The whole list is compared, order included, so an additional reason by the button fails
        // the test as well as a missing one.
        expect(byButton).toEqual(shown);
      },
    );

    // Blanks in a name are typed text: the required rule takes them (the server says what it
    // refuses). A phone of blanks is no phone: it is still required.
    it.each([
      { label: 'First Name', missing: null },
      { label: 'Last Name', missing: null },
      { label: 'Phone Number', missing: 'Still required: Phone Number' },
    ])('$label of blanks: still required $missing', async ({ label, missing }) => {
      await atForm();
      await fillAccountForm();
      // Blanks are typed over a valid value. For the names the rule counts them as filled and the
      // button stays enabled; for the phone they count as empty and the field is asked for again.
      await type(label, '   ');
      const byButton = [...root().querySelectorAll('.still-required')].map((p) =>
        p.textContent!.trim(),
      );
      expect(byButton).toEqual(missing ? [missing] : []);
      // The button and the note beside it must agree: it is disabled exactly when a reason is
      // shown.
      expect(button('Create Account').disabled).toBe(missing !== null);
      const input = field(label) as HTMLIonInputElement;
      expect(input.required).toBe(true);
      expect(input.helperText).toBe(missing ? 'Required' : undefined);
    });

    // These are problems that leave the button enabled and are caught on the tap, before anything
    // is sent.
    it.each([
      {
        name: 'a last name of blanks',
        viewData: {},
        setUp: (): Promise<void> => type('Last Name', '   '),
        shown: LAST_NAME_REQUIRED,
      },
      {
        name: 'two required custom fields left blank',
        viewData: {
          customFields: [
            { id: 1, name: 'locker', type: 'text', required: true, protected: true },
            {
              id: 2,
              name: 'allergies',
              type: 'text',
              required: true,
              custom_field_data: { value: ' ' },
            },
            { id: 3, name: 'doctor', type: 'textarea', required: true },
          ],
        },
        // Nothing to do after the filling, because the fields are blank from the start. The
        // protected one is passed over, the single blank given for allergies counts as empty, and
        // doctor is missing too. Only the first of these two is reported, under its name as the
        // server wrote it.
        setUp: async (): Promise<void> => undefined,
        shown: 'allergies field is required.',
      },
    ])('$name stops the creation with one toast', async ({ viewData, setUp, shown }) => {
      await atForm(viewData);
      await fillAccountForm();
      await setUp();
      await create();
      expect(toasts).toEqual([shown]);
      expect(account['create']).not.toHaveBeenCalled();
      expect(spinning()).toBe(false);
    });

    // The replies fall into two groups. A refusal, a blank error or an answer without an account
    // gives the server's text or the general message; status 0 and 502 leave the outcome unknown
    // and get a wording of their own.
    it.each([
      {
        name: 'refused',
        reply: () => envelope(null, ['Email already registered']),
        shown: 'Email already registered',
      },
      {
        name: 'failing without a message',
        reply: () => envelope(null, ['']),
        shown: CREATE_ACCOUNT_ERROR,
      },
      {
        name: 'answered without the account',
        reply: () => envelope(null),
        shown: CREATE_ACCOUNT_ERROR,
      },
      // It may have made the account all the same: "try again" would be refused as a second.
      {
        name: 'that got no answer',
        reply: () => failedReply(0),
        shown: CREATE_ACCOUNT_UNANSWERED,
      },
      {
        name: 'whose server broke down',
        reply: () => failedReply(502),
        shown: CREATE_ACCOUNT_UNANSWERED,
      },
    ])('a creation $name keeps the form filled', async ({ reply, shown }) => {
      account['create'].mockImplementationOnce(reply);
      await atForm();
      await fillAccountForm();
      await create();
      expect(toasts).toEqual([shown]);
      // Without an account to sign in to, the sequence must end at the failed creation.
      expect(auth.login).not.toHaveBeenCalled();
      expect(valueOf('First Name')).toBe('Ana');
      expect(button('Create Account').disabled).toBe(false);
      // The next tap sends the creation again.
      await create();
      // No account was remembered, so the tap starts from the creation again, unlike after a
      // failed sign-in, where that part is skipped.
      expect(account['create']).toHaveBeenCalledTimes(2);
    });
  });
});
