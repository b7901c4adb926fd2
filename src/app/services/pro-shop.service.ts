import { Injectable, inject } from '@angular/core';
import { DIRECT_ORG_CODE } from '../config/app';
import { OrganizationStoreService } from './organization-store.service';

/** Whether the pro shop is offered: only in a build with a fixed organization code. */
@Injectable({ providedIn: 'root' })
export class ProShopService {
  private readonly organizationStoreService = inject(OrganizationStoreService);
  /** The build's fixed organization code. */
  directOrgCode: string = DIRECT_ORG_CODE;

  isProShopEnabled(): boolean {
    if (!this.directOrgCode) {
      return false;
    }
    return !!this.organizationStoreService.getCurrentOrganization()?.posEnabled;
  }
}
