import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService } from './base.service';

/** The data of a "/login" or "/refresh" answer; `accountId` and `familyId` are added from the token. */
export interface LoginResponseData {
  access_token?: string;
  accountId?: number | string;
  familyId?: number | string;
  [key: string]: unknown;
}

/** REST client of the sign-in routes. */
@Injectable({ providedIn: 'root' })
export class LoginService extends BaseService {
  constructor() {
    super();
  }

  login(
    email: string,
    password: string,
    orgCode: string,
  ): Promise<HttpResponseObject<LoginResponseData>> {
    return this.send('POST', this.apiUrlObject('/login'), {
      email,
      password,
      type: 'customer',
      account: orgCode,
    });
  }

  logout(): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/logout'));
  }

  /** Uses the server choice the caller set with `useLocalApi` just before. */
  refresh(): Promise<HttpResponseObject<LoginResponseData>> {
    return this.send('POST', this.getApiUrlObject('/refresh'));
  }

  me(): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/me'));
  }

  invalidate(): Promise<HttpResponseObject> {
    return this.send('POST', this.apiUrlObject('/invalidate'));
  }
}
