import {
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  Injectable,
  Signal,
  Type,
  effect,
  inject,
  runInInjectionContext,
} from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import type { ModalController } from '@ionic/angular/modal-controller';
import { TopicBus } from './topic-bus';

/** A screen class, or a loader that brings it in from its own chunk. */
export type PageRef = Type<unknown> | (() => Promise<Type<unknown>>);
export type NavParamsRecord = Record<string, unknown>;

/** The moves navigation makes on a stack: Ionic's `IonNav` and the root stack both offer them. */
export type NavStack = Pick<
  IonNav,
  'push' | 'pop' | 'popToRoot' | 'setRoot' | 'getActive' | 'canGoBack'
>;

/** What the tab bar registers so that navigation can reach its stacks. */
export interface TabsHost {
  /** The stack of the tab at that position, when the tab has one. */
  getTabNav(index: number): IonNav | undefined;
  selectedIndex(): number;
  select(index: number): Promise<void>;
  /** Where this tab bar has its Cart tab: its layout is fixed when it is built. */
  cartIndex(): number;
}

/** The most tabs a tab bar holds, the More tab included. */
const MAX_TABS = 6;

/** The page lifecycle event that a screen's `ionViewWillEnter` answers. */
const WILL_ENTER_EVENT = 'ionViewWillEnter';

