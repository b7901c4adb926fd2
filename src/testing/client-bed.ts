import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

export interface ClientBedOptions {
  /** Providers of the test, beside the HTTP ones. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Interceptors put before the testing backend. */
  interceptors?: HttpInterceptorFn[];
}

/**
 * The test bed of REST clients and the services over them: the real HttpClient on Angular's
 * testing backend. Answers the backend, to expect and answer each request.
 */
export function setUpClientBed(options: ClientBedOptions = {}): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(options.interceptors ?? [])),
      provideHttpClientTesting(),
      ...(options.providers ?? []),
    ],
  });
  return TestBed.inject(HttpTestingController);
}
