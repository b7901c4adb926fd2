import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, Injector, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { BUNDLE_IDENTIFIER, DEBUG_ON } from '../../config/app';
import { BUILD_VARIANT } from '../../config/build-variant';
import { HttpResponseObject } from '../../objects/http-response.object';
import { OrganizationObject } from '../../objects/organization.object';
import { AuthService } from '../../services/auth.service';
import { ConnectivityService } from '../../services/connectivity.service';
import { EventService, RELOAD_MENU_EVENT } from '../../services/event.service';
import { failureText } from '../../services/failure-text';
import {
  NavigationService,
  PageRef,
  closeOnBackWhile,
  resolvePage,
} from '../../services/navigation.service';
import { OrganizationService } from '../../services/organization.service';
import { ThemeService } from '../../services/theme.service';
import { injectOrganizationChoice } from './organization-choice';
import { RequestService } from '../../services/request.service';
import { expectData, isList } from '../../services/expect-data';
import { TOAST_TOP, ToastService } from '../../services/toast.service';
import { TvrErrorHandler } from '../../tvr-error-handler';
import {
  isEmptyRecord,
  isOwnAccount,
  normalizeOrgCode,
  resumeStep,
  sessionVerdict,
} from './start-rules';
import {
  TABS_PAGE as TABS,
  LOCATIONS_PAGE as LOCATIONS,
  LANDING_PAGE,
  GROUP_PICKER_PAGE,
} from '../start-pages';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { SavedOrgsComponent } from './saved-orgs.component';
import { StoreService } from '../../services/store.service';
import { isAnotherFamily } from '../../services/accounts-store.service';

export const ORGANIZATION_REQUIRED = 'Organization name is required';
export const ORGANIZATION_NOT_FOUND = 'Organization not found';
export const ORGANIZATION_UNDER_MAINTENANCE =
  'Error when selecting organization - Under maintenance';
export const ORGANIZATION_SELECT_ERROR = 'Error when selecting organization';
export const TOKEN_CHECK_ERROR = '3.Error when selecting organization';

/** A failed lookup of a typed code: a converted failure says only whether it was a 404. */
function lookupFailureText(reply: HttpResponseObject): string {
  if (reply.status !== undefined) {
    return reply.status === 404 ? ORGANIZATION_UNDER_MAINTENANCE : ORGANIZATION_SELECT_ERROR;
  }
  return reply.errorMessage || ORGANIZATION_SELECT_ERROR;
}

/**
 * An empty answer (an empty list too) is "not found"; a list of entries in place of the
 * organization fails the lookup.
 */
const isNoList = (data: unknown): boolean => !isList(data) || data.length === 0;

/** The single-organization build's lookup keeps the server's message except on a 404. */
function directLookupFailureText(reply: HttpResponseObject): string {
  return reply.status === 404
    ? ORGANIZATION_UNDER_MAINTENANCE
    : reply.errorMessage || ORGANIZATION_SELECT_ERROR;
}

/**
 * The root page: resumes the saved session, or lets the family pick a saved
 * organization or look one up by its code.
 */
