import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import {
  LOCAL_API,
  PROD_API_SERVER_URL,
  REQUEST_TIMEOUT_MS,
  STAGING_API_SERVER_URL,
  USE_LOCAL_API,
} from '../config/app';
import { HttpResponseObject } from '../objects/http-response.object';
import { UrlObject } from '../objects/url.object';
import { Id } from '../objects/id.object';
import { HttpResponseService } from './http-response.service';

export const BASE_API_URL_NOT_SET = 'BaseApiUrl is not set on the service.';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One segment of a route, encoded so that a value cannot change the route's shape. A value of
 * only "." or ".." would still be read as a step within the path, even percent-encoded, so its
 * dots go out encoded twice: the server reads a name that names nothing.
 */
export function seg(value: Id | null | undefined): string {
  const segment = encodeURIComponent(String(value ?? ''));
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '%252E') : segment;
}

/**
 * Base of every REST client: composes server + prefix + version + organization segment + route.
 * Each service is an app-wide single instance, so its base address is shared by all its callers.
 */
export abstract class BaseService {
  protected readonly http = inject(HttpClient);

  defaultLocalApiServerUrl = LOCAL_API;
  defaultProdApiServerUrl = PROD_API_SERVER_URL;
  defaultStagingApiServerUrl = STAGING_API_SERVER_URL;
  defaultRoutePrefix = '/api/jwt/v';
  openPrefix = '/api/open/v';
  baseRoute?: string;
  routePrefix = this.defaultRoutePrefix;
  baseApiUrl = '';
  localApiEnabled = false;
  localApiServerUrl?: string;
  apiVersion = 1;

  constructor(route?: string, apiVersion = 1, useOpenPrefix = false) {
    this.baseRoute = route;
    this.setRoutePrefix(useOpenPrefix ? this.openPrefix : this.defaultRoutePrefix);
    this.useProdApiUrl(this.baseRoute, apiVersion);
  }

  setApiUrl(address: string): void {
    if (address) {
      this.baseApiUrl = address.endsWith('/') ? address.slice(0, -1) : address;
    }
  }

  useLocalApi(
    enabled: boolean,
    localApiServerUrl?: string,
    version = 1,
    useOpenApi = false,
    orgCode?: string,
  ): this {
    this.localApiEnabled = enabled;
    this.localApiServerUrl = localApiServerUrl;
    this.apiVersion = version;
    if (enabled) {
      this.useLocalApiUrl(this.baseRoute, localApiServerUrl, version, useOpenApi, orgCode);
    } else {
      this.useProdApiUrl(this.baseRoute, version, useOpenApi, orgCode);
    }
    return this;
  }

  useLocalApiUrl(
    apiRoute?: string,
    localApiServerUrl?: string,
    version = 1,
    useOpenApi = false,
    orgCode?: string,
  ): void {
    const server = localApiServerUrl ? localApiServerUrl : this.defaultLocalApiServerUrl;
    this.baseApiUrl = this.compose(server, apiRoute, version, useOpenApi, orgCode);
  }

  useProdApiUrl(apiRoute?: string, version = 1, useOpenApi = false, orgCode?: string): void {
    this.baseApiUrl = this.compose(
      this.defaultProdApiServerUrl,
      apiRoute,
      version,
      useOpenApi,
      orgCode,
    );
  }

  useStagingApiUrl(apiRoute?: string, version = 1, useOpenApi = false, orgCode?: string): void {
    this.baseApiUrl = this.compose(
      this.defaultStagingApiServerUrl,
      apiRoute,
      version,
      useOpenApi,
      orgCode,
    );
  }

  setRoutePrefix(prefix: string): void {
    if (prefix) {
      this.routePrefix = this._formatApiRoute(prefix);
    }
  }

  getGenericApiUrl(
    apiRoute?: string,
    useOpenApi = false,
    orgCode?: string,
    localApiServerUrl?: string,
    version = 1,
  ): UrlObject {
    this.recompute(useOpenApi, orgCode);
    const server = this.localApiEnabled
      ? localApiServerUrl || this.localApiServerUrl || this.defaultLocalApiServerUrl
      : this.defaultProdApiServerUrl;
    return new UrlObject(this.compose(server, apiRoute, version, useOpenApi, orgCode));
  }

