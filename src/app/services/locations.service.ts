/*
 * Reads an organization's locations, as a list or one by id, with GET requests sent through the
 * inherited `send`.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { LocationObject } from '../objects/location.object';
import { BaseService, seg } from './base.service';

@Injectable({ providedIn: 'root' })
export class LocationsService extends BaseService {
  constructor() {
    super('/locations');
  }

  /** The current organization's locations, in the server's order. */
  getAll(): Promise<HttpResponseObject<LocationObject[]>> {
    return this.send<LocationObject[]>('GET', this.apiUrlObject());
  }

  /** The organization code comes before the locations route here. */
  getAllOpenApi(orgCode: string): Promise<HttpResponseObject<LocationObject[]>> {
    // `undefined` adds nothing after the route and `true` selects the open prefix. `seg` keeps the
    // code a single path segment: `a/b?c` gives `/api/open/v1/a%2Fb%3Fc/locations`.
    return this.send<LocationObject[]>('GET', this.apiUrlObject(undefined, true, seg(orgCode)));
  }

  get(locationId: number | string): Promise<HttpResponseObject<LocationObject>> {
    // Escaped as well, since the id may be a string.
    return this.send<LocationObject>('GET', this.apiUrlObject(`/${seg(locationId)}`));
  }
}
