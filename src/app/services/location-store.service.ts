import { Injectable, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { LocationObject } from '../objects/location.object';
import { OrgRecordId } from '../objects/org-record.object';
import { SetCurrentLocation } from '../state/app.actions';
import { LOCATION_STATE_TOKEN } from '../state/location.state';
import { getDataForOrg } from '../state/org-records';
import { OrganizationStoreService } from './organization-store.service';

/** The current location of the current organization. */
@Injectable({ providedIn: 'root' })
export class LocationStoreService {
  private readonly store = inject(Store);
  private readonly organizations = inject(OrganizationStoreService);

  getCurrentLocation(): LocationObject | null {
    // An organization removed from the saved list has no current location either.
    const org = this.organizations.getCurrentOrganization();
    if (!org) {
      return null;
    }
    return getDataForOrg(this.store.selectSnapshot(LOCATION_STATE_TOKEN), org.id);
  }

  /** The stored location's id, else the organization's default location, else null. */
  getCurrentLocationId(): LocationObject['id'] | null {
    const location = this.getCurrentLocation();
    if (location) {
      return location.id;
    }
    return this.organizations.getCurrentOrganization()?.defaultLocationId ?? null;
  }

  setCurrentLocation(orgId: OrgRecordId, location: LocationObject): void {
    this.store.dispatch(new SetCurrentLocation(orgId, location));
  }
}
