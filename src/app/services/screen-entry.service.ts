import { Injectable, inject } from '@angular/core';
import { AuthService } from './auth.service';
import { NavigationService, PageRef } from './navigation.service';
import { PoliciesCheckResult, PoliciesCheckService } from './policies-check.service';
import { SIGN_IN_PAGE } from '../components/app-pages';

const POLICIES_PAGE: PageRef = () =>
  import('../components/policies/policies.component').then((m) => m.PoliciesComponent);

export interface ScreenEntry {
  /** Whether the screen applies the policies gate. */
  gated: boolean;
  /** The screen's own load; started together with the policies check, not after it. */
  load?: () => void | Promise<void>;
}

/**
 * What a signed-in screen does each time it is about to appear, written once. From
 * `ionViewWillEnter`:
 *
 *   this.screenEntry.enter({ gated: true, load: () => this.load() });
 *   this.screenEntry.enterWhenNoPolicyPending((policies) => this.load(policies));
 *
 * Both first check the login; when it is no longer valid the sign-in screen becomes the root
 * of the app and nothing else happens. `enter` then starts the policies check (when gated) and
 * the load together; pending policies push the blocking policies screen over the screen while
 * its load goes on. `enterWhenNoPolicyPending` waits for the check and loads only when nothing
 * is pending. Both resolve true when the screen's load ran (and has finished).
 */
@Injectable({ providedIn: 'root' })
export class ScreenEntryService {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly policiesCheck = inject(PoliciesCheckService);

  async enter(entry: ScreenEntry): Promise<boolean> {
    if (!(await this.checkLogin())) {
      return false;
    }
    const gate = entry.gated ? this.applyGate() : Promise.resolve();
    await Promise.all([gate, entry.load?.()]);
    return true;
  }

  async enterWhenNoPolicyPending(
    load: (policies: PoliciesCheckResult) => void | Promise<void>,
  ): Promise<boolean> {
    if (!(await this.checkLogin())) {
      return false;
    }
    const policies = await this.policiesCheck.getPolicies();
    if (policies.hasPolicies) {
      await this.navigation.push(POLICIES_PAGE);
      return false;
    }
    await load(policies);
    return true;
  }

  /** True when the login is still valid; otherwise makes the sign-in screen the root. */
  async checkLogin(): Promise<boolean> {
    if (await this.auth.validateLogin()) {
      return true;
    }
    await this.navigation.setAppRoot(SIGN_IN_PAGE);
    return false;
  }

  private async applyGate(): Promise<void> {
    if ((await this.policiesCheck.checkPolicies()) === true) {
      await this.navigation.push(POLICIES_PAGE);
    }
  }
}
