import { TestBed } from '@angular/core/testing';
import { AccountObject } from '../app/objects/account.object';
import { OrganizationObject } from '../app/objects/organization.object';
import { AccountsStoreService } from '../app/services/accounts-store.service';
import { OrganizationStoreService } from '../app/services/organization-store.service';

/** The family moves to another organization while a request of the first is out. */
export const switchOrganization = (): void =>
  TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
    id: 202,
    code: 'other',
  } as OrganizationObject);

/** Another family signs in where the first one's sign-in ran out, or after its log-out. */
export const signInAnotherFamily = (): void =>
  TestBed.inject(AccountsStoreService).setCurrent({ id: 5003 } as AccountObject);

/** Each way the family signed in can change under a request, for tables of late answers. */
export const SESSION_SWITCHES: [string, () => void][] = [
  ['the family switched organization', switchOrganization],
  ['another family signed in', signInAnotherFamily],
];
