/*
 * Reads an organization group by id with GET, either plainly or with a position in the query. Both
 * methods build the same route and differ only in the parameters added before sending.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { OrganizationGroupObject } from '../objects/organization-group.object';
import { BaseService, seg } from './base.service';

/** Member organizations of an organization group, on the open interface. */
@Injectable({ providedIn: 'root' })
export class OrganizationGroupService extends BaseService {
  constructor() {
    super('/organizations', 1, true);
  }

  get(orgId: number | string): Promise<HttpResponseObject<OrganizationGroupObject>> {
    return this.send<OrganizationGroupObject>('GET', this.apiUrlObject(this.groupRoute(orgId)));
  }

  /** The members then carry `distanceMiles`. Both values always go out, 0 included. */
  getByGeo(
    orgId: number | string,
    longitude: number | string,
    latitude: number | string,
  ): Promise<HttpResponseObject<OrganizationGroupObject>> {
    // As strings, 0 and 0 give longitude=0&latitude=0, in the order written here.
    const url = this.apiUrlObject(this.groupRoute(orgId)).addParams({
      longitude: String(longitude),
      latitude: String(latitude),
    });
    return this.send<OrganizationGroupObject>('GET', url);
  }

  /**
   * Escaping keeps the id one path segment: '1/2' becomes /1%2F2.
   */
  private groupRoute(orgId: number | string): string {
    return `/${seg(orgId)}`;
  }
}
