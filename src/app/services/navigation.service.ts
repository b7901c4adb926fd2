import { Injectable, Type, inject } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular';

/** A screen class, or a loader that brings it in from its own chunk. */
export type PageRef = Type<unknown> | (() => Promise<Type<unknown>>);
export type NavParamsRecord = Record<string, unknown>;

/** What the tab bar registers so that navigation can reach its stacks. */
export interface TabsHost {
  /** The stack of the tab at that position, when the tab has one. */
  getTabNav(index: number): IonNav | undefined;
  selectedIndex(): number;
  select(index: number): Promise<void>;
}

/**
 * The one road for moving between screens: the root stack, the stack of the
 * selected tab, and modal pages.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modalController = inject(ModalController);
  private rootNav?: IonNav;
  private tabsHost?: TabsHost;

  registerRootNav(nav: IonNav): void {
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

  async push(page: PageRef, params?: NavParamsRecord): Promise<void> {
    const nav = await this.currentNav();
    await nav?.push(await resolvePage(page), params);
  }

  async pop(): Promise<void> {
    const nav = await this.currentNav();
    if (nav && (await nav.canGoBack())) {
      await nav.pop();
    }
  }

  async popToRoot(): Promise<void> {
    const nav = await this.currentNav();
    if (nav && (await nav.canGoBack())) {
      await nav.popToRoot();
    }
  }

  /** Makes the page the root of the current stack (the selected tab's, or the root one). */
  async setRoot(page: PageRef, params?: NavParamsRecord): Promise<void> {
    const nav = await this.currentNav();
    await nav?.setRoot(await resolvePage(page), params);
  }

  /** Makes the page the root of the root stack, above any tab bar. */
  async setAppRoot(page: PageRef, params?: NavParamsRecord): Promise<void> {
    await this.rootNav?.setRoot(await resolvePage(page), params);
  }

  /** Pushes the page on the root stack, over the tab bar. */
  async pushOnApp(page: PageRef, params?: NavParamsRecord): Promise<void> {
    await this.rootNav?.push(await resolvePage(page), params);
  }

  async selectTab(index: number): Promise<void> {
    await this.tabsHost?.select(index);
  }

  async canGoBack(): Promise<boolean> {
    const nav = await this.currentNav();
    return nav ? nav.canGoBack() : false;
  }

  /** Opens a modal page and resolves with the value it was dismissed with. */
  async openModal<T = unknown>(
    page: PageRef,
    params?: NavParamsRecord,
    options: { cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<T | undefined> {
    const modal = await this.modalController.create({
      component: await resolvePage(page),
      componentProps: params,
      ...options,
    });
    await modal.present();
    const result = await modal.onDidDismiss<T>();
    return result.data;
  }

  async dismissModal(data?: unknown): Promise<void> {
    await this.modalController.dismiss(data).catch(() => undefined);
  }

  /** The selected tab's stack while the tab bar is the top of the root stack, else the root stack. */
  private async currentNav(): Promise<IonNav | undefined> {
    const root = this.rootNav;
    if (this.tabsHost && root && (await root.getLength()) <= 1) {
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
