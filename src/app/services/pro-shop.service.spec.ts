/*
 * Checks when the pro shop counts as enabled and which address a product request goes to. The
 * organization store is replaced by a stub that reads `current` at each call, so a test switches
 * the organization by plain assignment. The HTTP testing backend captures requests instead of
 * sending them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OrganizationObject } from '../objects/organization.object';
import { OrganizationStoreService } from './organization-store.service';
import { ProShopService } from './pro-shop.service';
import { setUpClientBed } from '../../testing/client-bed';
import { API } from '../../testing/server-replies';

describe('ProShopService', () => {
  let current: Partial<OrganizationObject> | null;
  let service: ProShopService;

  beforeEach(() => {
    current = null;
    setUpClientBed({
      providers: [
        { provide: OrganizationStoreService, useValue: { getCurrentOrganization: () => current } },
      ],
    });
    service = TestBed.inject(ProShopService);
  });

  it.each([
    ['no fixed code, pro shop on', '', { posEnabled: true }, false],
    ['no fixed code, pro shop off', '', { posEnabled: false }, false],
    ['a fixed code, pro shop on', 'abc', { posEnabled: true }, true],
    ['a fixed code, pro shop off', 'abc', { posEnabled: false }, false],
    ['a fixed code, setting absent', 'abc', {}, false],
    ['a fixed code, no current organization', 'abc', null, false],
  ])('%s gives %s', (_name, code, org, expected) => {
    // The code is a writable field that starts from the build's constant, so each row can play a
    // build with or without a fixed code.
    service.directOrgCode = code;
    current = org;
    expect(service.isProShopEnabled()).toBe(expected);
  });

  it('reads the current organization on every call', () => {
    service.directOrgCode = 'abc';
    current = { posEnabled: false };
    expect(service.isProShopEnabled()).toBe(false);
    current = { posEnabled: true };
    expect(service.isProShopEnabled()).toBe(true);
  });

  // Reserved characters must arrive percent-encoded: left as they are in 'a/b?c#d', the slash
  // would add a path segment and the question mark would start a query.
  it.each([
    ['the whole location', {}, '/products/301'],
    ['a category', { slug: 'hoodies-jackets' }, '/products/301/category/hoodies-jackets'],
    [
      'a slug that would change the path',
      { slug: 'a/b?c#d' },
      '/products/301/category/a%2Fb%3Fc%23d',
    ],
    [
      'a search wins over a category',
      { search: 'a&b #c?', slug: 'gear' },
      '/products/301?search=a%26b%20%23c%3F',
    ],
  ])('asks for %s', async (_name, filter, path) => {
    const http = TestBed.inject(HttpTestingController);
    // Not awaited, because the promise can settle only after the flush below; awaiting it here
    // would hang the test.
    void service.getProducts(301, filter);
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(`${API}${path}`);
    request.flush({ data: [], errors: [], hasErrors: false });
    http.verify();
  });
});
