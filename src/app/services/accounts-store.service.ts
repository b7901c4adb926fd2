import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Store } from '@ngxs/store';
import { AccountObject } from '../objects/account.object';
import { OrgRecordId } from '../objects/org-record.object';
import { RemoveCurrentAccount, SetCurrentAccount } from '../state/app.actions';
import { ACCOUNT_STATE_TOKEN } from '../state/account.state';
import { getDataForOrg } from '../state/org-records';
import { ORGANIZATION_STATE_TOKEN } from '../state/organization.state';
import { OrganizationStoreService } from './organization-store.service';

/**
 * Whether a sign-in whose family id is `signedInId` (undefined: not known) is another family's
 * than the one current here, whose session then goes before it.
 */
export function isAnotherFamily(
  current: AccountObject | null,
  signedInId: number | string | undefined,
): boolean {
  if (!current) {
    return false;
  }
  return signedInId === undefined || String(signedInId) !== String(current.id);
}

/** The signed-in family account of each organization. */
@Injectable({ providedIn: 'root' })
export class AccountsStoreService {
  private readonly store = inject(Store);
  private readonly organizations = inject(OrganizationStoreService);
  private readonly state = this.store.selectSignal(ACCOUNT_STATE_TOKEN);
  private readonly organizationState = this.store.selectSignal(ORGANIZATION_STATE_TOKEN);

  /** The signed-in account of the current organization; what screens read. */
  readonly currentAccount: Signal<AccountObject | null> = computed(() => {
    const orgId = this.organizationState()?.currentOrganization ?? null;
    return orgId === null ? null : getDataForOrg(this.state(), orgId);
  });

  private readonly leaving = signal<OrgRecordId | null>(null);
  /**
   * The organization whose family is logging out. Its account stays current until the end, as
   * the clean-up keys records by it, but work for that family no longer counts (`markSession`).
   */
  readonly signingOut: Signal<OrgRecordId | null> = this.leaving.asReadonly();

  /** Marks the log-out of the organization's family under way, or (null) over. */
  markSigningOut(orgId: OrgRecordId | null): void {
    this.leaving.set(orgId);
  }

  setCurrent(account: AccountObject): void {
    account.orgId = this.organizations.getCurrentOrganizationId();
    this.store.dispatch(new SetCurrentAccount(account));
  }

  /**
   * Changes fields of the stored account that the server changed with it (a renamed primary
   * contact): only while `account`, read at the tap that changed them, is still the current one.
   */
  updateCurrent(account: AccountObject | null, changes: Partial<AccountObject>): void {
    const current = this.currentAccount();
    if (!account || !current || current.id !== account.id || current.orgId !== account.orgId) {
      return;
    }
    this.setCurrent({ ...current, ...changes });
  }

  getCurrent(): AccountObject | null {
    const orgId = this.organizations.getCurrentOrganizationId();
    return orgId === null ? null : this.getCurrentByOrg(orgId);
  }

  getCurrentByOrg(orgId: OrgRecordId): AccountObject | null {
    return getDataForOrg(this.store.selectSnapshot(ACCOUNT_STATE_TOKEN), orgId);
  }

  removeCurrent(): void {
    const orgId = this.organizations.getCurrentOrganizationId();
    if (orgId !== null) {
      this.removeCurrentForOrg(orgId);
    }
  }

  removeCurrentForOrg(orgId: OrgRecordId): void {
    this.store.dispatch(new RemoveCurrentAccount(orgId));
  }
}
