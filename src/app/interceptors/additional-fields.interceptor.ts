/*
 * Stamps each request with two query pairs, the settings time ahead of the version, and passes the
 * copy on at once, with nothing to wait for.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_VERSION } from '../config/app';
import { withQueryParam } from './query-param';

export const SETTINGS_LAST_LOADED_KEY = 'settingsLastLoadedDateTime';

/** Adds "settingsLastLoadedDateTime" (empty unless stored) and "appVersionNumber". */
@Injectable()
export class AdditionalFieldsInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // A key never stored reads as null and becomes "", so the pair still goes out, as
    // `settingsLastLoadedDateTime=`.
    const settingsLoaded = localStorage.getItem(SETTINGS_LAST_LOADED_KEY) || '';
    const copy = withQueryParam(
      withQueryParam(request, 'settingsLastLoadedDateTime', settingsLoaded),
      'appVersionNumber',
      APP_VERSION,
    );
    return next.handle(copy);
  }
}
