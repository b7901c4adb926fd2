/*
 * Checks the lookup of an organization by code: the POST body it sends and the reply it hands
 * back, for success and failure. Requests are caught by Angular's HTTP testing controller, and
 * each promise is awaited after its answer is flushed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OrganizationService } from './organization.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API } from '../../testing/server-replies';

describe('OrganizationService', () => {
  let service: OrganizationService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(OrganizationService);
  });

  afterEach(() => http.verify());

  // Each row gives a name, the argument and the value sent. Undefined, '' and null must all go out
  // as null.
  it.each([
    ['no bundle identifier', undefined, null],
    ['an empty one', '', null],
    ['null', null, null],
    ['a bundle identifier', 'com.tavrel.family', 'com.tavrel.family'],
  ])('looks a code up with %s', async (_name, bundle, sent) => {
    const reply = service.get('abc', bundle);
    const req = http.expectOne(API + '/organizations');
    expect(req.request.method).toBe('POST');
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(req.request.body)).toEqual(['code', 'bundleIdentifier']);
    expect(req.request.body).toEqual({ code: 'abc', bundleIdentifier: sent });
    req.flush({ data: { id: 4, code: 'abc' }, errors: [], hasErrors: false, message: '' });
    expect((await reply).data).toEqual({ id: 4, code: 'abc' });
  });

  it('passes a lookup failure on with its status for the start screen to tell apart', async () => {
    const reply = service.get('abc');
    http.expectOne(API + '/organizations').flush({}, { status: 404, statusText: 'Not Found' });
    // The failed lookup resolves with its status in the envelope, so callers need no catch for a
    // 404.
    expect(await reply).toMatchObject({ hasErrors: true, status: 404 });
  });
});
