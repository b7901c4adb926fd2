import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

/** HTTP testing for a REST client's spec; every request must be answered by the end of a test. */
export function setUpRestClient(): () => HttpTestingController {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
  });
  afterEach(() => TestBed.inject(HttpTestingController).verify());
  return () => TestBed.inject(HttpTestingController);
}

/** Sends one call and checks its method, whole address and body; answers it with an empty success. */
export async function expectRequest(
  call: () => Promise<unknown>,
  method: string,
  address: string,
  body: unknown = null,
): Promise<void> {
  const reply = call();
  const request = TestBed.inject(HttpTestingController).expectOne(
    (r) => r.urlWithParams === address,
  );
  expect(request.request.method).toBe(method);
  expect(request.request.body).toEqual(body);
  request.flush({ data: [], errors: [], hasErrors: false, errorMessage: '', message: '' });
  await reply;
}
