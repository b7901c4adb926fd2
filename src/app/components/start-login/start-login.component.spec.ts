import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountsStoreService } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { EventService } from '../../services/event.service';
import { NavigationService, PageRef, resolvePage } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ToastService } from '../../services/toast.service';
import { TvrErrorHandler } from '../../tvr-error-handler';
import { StartLocationsComponent } from '../start-locations/start-locations.component';
import { TabsComponent } from '../tabs/tabs.component';
import { StartLoginComponent } from './start-login.component';
import { fakeToasts, setUpScreenBed } from '../../../testing/screen-bed';

const ACCOUNT = (req: HttpRequest<unknown>) => req.url.endsWith('/api/jwt/v1/account');
const OK = { errors: [], hasErrors: false, errorMessage: '', message: '' };

function envelope(fields: Partial<HttpResponseObject>): HttpResponseObject {
  return Object.assign(new HttpResponseObject(), { data: null }, fields);
}

describe('StartLoginComponent', () => {
  let fixture: ComponentFixture<StartLoginComponent>;
  let component: StartLoginComponent;
  let http: HttpTestingController;
  let organizations: OrganizationStoreService;
  let accounts: AccountsStoreService;
  let emitted: string[];
  const navigation = {
    push: vi.fn(async (_page: PageRef, _params?: unknown) => undefined),
    setAppRoot: vi.fn(async (_page: PageRef, _params?: unknown) => undefined),
  };
  const toasts = fakeToasts('bottom');
  const auth = {
    login: vi.fn(async (_email: string, _password: string, _code: string) =>
      envelope({ data: { access_token: 'a.b.c' } }),
    ),
    enableMultiOrgMode: vi.fn(),
  };
  const errorHandler = { handleError: vi.fn(), addLog: vi.fn() };

  beforeEach(() => {
    localStorage.clear();
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setUpScreenBed({
      screen: StartLoginComponent,
      providers: [
        { provide: NavigationService, useValue: navigation },
        { provide: ToastService, useValue: toasts },
        { provide: AuthService, useValue: auth },
        { provide: TvrErrorHandler, useValue: errorHandler },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    organizations = TestBed.inject(OrganizationStoreService);
    accounts = TestBed.inject(AccountsStoreService);
    emitted = [];
    vi.spyOn(TestBed.inject(EventService), 'emitEvent').mockImplementation((name) => {
      emitted.push(name);
    });
    fixture = TestBed.createComponent(StartLoginComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => http.verify());

  function current(org: Partial<OrganizationObject>): void {
    organizations.addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      ...org,
    } as OrganizationObject);
  }

  function fill(email: string, password: string): void {
    component.login.set(email);
    component.password.set(password);
    fixture.detectChanges();
  }

  function loginButton(): HTMLIonButtonElement {
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-button[type="submit"]'),
    )[0] as HTMLIonButtonElement;
  }

  it('enables Log In only with both fields filled', () => {
    expect(loginButton().disabled).toBe(true);
    fill('parent@example.com', '');
    expect(loginButton().disabled).toBe(true);
    fill('parent@example.com', 'secret');
    expect(loginButton().disabled).toBe(false);
  });

  it.each([
    ['several locations: the picker is pushed', true, 'push', StartLocationsComponent],
    ['one location: the tab bar becomes the root', false, 'setAppRoot', TabsComponent],
  ] as const)(
    'signs in, stores the account and goes on; %s',
    async (_case, hasLocations, how, page) => {
      current({ hasLocations });
      fill('parent@example.com', 'demo-pass-1');
      const attempt = component.logIn();
      // A second tap while the first attempt runs does nothing.
      await component.logIn();
      expect(auth.login).toHaveBeenCalledTimes(1);
      expect(auth.login).toHaveBeenCalledWith('parent@example.com', 'demo-pass-1', 'demo');

      for (let i = 0; i < 5; i++) await Promise.resolve();
      http
        .expectOne(ACCOUNT)
        .flush({ ...OK, data: { id: 5001, primaryEmail: 'parent@example.com' } });
      await attempt;

      expect(accounts.getCurrentByOrg(101)).toMatchObject({ id: 5001, orgId: 101 });
      expect(emitted).toEqual(['reloadMenu']);
      const calls = navigation[how].mock.calls;
      expect(await Promise.all(calls.map(([p]) => resolvePage(p)))).toEqual([page]);
      expect(component.authenticationStarted()).toBe(false);
      expect(component.password()).toBe('');
      expect(component.login()).toBe('parent@example.com');
    },
  );

  it.each([
    [
      'the server refuses',
      async () =>
        envelope({
          hasErrors: true,
          errorMessage: 'The e-mail address or password is incorrect',
          status: 401,
        }),
      'The e-mail address or password is incorrect',
    ],
    [
      'a failed answer without a message',
      async () => envelope({ hasErrors: true, errorMessage: '', status: 0 }),
      'Error logging in',
    ],
    [
      'the token cannot be read',
      async () => Promise.reject(new Error('JWT must have 3 parts')),
      'Error logging in',
    ],
  ])('a sign-in where %s shows why and allows another attempt', async (_case, answer, message) => {
    current({ hasLocations: true });
    auth.login.mockImplementationOnce(answer as never);
    fill('parent@example.com', 'wrong');
    await component.logIn();
    expect(toasts.showBottom).toHaveBeenCalledWith(message);
    expect(component.authenticationStarted()).toBe(false);
    expect(component.password()).toBe('wrong');
    expect(accounts.getCurrent()).toBeNull();
    expect(navigation.push).not.toHaveBeenCalled();
    http.expectNone(ACCOUNT);
  });

  it.each([
    [
      'an answer with errors',
      {
        ...OK,
        data: null,
        hasErrors: true,
        errors: ['Family is inactive'],
        errorMessage: 'Family is inactive',
      },
      200,
      'Family is inactive',
      false,
    ],
    [
      'a refusal with a message',
      { message: 'Token is no longer valid' },
      401,
      'Token is no longer valid',
      true,
    ],
    ['a failure without a message', {}, 500, 'Error getting account', true],
  ])(
    'an account request answered with %s is reported to the family',
    async (_case, body, status, message, reported) => {
      current({ hasLocations: true });
      fill('parent@example.com', 'demo-pass-1');
      const attempt = component.logIn();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      http.expectOne(ACCOUNT).flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });
      await attempt;

      expect(toasts.showBottom).toHaveBeenCalledWith(message);
      expect(accounts.getCurrent()).toBeNull();
      expect(emitted).toEqual([]);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(component.authenticationStarted()).toBe(false);
      expect(errorHandler.handleError).toHaveBeenCalledTimes(reported ? 1 : 0);
      if (reported) {
        expect(errorHandler.addLog).toHaveBeenCalledWith('Error getting account - demo');
      }
    },
  );

  it('toggles the password between hidden and shown', () => {
    expect(component.type()).toBe('password');
    component.showPassword();
    expect([component.showPass(), component.type()]).toEqual([true, 'text']);
    component.showPassword();
    expect([component.showPass(), component.type()]).toEqual([false, 'password']);
  });
});
