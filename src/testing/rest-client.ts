import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpClientBed } from './client-bed';
import { ok } from './server-replies';

/** HTTP testing for a REST client's tests; every request must be answered by the end of a test. */
export function setUpRestClient(): () => HttpTestingController {
  beforeEach(() => {
    setUpClientBed();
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
  request.flush(ok([]));
  await reply;
}
