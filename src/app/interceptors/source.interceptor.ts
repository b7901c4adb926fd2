/*
 * Gives each request a brand-new header set before passing it on: whatever the caller set,
 * Authorization included, is dropped rather than merged, while address, query and body stay.
 */
import {
  HttpEvent,
  HttpHandler,
  HttpHeaders,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_VERSION } from '../config/app';

/** Replaces every header with the app's two source headers. */
@Injectable()
export class SourceInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const headers = new HttpHeaders({ X_TVR_SOURCE: 'app', X_PORTAL_VERSION: APP_VERSION });
    return next.handle(request.clone({ headers }));
  }
}
