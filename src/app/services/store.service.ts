import { Injectable, inject } from '@angular/core';
import { AccountsStoreService } from './accounts-store.service';
import { ConnectionMessageStoreService } from './connection-message-store.service';
import { LocationStoreService } from './location-store.service';
import { NetworkStoreService } from './network-store.service';
import { NotificationsStoreService } from './notifications-store.service';
import { OrganizationStoreService } from './organization-store.service';

/**
 * Marks who is signed in now, the organization and the family; the check it returns turns false
 * once either has changed. Work begun for one family (a tap, a read) drops its answer when
 * another has come in the meantime, as where one family's sign-in ran out and another signed in,
 * and from the start of its log-out.
 */
export function markSession(
  organizations: { currentOrganization(): { id?: unknown } | null },
  accounts: { currentAccount(): { id?: unknown } | null; signingOut?(): unknown },
): () => boolean {
  const signedIn = () =>
    `${organizations.currentOrganization()?.id}_${accounts.currentAccount()?.id}`;
  // While its log-out is out the family is still current, but what it cleared must stay so.
  const leaving = () => {
    const orgId = accounts.signingOut?.();
    return orgId != null && orgId === organizations.currentOrganization()?.id;
  };
  const marked = signedIn();
  return () => !leaving() && signedIn() === marked;
}

/** The store services under one roof; short and long names point at the same instances. */
@Injectable({ providedIn: 'root' })
export class StoreService {
  readonly networkStoreService = inject(NetworkStoreService);
  readonly connectionMessageStoreService = inject(ConnectionMessageStoreService);
  readonly notificationsStoreService = inject(NotificationsStoreService);
  readonly organizationStoreService = inject(OrganizationStoreService);
  readonly locationStoreService = inject(LocationStoreService);
  readonly accountsStoreService = inject(AccountsStoreService);

  readonly network = this.networkStoreService;
  readonly connectionMessage = this.connectionMessageStoreService;
  readonly notifications = this.notificationsStoreService;
  readonly organizations = this.organizationStoreService;
  readonly locations = this.locationStoreService;
  readonly accounts = this.accountsStoreService;

  /** See `markSession`. */
  markSession(): () => boolean {
    return markSession(this.organizations, this.accounts);
  }
}
