import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { HttpResponseObject } from '../objects/http-response.object';
import { MaintenanceModeObject } from '../objects/maintenance-mode.object';
import { OrganizationStateModel, currentOrganizationIn } from '../state/organization.state';
import { BaseService } from './base.service';

/** REST client of the maintenance route. */
@Injectable({ providedIn: 'root' })
export class MaintenanceModeService extends BaseService {
  // Looked up when first read, so signing in never depends on the store being set up yet.
  private readonly injector = inject(Injector);

  constructor() {
    super();
    this.setRoutePrefix('/api/v');
  }

  async checkMaintenanceMode(): Promise<HttpResponseObject<MaintenanceModeObject>> {
    const url = this.apiUrlObject('/maintenance-mode');
    const code = this.getCurrentOrganizationId();
    if (code) {
      url.addParams({ code });
    }
    return this.send<MaintenanceModeObject>('GET', url);
  }

  /** The code (not the id) of the current organization, or undefined. */
  getCurrentOrganizationId(): string | undefined {
    const tree = this.injector.get(Store).snapshot() as
      { organizations?: Partial<OrganizationStateModel> } | undefined;
    return currentOrganizationIn(tree?.organizations)?.code;
  }
}
