import { Injectable, inject } from '@angular/core';
import { AccountsStoreService } from './accounts-store.service';
import { ConnectionMessageStoreService } from './connection-message-store.service';
import { LocationStoreService } from './location-store.service';
import { NetworkStoreService } from './network-store.service';
import { NotificationsStoreService } from './notifications-store.service';
import { OrganizationStoreService } from './organization-store.service';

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
}
