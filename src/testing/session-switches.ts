import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { Mock } from 'vitest';
import { injectSignOut } from '../app/services/sign-out';
import { ok } from './server-replies';
import { settle } from './wait-for';
import { AccountObject } from '../app/objects/account.object';
import { OrganizationObject } from '../app/objects/organization.object';
import { AccountsStoreService } from '../app/services/accounts-store.service';
import { NotificationsStoreService } from '../app/services/notifications-store.service';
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

/** A log-out done at once, as its end leaves the store: the family's saved list goes with it. */
export const logOutAtOnce = (): void => {
  TestBed.inject(NotificationsStoreService).signedOut();
  TestBed.inject(AccountsStoreService).removeCurrent();
};

/** Each way the family signed in can change under a request, for tables of late answers. */
export const SESSION_SWITCHES: [string, () => void][] = [
  ['the family switched organization', switchOrganization],
  ['another family signed in', signInAnotherFamily],
];

/**
 * Each way a tap's login check answers false: its sign-in ran out (answered invalid), or the
 * family changed while it was checked (answered valid); `change` runs before the answer.
 */
export const LOGIN_CHECK_FALSE: [string, () => void, boolean][] = [
  ['its sign-in ran out', () => undefined, false],
  ...SESSION_SWITCHES.map(([name, change]): [string, () => void, boolean] => [name, change, true]),
];

/**
 * A log-out through its buttons' own road, held while its server answer is out: `clear` does
 * what the real one does then (the session's records go). The push token's removal is
 * answered; `answer()` lets the log-out end and gives its result.
 */
export async function holdLogOut(
  auth: { logOut: Mock<() => Promise<void>> },
  http: HttpTestingController,
  clear: () => void,
): Promise<{ answer(): Promise<boolean> }> {
  let release = (): void => undefined;
  auth.logOut.mockImplementation(async () => {
    clear();
    await new Promise<void>((resolve) => (release = resolve));
  });
  const signedOut = TestBed.runInInjectionContext(injectSignOut)();
  await settle();
  http.match((r) => r.method === 'DELETE').forEach((r) => r.flush(ok(null)));
  await settle();
  if (!auth.logOut.mock.calls.length) {
    throw new Error('the log-out was not reached');
  }
  return {
    answer: () => {
      release();
      return signedOut;
    },
  };
}
