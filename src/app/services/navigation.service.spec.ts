/*
 * Drives the navigation service and the back-move helpers against hand-made stacks, so that a test
 * decides when a move starts and ends. The first group registers a root stack and a tab bar made
 * of mocks and checks which stack took a move, or that a repeated one was dropped. Later groups
 * open a real Ionic modal, or use ion-nav elements whose ionNavWillChange and ionNavDidChange
 * events are dispatched by hand. Moves are often left pending on purpose, with settle() between a
 * step and its check so that promise work already under way can finish.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from '../ionic.providers';
import { TopicBus } from './topic-bus';
import { NavigationService, TabsHost, injectBackSwipeHold } from './navigation.service';
import { holdBackWhile, injectLeaveLetGo, popIfShown, popPastScreenBelow } from './back-moves';
import { settle } from '../../testing/wait-for';

@Component({ template: '' })
class RootPage {}

/**
 * A stack holding `depth` pages, with the methods the Angular nav wrapper has (no getLength);
 * the top page's element records its lifecycle events.
 */
function fakeNav(depth: number) {
  const page = document.createElement('div');
  const entered: string[] = [];
  // Type and bubbling are kept as one text: "ionViewWillEnter:false" means the event was sent to
  // the page itself and does not climb to the elements around it, where an outer page could take
  // it for its own.
  page.addEventListener('ionViewWillEnter', (event) => {
    entered.push(`${event.type}:${event.bubbles}`);
  });
  // The mocks only record: a push or pop resolves true but leaves `depth` as it was, so canGoBack
  // gives the same answer for the whole test unless the test overrides it.
  const nav = {
    canGoBack: vi.fn(async () => depth > 1),
    setRoot: vi.fn(async () => true),
    getActive: vi.fn(async () => ({ element: page })),
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
  };
  // `nav` and `asNav` are one object under two types: the service gets `asNav`, the checks read
  // the mocks on `nav`, and comparisons by identity hold.
  return { nav, asNav: nav as unknown as IonNav, entered };
}

function destroyRef(): DestroyRef & { destroy(): void } {
  const callbacks: (() => void)[] = [];
  // Callbacks run only when the test calls destroy(). The function handed back for unregistering
  // does nothing, so a registered callback stays in the list.
  return {
    onDestroy: (callback: () => void) => {
      callbacks.push(callback);
      return () => undefined;
    },
    destroy: () => callbacks.forEach((c) => c()),
  } as unknown as DestroyRef & { destroy(): void };
}