@Component({
  selector: 'wendaro-start',
  templateUrl: './start.component.html',
  styleUrl: './start.component.scss',
  imports: [
    ConnectionMessageComponent,
    IonContent,
    IonButton,
    IonSpinner,
    NgTemplateOutlet,
    SavedOrgsComponent,
  ],
})
export class StartComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly authService = inject(AuthService);
  private readonly organizationService = inject(OrganizationService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly injector = inject(Injector);
  private readonly eventService = inject(EventService);
  private readonly theme = inject(ThemeService);
  private readonly choice = injectOrganizationChoice();
  private readonly toasts = inject(ToastService);
  // An organization looked up is for whoever is at the phone, a family signed in elsewhere or
  // not (`sendForSender`); the screen's own checks decide what an answer still leads to.
  private readonly requests = inject(RequestService);
  private readonly errorHandler = inject(TvrErrorHandler);

  /** "switch" skips the resume so that another organization can be chosen. */
  @Input() public mode?: string;

  private readonly build = inject(BUILD_VARIANT);

  protected readonly showSelectScreen = signal(false);
  protected readonly orgs = this.store.organizations.storedOrganizations;
  /** The code field. */
  protected readonly org = signal('');
  protected readonly requestInProgress = signal(false);
  protected readonly showConfirmRemoveOrg = signal(false);
  protected readonly orgToRemove = signal<OrganizationObject | null>(null);
  protected readonly connected = this.store.network.connected;
  protected readonly connectivityServiceMonitorStarted = signal(false);
  /** Why the single-organization build's lookup failed; shown with a way to try again. */
  protected readonly directOrgFailure = signal<string | null>(null);
  /** Counts the organizations chosen, saved or typed; an answer for an earlier one is dropped. */
  private choices = 0;

  constructor() {
    // The phone's back keeps the organization, as Cancel does.
    closeOnBackWhile(this.showConfirmRemoveOrg, () => this.closeRemoveOrg());
  }

  public ngOnInit(): void {
    // A stored session goes on to the tab bar: its chunks load while this screen comes up.
    if (this.mode !== 'switch' && this.store.accounts.currentAccount()) {
      void resolvePage(TABS).catch(() => undefined);
    }
    if (DEBUG_ON) {
      void this.showPlatformToast();
    }
    void this.platform.ready().then(() => {
      this.connectivity.monitor(
        {
          // The online flag itself is the store's, which the monitor keeps in step.
          connected: () => this.connectivityServiceMonitorStarted.set(true),
          disconnected: () => this.connectivityServiceMonitorStarted.set(true),
        },
        this.destroyRef,
      );
    });
  }

  public ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const mode = this.mode === 'switch' ? 'switch' : undefined;
    const current = mode ? null : this.store.organizations.currentOrganization();
    if (current) {
      console.log('[✅] Organization found: ' + current.code);
      const account = this.store.accounts.currentAccount();
      if (account) {
        console.log('[✅] Account found: ' + account.id);
      }
      const verdict = sessionVerdict(mode, current, account, this.build);
      if (verdict === 'mismatch') {
        console.log("[⛔] Account organization doesn't match current, select an organization");
      } else if (verdict === 'resume' || verdict === 'drop') {
        this.debugToast('account found in cache');
        if (this.build.directOrgMode) {
          console.log('[✅] Direct org mode');
        }
        if (verdict === 'resume') {
          await this.loginToOrg(current);
          return;
        }
        this.store.accounts.removeCurrent();
        this.store.organizations.removeCurrentOrganization();
      }
    }

    if (this.build.groupBuild) {
      const org = this.store.organizations.currentOrganization();
      if (org) {
        await this.loginToOrg(org);
      } else {
        await this.navigation.setAppRoot(GROUP_PICKER_PAGE);
      }
      return;
    }

    this.theme.removeThemeStyles();
    this.store.organizations.removeCurrentOrganization();

    if (this.build.directOrgMode && this.build.directOrgCode) {
      const code = this.build.directOrgCode;
      const saved = this.orgs().find((o) => o.code === code);
      if (saved) {
        await this.selectOrg(saved);
      } else {
        await this.loadDirectOrg(code);
      }
      return;
    }

    this.showSelectScreen.set(true);
  }

  /** Goes back into an organization: the tab bar, the location picker or the landing screen. */
  private async loginToOrg(org: OrganizationObject): Promise<void> {
    console.log('[🔁] Logging in into org: ' + org.code);
    this.store.organizations.setCurrentOrganization(org);
    // An account stamped for another organization is no session of this one: sign in again.
    const stored = this.store.accounts.currentAccount();
    const account = isOwnAccount(stored, org) ? stored : null;
    if (!account) {
      console.log('[⛔] Current account not found, proceeding to login');
      this.debugToast('no logged in accounts found, choose action');
      await this.open(LANDING_PAGE);
      return;
    }
    if (isAnotherFamily(account, (await this.authService.signedInFamily()) ?? account.id)) {
      // Another family's sign-in stored its token, and the app ended before its account came:
      // neither session goes on. The stored family's held payments stay for its next sign-in.
      console.log('[⛔] Token is of another family, proceeding to login');
      await this.authService.forgetSession();
      this.store.accounts.removeCurrent();
      await this.open(LANDING_PAGE);
      return;
    }
    console.log('[✅] Current account found: ' + account.id);
    this.debugToast('logged in accounts found in cache');

    const step = resumeStep(org, account, this.store.locations.currentLocation());
    if (step.target === 'locations') {
      console.log('[✅] Organization has multiple locations, current location not found');
      await this.open(LOCATIONS);
    } else if (step.target === 'tabs') {
      if (org.hasLocations) {
        console.log('[✅] Current location found: ' + this.store.locations.currentLocation()?.id);
      } else {
        console.log('[✅] Organization has single location');
        this.choice.storeDefaultLocation(org);
      }
      this.theme.setThemeStyles(step.color);
      await this.navigation.setAppRoot(TABS);
    }
    this.eventService.emitEvent(RELOAD_MENU_EVENT);
  }

  /** Looks up a typed code, unless it names a saved organization. */
  protected async submitOrg(text: string | null | undefined): Promise<void> {
    const code = normalizeOrgCode(text);
    if (!code) {
      this.showToast(ORGANIZATION_REQUIRED);
      return;
    }
    const saved = this.store.organizations.storedOrganizations().find((o) => o.code === code);
    if (saved) {
      await this.selectOrg(saved);
      return;
    }
    if (this.requestInProgress()) {
      return;
    }
    // A typed code is a choice too: a saved organization's check still out leads nowhere after it.
    const choice = ++this.choices;
    const reply = await this.requests.sendForSender(
      () => expectData(this.organizationService.get(code, null), isNoList),
      lookupFailureText,
      { busy: this.requestInProgress, toast: TOAST_TOP },
    );
    // The family tapped a saved organization meanwhile: that one stays current.
    if (reply.hasErrors || choice !== this.choices) {
      return;
    }
    if (isEmptyRecord(reply.data)) {
      this.showToast(ORGANIZATION_NOT_FOUND);
      return;
    }
    this.choice.adopt(reply.data);
    await this.navigation.push(LANDING_PAGE);
    this.eventService.emitEvent(RELOAD_MENU_EVENT);
  }

  /** A saved organization: resumed when its token is still good, else the landing screen. */
  protected async selectOrg(org: OrganizationObject): Promise<void> {
    const choice = ++this.choices;
    this.store.organizations.setCurrentOrganization(org);
    let valid: boolean;
    try {
      valid = await this.authService.validateLogin();
    } catch (reason) {
      console.error('[⛔] Token check failed', failureText(reason));
      if (choice === this.choices) {
        this.showToast(TOKEN_CHECK_ERROR);
      }
      return;
    }
    // The family chose another organization while the check was out: that one stays current.
    // One removed meanwhile leads nowhere either.
    if (choice !== this.choices || !this.isSaved(org)) {
      return;
    }
    if (valid) {
      await this.loginToOrg(org);
      return;
    }
    this.debugToast('user not logged in, choose action');
    if (this.build.directOrgMode) {
      // Several locations are chosen in the picker after the sign-in: a default stored here would
      // count there as the family's earlier choice, and choosing its own would empty its cart.
      if (org.defaultLocation && !org.hasLocations) {
        this.store.locations.setCurrentLocation(org.id, org.defaultLocation);
      }
      await this.navigation.setAppRoot(LANDING_PAGE);
    } else {
      await this.navigation.push(LANDING_PAGE);
    }
  }

  private isSaved(org: OrganizationObject): boolean {
    return this.store.organizations.storedOrganizations().some((saved) => saved.id === org.id);
  }

  protected fieldText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected showRemoveOrg(org: OrganizationObject): void {
    this.orgToRemove.set(org);
    this.showConfirmRemoveOrg.set(true);
  }

  protected closeRemoveOrg(): void {
    this.orgToRemove.set(null);
    this.showConfirmRemoveOrg.set(false);
  }

  /** Forgets the organization, its notifications, account and token; its location stays. */
  protected async removeOrg(): Promise<void> {
    const org = this.orgToRemove();
    if (!org) {
      return;
    }
    if (this.store.organizations.currentOrganization()?.id === org.id) {
      this.store.organizations.removeCurrentOrganization();
    }
    this.store.organizations.removeOrganization(org);
    this.store.notifications.removeAllNotificationsForOrganization(org.id);
    this.store.accounts.removeCurrentForOrg(org.id);
    try {
      await this.authService.removeTokenByOrg(org.id);
      console.log('[✅] Token removed');
    } catch (reason) {
      console.error('[⛔] Token not removed', failureText(reason));
    }
    this.closeRemoveOrg();
  }

  /** The single-organization build's lookup again, after a failure. */
  protected async retryDirectOrg(): Promise<void> {
    if (this.requestInProgress()) {
      return;
    }
    await this.loadDirectOrg(this.build.directOrgCode);
  }

  private showToast(message: string, duration?: number): void {
    void this.toasts.show(message, { ...TOAST_TOP, duration });
  }

  /** The single-organization build fetches its own organization and opens its landing screen. */
  private async loadDirectOrg(code: string): Promise<void> {
    this.org.set(code);
    this.directOrgFailure.set(null);
    const reply = await this.requests.sendForSender(
      () => expectData(this.organizationService.get(code, BUNDLE_IDENTIFIER), isNoList),
      directLookupFailureText,
      { busy: this.requestInProgress, toast: TOAST_TOP },
    );
    if (reply.hasErrors) {
      if (reply.status !== undefined) {
        this.errorHandler.handleError(
          new Error(`Organization lookup failed with status ${reply.status}`),
        );
      }
      this.directOrgFailure.set(directLookupFailureText(reply));
      return;
    }
    if (isEmptyRecord(reply.data)) {
      console.log("Organization '" + code + "' not found (direct org mode)");
      this.directOrgFailed(ORGANIZATION_NOT_FOUND);
      return;
    }
    const org = reply.data;
    this.store.organizations.addOrganizationAndSetCurrent(org);
    if (org.themeColorHex) {
      this.theme.setThemeStyles(org.themeColorHex);
    }
    await this.navigation.setAppRoot(LANDING_PAGE);
    this.eventService.emitEvent(RELOAD_MENU_EVENT);
  }

  private directOrgFailed(message: string): void {
    this.showToast(message);
    this.directOrgFailure.set(message);
  }

  /** The single-organization build replaces the stack; the others push over the start screen. */
  private async open(page: PageRef): Promise<void> {
    if (this.build.directOrgMode) {
      await this.navigation.setAppRoot(page);
    } else {
      await this.navigation.push(page);
    }
  }

  private debugToast(message: string): void {
    if (DEBUG_ON) {
      this.showToast(message);
    }
  }

  private async showPlatformToast(): Promise<void> {
    try {
      const { DeviceService } = await import('../../services/device.service');
      const info = await this.injector.get(DeviceService).getDeviceInfo();
      this.showToast(
        'Platform: ' +
          this.platform.platforms().join(', ') +
          '; Model: ' +
          info.model +
          '; Version: ' +
          info.osVersion,
      );
    } catch {
      this.showToast('Platform: ' + this.platform.platforms().join(', '));
    }
  }
}
