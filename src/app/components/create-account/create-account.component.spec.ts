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
} from '../../../testing/screen-bed';

const CARD_NUMBER = '4111 1111 1111 1111';

function envelope<T>(data: T, errors: string[] = [], message = ''): HttpResponseObject<T> {
  const reply = new HttpResponseObject<T>();
  reply.data = data;
  reply.message = message;
  reply.setErrors(errors);
  return reply;
}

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
  let fixture: ComponentFixture<CreateAccountComponent>;
  let screen: CreateAccountComponent;
  let org: OrganizationObject;
  let bed: ScreenBed;
  let toasts: string[];
  let account: Record<string, ReturnType<typeof vi.fn>>;
  let organizations: {
    reloadCurrentOrganization: ReturnType<typeof vi.fn>;
    currentOrganization: () => OrganizationObject;
  };
  let auth: { login: ReturnType<typeof vi.fn> };
  let accounts: { setCurrent: ReturnType<typeof vi.fn> };
  let events: { emitEvent: ReturnType<typeof vi.fn> };
  let navigation: { push: ReturnType<typeof vi.fn>; setAppRoot: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    org = {
      id: 101,
      code: 'demo',
      name: 'Demo',
      hasLocations: true,
      web: {},
    } as OrganizationObject;
    toasts = [];
    account = {
      createViewData: vi.fn(async () => envelope(structuredClone(VIEW_DATA))),
      validateEmail: vi.fn(async () => envelope(null)),
      validateToken: vi.fn(async () => envelope(null)),
      create: vi.fn(async () =>
        envelope({ id: 5100, primaryEmail: 'new@example.com' }, [], 'Your account was created.'),
      ),
    };
    organizations = {
      reloadCurrentOrganization: vi.fn(async () => envelope(org)),
      currentOrganization: () => org,
    };
    auth = { login: vi.fn(async () => envelope({ access_token: 'x' })) };
    accounts = { setCurrent: vi.fn() };
    events = { emitEvent: vi.fn() };
    navigation = { push: vi.fn(async () => undefined), setAppRoot: vi.fn(async () => undefined) };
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
    toasts = bed.toasts.messages;
  });

  const settle = () => settleScreen(fixture);

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(CreateAccountComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
    screen.ionViewWillEnter();
    await settle();
  }

  /** The notice reports the phone offline. */
  function goOffline(): void {
    bed.setOnline(false);
  }

  const text = () => screenText(fixture);

  const button = (label: string) => buttonOf(fixture, label);

  const type = (label: string, value: string) => typeInto(fixture, label, value);

  function fillAccountForm(): void {
    screen.accountForm.patchValue({
      responsibleParty: {
        firstName: 'Ana',
        lastName: 'Rivera',
        email: 'new@example.com',
        phone: '555-0100',
      },
      password: 'long-enough-1',
      confirmPassword: 'long-enough-1',
      referralTypeId: 41,
    });
    screen.setEmailSubscribed(true);
  }

  describe('loading', () => {
    it.each([
      { web: { validateEmail: false }, step: 3 },
      { web: { validateEmail: true }, step: 1 },
      { web: {}, step: 1 },
      { web: undefined, step: 1 },
    ])('an organization with web $web opens on step $step', async ({ web, step }) => {
      org.web = web;
      await open();
      expect(account['createViewData']).toHaveBeenCalledWith('demo');
      expect(screen.step()).toBe(step);
      expect(screen.viewDataLoaded()).toBe(true);
      expect(text().includes('Responsible Parties')).toBe(step === 3);
      expect(text().includes('Login Email Address')).toBe(true);
      // The first e-mail and phone types are chosen; the login e-mail starts empty.
      expect(screen.responsibleParty.emailTypeId.value).toBe(21);
      expect(screen.responsibleParty.phoneTypeId.value).toBe(31);
      expect(screen.responsibleParty.email.value).toBe('');
    });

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
    ])('$name shows the message and a way to try again', async ({ reply, shown }) => {
      account['createViewData'].mockImplementationOnce(reply);
      await open();
      expect(screen.step()).toBe(0);
      expect(text()).toContain(shown);
      expect(text()).not.toContain('Submit');

      button('Try Again').click();
      await settle();
      expect(account['createViewData']).toHaveBeenCalledTimes(2);
      expect(screen.step()).toBe(1);
      expect(text()).not.toContain(shown);
      expect(text()).toContain('Submit');
    });

    it('a failed reload of the organization says so and asks for nothing else', async () => {
      organizations.reloadCurrentOrganization.mockResolvedValueOnce(envelope(null, ['']));
      await open();
      expect(account['createViewData']).not.toHaveBeenCalled();
      expect(text()).toContain('Error reloading organization');
      expect(text()).toContain('Try Again');
    });

    it('a later entry keeps what was typed and chosen', async () => {
      await open();
      screen.email.setValue('typed@example.com');
      screen.responsibleParty.emailTypeId.setValue(22);
      screen.ionViewWillEnter();
      await settle();
      expect(screen.email.value).toBe('typed@example.com');
      expect(screen.responsibleParty.emailTypeId.value).toBe(22);
    });
  });

  describe('step 1', () => {
    it('Submit waits for the consent and a valid address, and a second tap clears the consent', async () => {
      await open();
      expect(button('Submit').disabled).toBe(true);
      await type('Login Email Address', 'not-an-address');
      expect(text()).toContain('Login Email Address is invalid');
      await type('Login Email Address', 'new@example.com');
      expect(text()).not.toContain('is invalid');
      expect(button('Submit').disabled).toBe(true);

      screen.toggleConsent();
      await settle();
      expect(button('Submit').disabled).toBe(false);
      screen.toggleConsent();
      await settle();
      expect(button('Submit').disabled).toBe(true);
    });

    it('a card number in the e-mail shows the guard and keeps Submit disabled', async () => {
      await open();
      screen.toggleConsent();
      await type('Login Email Address', `${CARD_NUMBER}@example.com`);
      expect(text()).toContain(CreditCardValidationService.validateErrorMessage);
      expect(button('Submit').disabled).toBe(true);
      await type('Login Email Address', 'new@example.com');
      expect(text()).not.toContain(CreditCardValidationService.validateErrorMessage);
      expect(button('Submit').disabled).toBe(false);
    });

    it('a tap on a policy link leaves the consent as it was', async () => {
      await open();
      const link = (fixture.nativeElement as HTMLElement).querySelector(
        'a[href$="/notice/terms-of-use"]',
      ) as HTMLAnchorElement;
      expect(link.href).toMatch(/^https?:\/\/.+\/notice\/terms-of-use$/);
      link.addEventListener('click', (e) => e.preventDefault());
      link.click();
      await settle();
      expect(screen.consentGranted()).toBe(false);
    });

    it('while offline Submit is disabled', async () => {
      await open();
      screen.toggleConsent();
      await type('Login Email Address', 'new@example.com');
      goOffline();
      await settle();
      expect(button('Submit').disabled).toBe(true);
    });

    it('a validated e-mail opens the code step and becomes the login e-mail', async () => {
      await open();
      screen.toggleConsent();
      await type('Login Email Address', 'new@example.com');
      button('Submit').click();
      await settle();
      expect(account['validateEmail']).toHaveBeenCalledWith('demo', 'new@example.com');
      expect(screen.step()).toBe(2);
      expect(text()).toContain('An email has been sent to new@example.com.');
      expect(screen.responsibleParty.email.value).toBe('new@example.com');
      expect(screen.requestInProgress()).toBe(false);
    });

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
      screen.email.setValue('new@example.com');
      await screen.validateEmail();
      expect(toasts).toEqual([shown]);
      expect(screen.step()).toBe(1);
      expect(screen.requestInProgress()).toBe(false);
    });
  });

  describe('step 2', () => {
    async function atCodeStep(): Promise<void> {
      await open();
      screen.email.setValue('new@example.com');
      await screen.validateEmail();
      await settle();
    }

    it('a wrong code shows the server message and keeps the code', async () => {
      account['validateToken'].mockResolvedValueOnce(envelope(null, ['Invalid validation code']));
      await atCodeStep();
      expect(button('Verify').disabled).toBe(true);
      await type('Validation Code', '000000');
      button('Verify').click();
      await settle();
      expect(account['validateToken']).toHaveBeenCalledWith('demo', '000000', 'new@example.com');
      expect(toasts).toEqual(['Invalid validation code']);
      expect(screen.step()).toBe(2);
      expect(screen.code.value).toBe('000000');
    });

    it('the right code opens the account form', async () => {
      await atCodeStep();
      await type('Validation Code', '123456');
      button('Verify').click();
      await settle();
      expect(screen.step()).toBe(3);
      expect(text()).toContain('Responsible Parties');
    });
  });

  describe('the account form', () => {
    async function atForm(viewData: Partial<CreateAccountViewData> = {}): Promise<void> {
      org.web = { validateEmail: false };
      account['createViewData'].mockResolvedValue(
        envelope({ ...structuredClone(VIEW_DATA), ...viewData }),
      );
      await open();
    }

    it('Create Account waits for a valid form', async () => {
      await atForm();
      expect(button('Create Account').disabled).toBe(true);
      fillAccountForm();
      await settle();
      expect(button('Create Account').disabled).toBe(false);
      screen.accountForm.controls.password.setValue('short12');
      screen.accountForm.controls.confirmPassword.setValue('short12');
      await settle();
      expect(button('Create Account').disabled).toBe(true);
    });

    it.each([
      {
        name: 'no e-mail choice',
        change: () => screen.responsibleParty.emailSubscribed.setValue(null),
        valid: false,
      },
      {
        name: '"No" under all e-mails',
        change: () => screen.setEmailSubscribed(false),
        valid: true,
      },
      {
        name: 'no referral source',
        change: () => screen.accountForm.controls.referralTypeId.setValue(null),
        valid: false,
      },
      { name: 'no phone', change: () => screen.responsibleParty.phone.setValue(''), valid: false },
      {
        name: 'a bad login e-mail',
        change: () => screen.responsibleParty.email.setValue('nope'),
        valid: false,
      },
    ])('with $name the form is valid: $valid', async ({ change, valid }) => {
      await atForm();
      fillAccountForm();
      change();
      expect(screen.accountForm.valid).toBe(valid);
    });

    it('mismatched passwords say so under the confirmation', async () => {
      await atForm();
      fillAccountForm();
      await settle();
      await type('Confirm Password', 'something-else');
      expect(text()).toContain("Passwords don't match");
      expect(button('Create Account').disabled).toBe(true);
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
      fillAccountForm();
      await settle();
      await type(label, CARD_NUMBER);
      expect(text()).toContain(CreditCardValidationService.validateErrorMessage);
      expect(button('Create Account').disabled).toBe(true);
    });

    it('the check boxes: e-mail choice as one, texts toggled', async () => {
      await atForm();
      const party = screen.responsibleParty;
      expect([party.emailSubscribed.value, party.emailUnsubscribed.value]).toEqual([null, null]);
      screen.setEmailSubscribed(false);
      expect([party.emailSubscribed.value, party.emailUnsubscribed.value]).toEqual([false, true]);
      screen.setEmailSubscribed(true);
      expect([party.emailSubscribed.value, party.emailUnsubscribed.value]).toEqual([true, false]);

      const texts: unknown[] = [party.phoneCanReceiveTexts.value];
      screen.toggleBooleanField('responsibleParty', 'phoneCanReceiveTexts');
      texts.push(party.phoneCanReceiveTexts.value);
      screen.toggleBooleanField('responsibleParty', 'phoneCanReceiveTexts');
      texts.push(party.phoneCanReceiveTexts.value);
      expect(texts).toEqual([null, true, false]);
    });

    it('shows the custom fields by type, in title case, protected ones disabled', async () => {
      await atForm({
        customFields: [
          { id: 1, name: 'shirt size', type: 'text', required: true },
          { id: 2, name: 'MEDICAL notes', type: 'textarea' },
          { id: 3, name: 'staff code', type: 'text', protected: true, required: true },
          { id: 4, name: 'photo', type: 'file' },
        ],
      });
      const root = fixture.nativeElement as HTMLElement;
      expect(text()).toContain('Family Custom Fields');
      const inputs = Array.from(root.querySelectorAll('ion-input')) as HTMLIonInputElement[];
      const shirt = inputs.find((i) => i.label === 'Shirt Size')!;
      const staff = inputs.find((i) => i.label === 'Staff Code')!;
      expect(shirt.required).toBe(true);
      expect(shirt.disabled).toBe(false);
      expect(staff.disabled).toBe(true);
      expect(staff.required).toBe(false);
      expect((root.querySelector('ion-textarea') as HTMLIonTextareaElement).label).toBe(
        'Medical Notes',
      );
      expect(text()).toContain('Photo');
    });

    it('lists the states by country', async () => {
      await atForm({
        countryStates: { US: { TX: 'Texas', AL: 'Alabama' }, CA: { ON: 'Ontario' } },
      });
      const state = Array.from(
        (fixture.nativeElement as HTMLElement).querySelectorAll('ion-select'),
      ).find((select) => (select as HTMLIonSelectElement).label === 'State')!;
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
      await atForm({ customFields: [{ id: 9, name: 'allergies', type: 'text', required: true }] });
      fillAccountForm();
      screen.setCustomFieldValue(screen.customFields()[0], 'Peanuts');
      await settle();
      button('Create Account').click();
      await settle();

      expect(account['create']).toHaveBeenCalledTimes(1);
      const [body, code] = account['create'].mock.calls[0];
      expect(code).toBe('demo');
      expect(Object.keys(body)).toEqual([
        'locationId',
        'responsibleParties',
        'password',
        'referralTypeId',
        'customFields',
      ]);
      expect(body.locationId).toBe(302);
      expect(body.customFields).toEqual([{ id: 9, value: 'Peanuts' }]);
      expect(auth.login).toHaveBeenCalledWith('new@example.com', 'long-enough-1', 'demo');
      expect(accounts.setCurrent).toHaveBeenCalledWith({
        id: 5100,
        primaryEmail: 'new@example.com',
      });
      expect(events.emitEvent).toHaveBeenCalledWith('reloadMenu');
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(navigation.setAppRoot).not.toHaveBeenCalled();
      expect(toasts).toEqual(['Your account was created.']);
      expect(screen.requestInProgress()).toBe(false);
    });

    it('an organization without locations goes to the tabs as the new root', async () => {
      org.hasLocations = false;
      await atForm();
      fillAccountForm();
      await screen.createAccount();
      expect(navigation.setAppRoot).toHaveBeenCalledTimes(1);
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('keeps the button disabled across creation and sign-in, and a second call sends nothing', async () => {
      let finishLogin!: (reply: HttpResponseObject) => void;
      auth.login.mockImplementationOnce(() => new Promise((resolve) => (finishLogin = resolve)));
      await atForm();
      fillAccountForm();
      const first = screen.createAccount();
      await settle();
      expect(button('Create Account').disabled).toBe(true);
      await screen.createAccount();
      expect(account['create']).toHaveBeenCalledTimes(1);
      finishLogin(envelope({}));
      await first;
      expect(screen.requestInProgress()).toBe(false);
    });

    it.each([
      {
        name: 'answered with errors',
        login: () => envelope(null, ['Invalid credentials']),
        shown: 'Invalid credentials',
      },
      { name: 'failing', login: () => Promise.reject(new Error('offline')), shown: LOGIN_ERROR },
    ])('a sign-in $name after the creation is retried alone', async ({ login, shown }) => {
      auth.login.mockImplementationOnce(login);
      await atForm();
      fillAccountForm();
      await screen.createAccount();
      expect(toasts).toEqual([shown]);
      expect(accounts.setCurrent).not.toHaveBeenCalled();
      expect(navigation.push).not.toHaveBeenCalled();
      expect(screen.requestInProgress()).toBe(false);

      await screen.createAccount();
      expect(account['create']).toHaveBeenCalledTimes(1);
      expect(auth.login).toHaveBeenCalledTimes(2);
      expect(auth.login).toHaveBeenLastCalledWith('new@example.com', 'long-enough-1', 'demo');
      expect(accounts.setCurrent).toHaveBeenCalledTimes(1);
      expect(navigation.push).toHaveBeenCalledTimes(1);
    });

    it.each([
      {
        name: 'a last name of blanks',
        setUp: () => screen.responsibleParty.lastName.setValue('   '),
        shown: LAST_NAME_REQUIRED,
      },
      {
        name: 'two required custom fields left blank',
        setUp: () =>
          screen.customFields.set([
            { id: 1, name: 'locker', type: 'text', required: true, protected: true },
            {
              id: 2,
              name: 'allergies',
              type: 'text',
              required: true,
              custom_field_data: { value: ' ' },
            },
            { id: 3, name: 'doctor', type: 'textarea', required: true },
          ]),
        shown: 'allergies field is required.',
      },
    ])('$name stops the creation with one toast', async ({ setUp, shown }) => {
      await atForm();
      fillAccountForm();
      setUp();
      await screen.createAccount();
      expect(toasts).toEqual([shown]);
      expect(account['create']).not.toHaveBeenCalled();
      expect(screen.requestInProgress()).toBe(false);
    });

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
    ])('a creation $name keeps the form filled', async ({ reply, shown }) => {
      account['create'].mockImplementationOnce(reply);
      await atForm();
      fillAccountForm();
      await screen.createAccount();
      expect(toasts).toEqual([shown]);
      expect(auth.login).not.toHaveBeenCalled();
      expect(screen.responsibleParty.firstName.value).toBe('Ana');
      expect(screen.requestInProgress()).toBe(false);
      // The next tap sends the creation again.
      await screen.createAccount();
      expect(account['create']).toHaveBeenCalledTimes(2);
    });
  });
});
