import { Injectable, WritableSignal, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { LoadState, loadState } from './load-state';
import { AccountsStoreService } from './accounts-store.service';
import { AuthService } from './auth.service';
import { NavigationService } from './navigation.service';
import { OrganizationStoreService } from './organization-store.service';
import { PoliciesCheckResult, PoliciesCheckService } from './policies-check.service';
import { SCREEN_ENTRY_PAGES } from './screen-entry-pages';
import { markSession } from './store.service';
import { failureText } from './failure-text';

export interface ScreenEntry {
  /** Whether the screen applies the policies gate. */
  gated: boolean;
  /** The screen's own load; started together with the policies check, not after it. */
  load?: () => void | Promise<void>;
  /**
   * Enter the first time only: a form that keeps what the family entered checks and loads
   * nothing again when it reappears after a pushed page or a modal.
   */
  once?: boolean;
}

/**
 * What a signed-in screen does each time it is about to appear, written once. A screen takes
 * its entry in a field and calls it from `ionViewWillEnter`, in this one shape:
 *
 *   private readonly entry = injectScreenEntry();
 *   ionViewWillEnter(): Promise<boolean> {
 *     return this.entry.enter({ gated: true, load: () => this.load() });
 *   }
 *
 * (`entry.enterWhenNoPolicyPending((policies) => this.load(policies))` for the screens that
 * load only once nothing is pending.) Both first check the login; when it is no longer valid
 * (or cannot be read) the sign-in screen becomes the root of the screen's own tab stack, under
 * the tab bar, or of the app outside the tabs, and nothing else happens. `enter` then starts
 * the policies check (when gated) and the load together; pending policies push the blocking
 * policies screen over the screen while its load goes on. `enterWhenNoPolicyPending` waits for
 * the check and loads only when nothing is pending. A check answered after the family switched
 * organization or signed out opens and loads nothing. Both resolve true when the screen's load
 * ran (and has finished).
 */
@Injectable({ providedIn: 'root' })
export class ScreenEntryService {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly policiesCheck = inject(PoliciesCheckService);
  private readonly pages = inject(SCREEN_ENTRY_PAGES);
  private readonly organizations = inject(OrganizationStoreService);
  private readonly accounts = inject(AccountsStoreService);

  /** `nav`: the stack that holds the screen (none in a modal). */
  async enter(entry: ScreenEntry, nav?: IonNav | null): Promise<boolean> {
    if (!(await this.checkLogin(nav))) {
      return false;
    }
    const gate = entry.gated ? this.applyGate() : Promise.resolve();
    await Promise.all([gate, entry.load?.()]);
    return true;
  }

  async enterWhenNoPolicyPending(
    load: (policies: PoliciesCheckResult) => void | Promise<void>,
    nav?: IonNav | null,
  ): Promise<boolean> {
    if (!(await this.checkLogin(nav))) {
      return false;
    }
    const sameSession = markSession(this.organizations, this.accounts);
    const policies = await this.policiesCheck.getPolicies();
    if (!sameSession()) {
      return false;
    }
    if (policies.hasPolicies) {
      await this.navigation.push(this.pages.policies);
      return false;
    }
    await load(policies);
    return true;
  }

  /**
   * True when the login is still valid for the family signed in at the check's start (false,
   * moving nothing, once another has come in); otherwise makes the sign-in screen the root of the
   * screen's tab stack (or of the app). An unreadable token can never pass, so it counts as
   * no longer valid. `forceRefresh` renews the token first (before money is sent).
   */
  async checkLogin(nav?: IonNav | null, forceRefresh = false): Promise<boolean> {
    const orgId = this.auth.currentOrgId;
    const sameSession = markSession(this.organizations, this.accounts);
    // With no one signed in, the check is for whoever is at the phone.
    const signedIn = !!this.accounts.currentAccount();
    let valid: boolean;
    try {
      valid = await this.auth.validateLogin(forceRefresh);
    } catch (reason) {
      console.error('[⛔] Token check failed', failureText(reason));
      valid = false;
    }
    if (this.auth.currentOrgId !== orgId) {
      // The family switched organization while the check was out (a renewal can take a
      // while): the screen it was for is gone, and the sign-in screen would take the place of
      // the new organization's screens.
      console.log('[❔] Login check answered for an organization no longer current');
      return false;
    }
    if (!sameSession() && (signedIn || !valid)) {
      // Signed out meanwhile, or another family signed in: what the caller goes on to send was
      // taken for the family gone and would go under the next one's sign-in; the sign-in screen
      // is shown already, or the screens now shown are the new family's.
      console.log('[❔] Login check answered for a family no longer signed in');
      return false;
    }
    if (valid) {
      return true;
    }
    await this.navigation.setRootOfStack(nav, this.pages.signIn);
    return false;
  }

  private async applyGate(): Promise<void> {
    const sameSession = markSession(this.organizations, this.accounts);
    const pending = await this.policiesCheck.checkPolicies();
    // Answered after a switch of organization or a sign-out: the policies were another
    // family's, and the screen they were for has gone.
    if (pending === true && sameSession()) {
      await this.navigation.push(this.pages.policies);
    }
  }
}

/** A screen's entry, bound to the stack that holds it; call it in a field initializer. */
export interface BoundScreenEntry {
  enter(entry: ScreenEntry): Promise<boolean>;
  enterWhenNoPolicyPending(
    load: (policies: PoliciesCheckResult) => void | Promise<void>,
  ): Promise<boolean>;
  checkLogin(forceRefresh?: boolean): Promise<boolean>;
  /**
   * A send from a tap: `busy` from the tap until `send` has finished, the login checked first;
   * when it has gone nothing is sent (the sign-in screen has become the root) and `signedOut`
   * runs. True when `send` ran.
   */
  sendSignedIn(
    busy: WritableSignal<boolean>,
    send: () => Promise<unknown>,
    signedOut?: () => Promise<unknown>,
  ): Promise<boolean>;
  /**
   * The load state of a signed-in screen: "Try Again" checks the login first (a token that ran
   * out while the failure showed is renewed), then runs `load`; when the login has gone nothing
   * loads (the sign-in screen has become the root) and `signedOut` runs.
   */
  loads(load: () => unknown, signedOut?: () => Promise<unknown>): LoadState;
  /**
   * The load state of a screen whose "Try Again" enters afresh (ungated): the login is checked
   * again before `load` runs.
   */
  reenteringLoads(load: () => void | Promise<void>): LoadState;
}

export function injectScreenEntry(): BoundScreenEntry {
  const service = inject(ScreenEntryService);
  const nav = inject(IonNav, { optional: true });
  let entered = false;
  const bound: BoundScreenEntry = {
    enter: (entry) => {
      if (entry.once && entered) {
        return Promise.resolve(true);
      }
      entered = true;
      return service.enter(entry, nav);
    },
    enterWhenNoPolicyPending: (load) => service.enterWhenNoPolicyPending(load, nav),
    checkLogin: (forceRefresh) => service.checkLogin(nav, forceRefresh),
    sendSignedIn: async (busy, send, signedOut) => {
      busy.set(true);
      try {
        if (!(await service.checkLogin(nav))) {
          await signedOut?.();
          return false;
        }
        await send();
        return true;
      } finally {
        busy.set(false);
      }
    },
    loads: (load, signedOut) =>
      loadState(async () => {
        if (await service.checkLogin(nav)) {
          await load();
        } else {
          await signedOut?.();
        }
      }),
    reenteringLoads: (load) => loadState(() => bound.enter({ gated: false, load })),
  };
  return bound;
}
