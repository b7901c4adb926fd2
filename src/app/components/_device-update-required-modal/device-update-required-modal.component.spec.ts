/*
 * Checks two things about the update notice: which address "Update" opens, and when the tab bar is
 * hidden or given back. The bar cases work on a real `ion-tab-bar` element in the document and
 * read its inline `display`, where 'none' is hidden and an empty value is on view. They replay
 * Ionic's page event by hand, since the order of that event, the bar's return and the queued
 * second hide decides the result. The last table tests the host's own hide function, which asks
 * the navigation first and may be answered after the host has gone.
 */
import { Component, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MaintenanceModeObject } from '../../objects/maintenance-mode.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AppService } from '../../services/app.service';
import { AuthService } from '../../services/auth.service';
import { BrowserService } from '../../services/browser.service';
import { NavigationService } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PlatformService } from '../../services/platform.service';
import { ToastService } from '../../services/toast.service';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from './device-update-required-modal.component';
import { fakeToasts, setUpScreenBed } from '../../../testing/screen-bed';
import { settle } from '../../../testing/wait-for';

/** A host of the notice: only its hiding of the tab bar. */
@Component({ template: '' })
class UpdateHost {
  /**
   * Made in a field initializer because the function calls `inject`, which works only in an
   * injection context such as construction.
   */
  public readonly hide = injectHideTabBarForUpdate();
}

/**
 * The two addresses differ, so a test can tell which platform's field was read.
 */
const STORES = {
  downloadUrlApple: 'https://apps.example.com/ios/sunrise',
  downloadUrlGoogle: 'https://apps.example.com/android/sunrise',
};

/** The notice on a real stack and sign-in, on a phone of the kind given. */
function setUpModalBed(
  isIos = true,
  org: Partial<OrganizationObject> = STORES,
  providers: Provider[] = [],
): void {
  setUpScreenBed({
    realNavigation: true,
    realSignIn: true,
    providers: [
      { provide: PlatformService, useValue: { ready: async () => undefined, isIos } },
      { provide: OrganizationStoreService, useValue: { currentOrganization: () => org } },
      ...providers,
    ],
  });
}

/** The notice on its host's page beside a tab bar, the bar hidden as its host hides it. */
async function noticeOnItsPage() {
  // The notice is built for iOS with both store addresses; the bar cases do not depend on either.
  setUpModalBed();
  const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
  const page = document.body.appendChild(document.createElement('div'));
  page.classList.add('ion-page');
  // Registered before anything can fail, so that a failing test does not leave its bar or page in
  // the document for the next one.
  onTestFinished(() => {
    tabBar.remove();
    page.remove();
  });
  const fixture = TestBed.createComponent(DeviceUpdateRequiredModalComponent);
  // Moved into the page before the first change detection: the notice looks up its closest
  // `.ion-page` once, after its first render. Moved later, it would have found no page and would
  // not hear `ionViewWillEnter`.
  page.appendChild(fixture.nativeElement as HTMLElement);
  fixture.detectChanges();
  await fixture.whenStable();
  // Done here in the host's place, as the notice hides the bar only on the page's event and not
  // when it is built.
  AppService.hideTabbar();
  return { tabBar, page, fixture };
}

