import { TestBed } from '@angular/core/testing';
import { OrganizationObject } from '../objects/organization.object';
import { OrganizationStoreService } from './organization-store.service';
import { ProShopService } from './pro-shop.service';

describe('ProShopService', () => {
  let current: Partial<OrganizationObject> | null;
  let service: ProShopService;

  beforeEach(() => {
    current = null;
    TestBed.configureTestingModule({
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
});
