/*
 * Sends get and getByGeo through Angular's HTTP testing controller and compares method, full
 * address and body. Every row takes the same path: call, catch the request, check it, answer it,
 * await the reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { OrganizationGroupService } from './organization-group.service';
import { setUpClientBed } from '../../testing/client-bed';

const GROUPS = LOCAL_API + '/api/open/v1/organizations';

describe('OrganizationGroupService', () => {
  let service: OrganizationGroupService;
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpClientBed();
    service = TestBed.inject(OrganizationGroupService);
  });

  afterEach(() => http.verify());

  it.each([
    ['get', (s: OrganizationGroupService) => s.get(12), GROUPS + '/12'],
    ['get with an id to escape', (s: OrganizationGroupService) => s.get('1/2'), GROUPS + '/1%2F2'],
    [
      'getByGeo',
      (s: OrganizationGroupService) => s.getByGeo(12, '-97.5', '30.25'),
      GROUPS + '/12?longitude=-97.5&latitude=30.25',
    ],
    [
      'getByGeo on the zero meridian and the equator',
      (s: OrganizationGroupService) => s.getByGeo(12, 0, 0),
      GROUPS + '/12?longitude=0&latitude=0',
    ],
    [
      'getByGeo with a value that could add a pair',
      (s: OrganizationGroupService) => s.getByGeo(12, '1&x=2', '3'),
      GROUPS + '/12?longitude=1%26x%3D2&latitude=3',
    ],
  ])('%s', async (_name, call, url) => {
    const reply = call(service);
    // Matching everything lets a wrong address fail below with both addresses shown, while
    // expectOne still insists on exactly one request.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    // The query is compared as encoded text: '1&x=2' must go out as 1%26x%3D2, or the server would
    // read a separate x. Zero coordinates must not be dropped as falsy.
    expect(req.request.urlWithParams).toBe(url);
    expect(req.request.body).toBeNull();
    req.flush({ data: { primaryLogoUrl: 'g.png', accounts: [] }, errors: [], hasErrors: false });
    expect((await reply).data.primaryLogoUrl).toBe('g.png');
  });
});
