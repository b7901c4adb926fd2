import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Observable, from, switchMap } from 'rxjs';
import { withQueryParam } from './query-param';

/** Adds "platform": "ios" or "android" inside the native shell, "browser" everywhere else. */
@Injectable()
export class PlatformInterceptor implements HttpInterceptor {
  private readonly platform = inject(Platform);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.platform.ready()).pipe(
      switchMap(() => next.handle(withQueryParam(request, 'platform', platformWord()))),
    );
  }
}

function platformWord(): string {
  const platform = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (platform === 'ios' || platform === 'android')) {
    return platform;
  }
  return 'browser';
}
