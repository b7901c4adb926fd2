/*
 * Registers the chain under Angular's multi token. Each step appends after the pairs already held,
 * so this order is also the query's: token, deviceId, platform, settings time, version. Reordering
 * the list changes the addresses sent.
 */
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';
import { AdditionalFieldsInterceptor } from './additional-fields.interceptor';
import { AuthInterceptor } from './auth.interceptor';
import { PlatformInterceptor } from './platform.interceptor';
import { SourceInterceptor } from './source.interceptor';
import { UniqueDeviceIdInterceptor } from './unique-device-id.interceptor';

/** The request interceptors, in the order a request passes them. */
export function provideInterceptors(): Provider[] {
  return [
    AuthInterceptor,
    UniqueDeviceIdInterceptor,
    PlatformInterceptor,
    AdditionalFieldsInterceptor,
    SourceInterceptor,
  ].map((useClass) => ({ provide: HTTP_INTERCEPTORS, useClass, multi: true }));
}