describe('NavigationService with a tab bar', () => {
  let navigation: NavigationService;
  let events: TopicBus;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    navigation = TestBed.inject(NavigationService);
    events = TestBed.inject(TopicBus);
  });

  /** A root stack of `rootDepth` pages over a tab bar whose first tab, selected, holds two. */
  function stacks(rootDepth: number) {
    const root = fakeNav(rootDepth);
    const tab = fakeNav(2);
    navigation.registerRootNav(root.asNav);
    navigation.registerTabs({
      // The same stack answers for whatever index is asked, which is enough where only root
      // against tab matters.
      getTabNav: () => tab.asNav,
      selectedIndex: () => 0,
      select: vi.fn(async () => undefined),
      cartIndex: () => 3,
    });
    return { root, tab };
  }

  // A reset has one of two outcomes, never both. With three pages setRoot is called once and the
  // old top page hears nothing; with one page there is nothing to clear, so setRoot stays unused
  // and the page gets a single ionViewWillEnter instead.
  it.each([
    ['holds more than its root: a fresh root', 3, 1, []],
    [
      'holds only its root: the root is told it is about to appear',
      1,
      0,
      ['ionViewWillEnter:false'],
    ],
  ])(
    'a tab root hearing its reset event while its stack %s',
    async (_case, depth, roots, entered) => {
      const tab = fakeNav(depth);
      navigation.listenForTabReset('resetAccountView', tab.asNav, RootPage, destroyRef());
      events.publish('resetAccountView');
      await settle();
      expect(tab.nav.setRoot).toHaveBeenCalledTimes(roots);
      if (roots) {
        expect(tab.nav.setRoot).toHaveBeenCalledWith(RootPage);
      }
      expect(tab.entered).toEqual(entered);
    },
  );

  // Both stacks hold one page, so neither row may make a new root. The reset is for tab 0 in both,
  // and the selected index alone decides: 0 gives one event, 1 gives none.
  it.each([
    ['the selected tab: told it is about to appear', 0, ['ionViewWillEnter:false']],
    ['another tab, out of sight: left still', 1, []],
  ])('a tab root alone on the stack of %s', async (_case, selected, entered) => {
    const tabs = [fakeNav(1), fakeNav(1)];
    navigation.registerTabs({
      getTabNav: (index) => tabs[index]?.asNav,
      selectedIndex: () => selected,
      select: vi.fn(async () => undefined),
      cartIndex: () => 3,
    });
    navigation.listenForTabReset('resetBookingsView', tabs[0].asNav, RootPage, destroyRef());
    events.publish('resetBookingsView');
    await settle();
    expect(tabs[0].entered).toEqual(entered);
    expect(tabs[0].nav.setRoot).not.toHaveBeenCalled();
  });

  it('leaves the entry to the reset when the root screen answers the tab selection', async () => {
    const tab = fakeNav(2);
    navigation.listenForTabReset('resetCartView', tab.asNav, RootPage, destroyRef());
    events.publish('resetCartView');
    // Called straight after the publish, with no settle() between, so that it meets the reset
    // still under way. Telling the top page then would wake a page that setRoot is about to
    // replace.
    await navigation.tabShownAgain(tab.asNav);
    await settle();
    expect(tab.entered).toEqual([]);
    expect(tab.nav.setRoot).toHaveBeenCalledTimes(1);

    // Once the reset is done, a later showing tells the top page again.
    await navigation.tabShownAgain(tab.asNav);
    expect(tab.entered).toEqual(['ionViewWillEnter:false']);
  });

  it('a second tap on the tab while its fresh root comes in makes no second root', async () => {
    const tab = fakeNav(3);
    let arrive!: () => void;
    // Only the first setRoot hangs, until the test calls `arrive`; later calls fall back to the
    // mock that resolves at once. `arrive` is assigned when setRoot is actually called, so a
    // settle() has to come before it is used. The same pattern serves the tests below that hold a
    // push or a pop.
    tab.nav.setRoot.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (arrive = () => resolve(true))),
    );
    navigation.listenForTabReset('resetClassesView', tab.asNav, RootPage, destroyRef());
    events.publish('resetClassesView');
    await settle();
    events.publish('resetClassesView');
    await settle();
    arrive();
    await settle();
    expect(tab.nav.setRoot).toHaveBeenCalledTimes(1);
    expect(tab.entered).toEqual([]);
  });

  it('tells the top page of a tab that nothing resets', async () => {
    const tab = fakeNav(2);
    await navigation.tabShownAgain(tab.asNav);
    expect(tab.entered).toEqual(['ionViewWillEnter:false']);
  });

  it('stops resetting once the root screen is gone', async () => {
    const tab = fakeNav(2);
    const ref = destroyRef();
    navigation.listenForTabReset('resetBookingsView', tab.asNav, RootPage, ref);
    ref.destroy();
    events.publish('resetBookingsView');
    await settle();
    expect(tab.nav.setRoot).not.toHaveBeenCalled();
  });

  it('knows whether a screen is still the top page of the stack in view', async () => {
    // With one page on the root, the stack in view is the selected tab's, so its top page is the
    // one that counts as shown.
    const { tab } = stacks(1);
    const { element } = await tab.nav.getActive();
    expect(await navigation.isShown(element)).toBe(true);
    expect(await navigation.isShown(document.createElement('div'))).toBe(false);
    // Only the next call answers undefined, as a stack without an active page would; the answer
    // must then be false, not an error from reading `element`.
    tab.nav.getActive.mockResolvedValueOnce(undefined as never);
    expect(await navigation.isShown(element)).toBe(false);
  });

  it('knows the stacks of the registered tab bar and sends moves to the selected one', async () => {
    const root = fakeNav(1);
    // With the pro shop the Cart is the fifth tab.
    const tabs = [fakeNav(2), fakeNav(1), fakeNav(2), fakeNav(1), fakeNav(1)];
    const host: TabsHost = {
      getTabNav: (index) => tabs[index]?.asNav,
      selectedIndex: () => 2,
      select: vi.fn(async () => undefined),
      cartIndex: () => 3,
    };
    navigation.registerRootNav(root.asNav);
    navigation.registerTabs(host);

    expect(navigation.isTabNav(tabs[1].asNav)).toBe(true);
    expect(navigation.isTabNav(tabs[4].asNav)).toBe(true);
    expect(navigation.isTabNav(root.asNav)).toBe(false);
    expect(navigation.isTabNav(null)).toBe(false);
    // Selected is the third tab: only another tab's stack stands out of sight.
    expect(navigation.isHiddenTabNav(tabs[1].asNav)).toBe(true);
    expect(navigation.isHiddenTabNav(tabs[2].asNav)).toBe(false);
    expect(navigation.isHiddenTabNav(root.asNav)).toBe(false);
    expect(navigation.isHiddenTabNav(null)).toBe(false);

    // The root holds a single page and cannot go back, so the push belongs to the selected tab,
    // index 2.
    await navigation.push(RootPage);
    expect(tabs[2].nav.push).toHaveBeenCalledWith(RootPage, undefined);
    await navigation.selectTab(0);
    expect(host.select).toHaveBeenCalledWith(0);
    // Back to the first screen of the stack named, not of the one shown.
    await navigation.popToRootOn(tabs[0].asNav);
    expect(tabs[0].nav.popToRoot).toHaveBeenCalledTimes(1);
    expect(tabs[2].nav.popToRoot).not.toHaveBeenCalled();

    // A tab bar going away after its successor came leaves the new one in place.
    const successor: TabsHost = { ...host, getTabNav: () => undefined };
    navigation.registerTabs(successor);
    // The spread made `successor` a new object, so the old host no longer matches the registered
    // one and its late sign-off must change nothing. Only the sign-off of the successor itself
    // clears the tab bar.
    navigation.unregisterTabs(host);
    expect(navigation.tabs).toBe(successor);
    navigation.unregisterTabs(successor);
    expect(navigation.isTabNav(tabs[1].asNav)).toBe(false);
  });

  it.each([
    ['the tab bar alone: the selected tab', 1, 'tab'],
    ['a page over the tab bar: the root', 2, 'root'],
  ])('with %s stack takes the moves', async (_case, rootDepth, target) => {
    // The depth of the root decides: at 1 its canGoBack is false and the selected tab moves; at 2
    // it is true, a page covers the tab bar, and a move on the tab would happen out of sight.
    const { root, tab } = stacks(rootDepth);
    const pop = vi.fn(async () => true);
    // Replaces `pop` on the very object already registered, so the service calls this mock. A pop
    // sent to the other stack would leave its count at 0.
    Object.assign(target === 'root' ? root.nav : tab.nav, { pop });

    await navigation.push(RootPage, { id: 1 });
    await navigation.pop();
    const moved = target === 'root' ? root.nav : tab.nav;
    const still = target === 'root' ? tab.nav : root.nav;
    expect(moved.push).toHaveBeenCalledWith(RootPage, { id: 1 });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(still.push).not.toHaveBeenCalled();
  });

  it('ignores a second push of a page still on its way in, but not of another page or later', async () => {
    const root = fakeNav(1);
    navigation.registerRootNav(root.asNav);
    let arrive!: () => void;
    root.nav.push.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (arrive = () => resolve(true))),
    );
    // The page is given as a function that loads it, and the stack receives the loaded RootPage.
    // One constant is used for the four taps because a repeat is recognised as the same page asked
    // for again; the differing `tap` values show which calls got through.
    const loader = async () => RootPage;
    const first = navigation.push(loader, { tap: 1 });
    await settle();
    await navigation.push(loader, { tap: 2 });
    // With no tab bar registered, push and pushOnApp end on the same root stack, so tap 3 is a
    // repeat of tap 1 just as tap 2 is. ModalBody is another page and passes, and tap 4 passes
    // because the first push has ended.
    await navigation.pushOnApp(loader, { tap: 3 });
    await navigation.push(ModalBody);
    arrive();
    await first;
    await navigation.push(loader, { tap: 4 });
    expect(root.nav.push.mock.calls).toEqual([
      [RootPage, { tap: 1 }],
      [ModalBody, undefined],
      [RootPage, { tap: 4 }],
    ]);
  });

  it('pushes a page on its way onto a tab again onto a page that came over the tab bar meanwhile', async () => {
    const { root, tab } = stacks(1);
    let arrive!: () => void;
    tab.nav.push.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (arrive = () => resolve(true))),
    );
    const gate = async () => RootPage;
    const first = navigation.push(gate, { by: 'tab root' });
    await settle();
    // A page comes over the tab bar; its own gate goes over it, once.
    root.nav.canGoBack.mockResolvedValue(true);
    let over!: () => void;
    root.nav.push.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (over = () => resolve(true))),
    );
    // The same page is still on its way onto the tab, yet this push must go through, since the
    // root now takes the moves. A repeat is therefore judged per stack: "page" is the first on the
    // root, and "page again" is dropped while that one is pending.
    const second = navigation.push(gate, { by: 'page' });
    await settle();
    await navigation.push(gate, { by: 'page again' });
    arrive();
    over();
    await Promise.all([first, second]);
    expect(tab.nav.push.mock.calls).toEqual([[RootPage, { by: 'tab root' }]]);
    expect(root.nav.push.mock.calls).toEqual([[RootPage, { by: 'page' }]]);
  });

  it.each([
    ['pop', 'pop'],
    ['popToRoot', 'popToRoot'],
  ] as const)(
    'ignores a second %s while the stack is still going back, but not a later one',
    async (_case, move) => {
      // The leaving page stays on the stack until it has slid out: the stack can still go back.
      const root = fakeNav(3);
      navigation.registerRootNav(root.asNav);
      let arrive!: () => void;
      root.nav[move].mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (arrive = () => resolve(true))),
      );
      const first = navigation[move]();
      await settle();
      await navigation.pop();
      await navigation.popToRoot();
      // The two counts are added because either move blocks the other: in the popToRoot row they
      // are 0 + 1, with both later taps dropped. A second move let through here would take off one
      // screen too many.
      expect(root.nav.pop.mock.calls.length + root.nav.popToRoot.mock.calls.length).toBe(1);
      arrive();
      await first;
      await navigation[move]();
      expect(root.nav[move]).toHaveBeenCalledTimes(2);
    },
  );

  // With only a root stack registered, the three calls lead to the same stack, so one set of
  // expectations fits them: tap 2 falls away while tap 1 is pending, and tap 3 counts because tap
  // 1 has ended.
  it.each<[string, (navigation: NavigationService, nav: IonNav, tap: number) => Promise<void>]>([
    ['the current stack', (n, _nav, tap) => n.setRoot(RootPage, { tap })],
    ['a given stack', (n, nav, tap) => n.setRootOn(nav, RootPage, { tap })],
    ['the root stack', (n, _nav, tap) => n.setAppRoot(RootPage, { tap })],
  ])(
    'ignores a second new root of a page on %s still on its way in, but not a later one',
    async (_case, makeRoot) => {
      const root = fakeNav(1);
      navigation.registerRootNav(root.asNav);
      let arrive!: () => void;
      root.nav.setRoot.mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (arrive = () => resolve(true))),
      );
      const first = makeRoot(navigation, root.asNav, 1);
      await settle();
      await makeRoot(navigation, root.asNav, 2);
      arrive();
      await first;
      await makeRoot(navigation, root.asNav, 3);
      expect(root.nav.setRoot.mock.calls).toEqual([
        [RootPage, { tap: 1 }],
        [RootPage, { tap: 3 }],
      ]);
    },
  );

  it.each([
    ['a tab stack: that stack', 'tab'],
    ['the root stack: the root stack', 'root'],
    ['no stack (a modal): the root stack', 'none'],
  ])("makes a root on the screen's own stack, from %s", async (_case, holder) => {
    const root = fakeNav(2);
    const tab = fakeNav(2);
    navigation.registerRootNav(root.asNav);
    // No tab bar is registered here, so the tab's stack can be reached only through this argument.
    // Null stands for a screen that is on no stack, and the root stack takes its place.
    const nav = holder === 'tab' ? tab.asNav : holder === 'root' ? root.asNav : null;

    await navigation.setRootOfStack(nav, RootPage, { mode: 'x' });
    const moved = holder === 'tab' ? tab.nav : root.nav;
    const still = holder === 'tab' ? root.nav : tab.nav;
    expect(moved.setRoot).toHaveBeenCalledWith(RootPage, { mode: 'x' });
    expect(still.setRoot).not.toHaveBeenCalled();
  });
});

