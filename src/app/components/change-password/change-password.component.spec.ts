/*
 * Drives the password screen through its rendered inputs and button, with the account, store and
 * navigation services replaced by stubs. Each test starts from an online screen with a usable
 * account and a server that accepts the change, then alters the one condition it is about. Input
 * is typed and the button tapped, the screen is left to settle, and the outcome is read from the
 * toasts, the stub calls and the button state.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AccountObject } from '../../objects/account.object';
import { AccountService } from '../../services/account.service';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { NavigationService } from '../../services/navigation.service';
import {
  ChangePasswordComponent,
  NO_ACCOUNT_ERROR,
  UPDATE_PASSWORD_ERROR,
} from './change-password.component';
import {
  ScreenBed,
  screenText,
  settleScreen,
  setUpScreenBed,
  typeInto,
} from '../../../testing/screen-bed';
import { envelope } from '../../../testing/server-replies';

describe('ChangePasswordComponent', () => {
  let fixture: ComponentFixture<ChangePasswordComponent>;
  let bed: ScreenBed;
  let toasts: string[];
  // The store stub reads this variable at each call, so a test can swap the account after the
  // screen has been created.
  let current: AccountObject | null;
  let changePassword: ReturnType<typeof vi.fn>;
  let navigation: {
    canGoBack: ReturnType<typeof vi.fn>;
    pop: ReturnType<typeof vi.fn>;
    isShown: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    toasts = [];
    current = { id: 5001, primaryEmail: 'parent@example.com' } as AccountObject;
    changePassword = vi.fn(async () => envelope(null, [], 'Password changed.'));
    navigation = {
      canGoBack: vi.fn(async () => true),
      pop: vi.fn(async () => undefined),
      isShown: vi.fn(async () => true),
    };
    bed = setUpScreenBed({
      screen: ChangePasswordComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: AccountService, useValue: { changePassword } },
        { provide: AccountsStoreService, useValue: { currentAccount: () => current } },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    // Keeps the bed's own array, not a copy, so toasts raised later in the test show up here.
    toasts = bed.toasts.messages;
    fixture = TestBed.createComponent(ChangePasswordComponent);
    fixture.detectChanges();
  });

  const settle = () => settleScreen(fixture);

  /** The notice reports the phone offline. */
  function goOffline(): void {
    bed.setOnline(false);
  }

  const text = () => screenText(fixture);
  const updateButton = (): HTMLIonButtonElement =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLIonButtonElement;

  const type = (label: string, value: string) => typeInto(fixture, label, value);
  const fieldValues = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input'),
      (input) => (input as HTMLIonInputElement).value,
    );

  // Waits until the reply has been handled; a test that needs two taps in flight clicks the button
  // directly instead.
  async function tapUpdate(): Promise<void> {
    updateButton().click();
    await settle();
  }

  async function choose(password: string, confirmation = password): Promise<void> {
    await type('Choose Password (at least 8 characters)', password);
    await type('Confirm Password', confirmation);
  }

  it('shows the new-password fields under the title', () => {
    expect(text()).toContain('Change Password');
    expect(text()).toContain('New Password');
    expect(updateButton().textContent?.trim()).toBe('Update Password');
    expect(updateButton().disabled).toBe(true);
    expect(text()).not.toContain("Passwords don't match");
  });

  it('a password changed after its confirmation no longer matches it', async () => {
    await choose('eight888');
    // The confirmation still holds `eight888`, so the match has to be judged again when the first
    // field changes, not just when the second does.
    await type('Choose Password (at least 8 characters)', 'nine9999');
    expect(updateButton().disabled).toBe(true);
    expect(text()).toContain("Passwords don't match");
  });

  // `seven77` matches its confirmation but has 7 characters, so the button stays disabled without
  // a mismatch notice. The 15-digit entry is long enough and matches too, yet is refused, which
  // shows that length and equality are not the sole conditions.
  it.each([
    { password: 'seven77', confirmation: 'seven77', enabled: false, mismatch: false },
    { password: 'eight888', confirmation: 'eight88', enabled: false, mismatch: true },
    { password: 'eight888', confirmation: 'eight888', enabled: true, mismatch: false },
    {
      password: '378282246310005',
      confirmation: '378282246310005',
      enabled: false,
      mismatch: false,
    },
  ])(
    '$password / $confirmation: enabled $enabled',
    async ({ password, confirmation, enabled, mismatch }) => {
      await choose(password, confirmation);
      expect(updateButton().disabled).toBe(!enabled);
      expect(text().includes("Passwords don't match")).toBe(mismatch);
    },
  );

  it('sends the current account e-mail with the new password once, however often tapped, and goes back', async () => {
    await choose('new-pass-9');
    updateButton().click();
    // Both clicks happen before any promise can settle, so the guard against a second request must
    // already hold when the first click returns.
    updateButton().click();
    await settle();
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(changePassword).toHaveBeenCalledWith('parent@example.com', 'new-pass-9');
    expect(toasts).toEqual(['Password changed.']);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a change answered after the family left the screen pops nothing from the screen now shown', async () => {
    await choose('new-pass-9');
    // Leaving the screen suppresses the pop alone: the password did change, so the success toast
    // is still expected.
    navigation.isShown.mockResolvedValue(false);
    await tapUpdate();
    expect(navigation.isShown).toHaveBeenCalledWith(fixture.nativeElement);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Password changed.']);
  });

  it('holds the button while the Account tab comes back, so a tap then sends no second change', async () => {
    let back!: () => void;
    // Keeps the first pop pending until `back` is called. `back` gets its value when the screen
    // calls `pop`, so it must not be called before the tap has settled.
    navigation.pop.mockImplementationOnce(() => new Promise<void>((resolve) => (back = resolve)));
    await choose('new-pass-9');
    await tapUpdate();
    expect(updateButton().disabled).toBe(true);
    await tapUpdate();
    expect(changePassword).toHaveBeenCalledTimes(1);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    // Lets the pending navigation finish, so the test doesn't end with the screen still waiting on
    // it.
    back();
    await settle();
  });

  it('stays with the fields filled when refused or failing', async () => {
    await choose('new-pass-9');
    // Two kinds of failure are told apart: a reply carrying errors shows the server's own text,
    // while a rejected call shows the fixed `UPDATE_PASSWORD_ERROR` and not the exception's
    // `offline`.
    changePassword.mockResolvedValueOnce(envelope(null, ['Password is too common']));
    await tapUpdate();
    changePassword.mockRejectedValueOnce(new Error('offline'));
    await tapUpdate();
    expect(toasts).toEqual(['Password is too common', UPDATE_PASSWORD_ERROR]);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(fieldValues()).toEqual(['new-pass-9', 'new-pass-9']);
    // The button has to be released after a failure, or the family could not try again with the
    // fields they filled.
    expect(updateButton().disabled).toBe(false);
  });

  it.each([
    ['no current account', null],
    ['an account without its e-mail', { id: 5001, primaryEmail: '' } as AccountObject],
  ])('with %s it sends nothing and says why', async (_case, account) => {
    current = account;
    // A valid pair enables the button, so the tap reaches the account check; with empty fields
    // nothing would be sent either, but for another reason.
    await choose('new-pass-9');
    await tapUpdate();
    expect(changePassword).not.toHaveBeenCalled();
    expect(toasts).toEqual([NO_ACCOUNT_ERROR]);
  });

  it('while offline the button is disabled', async () => {
    await choose('new-pass-9');
    // The fields are already valid here, so the lost connection is what disables the button.
    goOffline();
    await settle();
    expect(updateButton().disabled).toBe(true);
  });
});