/**
 * The one road for moving between screens: the root stack, the stack of the
 * selected tab, and modal pages.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly injector = inject(EnvironmentInjector);
  private modalController?: Promise<ModalController>;
  private readonly events = inject(TopicBus);
  private rootNav?: NavStack;
  private tabsHost?: TabsHost;
  /** Tab stacks whose root screen is returning them to itself after a reset event. */
  private readonly resetting = new Set<IonNav>();
  /**
   * Pages on their way in (or modals still open), each with the stacks it is going onto (null:
   * the move names none): a second tap must not open another copy.
   */
  private readonly opening = new Map<PageRef, (NavStack | null)[]>();
  /**
   * Stacks going back: until its leaving page is gone a stack still counts it, so a second tap
   * on Back would take the family two pages back.
   */
  private readonly goingBack = new Set<NavStack>();
  /** Screens left only through their own buttons while they show: the phone's back waits too. */
  private readonly backHeld = new Set<Element>();
  /** Screens showing a dialog they draw themselves: the phone's back closes it, as its cancel. */
  private readonly backClosers = new Map<Element, (() => void)[]>();
  /**
   * Stacks whose move has begun and not ended (a back-swipe, until the finger lets go and it
   * settles): until then a stack's top page is the one leaving, or not yet the one coming.
   */
  private readonly sliding = new Set<EventTarget>();
  private slideEnded: (() => void)[] = [];

  constructor() {
    // Caught on the way down: a stack's move events do not bubble.
    const began = (event: Event) => this.slid(event, true);
    const ended = (event: Event) => this.slid(event, false);
    document.addEventListener('ionNavWillChange', began, true);
    document.addEventListener('ionNavDidChange', ended, true);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('ionNavWillChange', began, true);
      document.removeEventListener('ionNavDidChange', ended, true);
    });
  }

  registerRootNav(nav: NavStack): void {
    this.rootNav = nav;
  }

  registerTabs(host: TabsHost | undefined): void {
    this.tabsHost = host;
  }

  unregisterTabs(host: TabsHost): void {
    if (this.tabsHost === host) {
      this.tabsHost = undefined;
    }
  }

  get tabs(): TabsHost | undefined {
    return this.tabsHost;
  }

  /** True when the stack is one of the current tab bar's tab stacks. */
  isTabNav(nav: IonNav | null | undefined): boolean {
    const host = this.tabsHost;
    if (!nav || !host) {
      return false;
    }
    for (let index = 0; index < MAX_TABS; index++) {
      if (host.getTabNav(index) === nav) {
        return true;
      }
    }
    return false;
  }

  /** True when the stack is one of the current tab bar's tabs other than the one selected. */
  isHiddenTabNav(nav: IonNav | null | undefined): boolean {
    return !!nav && this.isTabNav(nav) && !this.isShownTab(nav);
  }

  /** Pushes the page on the current stack; ignored while the same page is still being pushed. */
  async push(page: PageRef, params?: NavParamsRecord): Promise<void> {
    const nav = await this.currentNav();
    await this.once(
      page,
      async () => {
        await nav?.push(await resolvePage(page), params);
      },
      nav ?? null,
    );
  }

  /** Goes back one page; ignored while the stack is still going back from an earlier tap. */
  async pop(): Promise<void> {
    await this.goBack((nav) => nav.pop());
  }

  async popToRoot(): Promise<void> {
    await this.goBack((nav) => nav.popToRoot());
  }

  /** Goes back to the first screen of the given stack; without one, of the current stack. */
  async popToRootOn(nav: IonNav | null | undefined): Promise<void> {
    await this.goBack((stack) => stack.popToRoot(), nav);
  }

  /**
   * Makes the page the root of the current stack (the selected tab's, or the root one). New
   * roots, like pushes, ignore the page while it is still on its way in.
   */
  async setRoot(page: PageRef, params?: NavParamsRecord): Promise<void> {
    await this.once(page, async () => {
      const nav = await this.currentNav();
      await nav?.setRoot(await resolvePage(page), params);
    });
  }

  /** Makes the page the root of the given stack; without one, of the current stack. */
  async setRootOn(
    nav: IonNav | null | undefined,
    page: PageRef,
    params?: NavParamsRecord,
  ): Promise<void> {
    if (!nav) {
      return this.setRoot(page, params);
    }
    await this.once(page, async () => {
      await nav.setRoot(await resolvePage(page), params);
    });
  }

  /**
   * Makes the page the root of a screen's own stack when that is a tab's stack (the tab bar
   * stays), else of the root stack.
   */
  async setRootOfStack(
    nav: IonNav | null | undefined,
    page: PageRef,
    params?: NavParamsRecord,
  ): Promise<void> {
    if (nav && nav !== this.rootNav) {
      await nav.setRoot(await resolvePage(page), params);
    } else {
      await this.setAppRoot(page, params);
    }
  }

  /** Makes the page the root of the root stack, above any tab bar. */
  async setAppRoot(page: PageRef, params?: NavParamsRecord): Promise<void> {
    await this.once(page, async () => {
      await this.rootNav?.setRoot(await resolvePage(page), params);
    });
  }

  /** Pushes the page on the root stack, over the tab bar. */
  async pushOnApp(page: PageRef, params?: NavParamsRecord): Promise<void> {
    await this.once(page, async () => {
      await this.rootNav?.push(await resolvePage(page), params);
    });
  }

  async selectTab(index: number): Promise<void> {
    await this.tabsHost?.select(index);
  }

  /** The Cart tab of the tab bar shown, wherever its layout puts it. */
  async selectCartTab(): Promise<void> {
    const host = this.tabsHost;
    await host?.select(host.cartIndex());
  }

  /**
   * For a tab's root screen: on its tab's reset event the screen makes itself the root of
   * its stack again when the stack holds more than it; otherwise, on the stack shown, it is told
   * that it is about to appear, as the tab bar would tell it. Until `destroyRef`'s owner goes away.
   */
  listenForTabReset(eventName: string, nav: IonNav, page: PageRef, destroyRef: DestroyRef): void {
    this.events.subscribe(eventName, () => void this.returnToRoot(nav, page), destroyRef);
  }

  /**
   * A tab stack came back into view without a transition of its own (its tab was selected
   * again, or a page over the tab bar closed): its top page is told that it is about to
   * appear, unless its root screen is already putting a fresh root in place.
   */
  async tabShownAgain(nav: IonNav | undefined): Promise<void> {
    if (nav && !this.resetting.has(nav)) {
      await this.notifyWillEnter(nav);
    }
  }

  /** Calls `ionViewWillEnter` of the stack's top page, as the stack does around its own moves. */
  async notifyWillEnter(nav: NavStack): Promise<void> {
    const view = await nav.getActive();
    view?.element?.dispatchEvent(
      new CustomEvent(WILL_ENTER_EVENT, { bubbles: false, cancelable: false }),
    );
  }

  /**
   * Whether the screen is still the top page of the stack in view; the family may have left it.
   * Judged once its stacks stand still: a Back under way still has the leaving screen on top.
   */
  async isShown(screen: Element): Promise<boolean> {
    await this.standStill(screen);
    return this.onTopNow(screen);
  }

  /**
   * Whether the screen is the top page of the stack in view this instant, even mid-move: for a
   * read again, which a screen coming in makes on its entry anyway.
   */
  async onTopNow(screen: Element): Promise<boolean> {
    const nav = await this.currentNav();
    const view = await nav?.getActive();
    return !!view?.element && view.element === screen;
  }

  async canGoBack(): Promise<boolean> {
    const nav = await this.currentNav();
    return nav ? nav.canGoBack() : false;
  }

  /** While held, the phone's back leaves the screen where it is (`injectBackSwipeHold()`). */
  holdBack(screen: Element): void {
    this.backHeld.add(screen);
  }

  releaseBack(screen: Element): void {
    this.backHeld.delete(screen);
  }

  /** Until released, the phone's back on the screen runs `close` and moves nothing. */
  closeOnBack(screen: Element, close: () => void): void {
    this.releaseCloseOnBack(screen, close);
    this.backClosers.set(screen, [...(this.backClosers.get(screen) ?? []), close]);
  }

  releaseCloseOnBack(screen: Element, close: () => void): void {
    const left = (this.backClosers.get(screen) ?? []).filter((c) => c !== close);
    if (left.length > 0) {
      this.backClosers.set(screen, left);
    } else {
      this.backClosers.delete(screen);
    }
  }

  /**
   * The phone's back: one screen back on the stack in view, as its back button goes. "closed"
   * when the screen shown had a dialog of its own open, "held" when the screen holds it, "root"
   * when nothing lies under it.
   */
  async back(): Promise<'went' | 'closed' | 'held' | 'root'> {
    const nav = await this.currentNav();
    if (!nav) {
      return 'held';
    }
    const view = await nav.getActive();
    // The dialog opened last is the one on top.
    const close = view?.element && this.backClosers.get(view.element)?.at(-1);
    if (close) {
      close();
      return 'closed';
    }
    if (view?.element && this.backHeld.has(view.element)) {
      return 'held';
    }
    // As Ionic's own back button skips a busy stack: a pop queued behind a Back under way would
    // run on its last page and fail, and its stack would never be heard to stand still.
    const stack = view?.element?.closest('ion-nav');
    if (stack && this.sliding.has(stack)) {
      return 'held';
    }
    if (!(await nav.canGoBack())) {
      return 'root';
    }
    await this.goBack((stack) => stack.pop(), nav);
    return 'went';
  }

  private slid(event: Event, starting: boolean): void {
    if (!event.target) return;
    if (starting) {
      this.sliding.add(event.target);
    } else {
      this.sliding.delete(event.target);
    }
    const waiting = this.slideEnded;
    this.slideEnded = [];
    waiting.forEach((wake) => wake());
  }

  /** Whether a stack the screen stands in (one a tab bar's rebuild took away aside) is moving. */
  isMoving(screen: Element): boolean {
    return [...this.sliding].some(
      (stack) => stack instanceof Node && stack.isConnected && stack.contains(screen),
    );
  }

  /** Until no stack the screen stands in is moving. */
  async standStill(screen: Element): Promise<void> {
    while (screen.isConnected && this.isMoving(screen)) {
      await new Promise<void>((wake) => this.slideEnded.push(wake));
    }
  }

  /** Opens a modal page and resolves with the value it was dismissed with. */
  async openModal<T = unknown>(
    page: PageRef,
    params?: NavParamsRecord,
    options: { cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<T | undefined> {
    let data: T | undefined;
    await this.once(page, async () => {
      const modals = await this.modals();
      const modal = await modals.create({
        component: await resolvePage(page),
        componentProps: params,
        ...options,
      });
      await modal.present();
      data = (await modal.onDidDismiss<T>()).data;
    });
    return data;
  }

  async dismissModal(data?: unknown): Promise<void> {
    const modals = await this.modals();
    await modals.dismiss(data).catch(() => undefined);
  }

  /** Closes every open modal page, the topmost first; one that refuses to close stops it. */
  async dismissAllModals(): Promise<void> {
    const modals = await this.modals();
    for (let top = await modals.getTop(); top; top = await modals.getTop()) {
      if (!(await top.dismiss().catch(() => false))) {
        return;
      }
    }
  }

  /** The modal controller, loaded with the first modal; the app's injector may already hold one. */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        this.injector.get(ModalController, null) ??
        runInInjectionContext(this.injector, () => new ModalController()),
    );
    return this.modalController;
  }

  /**
   * Runs the move unless the same page is already on its way: that is a double tap. A push onto
   * another stack than the copy on its way still goes: the policies gate pushed by a screen that
   * a page then covered must not keep that page's own gate from going over it.
   */
  private async once(
    page: PageRef,
    move: () => Promise<void>,
    onto: NavStack | null = null,
  ): Promise<void> {
    const going = this.opening.get(page) ?? [];
    if (going.some((nav) => nav === null || onto === null || nav === onto)) {
      return;
    }
    this.opening.set(page, [...going, onto]);
    try {
      await move();
    } finally {
      const left = (this.opening.get(page) ?? []).filter((nav) => nav !== onto);
      if (left.length > 0) {
        this.opening.set(page, left);
      } else {
        this.opening.delete(page);
      }
    }
  }

  private async goBack(
    move: (nav: NavStack) => Promise<unknown>,
    stack?: NavStack | null,
  ): Promise<void> {
    const nav = stack ?? (await this.currentNav());
    if (!nav || this.goingBack.has(nav)) {
      return;
    }
    this.goingBack.add(nav);
    try {
      if (await nav.canGoBack()) {
        await move(nav);
      }
    } finally {
      this.goingBack.delete(nav);
    }
  }

  private async returnToRoot(nav: IonNav, page: PageRef): Promise<void> {
    // A second tap on the tab while its fresh root is still coming in: one root, one load.
    if (this.resetting.has(nav)) {
      return;
    }
    this.resetting.add(nav);
    try {
      if (await nav.canGoBack()) {
        await nav.setRoot(await resolvePage(page));
      } else if (this.isShownTab(nav)) {
        await this.notifyWillEnter(nav);
      }
    } finally {
      this.resetting.delete(nav);
    }
  }

  /**
   * Whether the stack is the selected tab's. A tab's root screen may stand on another tab's
   * stack (the Booking menu after a booking opened from the dashboard): out of sight, it is not
   * entered when its own tab is chosen.
   */
  private isShownTab(nav: IonNav): boolean {
    const host = this.tabsHost;
    return !host || host.getTabNav(host.selectedIndex()) === nav;
  }

  /** The selected tab's stack while the tab bar is the top of the root stack, else the root stack. */
  private async currentNav(): Promise<NavStack | undefined> {
    const root = this.rootNav;
    // The Angular nav wrapper has no getLength; the root stack holds more than the tab bar
    // exactly when it can go back.
    if (this.tabsHost && root && !(await root.canGoBack())) {
      return this.tabsHost.getTabNav(this.tabsHost.selectedIndex()) ?? root;
    }
    return root;
  }
}

