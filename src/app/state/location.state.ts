/*
 * Keeps the current location of an organization as a record under the key locations. Both handlers
 * compute a new slice from the present one and store it whole; setting a location replaces
 * whatever the organization had.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { LocationObject } from '../objects/location.object';
import { RemoveCurrentLocation, SetCurrentLocation } from './app.actions';
import { OrgRecordsStateModel, addOrUpdateDataOnePerOrg, removeDataForOrg } from './org-records';

export type LocationStateModel = OrgRecordsStateModel<LocationObject>;

export const LOCATION_STATE_TOKEN = new StateToken<LocationStateModel>('locations');

@State<LocationStateModel>({ name: LOCATION_STATE_TOKEN, defaults: { records: [] } })
@Injectable()
export class LocationState {
  @Action(SetCurrentLocation)
  SetCurrentLocation(
    ctx: StateContext<LocationStateModel>,
    { orgId, location }: SetCurrentLocation,
  ): void {
    // The new record goes last: with A at 10 and B at 30, setting 20 for A gives B 30, then A 20.
    ctx.setState(
      addOrUpdateDataOnePerOrg(ctx.getState(), { orgId, recordId: location.id, data: location }),
    );
  }

  @Action(RemoveCurrentLocation)
  RemoveCurrentLocation(
    ctx: StateContext<LocationStateModel>,
    { orgId }: RemoveCurrentLocation,
  ): void {
    // An organization without a record leaves the list as it was.
    ctx.setState(removeDataForOrg(ctx.getState(), orgId));
  }
}
