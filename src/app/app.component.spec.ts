/*
 * Tests what the root component does at start: dropping old saved state, showing the start page,
 * building the menu late, and the work that waits for the platform. Each test calls start, which
 * fills localStorage and the store, replaces the platform services and then creates the component,
 * whose constructor runs the version check at once. The platform stays unready until the test
 * calls `ready`, so the moments before and after can be told apart. The mocks are shared by all
 * the tests and are cleared on every start.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Store } from '@ngxs/store';
import { AppRootComponent } from './app.component';
import { BackButtonService } from './services/back-button.service';
import { StartComponent } from './components/start/start.component';
import { APP_VERSION } from './config/app';
import { OrganizationObject } from './objects/organization.object';
import { MoreMenuService } from './services/more-menu.service';
import { PaymentHandoffService } from './services/payment-handoff.service';
import { PlatformService } from './services/platform.service';
import { PushHandlerService } from './services/push-handler.service';
import { SplashScreenService } from './services/splash-screen.service';
import { ToastService } from './services/toast.service';
import { AddOrganization } from './state/app.actions';
import { provideAppState } from './state/app-state';
import { ORGANIZATION_STATE_TOKEN } from './state/organization.state';
import { waitFor } from '../testing/wait-for';

describe('AppRootComponent start-up', () => {
  const initPushNotification = vi.fn(async () => undefined);
  const hide = vi.fn(async () => undefined);
  const resume = vi.fn();
  const hearBack = vi.fn();
  // Set anew by each start call; calling it resolves the promise that the replaced PlatformService
  // hands out.
  let ready: () => void;

  // Everything the constructor reads has to be in place before createComponent: the stored
  // version, the providers and an organization in the store. A null storedVersion leaves the key
  // out, while '' stores an empty text.
  async function start(storedVersion: string | null, isAndroid = false) {
    localStorage.clear();
    if (storedVersion !== null) {
      localStorage.setItem('APP_VERSION', storedVersion);
    }
    initPushNotification.mockClear();
    hide.mockClear();
    resume.mockClear();
    hearBack.mockClear();
    // The toast's own module would be loaded once the app is idle, maybe after the test is over.
    vi.spyOn(ToastService.prototype, 'preload').mockReturnValue(new Promise(() => undefined));
    // A promise runs its callback at once, so `ready` is already set when the component asks for
    // the platform.
    const readyPromise = new Promise<void>((resolve) => (ready = resolve));
    TestBed.configureTestingModule({
      imports: [AppRootComponent],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideAppState(),
        {
          provide: PlatformService,
          useValue: { ready: () => readyPromise, isNative: false, isAndroid },
        },
        { provide: BackButtonService, useValue: { start: hearBack } },
        { provide: PushHandlerService, useValue: { initPushNotification } },
        { provide: SplashScreenService, useValue: { hide } },
        { provide: PaymentHandoffService, useValue: { resume } },
      ],
    });
    // The deferred menu is compiled apart.
    await TestBed.compileComponents();
    const store = TestBed.inject(Store);
    // Gives the store something to lose: an empty list afterwards can then only mean that the
    // state was reset.
    store.dispatch(new AddOrganization({ id: 1, code: 'demo' } as OrganizationObject));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AppRootComponent);
    return { fixture, store };
  }

  afterEach(() => vi.restoreAllMocks());

  // The limit is STATE_MIGRATION_VERSION, 1.2.2, and is itself included. 1.10.0 shows that parts
  // compare as numbers, since as text it would sort before 1.2.2. An absent, empty or unreadable
  // version keeps the state.
  it.each([
    ['1.2.2', true],
    ['1.1.15', true],
    ['0.9.1', true],
    ['1.2.3', false],
    ['1.10.0', false],
    [null, false],
    ['', false],
    ['beta', false],
  ])('stored version %j resets the state: %s', async (stored, resets) => {
    const { store } = await start(stored);
    // No waiting is needed, as the reset is dispatched inside the constructor.
    const saved = store.selectSnapshot(ORGANIZATION_STATE_TOKEN)?.organizationList ?? [];
    expect(saved.length === 0).toBe(resets);
    expect(localStorage.getItem('APP_VERSION')).toBe(APP_VERSION);
  });

  it('holds the start screen as the root page and registers the root stack', async () => {
    const { fixture } = await start(APP_VERSION);
    fixture.detectChanges();
    const nav = fixture.nativeElement.querySelector('ion-nav#rootNav') as HTMLIonNavElement;
    expect(nav).not.toBeNull();
    expect(nav.root).toBe(StartComponent);
  });

  it('builds the More menu only once it is asked for', async () => {
    const { fixture } = await start(APP_VERSION);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-menu')).toBeNull();
    // Not awaited: the menu shows up only through change detection, which the polling below runs
    // on each try.
    void TestBed.inject(MoreMenuService).ready();
    await waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('ion-menu')).not.toBeNull();
    });
    expect(fixture.nativeElement.querySelector('wendaro-more')).not.toBeNull();
  });

  it('starts push set-up and hides the splash once the platform is ready', async () => {
    await start(APP_VERSION);
    expect(initPushNotification).not.toHaveBeenCalled();
    ready();
    // Resolving only queues the component's then-callback; these turns of the microtask queue let
    // it run, and it calls hide directly.
    await Promise.resolve();
    await Promise.resolve();
    // The splash does not wait for the push handler, which is loaded on its own.
    expect(hide).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(initPushNotification).toHaveBeenCalledTimes(1));
    // The payment forms are asked again too; the test ends only once their module is in.
    await waitFor(() => expect(resume).toHaveBeenCalledTimes(1));
  });

  it('on Android hears the back button once the platform is ready', async () => {
    await start(APP_VERSION, true);
    expect(hearBack).not.toHaveBeenCalled();
    ready();
    // The service arrives through a dynamic import, which takes longer than a few microtasks, so
    // the call is polled for.
    await waitFor(() => expect(hearBack).toHaveBeenCalledTimes(1));
  });
});
