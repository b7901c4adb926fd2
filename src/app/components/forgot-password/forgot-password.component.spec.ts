/*
 * Drives the password reset screen through its rendered fields and buttons, with the account and
 * navigation services replaced by mocks. Before each test a fresh bed is built whose mocks agree
 * to everything; a test then opens the screen, walks to the step it needs and overrides single
 * answers. The helpers share the `fixture` variable, so `open` has to run before any of them.
 * Actions are followed by `settle`, because replies are promises and the screen has to be rendered
 * again before it is read. Results are checked in three places: the arguments the mocks received,
 * the toasts collected by the bed, and the buttons or text on show.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountService } from '../../services/account.service';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { NavigationService } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  ForgotPasswordComponent,
  REQUEST_EMAIL_VALIDATION_ERROR,
  UPDATE_PASSWORD_ERROR,
  UPDATE_PASSWORD_UNANSWERED,
} from './forgot-password.component';
import { VALIDATE_TOKEN_ERROR } from '../_email-code/email-code-check';
import {
  ScreenBed,
  buttonOf,
  buttonsNamed,
  screenText,
  settleScreen,
  setUpScreenBed,
  typeInto,
} from '../../../testing/screen-bed';
import { envelope, failedReply } from '../../../testing/server-replies';

describe('ForgotPasswordComponent', () => {
  let fixture: ComponentFixture<ForgotPasswordComponent>;
  let screen: ForgotPasswordComponent;
  let bed: ScreenBed;
  let toasts: string[];
  // Keyed by method name, so the table tests can pick the call to override from a string in their
  // row.
  let account: Record<string, ReturnType<typeof vi.fn>>;
  let navigation: {
    canGoBack: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    isShown: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    toasts = [];
    // By default the server agrees to all three calls. A test that wants a refusal queues a
    // one-time answer, and the default applies again afterwards.
    account = {
      resetPasswordValidateEmail: vi.fn(async () => envelope(null)),
      validateToken: vi.fn(async () => envelope(null)),
      resetPassword: vi.fn(async () => envelope(null, [], 'Your password was updated.')),
    };
    navigation = {
      canGoBack: vi.fn(async () => true),
      pop: vi.fn(async () => undefined),
      isShown: vi.fn(async () => true),
    };
    // The organization code `demo` given here is the one the expected account calls carry.
    bed = setUpScreenBed({
      screen: ForgotPasswordComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: AccountService, useValue: account },
        {
          provide: OrganizationStoreService,
          useValue: { currentOrganization: () => ({ id: 101, code: 'demo' }) },
        },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // This is a reference to the bed's list, not a copy, so a toast added to it later is visible
    // through `toasts`.
    toasts = bed.toasts.messages;
  });

  // `fixture` is read when the helper is called, not when it is defined, which is why it can stand
  // before any screen exists.
  const settle = () => settleScreen(fixture);

  // Leaving the argument out, or passing undefined, leaves the property untouched. The address has
  // to be set before the first `detectChanges`, because that runs `ngOnInit`, which copies it into
  // the form control once; set later, it would never reach the field.
  async function open(email?: string | null): Promise<void> {
    fixture = TestBed.createComponent(ForgotPasswordComponent);
    screen = fixture.componentInstance;
    // The navigation stack hands its parameters over as plain properties.
    if (email !== undefined) screen.email = email;
    fixture.detectChanges();
    await settle();
  }

  /** The notice reports the phone offline. */
  function goOffline(): void {
    bed.setOnline(false);
  }

  const text = () => screenText(fixture);

  const button = (label: string) => buttonOf(fixture, label);

  const type = (label: string, value: string) => typeInto(fixture, label, value);
  /** The new password and its confirmation typed in the last step. */
  const typeNewPassword = async (password: string, confirmation = password) => {
    await type('Choose Password (at least 8 characters)', password);
    await type('Confirm Password', confirmation);
  };

  // Reads the `value` property of the input element, since typed text is not part of the screen's
  // text content. Gives undefined when no input has that label.
  const fieldValue = (label: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(
      `ion-input[label="${label}"]`,
    )?.value;

  // The order matters: a label's index plus one is its step number, so `Verify` at index 1 stands
  // for step 2.
  const STEP_BUTTONS = ['Submit', 'Verify', 'Update Password'];
  /** The step on show, read from its button. */
  const shownStep = () =>
    STEP_BUTTONS.map((label) =>
      buttonsNamed(fixture, label).length > 0 ? STEP_BUTTONS.indexOf(label) + 1 : 0,
    ).filter(Boolean);

  /** Walks the first steps with the server agreeing, up to the given one. */
  async function toStep(step: 1 | 2 | 3): Promise<void> {
    // Needs a screen opened with a valid address, otherwise Submit is disabled and the walk stops
    // at step 1. It also uses up one mocked answer per step passed, so a one-time answer queued
    // for an earlier step would be spent here.
    if (step > 1) {
      button('Submit').click();
      await settle();
    }
    // The code typed here stays in the form, so tests that start from step 3 send 482913 with the
    // reset.
    if (step > 2) {
      await type('Validation Code', '482913');
      button('Verify').click();
      await settle();
    }
    // Comparing with a one-element list proves both that the step was reached and that no other
    // step's button is on show.
    expect(shownStep()).toEqual([step]);
  }

  // Checks the prefilled field and the button together: text that is not an address is still
  // shown, so the family can correct it, but it cannot be sent.
  it.each([
    { given: 'parent@example.com', field: 'parent@example.com', enabled: true },
    { given: 'not an address', field: 'not an address', enabled: false },
    { given: '', field: '', enabled: false },
    { given: undefined, field: '', enabled: false },
  ])('opened with $given the field holds "$field"', async ({ given, field, enabled }) => {
    await open(given);
    expect(fieldValue('Email Address')).toBe(field);
    expect(button('Submit').disabled).toBe(!enabled);
  });

  // Surrounding whitespace and capitals must neither fail the format check nor be altered on the
  // way: the call receives the exact string. `%j` prints the tab and line break as escapes in the
  // test name.
  it.each([' Parent@Example.com ', 'parent@example.com\n', '\tPARENT@EXAMPLE.COM'])(
    'the sign-in field as a phone filled it (%j) is taken and sent as typed',
    async (typed) => {
      await open(typed);
      expect(text()).not.toContain('is invalid');
      expect(button('Submit').disabled).toBe(false);
      button('Submit').click();
      await settle();
      expect(account['resetPasswordValidateEmail']).toHaveBeenCalledWith('demo', typed);
    },
  );

  // Walks the whole way with real clicks. Both taps of a pair are made with no settle between
  // them, so the second has to be dropped without waiting for the button to be drawn as disabled.
  it('resets the password in three steps and goes back, a double tap sending each step once', async () => {
    await open('parent@example.com');
    button('Submit').click();
    button('Submit').click();
    await settle();
    expect(account['resetPasswordValidateEmail']).toHaveBeenCalledTimes(1);
    expect(account['resetPasswordValidateEmail']).toHaveBeenCalledWith(
      'demo',
      'parent@example.com',
    );
    expect(text()).toContain('An email has been sent to parent@example.com.');

    // The step opens with no code entered, so there is nothing to verify yet.
    expect(button('Verify').disabled).toBe(true);
    await type('Validation Code', '482913');
    button('Verify').click();
    await settle();
    expect(account['validateToken']).toHaveBeenCalledWith('demo', '482913', 'parent@example.com');
    expect(text()).toContain('New Password');

    expect(button('Update Password').disabled).toBe(true);
    await typeNewPassword('new-pass-9');
    expect(button('Update Password').disabled).toBe(false);
    button('Update Password').click();
    button('Update Password').click();
    await settle();
    // The reset takes address, password, organization and code in that order, unlike
    // `validateToken`, which takes organization, code and address. All are strings, so the
    // compiler would not notice a swap; these exact arguments do.
    expect(account['resetPassword']).toHaveBeenCalledTimes(1);
    expect(account['resetPassword']).toHaveBeenCalledWith(
      'parent@example.com',
      'new-pass-9',
      'demo',
      '482913',
    );
    // The toast text is the message of the server's reply, the third argument given to `envelope`
    // in the setup.
    expect(toasts).toEqual(['Your password was updated.']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Submit', 'resetPasswordValidateEmail', 1],
    ['Verify', 'validateToken', 2],
  ] as const)('%s spins from its tap to the answer', async (label, call, step) => {
    // Assigned when the mock is called, that is after the tap. Until the test calls `answer`, the
    // request stays open and the busy state can be observed.
    let answer!: (reply: ReturnType<typeof envelope>) => void;
    account[call].mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await open('parent@example.com');
    await toStep(step);
    if (step === 2) await type('Validation Code', '482913');
    const spins = () => button(label).querySelector('ion-spinner') !== null;
    expect(spins()).toBe(false);
    button(label).click();
    await settle();
    expect(button(label).disabled).toBe(true);
    expect(spins()).toBe(true);

    // A refusal is used because it keeps the step: after a success the screen would move on and
    // this button would be gone before it could be checked.
    answer(envelope(null, ['Not now']));
    await settle();
    expect(spins()).toBe(false);
    expect(button(label).disabled).toBe(false);
  });

  it('an address typed while the code was requested is not the one told or reset', async () => {
    let answer!: (reply: ReturnType<typeof envelope>) => void;
    account['resetPasswordValidateEmail'].mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    await open('parent@example.com');
    button('Submit').click();
    await settle();
    // The field still accepts typing while the request is open, which is what makes this case
    // possible.
    await type('Email Address', 'other@example.com');
    answer(envelope(null));
    await settle();
    expect(text()).toContain('An email has been sent to parent@example.com.');
    await type('Validation Code', '482913');
    button('Verify').click();
    await settle();
    await typeNewPassword('new-pass-9');
    button('Update Password').click();
    await settle();
    expect(account['validateToken']).toHaveBeenCalledWith('demo', '482913', 'parent@example.com');
    expect(account['resetPassword']).toHaveBeenCalledWith(
      'parent@example.com',
      'new-pass-9',
      'demo',
      '482913',
    );
  });

  it('a reset answered after the family went back pops nothing from the screen now shown', async () => {
    await open('parent@example.com');
    await toStep(3);
    await typeNewPassword('new-pass-9');
    // The family is back on the sign-in screen before the answer comes.
    navigation.isShown.mockResolvedValue(false);
    button('Update Password').click();
    await settle();
    // The question is asked about this screen's own host element. With the answer false, the pop
    // is skipped, but the success toast still appears because it is shown before the way back is
    // tried.
    expect(navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Your password was updated.']);
  });

  // The reply has already arrived here and only the pop is pending. The tap guard wraps the whole
  // update, including the wait for the way back, so the button stays held after the request itself
  // is over.
  it('holds Update Password while the sign-in screen comes back, so the spent code is not sent again', async () => {
    let back!: () => void;
    navigation.pop.mockImplementationOnce(() => new Promise<void>((resolve) => (back = resolve)));
    await open('parent@example.com');
    await toStep(3);
    await typeNewPassword('new-pass-9');
    button('Update Password').click();
    await settle();
    expect(button('Update Password').disabled).toBe(true);
    button('Update Password').click();
    await settle();
    expect(account['resetPassword']).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // Lets the pending pop finish, so the held update ends within this test.
    back();
    await settle();
  });

  // The limits are met closely: `seven77` has 7 characters and is too short, `eight888` has 8 and
  // passes. The last pair matches and is 19 characters long with its spaces, yet it is refused
  // with the card number message.
  it.each([
    { password: 'seven77', confirmation: 'seven77', enabled: false, shown: null },
    {
      password: 'eight888',
      confirmation: 'eight889',
      enabled: false,
      shown: "Passwords don't match",
    },
    { password: 'eight888', confirmation: 'eight888', enabled: true, shown: null },
    {
      password: '5555 5555 5555 4444',
      confirmation: '5555 5555 5555 4444',
      enabled: false,
      shown: CreditCardValidationService.validateErrorMessage,
    },
  ])(
    'new password $password / $confirmation: enabled $enabled',
    async ({ password, confirmation, enabled, shown }) => {
      await open('parent@example.com');
      await toStep(3);
      await typeNewPassword(password, confirmation);
      expect(button('Update Password').disabled).toBe(!enabled);
      // Both messages are checked in each case, so a wrong extra message fails too. With `shown`
      // null, neither may appear.
      for (const message of [
        "Passwords don't match",
        CreditCardValidationService.validateErrorMessage,
      ]) {
        expect(text().includes(message)).toBe(message === shown);
      }
    },
  );

  // `route` is the key of the mock to override and `fixed` the screen's own text for that step.
  // Only the reset has an `unheard` text, so the other steps fall back to `fixed` when a call
  // fails.
  it.each([
    {
      step: 1 as const,
      action: 'Submit',
      route: 'resetPasswordValidateEmail',
      fixed: REQUEST_EMAIL_VALIDATION_ERROR,
    },
    {
      step: 2 as const,
      action: 'Verify',
      route: 'validateToken',
      fixed: VALIDATE_TOKEN_ERROR,
    },
    {
      step: 3 as const,
      action: 'Update Password',
      route: 'resetPassword',
      fixed: UPDATE_PASSWORD_ERROR,
      // A reset that failed unheard may have been made: its code is spent.
      unheard: UPDATE_PASSWORD_UNANSWERED,
    },
  ])(
    'step $step keeps its place on a refusal or a failure',
    async ({ step, action, route, fixed, unheard }) => {
      await open('parent@example.com');
      await toStep(step);
      // `toStep(2)` stops with the code field still unfilled, and Verify needs a code to be
      // enabled.
      if (step === 2) await type('Validation Code', '482913');
      if (step === 3) {
        await typeNewPassword('new-pass-9');
      }
      // Each answer leaves the step's button free for another tap.
      const run = async () => {
        expect(button(action).disabled).toBe(false);
        button(action).click();
        await settle();
      };

      account[route].mockResolvedValueOnce(envelope(null, ['The server says no']));
      await run();
      account[route].mockRejectedValueOnce(new Error('offline'));
      await run();
      account[route].mockResolvedValueOnce(envelope(null, ['']));
      await run();

      // The toasts follow the order of the answers. For step 3 that is the server's words, then
      // the unanswered text for the rejected call, then the fixed text; for steps 1 and 2 the last
      // two are the same.
      expect(toasts).toEqual(['The server says no', unheard ?? fixed, fixed]);
      expect(shownStep()).toEqual([step]);
      expect(button(action).disabled).toBe(false);
      expect(navigation.pop).not.toHaveBeenCalled();
    },
  );

  // These failures arrive as resolved replies, not as rejections, and still have to be told apart:
  // status 0 and 502 leave the outcome open, while a refusal is shown in the server's words.
  it.each([
    ['that got no answer', failedReply(0), UPDATE_PASSWORD_UNANSWERED],
    ['whose server broke down', failedReply(502), UPDATE_PASSWORD_UNANSWERED],
    ['that was refused', envelope(null, ['The code is not valid']), 'The code is not valid'],
  ])('a new password %s keeps step 3 and says what may be so', async (_, answer, shown) => {
    await open('parent@example.com');
    await toStep(3);
    await typeNewPassword('new-pass-9');
    account['resetPassword'].mockResolvedValueOnce(answer);
    button('Update Password').click();
    await settle();
    expect(toasts).toEqual([shown]);
    expect(shownStep()).toEqual([3]);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  // The address is valid, so the lost connection is the only reason left for Submit to be off.
  it('while offline no step can be sent', async () => {
    await open('parent@example.com');
    goOffline();
    await settle();
    expect(button('Submit').disabled).toBe(true);
  });

  // `fill` is a function because the table is built before any screen exists; typing has to wait
  // until the step is on show.
  it.each([
    { step: 2 as const, action: 'Verify', fill: () => type('Validation Code', '482913') },
    { step: 3 as const, action: 'Update Password', fill: () => typeNewPassword('longenough1') },
  ])('while offline $action is off, the step filled in', async ({ step, action, fill }) => {
    await open('parent@example.com');
    await toStep(step);
    await fill();
    await settle();
    // Checked first to prove the step is complete, so that the later disabled state can come only
    // from going offline.
    expect(button(action).disabled).toBe(false);
    goOffline();
    await settle();
    expect(button(action).disabled).toBe(true);
  });
});
