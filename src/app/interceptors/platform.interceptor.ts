/*
 * Holds each request until the platform service is ready, then appends the pair and sends the copy
 * on, so the word is never read too early.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { PlatformService } from '../services/platform.service';
import { withQueryParam } from './query-param';

/** Adds "platform": "ios" or "android" inside the native shell, "browser" everywhere else. */
@Injectable()
export class PlatformInterceptor implements HttpInterceptor {
  private readonly platform = inject(PlatformService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.platform.ready()).pipe(
      switchMap(() => next.handle(withQueryParam(request, 'platform', this.platformWord()))),
    );
  }

  private platformWord(): string {
    const word = this.platform.platform;
    // Just "web" is renamed; a native shell reported as "web" also sends "browser" here, though
    // its deviceId begins with "capacitor".
    return word === 'web' ? 'browser' : word;
  }
}