export async function resolvePage(page: PageRef): Promise<Type<unknown>> {
  if (isComponentClass(page)) {
    return page;
  }
  return (page as () => Promise<Type<unknown>>)();
}

function isComponentClass(page: PageRef): page is Type<unknown> {
  // Angular stamps a component definition on the class itself; a loader has none.
  return typeof page === 'function' && 'ɵcmp' in page;
}

/**
 * For a screen that is left only through its own button: while held, its stack's back-swipe
 * is off and the phone's back button does nothing, so neither can take the family round that
 * button. `release` (also when the screen goes away) gives the stack back its swipe as it was.
 */
export function injectBackSwipeHold(): { hold: () => void; release: () => void } {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const navigation = inject(NavigationService);
  let held: { stack: HTMLIonNavElement; swipe: boolean | undefined } | null = null;
  const release = () => {
    if (held) {
      held.stack.swipeGesture = held.swipe;
      held = null;
      navigation.releaseBack(host.nativeElement);
    }
  };
  inject(DestroyRef).onDestroy(release);
  return {
    hold: () => {
      const stack = host.nativeElement.closest('ion-nav');
      if (stack && !held) {
        held = { stack, swipe: stack.swipeGesture };
        stack.swipeGesture = false;
        navigation.holdBack(host.nativeElement);
      }
    },
    release,
  };
}

/**
 * For a screen that draws a dialog over itself (not an Ionic overlay, which Ionic closes and
 * which covers the stack's back-swipe): while `open`, the phone's back runs `close`, as the
 * dialog's cancelling button does, and the back-swipe is off, so the screen and what was typed
 * in the dialog stay.
 */
export function closeOnBackWhile(open: Signal<boolean>, close: () => void): void {
  const host = inject<ElementRef<HTMLElement>>(ElementRef);
  const navigation = inject(NavigationService);
  const swipe = injectBackSwipeHold();
  const screen = host.nativeElement;
  inject(DestroyRef).onDestroy(() => navigation.releaseCloseOnBack(screen, close));
  effect(() => {
    if (open()) {
      navigation.closeOnBack(screen, close);
      swipe.hold();
    } else {
      navigation.releaseCloseOnBack(screen, close);
      swipe.release();
    }
  });
}