describe('DeviceUpdateRequiredModalComponent', () => {
  // The last column is the address expected to open, or null where the toast must appear instead.
  // The script address does parse as a URL, so it is its protocol, not a parse error, that turns
  // it away.
  it.each<[string, boolean, Partial<OrganizationObject>, string | null]>([
    ['iOS opens the Apple address', true, STORES, STORES.downloadUrlApple],
    ['Android opens the Google address', false, STORES, STORES.downloadUrlGoogle],
    [
      'a missing address opens nothing',
      true,
      { downloadUrlGoogle: STORES.downloadUrlGoogle },
      null,
    ],
    [
      'a plain http address opens nothing',
      false,
      { downloadUrlGoogle: 'http://apps.example.com/x' },
      null,
    ],
    ['a script address opens nothing', false, { downloadUrlGoogle: 'javascript:alert(1)' }, null],
  ])('"Update": %s', async (_case, isIos, org, opened) => {
    const openSystem = vi.fn(() => true);
    const { show, atTop } = fakeToasts('top');
    setUpModalBed(isIos, org, [
      { provide: BrowserService, useValue: { openSystem } },
      { provide: ToastService, useValue: { show } },
    ]);
    const fixture = TestBed.createComponent(DeviceUpdateRequiredModalComponent);
    fixture.detectChanges();
    // The platform flag starts false and is set only after `ready()` resolves; a click before that
    // would pick the Google address on iOS too.
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')?.textContent).toBe('Please Update To The Latest Version');
    expect(element.textContent?.replace(/\s+/g, ' ')).toContain(
      'In order to enjoy the full app experience, please update to the latest version of the application.',
    );

    element.querySelector('ion-button')?.click();
    if (opened) {
      expect(openSystem).toHaveBeenCalledWith(opened);
      expect(atTop).not.toHaveBeenCalled();
    } else {
      expect(openSystem).not.toHaveBeenCalled();
      expect(atTop).toHaveBeenCalledWith('Please update the app from your app store.');
    }
  });

  it('keeps the tab bar hidden each time its host appears again', async () => {
    const { tabBar, page, fixture } = await noticeOnItsPage();

    // A screen over the host put the bar back as it left (the policies screen's Continue).
    AppService.showTabbar();
    // The listener hides the bar at once, so it can be read here without waiting for the queued
    // second hide.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tabBar.style.display).toBe('none');

    fixture.destroy();
    expect(tabBar.style.display).toBe('');
    // Hiding and showing once more puts the bar in a known shown state, so the next event would
    // reveal a listener that outlived the notice.
    AppService.hideTabbar();
    AppService.showTabbar();
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(tabBar.style.display).toBe('');
  });

  it('keeps the tab bar hidden when the screen going back from it gives the bar back after its host appears', async () => {
    const { tabBar, page } = await noticeOnItsPage();

    // As Ionic goes back: the host is told first, then the screen leaving (the stream).
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Runs after the first hide and undoes it, so only the hide queued as a microtask by the event
    // can leave the bar hidden.
    AppService.showTabbar();
    // The event queued its hide before this await queued its own continuation, so the hide has run
    // by the next line.
    await Promise.resolve();
    expect(tabBar.style.display).toBe('none');
  });

  it('appearing under another tab (a form over it closed there), leaves the tab on view its bar', async () => {
    const { tabBar, page } = await noticeOnItsPage();
    // Spied on only after the notice is built, which works because the answer is asked for when
    // the event comes.
    vi.spyOn(TestBed.inject(NavigationService), 'isHiddenTabNav').mockReturnValue(true);
    AppService.showTabbar();

    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Waits for the queued hide as well, as both the immediate and the later one must leave the
    // bar alone.
    await Promise.resolve();
    expect(tabBar.style.display).toBe('');
  });

  it.each<[string, MaintenanceModeObject | undefined, string]>([
    ['gives the tab bar back when its host goes', undefined, ''],
    [
      'gone under maintenance, leaves the tab bar hidden beside the blocked screen below',
      { maintenanceMode: true, maintenanceMessage: '', isMobileAppEnabled: true },
      'none',
    ],
  ])('%s', async (_case, maintenance, display) => {
    // This bed replaces the sign-in service with a stub whose maintenance status is fixed for the
    // case; undefined means no maintenance.
    setUpScreenBed({
      realNavigation: true,
      providers: [
        { provide: PlatformService, useValue: { ready: async () => undefined, isIos: true } },
        { provide: OrganizationStoreService, useValue: { currentOrganization: () => STORES } },
        { provide: AuthService, useValue: { maintenanceStatus: () => maintenance } },
      ],
    });
    // No `ion-page` is added here, so what happens to the bar comes from the notice's destroy
    // callback and not from a page event.
    const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    onTestFinished(() => tabBar.remove());
    const fixture = TestBed.createComponent(DeviceUpdateRequiredModalComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    AppService.hideTabbar();

    fixture.destroy();
    expect(tabBar.style.display).toBe(display);
  });

  // The columns are the case name, whether the host is on top when asked, when it is destroyed
  // relative to the call, and the bar's final `display`.
  it.each<[string, boolean, 'no' | 'before' | 'while', string]>([
    ['on view', true, 'no', 'none'],
    // Under another tab, or under a screen the family pushed over it while its reload was out.
    ['out of view', false, 'no', ''],
    ['gone back from', true, 'before', ''],
    ['gone back from while its place is asked', true, 'while', ''],
  ])(
    'a host %s when its reload answers hides the tab bar only when on view',
    async (_case, onTop, gone, display) => {
      const bed = setUpScreenBed();
      bed.navigation.onTopNow.mockResolvedValue(onTop);
      const tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
      onTestFinished(() => tabBar.remove());
      const fixture = TestBed.createComponent(UpdateHost);
      const hide = fixture.componentInstance.hide;
      // Destroyed before the call, the host must make the function return at its first check,
      // without asking the navigation.
      if (gone === 'before') fixture.destroy();

      hide();
      // The question is already out here, so it is the second check, made once the answer arrives,
      // that must keep the bar on view although the answer is true.
      if (gone === 'while') fixture.destroy();
      // The hiding happens in a promise callback; read straight after `hide()`, the bar would look
      // untouched in every case.
      await settle();
      expect(tabBar.style.display).toBe(display);
      // The host's own element must be what is asked about, and exactly once; a host already gone
      // asks nothing.
      expect(bed.navigation.onTopNow.mock.calls.map(([el]) => el)).toEqual(
        gone === 'before' ? [] : [fixture.nativeElement],
      );
    },
  );
});
