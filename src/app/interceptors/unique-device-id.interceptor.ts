import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { Md5 } from 'ts-md5';
import { Observable, from, switchMap } from 'rxjs';
import { withQueryParam } from './query-param';

/** Word of a native shell on a system other than iOS and Android. */
export const OTHER_NATIVE_SHELL_WORD = 'capacitor';

/** Adds "deviceId": the platform word, "_" and the MD5 of the user agent. */
@Injectable()
export class UniqueDeviceIdInterceptor implements HttpInterceptor {
  private readonly platform = inject(Platform);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.platform.ready()).pipe(
      switchMap(() => next.handle(withQueryParam(request, 'deviceId', deviceId()))),
    );
  }
}

function deviceId(): string {
  return `${deviceWord()}_${Md5.hashStr(navigator.userAgent)}`;
}

function deviceWord(): string {
  if (!Capacitor.isNativePlatform()) {
    return 'browser';
  }
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : OTHER_NATIVE_SHELL_WORD;
}
