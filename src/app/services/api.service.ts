/*
 * Offers plain GET, POST and DELETE on a route the caller names, passing each on to `send`. The
 * `OpenApi` variants also hand the organization code to `apiUrlObject`. The type argument `T`
 * cannot be inferred from the parameters and nothing here checks the answer against it, so the
 * caller vouches for the shape.
 */
import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { UrlObject, UrlParamValue } from '../objects/url.object';
import { BaseService, seg } from './base.service';

/** Requests that have no service of their own. */
@Injectable({ providedIn: 'root' })
export class ApiService extends BaseService {
  constructor() {
    // Unlike `AccountService`, this hands no route of its own to the base class.
    super();
  }

  getUrlObject(apiRoute?: string): UrlObject {
    return this.apiUrlObject(apiRoute);
  }

  getRequest<T = unknown>(
    apiRoute: string,
    params?: Record<string, UrlParamValue>,
  ): Promise<HttpResponseObject<T>> {
    // `apiRoute` goes on as given; in this class only the organization code passes through `seg`,
    // so variable parts of a route are the caller's to prepare.
    return this.send<T>('GET', this.apiUrlObject(apiRoute).addParams(params));
  }

  getRequestOpenApi<T = unknown>(
    orgCode: string,
    apiRoute: string,
  ): Promise<HttpResponseObject<T>> {
    return this.send<T>('GET', this.apiUrlObject(apiRoute, true, seg(orgCode)));
  }

  deleteRequest<T = unknown>(apiRoute: string): Promise<HttpResponseObject<T>> {
    return this.send<T>('DELETE', this.apiUrlObject(apiRoute));
  }

  postRequest<T = unknown>(apiRoute: string, data: unknown): Promise<HttpResponseObject<T>> {
    return this.send<T>('POST', this.apiUrlObject(apiRoute), data);
  }

  postRequestOpenApi<T = unknown>(
    orgCode: string,
    apiRoute: string,
    data: unknown,
  ): Promise<HttpResponseObject<T>> {
    return this.send<T>('POST', this.apiUrlObject(apiRoute, true, seg(orgCode)), data);
  }
}
