import { inject } from '@angular/core';
import { LOCAL_API, USE_LOCAL_API } from '../config/app';
import { AuthService } from './auth.service';
import { failureText } from './failure-text';
import { PushRegistrationService } from './push-registration.service';
import { StoreService } from './store.service';

/**
 * The log-out of both its buttons (More menu, Account tab), made in an injection context.
 * The device's push registration goes first, with the family's sign-in: left in place, the
 * family's messages would go on reaching the phone, and whoever signs in on it next. Then the
 * sign-in and the account go. Answers whether the organization signed out of is still the
 * current one, which is when the caller shows the sign-in screen.
 */
export function injectSignOut(): () => Promise<boolean> {
  const auth = inject(AuthService);
  const pushRegistration = inject(PushRegistrationService);
  const store = inject(StoreService);
  const current = () => store.organizations.currentOrganization()?.id ?? null;
  return async () => {
    const orgId = current();
    store.accounts.markSigningOut(orgId);
    try {
      return await signOut(orgId);
    } finally {
      store.accounts.markSigningOut(null);
    }
  };

  async function signOut(orgId: ReturnType<typeof current>): Promise<boolean> {
    try {
      await pushRegistration.useLocalApi(USE_LOCAL_API, LOCAL_API).deletePushToken();
    } catch (reason) {
      // The device's registration may outlive the sign-in; log-out goes on regardless.
      console.warn('Push token not removed', failureText(reason));
    }
    if (current() === orgId) {
      await auth.logOut();
    } else {
      // The family switched organization while the push token went: "/logout" would carry
      // the other organization's token, so the one left is signed out on this phone only.
      try {
        await auth.removeTokenByOrg(orgId);
      } catch (reason) {
        // As at any log-out, its account still goes, so the family is not let back in.
        console.error('[⛔] Token not removed', failureText(reason));
      }
      // As `forgetSession` does at any other session's end: the next family chooses its own.
      if (orgId !== null) {
        store.locations.removeCurrentForOrg(orgId);
      }
    }
    if (orgId !== null) {
      store.accounts.removeCurrentForOrg(orgId);
    }
    // A family that switched organization meanwhile stays where it went.
    return current() === orgId;
  }
}
