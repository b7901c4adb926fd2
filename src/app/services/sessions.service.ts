/*
 * Reads sessions through the request helpers of BaseService, either from the signed-in API or from
 * the open one, which names the organization in its path.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { SessionObject } from '../objects/session.object';
import { BaseService, seg } from './base.service';

/** The organization's sessions (enrollment terms); replies come back as sent. */
@Injectable({ providedIn: 'root' })
export class SessionsService extends BaseService {
  constructor() {
    super('/sessions');
  }

  getAll(): Promise<HttpResponseObject<SessionObject[]>> {
    return this.send('GET', this.apiUrlObject());
  }

  getAllOpenApi(orgCode: string): Promise<HttpResponseObject<SessionObject[]>> {
    // With 'demo' the path ends in `/api/open/v1/demo/sessions`.
    return this.send('GET', this.apiUrlObject('', true, seg(orgCode)));
  }
}
