import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { OrganizationObject } from '../objects/organization.object';
import { BaseService } from './base.service';

/** Organization lookup by code; runs before sign-in, so it needs no token. */
@Injectable({ providedIn: 'root' })
export class OrganizationService extends BaseService {
  constructor() {
    super('/organizations');
  }

  /** The data is an empty record, without errors, when no organization has the code. */
  get(
    organizationCode: string,
    bundleIdentifier?: string | null,
  ): Promise<HttpResponseObject<OrganizationObject>> {
    return this.send<OrganizationObject>('POST', this.apiUrlObject(), {
      code: organizationCode,
      bundleIdentifier: bundleIdentifier || null,
    });
  }
}
