/*
 * Drives BackButtonService through Ionic's own back handling: a `backbutton` event on the document
 * goes to Ionic, which closes an overlay or calls the service's handler, which in turn asks
 * NavigationService to move and leaves the app when there is nowhere to go back to. The alerts,
 * indicators and toasts are real Ionic elements, while the page stacks and the app plug-in are
 * mocks whose calls are counted. The app element is set up once for all tests; the services and
 * the mocks are renewed before each one. Tests lay out stacks, press back, and compare the number
 * of pops with the number of times the app was left.
 */
import {
  ElementRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { provideIonic } from '../ionic.providers';
import { APP_PLUGIN, BackButtonService } from './back-button.service';
import {
  NavigationService,
  NavStack,
  closeOnBackWhile,
  injectBackSwipeHold,
} from './navigation.service';
import { holdBackWhile } from './back-moves';
import { PlatformService } from './platform.service';
import { deferred, settle, waitFor } from '../../testing/wait-for';

/**
 * A stack of pages, an element as Ionic's are (screens find their stack with `closest`), with
 * the moves the navigation service makes on it; a pop takes its top page off.
 */
function stackOf(depth: number) {
  const element = document.body.appendChild(document.createElement('ion-nav'));
  // Stacks sit in the shared document, so each is taken out again when its test ends.
  onTestFinished(() => element.remove());
  const pages = Array.from({ length: depth }, () =>
    element.appendChild(document.createElement('div')),
  );
  // Looked up at each call, because a pop shortens `pages` and a stored element would go stale.
  const top = () => pages[pages.length - 1];
  const moves: NavStack = {
    canGoBack: vi.fn(async () => pages.length > 1),
    getActive: vi.fn(async () => ({ element: top() }) as never),
    pop: vi.fn(async () => {
      // Takes off even the last page, with no check of its own; canGoBack is what answers false at
      // a depth of one.
      pages.pop()?.remove();
      return true;
    }),
    push: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
  };
  return { moves, top, pages };
}

/** Presses Android's back as the native shell does: its event on the document. */
async function pressBack(): Promise<void> {
  const event = document.createEvent('Events');
  event.initEvent('backbutton', false, false);
  document.dispatchEvent(event);
  // A press passes through several awaits, the navigation's answer and then perhaps the plug-in,
  // so two rounds are waited before a test counts calls.
  await settle();
  await settle();
}

describe('the phone’s back button', () => {
  beforeAll(async () => {
    // Ionic listens for the shell's event once the app element has loaded, inside the shell.
    const listened = vi.spyOn(document, 'addEventListener');
    // The back handling is switched on explicitly, as the tests run in a plain browser page and
    // not in a shell. The spy above must already be in place to see the listener being added.
    initialize({ mode: 'ios', hardwareBackButton: true });
    defineIonApp();
    document.body.appendChild(document.createElement('ion-app'));
    // Without this wait the first press could be dispatched before anything listens, and would be
    // lost.
    await waitFor(() =>
      expect(listened.mock.calls.some(([name]) => name === 'backbutton')).toBe(true),
    );
    listened.mockRestore();
  });

  let minimizeApp: ReturnType<typeof vi.fn>;
  let navigation: NavigationService;
  let shell: { isNative: boolean };

  beforeEach(() => {
    minimizeApp = vi.fn(async () => undefined);
    // One object that the service reads at each press, so a test can change `isNative` halfway
    // through.
    shell = { isNative: true };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonic({ mode: 'ios' }),
        { provide: APP_PLUGIN, useValue: { minimizeApp } },
        { provide: PlatformService, useValue: shell },
      ],
    });
    navigation = TestBed.inject(NavigationService);
    // Subscribes the handler under test. The subscription ends with the injector, so a handler
    // from one test does not answer the presses of the next.
    TestBed.inject(BackButtonService).start();
  });

  /** The root stack over a tab bar whose selected tab holds `tabDepth` pages. */
  function app(rootDepth: number, tabDepth: number) {
    // Both stacks are registered with the navigation service, which has to choose between them;
    // the first tab is the selected one, and `tab` is returned for whichever index is asked.
    const root = stackOf(rootDepth);
    const tab = stackOf(tabDepth);
    navigation.registerRootNav(root.moves);
    navigation.registerTabs({
      getTabNav: () => tab.moves as never,
      selectedIndex: () => 0,
      select: async () => undefined,
      cartIndex: () => 3,
    });
    return { root, tab };
  }

  /** A screen's own injector, as the screen on top of the stack has it. */
  function screenOwner(screen: Element) {
    // Supplies the page element as ElementRef, from which the helpers find their stack, and
    // inherits the rest from the test's injector. Destroying it at the end stands for the screen
    // going away.
    const owner = createEnvironmentInjector(
      [{ provide: ElementRef, useValue: new ElementRef(screen) }],
      TestBed.inject(EnvironmentInjector),
    );
    onTestFinished(() => owner.destroy());
    return owner;
  }

  // The numbers are the depths of the root and tab stacks. With 2 and 2 the root stack lies over
  // the tabs, so it alone pops; with 1 and 1 neither can go back, so the app is left once.
  it.each([
    ['a screen pushed on a tab', 1, 2, { root: 0, tab: 1, left: 0 }],
    ['a screen pushed over the tab bar', 2, 2, { root: 1, tab: 0, left: 0 }],
    ['a tab’s first screen', 1, 1, { root: 0, tab: 0, left: 1 }],
  ])('on %s goes one screen back, or leaves the app', async (_case, rootDepth, tabDepth, moved) => {
    const { root, tab } = app(rootDepth, tabDepth);
    await pressBack();
    expect({
      root: vi.mocked(root.moves.pop).mock.calls.length,
      tab: vi.mocked(tab.moves.pop).mock.calls.length,
      left: minimizeApp.mock.calls.length,
    }).toEqual(moved);
  });

  it('on the first screen of the app outside the tabs (sign-in) leaves the app', async () => {
    const root = stackOf(1);
    // No tabs are registered here, so the navigation has only this one-page stack to go by.
    navigation.registerRootNav(root.moves);
    await pressBack();
    expect(root.moves.pop).not.toHaveBeenCalled();
    expect(minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('is held by a screen left only through its own button, until it lets go', async () => {
    const { tab } = app(1, 2);
    const hold = runInInjectionContext(screenOwner(tab.top()), () => injectBackSwipeHold());
    hold.hold();
    await pressBack();
    // A held press is swallowed entirely: it neither pops the screen nor counts as reaching the
    // root, which would have left the app.
    expect([vi.mocked(tab.moves.pop).mock.calls.length, minimizeApp.mock.calls.length]).toEqual([
      0, 0,
    ]);
    hold.release();
    await pressBack();
    expect(tab.moves.pop).toHaveBeenCalledTimes(1);
  });

  it('is held while a payment is out on its screen', async () => {
    const { tab } = app(1, 3);
    const paying = signal(true);
    runInInjectionContext(screenOwner(tab.top()), () => holdBackWhile(paying));
    // The hold follows the signal when effects run, so a tick comes between each change of
    // `paying` and the next press.
    TestBed.tick();
    await pressBack();
    expect(tab.moves.pop).not.toHaveBeenCalled();
    paying.set(false);
    TestBed.tick();
    await pressBack();
    expect(tab.moves.pop).toHaveBeenCalledTimes(1);
  });

  // The last column is what the second press does once the dialog is gone: with two pages in the
  // tab it pops, with one it leaves the app.
  it.each([
    ['a pushed screen', 2, 'pop'],
    ['a tab’s first screen', 1, 'leave'],
  ])(
    'on %s with a dialog it draws itself closes the dialog first, then moves',
    async (_case, tabDepth, then) => {
      const { tab } = app(1, tabDepth);
      const stack = tab.top().closest('ion-nav') as HTMLIonNavElement;
      // Set to true by hand, so that both the change to false and the return to true can be seen.
      stack.swipeGesture = true;
      const open = signal(true);
      const close = vi.fn(() => open.set(false));
      runInInjectionContext(screenOwner(tab.top()), () => closeOnBackWhile(open, close));
      TestBed.tick();
      // Nor can a swipe take the screen from under the dialog.
      expect(stack.swipeGesture).toBe(false);
      await pressBack();
      TestBed.tick();
      expect([close.mock.calls.length, vi.mocked(tab.moves.pop).mock.calls.length]).toEqual([1, 0]);
      // Closing the dialog gives the swipe back, and the press that closed it did not leave the
      // app either.
      expect([minimizeApp.mock.calls.length, stack.swipeGesture]).toEqual([0, true]);
      await pressBack();
      expect(close).toHaveBeenCalledTimes(1);
      expect({
        pop: vi.mocked(tab.moves.pop).mock.calls.length,
        leave: minimizeApp.mock.calls.length,
      }).toEqual({ pop: then === 'pop' ? 1 : 0, leave: then === 'leave' ? 1 : 0 });
    },
  );

  it('closes an alert over a screen’s own dialog first, and the dialog at the next press', async () => {
    const { tab } = app(1, 2);
    const open = signal(true);
    const close = vi.fn(() => open.set(false));
    runInInjectionContext(screenOwner(tab.top()), () => closeOnBackWhile(open, close));
    TestBed.tick();
    const alert = await TestBed.inject(AlertController).create({
      header: 'New Notification',
      buttons: ['Dismiss'],
    });
    await alert.present();
    // Asked for before the press and awaited after it, so the alert is fully gone when the second
    // press comes. Ionic closes overlays at priority 100, ahead of the service's 10, which is why
    // the screen's own dialog is untouched by the first press.
    const dismissed = alert.onDidDismiss();
    await pressBack();
    await dismissed;
    expect(close).not.toHaveBeenCalled();
    await pressBack();
    expect([close.mock.calls.length, vi.mocked(tab.moves.pop).mock.calls.length]).toEqual([1, 0]);
  }, 20000);

  it('pressed again while the screen is still going back takes the family back one screen', async () => {
    const { tab } = app(1, 3);
    const gone = deferred<boolean>();
    // Keeps the first pop unfinished. The handler returns its promise to Ionic, which takes no
    // further press until it settles, so the second press falls into that gap.
    vi.mocked(tab.moves.pop).mockImplementationOnce(() => gone.promise);
    await pressBack();
    await pressBack();
    gone.resolve(true);
    await settle();
    // Still one after the pop has ended: the second press was ignored, not saved up. The stack is
    // three deep, so a second pop would have been possible.
    expect(tab.moves.pop).toHaveBeenCalledTimes(1);
  });

  it('closes an alert and leaves the screen under it, with the alert’s cancel heard', async () => {
    const { tab } = app(1, 2);
    const cancelled = vi.fn();
    const alert = await TestBed.inject(AlertController).create({
      header: 'Payment not confirmed',
      buttons: [{ text: 'Close', role: 'cancel', handler: cancelled }],
    });
    await alert.present();
    const dismissed = alert.onDidDismiss();
    await pressBack();
    // The alert reports the role `backdrop`, not the button's `cancel`, yet the cancel button's
    // handler has run. Code that waits for the dismissal cannot rely on seeing `cancel` after a
    // back press.
    await expect(dismissed).resolves.toMatchObject({ role: 'backdrop' });
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect([vi.mocked(tab.moves.pop).mock.calls.length, minimizeApp.mock.calls.length]).toEqual([
      0, 0,
    ]);
  }, 20000);

  it('does nothing under the indicator of a payment that is out', async () => {
    const { tab } = app(1, 2);
    // An indicator is not closed by back unless told to be, so Ionic passes the press on to the
    // service, which finds the overlay standing and does nothing.
    const loading = await TestBed.inject(LoadingController).create({ showBackdrop: false });
    await loading.present();
    // Nothing in the test closes it, and left in the document it would hold back the presses of
    // later tests.
    onTestFinished(() => void loading.dismiss());
    await pressBack();
    expect([vi.mocked(tab.moves.pop).mock.calls.length, minimizeApp.mock.calls.length]).toEqual([
      0, 0,
    ]);
    // The service looks for this same class to tell a hidden overlay from a standing one, so its
    // absence means the indicator is still up.
    expect(loading.classList.contains('overlay-hidden')).toBe(false);
  }, 20000);

  it('is not held by a toast', async () => {
    const { tab } = app(1, 2);
    // A toast is presented like the other overlays, but its tag is not in the list the service
    // searches, so the press reaches the stack while the toast still stands.
    const toast = await TestBed.inject(ToastController).create({
      message: 'Error loading students',
    });
    await toast.present();
    onTestFinished(() => void toast.dismiss());
    await pressBack();
    expect(tab.moves.pop).toHaveBeenCalledTimes(1);
  }, 20000);

  it('leaves the app only inside the shell, and a plug-in that cannot is only logged', async () => {
    app(1, 1);
    // Both stacks are one deep, so the navigation reports the root; outside the shell the service
    // stops there, before calling the plug-in.
    shell.isNative = false;
    await pressBack();
    expect(minimizeApp).not.toHaveBeenCalled();

    shell.isNative = true;
    // The rejection is caught in the service and becomes a warning with the error's text, so the
    // press still ends normally.
    minimizeApp.mockRejectedValue(new Error('Not implemented on web.'));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await pressBack();
    expect(warned).toHaveBeenCalledWith('App not left', 'Not implemented on web.');
    // Restored by hand, as this file has no afterEach that puts spies back.
    warned.mockRestore();
  });
});
