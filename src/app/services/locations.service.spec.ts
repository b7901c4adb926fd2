/*
 * Checks the location client against a mocked HTTP backend: method, full address and reply data of
 * each call, then the change from the open prefix back to the signed-in one. The reply is awaited
 * only after the flush, since it cannot settle before.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { LocationsService } from './locations.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API } from '../../testing/server-replies';

describe('LocationsService', () => {
  let service: LocationsService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(LocationsService);
  });

  // Fails a test that leaves a request unanswered for.
  afterEach(() => http.verify());

  it.each([
    ['getAll', (s: LocationsService) => s.getAll(), '/api/jwt/v1/locations'],
    [
      'getAllOpenApi',
      (s: LocationsService) => s.getAllOpenApi('abc'),
      '/api/open/v1/abc/locations',
    ],
    [
      'getAllOpenApi with a code to escape',
      (s: LocationsService) => s.getAllOpenApi('a/b?c'),
      '/api/open/v1/a%2Fb%3Fc/locations',
    ],
    ['get', (s: LocationsService) => s.get(5), '/api/jwt/v1/locations/5'],
  ])('%s', async (_name, call, route) => {
    const reply = call(service);
    // Accepts whatever single request was sent, so that a wrong method or address fails in the
    // comparisons below, which name both values.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(LOCAL_API + route);
    req.flush({ data: [{ id: 5, name: 'North' }], errors: [], hasErrors: false });
    expect((await reply).data).toEqual([{ id: 5, name: 'North' }]);
  });

  // Both calls use one service instance, so a prefix left over from the open call would show in
  // the second address.
  it('goes back to the signed-in prefix after an open request', async () => {
    const open = service.getAllOpenApi('abc');
    http.expectOne(LOCAL_API + '/api/open/v1/abc/locations').flush({ data: [] });
    await open;
    const signedIn = service.getAll();
    http.expectOne(API + '/locations').flush({ data: [] });
    await signedIn;
  });
});
