import { Injectable, Signal, computed, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { LocationObject } from '../objects/location.object';
import { OrgRecordId } from '../objects/org-record.object';
import { RemoveCurrentLocation, SetCurrentLocation } from '../state/app.actions';
import { LOCATION_STATE_TOKEN } from '../state/location.state';
import { getDataForOrg } from '../state/org-records';
import { OrganizationStoreService } from './organization-store.service';

/** The current location of the current organization. */
@Injectable({ providedIn: 'root' })
export class LocationStoreService {
  private readonly store = inject(Store);
  private readonly organizations = inject(OrganizationStoreService);
  private readonly state = this.store.selectSignal(LOCATION_STATE_TOKEN);

  /** The current location; what screens read. */
  readonly currentLocation: Signal<LocationObject | null> = computed(() => {
    // An organization removed from the saved list has no current location either.
    const org = this.organizations.currentOrganization();
    return org ? getDataForOrg(this.state(), org.id) : null;
  });

  /** The stored location's id, else the organization's default location, else null. */
  readonly currentLocationId: Signal<LocationObject['id'] | null> = computed(
    () =>
      this.currentLocation()?.id ??
      this.organizations.currentOrganization()?.defaultLocationId ??
      null,
  );

  getCurrentLocation(): LocationObject | null {
    return this.currentLocation();
  }

  getCurrentLocationId(): LocationObject['id'] | null {
    return this.currentLocationId();
  }

  setCurrentLocation(orgId: OrgRecordId, location: LocationObject): void {
    this.store.dispatch(new SetCurrentLocation(orgId, location));
  }

  /** The organization's location as a session that has ended chose it goes (`forgetSession`). */
  removeCurrentForOrg(orgId: OrgRecordId): void {
    this.store.dispatch(new RemoveCurrentLocation(orgId));
  }
}
