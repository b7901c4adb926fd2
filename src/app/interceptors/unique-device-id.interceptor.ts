import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Md5 } from 'ts-md5';
import { Observable, from, switchMap } from 'rxjs';
import { PlatformService } from '../services/platform.service';
import { withQueryParam } from './query-param';

/** Word of a native shell on a system other than iOS and Android. */
export const OTHER_NATIVE_SHELL_WORD = 'capacitor';

/** Adds "deviceId": the platform word, "_" and the MD5 of the user agent. */
@Injectable()
export class UniqueDeviceIdInterceptor implements HttpInterceptor {
  private readonly platform = inject(PlatformService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.platform.ready()).pipe(
      switchMap(() => next.handle(withQueryParam(request, 'deviceId', this.deviceId()))),
    );
  }

  private deviceId(): string {
    return `${this.deviceWord()}_${Md5.hashStr(navigator.userAgent)}`;
  }

  private deviceWord(): string {
    if (!this.platform.isNative) {
      return 'browser';
    }
    const word = this.platform.platform;
    return word === 'web' ? OTHER_NATIVE_SHELL_WORD : word;
  }
}