  getApiUrl(apiRoute?: string): string {
    if (!this.baseApiUrl) {
      throw new Error(BASE_API_URL_NOT_SET);
    }
    return this.baseApiUrl + this._formatApiRoute(apiRoute);
  }

  getApiUrlObject(apiRoute?: string, useOpenApi = false, orgCode?: string): UrlObject {
    if (!this.baseApiUrl) {
      throw new Error(BASE_API_URL_NOT_SET);
    }
    this.recompute(useOpenApi, orgCode);
    const url = new UrlObject(this.baseApiUrl);
    url.setRoute(this._formatApiRoute(apiRoute));
    return url;
  }

  _removeTrailingSlash(text: string): string {
    return text && text.endsWith('/') ? text.slice(0, -1) : text;
  }

  _formatApiRoute(apiRoute?: string | null): string {
    if (!apiRoute) {
      return '';
    }
    return this._removeTrailingSlash(apiRoute.startsWith('/') ? apiRoute : `/${apiRoute}`);
  }

  /** The address of a request of this service, on the server the build chose. */
  protected apiUrlObject(apiRoute?: string, useOpenApi = false, orgCode?: string): UrlObject {
    return this.useLocalApi(USE_LOCAL_API, LOCAL_API).getApiUrlObject(
      apiRoute,
      useOpenApi,
      orgCode,
    );
  }

  protected apiUrl(apiRoute?: string): string {
    return this.useLocalApi(USE_LOCAL_API, LOCAL_API).getApiUrl(apiRoute);
  }

  protected genericApiUrl(apiRoute?: string, useOpenApi = false, orgCode?: string): UrlObject {
    return this.useLocalApi(USE_LOCAL_API, LOCAL_API).getGenericApiUrl(
      apiRoute,
      useOpenApi,
      orgCode,
    );
  }

  /**
   * Sends a request and resolves with the reply's envelope; an HTTP failure or no answer within
   * the time limit resolves with the converted envelope (hasErrors true), so callers handle one
   * shape.
   */
  protected async send<T = unknown>(
    method: HttpMethod,
    url: string | UrlObject,
    body?: unknown,
  ): Promise<HttpResponseObject<T>> {
    const address = typeof url === 'string' ? url : url.getUrl();
    try {
      const reply = await this.exchange<HttpResponseObject<T>>(method, address, body);
      return reply ?? Object.assign(new HttpResponseObject<T>(), { data: null as T });
    } catch (reason) {
      if (reason instanceof HttpErrorResponse || reason instanceof TimeoutError) {
        return HttpResponseService.processErrorResponse(reason) as HttpResponseObject<T>;
      }
      throw reason;
    }
  }

  /**
   * The one road of a request to the server, under the time limit: past it the request is
   * cancelled and the promise rejects with a TimeoutError. The time counts from the start,
   * through the interceptors (a token renewal included) to the answer.
   */
  protected exchange<R>(method: HttpMethod, address: string, body?: unknown): Promise<R> {
    return firstValueFrom(
      this.http.request<R>(method, address, { body }).pipe(timeout({ first: REQUEST_TIMEOUT_MS })),
    );
  }

  private recompute(useOpenApi: boolean, orgCode?: string): void {
    this.useLocalApi(
      this.localApiEnabled,
      this.localApiServerUrl,
      this.apiVersion ?? 1,
      useOpenApi,
      orgCode,
    );
  }

  private compose(
    server: string,
    apiRoute: string | undefined,
    version: number,
    useOpenApi: boolean,
    orgCode?: string,
  ) {
    const prefix = useOpenApi ? this.openPrefix : this.routePrefix;
    const orgSegment = orgCode ? `/${orgCode}` : '';
    return `${server}${prefix}${version}${orgSegment}${this._formatApiRoute(apiRoute)}`;
  }
}
