import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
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

/**
 * The one request sent, checked for its method, whole address and body; a body goes out whole,
 * member order included. Left to the test to answer.
 */
export function expectSent(
  http: HttpTestingController,
  method: string,
  address: string,
  body: object | null,
): TestRequest {
  const request = http.expectOne(() => true);
  expect(request.request.method).toBe(method);
  expect(request.request.urlWithParams).toBe(address);
  if (body === null) {
    expect(request.request.body).toBeNull();
  } else {
    expect(Object.keys(request.request.body)).toEqual(Object.keys(body));
    expect(request.request.body).toEqual(body);
  }
  return request;
}