@Component({ template: '<p>Modal body {{ word }}</p>' })
class ModalBody {
  /**
   * The parameter is matched to this field by its name, so the text "Modal body hello" in the open
   * modal shows that the value arrived before the check.
   */
  word = '';
}

describe('NavigationService modals with the app’s own Ionic set-up', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'ios' })],
    });
  });

  it('opens a modal page with its parameters and resolves with the dismissal value', async () => {
    const navigation = TestBed.inject(NavigationService);
    // Listening starts before the modal is opened, so the event cannot slip past.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // Not awaited here: the promise settles only when the modal is dismissed, so waiting now would
    // block the lines that dismiss it.
    const result = navigation.openModal<string>(ModalBody, { word: 'hello' });
    await presented;
    expect(document.querySelector('ion-modal p')?.textContent).toBe('Modal body hello');
    // A second tap while it is open opens no second copy.
    await expect(navigation.openModal(ModalBody, { word: 'again' })).resolves.toBeUndefined();
    expect(document.querySelectorAll('ion-modal')).toHaveLength(1);
    await navigation.dismissModal('done');
    await expect(result).resolves.toBe('done');
  }, 20000);
});

describe('NavigationService closing every modal', () => {
  it('stops at a modal that refuses to close', async () => {
    // getTop keeps answering this same modal and dismiss keeps answering false, so closing until
    // none is left would never end. The refusal has to stop it after one call.
    const stubborn = { dismiss: vi.fn(async () => false) };
    TestBed.configureTestingModule({
      providers: [{ provide: ModalController, useValue: { getTop: async () => stubborn } }],
    });
    await TestBed.inject(NavigationService).dismissAllModals();
    expect(stubborn.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe("a screen's hold on its stack", () => {
  /** A screen on a stack, with an owner whose end is the screen's. */
  function screenOnStack(swipe: boolean | undefined) {
    const stack = document.body.appendChild(document.createElement('ion-nav')) as HTMLElement & {
      swipeGesture?: boolean;
      getActive(): Promise<{ element: Element }>;
    };
    stack.swipeGesture = swipe;
    const screen = stack.appendChild(document.createElement('div'));
    // An ion-nav element made by hand needs its methods supplied; this one names the screen as the
    // active page for as long as the test runs.
    stack.getActive = async () => ({ element: screen });
    onTestFinished(() => stack.remove());
    // This injector plays the part of the screen's own: it hands out the screen's element, and
    // destroying it runs the clean-up that the helpers registered.
    const owner = createEnvironmentInjector(
      [{ provide: ElementRef, useValue: new ElementRef(screen) }],
      TestBed.inject(EnvironmentInjector),
    );
    return { stack, owner };
  }

  // Undefined is a state of its own and has to come back as undefined; turning it into true or
  // false would leave the stack with a setting it never had.
  it.each([true, false, undefined])(
    'gives the stack back its swipe as it was (%s), also when the screen goes',
    (swipe) => {
      const { stack, owner } = screenOnStack(swipe);
      const hold = runInInjectionContext(owner, () => injectBackSwipeHold());
      hold.hold();
      expect(stack.swipeGesture).toBe(false);
      // A second hold must not take the held state for the stack's own.
      hold.hold();
      hold.release();
      expect(stack.swipeGesture).toBe(swipe);

      // The screen goes while its hold is still on, with no release() call. The stack outlives the
      // screen, so without this clean-up its swipe would stay off for the screens that follow.
      hold.hold();
      owner.destroy();
      expect(stack.swipeGesture).toBe(swipe);
    },
  );

  it('while a payment is out, its back button and the swipe are off', () => {
    const { stack, owner } = screenOnStack(true);
    const screen = stack.querySelector('div')!;
    screen.innerHTML = '<ion-header><ion-back-button></ion-back-button></ion-header>';
    const back = screen.querySelector('ion-back-button') as HTMLIonBackButtonElement;
    const paying = signal(false);
    runInInjectionContext(owner, () => holdBackWhile(paying));

    paying.set(true);
    // tick() runs the pending effects, so the new signal value has reached the button and the
    // stack before they are read.
    TestBed.tick();
    expect([back.disabled, stack.swipeGesture]).toEqual([true, false]);
    paying.set(false);
    TestBed.tick();
    expect([back.disabled, stack.swipeGesture]).toEqual([false, true]);
  });

  it('takes nothing back once the screen has gone', async () => {
    const { stack, owner } = screenOnStack(true);
    const letGo = runInInjectionContext(owner, () => injectLeaveLetGo());
    const stayed = vi.fn();
    letGo(stayed);
    // The move ends and the screen goes in the same turn, before any promise work can run. An
    // answer still on its way at that moment must be dropped, although getActive would go on
    // naming this screen.
    stack.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    owner.destroy();
    await settle();
    expect(stayed).not.toHaveBeenCalled();
  });

  it('takes back what it let go of once its own stack has ended the move, and only then', async () => {
    const { stack, owner } = screenOnStack(true);
    const inner = stack.appendChild(document.createElement('ion-nav'));
    const letGo = runInInjectionContext(owner, () => injectLeaveLetGo());
    const stayed = vi.fn();
    letGo(stayed);
    // The event bubbles, so one sent from `inner` passes through `stack` as well, and only its
    // target tells whose move has ended.
    const moved = (nav: Element) =>
      nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));

    // A tab's stack inside this one reports its moves through it.
    moved(inner);
    await settle();
    expect(stayed).not.toHaveBeenCalled();
    moved(stack);
    await settle();
    // A second end of a move finds nothing left to take back: each letGo call is answered at most
    // once, which keeps the count at 1.
    moved(stack);
    await settle();
    expect(stayed).toHaveBeenCalledTimes(1);
  });
});

describe('a late answer while its stack moves', () => {
  /** A stack of two screens, the upper one on top, as the root of the app. */
  function twoScreens() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const navigation = TestBed.inject(NavigationService);
    const stack = document.body.appendChild(document.createElement('ion-nav'));
    onTestFinished(() => stack.remove());
    const under = stack.appendChild(document.createElement('div'));
    const screen = stack.appendChild(document.createElement('div'));
    // canGoBack and getActive read `top` when they are called, so setting `nav.top = under`
    // changes both answers at once. The screens sit inside the ion-nav element, while this
    // separate object is what the service asks.
    const nav = {
      top: screen as Element,
      canGoBack: vi.fn(async () => nav.top === screen),
      getActive: vi.fn(async () => ({ element: nav.top })),
      pop: vi.fn(async () => true),
    };
    navigation.registerRootNav(nav as unknown as IonNav);
    const move = (name: 'ionNavWillChange' | 'ionNavDidChange', on: Element = stack) =>
      on.dispatchEvent(new CustomEvent(name));
    return { navigation, stack, screen, under, nav, move };
  }

  it.each([
    ['a Back whose slide ends with the screen gone', true, 0],
    ['a back-swipe let go, the screen still on top', false, 1],
  ])(
    'goes back from the screen only as its stack stands at the end of %s',
    async (_c, gone, pops) => {
      const { navigation, screen, under, nav, move } = twoScreens();
      // Ionic keeps the leaving screen on top until the slide ends.
      move('ionNavWillChange');
      // Kept as a promise, since it must stay open until ionNavDidChange; awaiting it here would
      // wait for an event that is dispatched further down.
      const judged = popIfShown(navigation, screen);
      await settle();
      expect(nav.pop).not.toHaveBeenCalled();
      // The top page changes before the end of the move is reported, so a judgement made at that
      // report sees the final state: with the screen gone there are 0 pops, with the screen still
      // on top there is 1. Judged at the start, both rows would pop, and the first would take off
      // the screen below.
      if (gone) nav.top = under;
      move('ionNavDidChange');
      await judged;
      expect(nav.pop).toHaveBeenCalledTimes(pops);
    },
  );

  it('waits through moves queued one after another, and not for a stack it is not on', async () => {
    const { navigation, screen, under, nav, move } = twoScreens();
    const elsewhere = document.body.appendChild(document.createElement('ion-nav'));
    onTestFinished(() => elsewhere.remove());
    // This move is never ended. The answer for a screen on another stack must come all the same,
    // or the await below would hang.
    move('ionNavWillChange', elsewhere);
    expect(await navigation.isShown(screen)).toBe(true);

    move('ionNavWillChange');
    let shown: boolean | undefined;
    void navigation.isShown(screen).then((answer) => (shown = answer));
    // One move ends and the next begins in the same turn. A waiter that took the first end as
    // final would answer true here, with the screen about to leave; it has to find the second move
    // and wait on, so `shown` is still undefined.
    move('ionNavDidChange');
    move('ionNavWillChange');
    await settle();
    expect(shown).toBeUndefined();
    nav.top = under;
    move('ionNavDidChange');
    await settle();
    expect(shown).toBe(false);
  });

  it("leaves the phone's back for after the move its stack is making", async () => {
    const { navigation, nav, move } = twoScreens();
    move('ionNavWillChange');
    // Unlike isShown, back() does not wait for the move: it answers "held" at once and leaves the
    // stack alone. The same call after the end of the move answers "went" and pops once, so the
    // held request was not kept for later.
    expect(await navigation.back()).toBe('held');
    expect(nav.pop).not.toHaveBeenCalled();
    move('ionNavDidChange');
    expect(await navigation.back()).toBe('went');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the end of a move whose stack was taken away meanwhile', async () => {
    const { navigation, stack, screen, nav, move } = twoScreens();
    move('ionNavWillChange');
    // A removed stack will report no end for the move it began. That the next await returns is
    // half of the check; the getActive call shows that the stack was still asked.
    stack.remove();
    await navigation.isShown(screen);
    expect(nav.getActive).toHaveBeenCalled();
  });
});

describe('taking a screen and the one below it off its own stack', () => {
  it.each([
    [
      'two below: to the one under both',
      ['chooser', 'search', 'details'],
      'details',
      'popTo chooser',
    ],
    ['one below: to the first screen', ['search', 'details'], 'details', 'popToRoot'],
    ['already gone: nothing', ['chooser', 'search'], 'details', 'nothing'],
  ])('%s', async (_name, names, ownName, expected) => {
    const views = names.map((name) => ({ name }));
    const moves: string[] = [];
    const nav = {
      // An index of 0 (nothing below) and of -1 (not on the stack) both give undefined. From
      // "details" in the first row, two steps lead over "search" to "chooser", the target; in the
      // second row the second step finds nothing, so the first screen is the target.
      getPrevious: async (view: { name: string }) => {
        const index = views.indexOf(view);
        return index > 0 ? views[index - 1] : undefined;
      },
      popTo: async (view: { name: string }) => void moves.push(`popTo ${view.name}`),
    } as unknown as IonNav;
    const navigation = {
      pop: async () => void moves.push('pop'),
      // Records whether the stack handed over is the screen's own; a move sent to another one
      // would show up as "elsewhere".
      popToRootOn: async (on: unknown) => void moves.push(on === nav ? 'popToRoot' : 'elsewhere'),
    };
    // For a screen already gone this makes a new object that is not in `views`, so it has no
    // previous view and no move may follow. Popping anyway would take off screens the user has
    // since come back to.
    const own = views.find((view) => view.name === ownName) ?? { name: ownName };
    await popPastScreenBelow(navigation, nav, own as never);
    expect(moves).toEqual(expected === 'nothing' ? [] : [expected]);
  });
});
