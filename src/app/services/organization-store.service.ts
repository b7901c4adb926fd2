import { Injectable, Signal, computed, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { HttpResponseObject } from '../objects/http-response.object';
import { OrganizationObject } from '../objects/organization.object';
import {
  AddOrganization,
  RemoveCurrentOrganization,
  RemoveOrganization,
  SetCurrentOrganization,
} from '../state/app.actions';
import { ORGANIZATION_STATE_TOKEN, currentOrganizationIn } from '../state/organization.state';
import { AuthService } from './auth.service';
import { clearPartyBooking, clearStudentHandoffs } from './booking-handoff';
import { dropCreditChoice } from './credit-choice';
import {
  DATE_LAYOUT_STORAGE_KEY,
  DEFAULT_DATE_LAYOUT,
  DEFAULT_TIMEZONE,
  TIMEZONE_STORAGE_KEY,
} from './date-settings';
import { OrganizationService } from './organization.service';

export const DEFAULT_COUNTRY_CULTURE = 'en-US';
export const RELOAD_ORGANIZATION_ERROR = 'Error reloading organization';

/** The saved organizations and the current one. */
@Injectable({ providedIn: 'root' })
export class OrganizationStoreService {
  private readonly store = inject(Store);
  private readonly authService = inject(AuthService);
  private readonly organizationService = inject(OrganizationService);

  private readonly state = this.store.selectSignal(ORGANIZATION_STATE_TOKEN);

  /** The current organization, for screens that show it. */
  readonly currentOrganization: Signal<OrganizationObject | null> = computed(() =>
    currentOrganizationIn(this.state()),
  );

  /** The saved organizations, for the chooser. */
  readonly storedOrganizations: Signal<OrganizationObject[]> = computed(
    () => this.state()?.organizationList ?? [],
  );

  organizationReloadInProgress = false;

  addOrganizationAndSetCurrent(org: OrganizationObject | null | undefined): void {
    if (!org) {
      return;
    }
    this.addOrganization(org);
    // The saved entry is the one made current, so the defaults filled in below persist with it.
    const saved = this.getStoredOrganizations().find((o) => o.id === org.id) ?? org;
    this.setCurrentOrganization(saved);
  }

  getCurrentOrganizationId(): OrganizationObject['id'] | null {
    return this.store.selectSnapshot(ORGANIZATION_STATE_TOKEN)?.currentOrganization ?? null;
  }

  /** The current organization's date layout (the first saved one's would be wrong with several). */
  getPreferredDateFormat(): string | null {
    return this.getCurrentOrganization()?.preferredDateFormat || null;
  }

  getStoredOrganizations(): OrganizationObject[] {
    return this.store.selectSnapshot(ORGANIZATION_STATE_TOKEN)?.organizationList ?? [];
  }

  setCurrentOrganization(org: OrganizationObject): void {
    const previous = this.getCurrentOrganizationId();
    if (org.id && previous !== null && String(previous) !== String(org.id)) {
      // The students a booking chose, a party draft with its contact and guests, and the cart's
      // credit choice are another organization's family's.
      clearStudentHandoffs();
      clearPartyBooking();
      dropCreditChoice();
    }
    this.authService.enableMultiOrgMode(org.id);
    if (!('defaultCountryCulture' in org)) {
      org.defaultCountryCulture = DEFAULT_COUNTRY_CULTURE;
    }
    // The date code loads with the first screen that shows dates; the locale waits for it.
    const culture = org.defaultCountryCulture;
    void import('./moment.service').then(({ MomentService }) => MomentService.setLocale(culture));
    if (!('timezone' in org)) {
      org.timezone = DEFAULT_TIMEZONE;
    }
    localStorage.setItem(TIMEZONE_STORAGE_KEY, org.timezone ?? '');
    if (!('preferredDateFormat' in org)) {
      org.preferredDateFormat = DEFAULT_DATE_LAYOUT;
    }
    localStorage.setItem(DATE_LAYOUT_STORAGE_KEY, org.preferredDateFormat ?? '');
    if (org.id) {
      this.store.dispatch(new SetCurrentOrganization(org));
    }
  }

  /**
   * Refreshes the current organization from the server. While one reload is under way, other
   * callers get the saved record at once. An answer without a record keeps the saved one.
   */
  async reloadCurrentOrganization(): Promise<HttpResponseObject<OrganizationObject>> {
    const current = this.getCurrentOrganization();
    if (this.organizationReloadInProgress) {
      const envelope = new HttpResponseObject<OrganizationObject>();
      envelope.data = current as OrganizationObject;
      return envelope;
    }
    this.organizationReloadInProgress = true;
    let reply: HttpResponseObject<OrganizationObject>;
    try {
      reply = await this.organizationService.get(current?.code ?? '', null);
    } finally {
      this.organizationReloadInProgress = false;
    }
    // The family may have switched to another organization, or removed this one, while the
    // answer was out: the caller gets what is current now, as while a reload is under way, so
    // that it neither shows the old organization's colour, version or failure over the new
    // one's screens nor brings the old one back as current.
    if (current && this.getCurrentOrganization()?.id !== current.id) {
      const now = new HttpResponseObject<OrganizationObject>();
      now.data = this.getCurrentOrganization() as OrganizationObject;
      return now;
    }
    if (!reply.hasErrors && !isOrganizationRecord(reply.data)) {
      const failed = new HttpResponseObject<OrganizationObject>();
      failed.data = current as OrganizationObject;
      failed.setErrors([RELOAD_ORGANIZATION_ERROR]);
      console.error(RELOAD_ORGANIZATION_ERROR);
      return failed;
    }
    if (reply.hasErrors) {
      console.error(reply.errorMessage || RELOAD_ORGANIZATION_ERROR);
      return reply;
    }
    if (!current) {
      return reply;
    }
    this.addOrganizationAndSetCurrent(reply.data);
    return reply;
  }

  /** Null when nothing is current or the current id is no longer saved. */
  getCurrentOrganization(): OrganizationObject | null {
    return currentOrganizationIn(this.store.selectSnapshot(ORGANIZATION_STATE_TOKEN));
  }

  removeCurrentOrganization(): void {
    // Whichever organization comes next, the family it books for is chosen again.
    clearStudentHandoffs();
    clearPartyBooking();
    dropCreditChoice();
    this.store.dispatch(new RemoveCurrentOrganization());
  }

  addOrganization(org: OrganizationObject): void {
    this.store.dispatch(new AddOrganization(org));
  }

  removeOrganization(org: OrganizationObject): void {
    this.store.dispatch(new RemoveOrganization(org));
  }
}

function isOrganizationRecord(data: unknown): data is OrganizationObject {
  return (
    typeof data === 'object' && data !== null && 'id' in data && !!(data as OrganizationObject).id
  );
}
