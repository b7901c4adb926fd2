import { inject } from '@angular/core';
import { AccountObject } from '../../objects/account.object';
import { OrganizationObject } from '../../objects/organization.object';
import { isAnotherFamily } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { EventService, RELOAD_MENU_EVENT } from '../../services/event.service';
import { NavigationService } from '../../services/navigation.service';
import { StoreService } from '../../services/store.service';
import { injectOrganizationChoice } from '../start/organization-choice';
import { LOCATIONS_PAGE, TABS_PAGE } from '../start-pages';

/**
 * The road on from a sign-in, by password or with a new account: the account becomes current,
 * then the location picker, or the tab bar straight away for an organization with one location.
 */
export function injectSignedInRoad(): (
  account: AccountObject,
  org: OrganizationObject | null | undefined,
) => Promise<void> {
  const store = inject(StoreService);
  const events = inject(EventService);
  const navigation = inject(NavigationService);
  const auth = inject(AuthService);
  const choice = injectOrganizationChoice();
  return async (account, org) => {
    if (isAnotherFamily(store.accounts.currentAccount(), account.id)) {
      // Another family's session ended here without a log-out (its sign-in ran out): its draft,
      // chosen students and credit choice go as at a log-out, before the new family is current.
      await auth.forgetSession();
    }
    store.accounts.setCurrent(account);
    events.emitEvent(RELOAD_MENU_EVENT);
    if (org?.hasLocations) {
      await navigation.push(LOCATIONS_PAGE);
    } else {
      // A session's end forgets its location: one location is the family's without a choice.
      if (org) {
        choice.storeDefaultLocation(org);
      }
      await navigation.setAppRoot(TABS_PAGE);
    }
  };
}
