/*
 * Drives the entry of a screen through its stages: the login check first, then the policies check
 * and the screen's load, with sign-in or the policies screen opened when a stage calls for it. The
 * services around it are replaced by small objects that read the variables below at the moment
 * they are called, so a test can change the session while a check is still out. What happens is
 * recorded in two places, steps for checks and loads in their order and pages for navigation, and
 * the tests compare those records.
 */
import { IonNav } from '@ionic/angular/ion-nav';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AccountsStoreService } from './accounts-store.service';
import { AuthService } from './auth.service';
import { OrganizationStoreService } from './organization-store.service';
import { NavigationService, PageRef, resolvePage } from './navigation.service';
import { PoliciesCheckResult, PoliciesCheckService } from './policies-check.service';
import { ScreenEntryService, injectScreenEntry } from './screen-entry.service';
import { SCREEN_ENTRY_PAGES } from './screen-entry-pages';
import { deferred } from '../../testing/wait-for';

// Stand-ins for the two screens the entry opens; the app's own are checked with its pages.
class SignInScreen {}
class PoliciesScreen {}

/** A promise the test settles by hand. */

describe('ScreenEntryService', () => {
  let entry: ScreenEntryService;
  let loginValid: boolean;
  let loginUnreadable: boolean;
  /** The organization the family switches to while the login check is out. */
  let switchTo: number | undefined;
  /** What else happens while the login check is out. */
  let whileChecking: () => void;
  let steps: string[];
  // Holds the policies answer back until a test resolves it, which is how a test acts while that
  // check is out.
  let check: ReturnType<typeof deferred<boolean>>;
  let policies: PoliciesCheckResult;
  /** The signed-in organization and account the screens see. */
  let session: {
    org: { id: number } | null;
    account: { id: number } | null;
    /** The organization whose family's log-out is under way. */
    signingOut?: number | null;
  };
  // A screen made root lands in tabRoots when a tab's nav was given and in roots when none was, so
  // a test can tell a tab's own stack from the app's.
  const pages = { pushed: [] as unknown[], roots: [] as unknown[], tabRoots: [] as unknown[] };

  beforeEach(() => {
    loginValid = true;
    loginUnreadable = false;
    switchTo = undefined;
    whileChecking = () => undefined;
    steps = [];
    pages.pushed = [];
    pages.roots = [];
    pages.tabRoots = [];
    // A promise settles only once, so each test gets a new one.
    check = deferred<boolean>();
    policies = { hasPolicies: false, hasRejectedAllStudentPolicies: false, students: [] };
    session = { org: { id: 101 }, account: { id: 5001 } };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: OrganizationStoreService,
          useValue: { currentOrganization: () => session.org },
        },
        {
          provide: AccountsStoreService,
          useValue: {
            // The stores are functions over session, so replacing session.account or session.org
            // in a test shows at the next read.
            currentAccount: () => session.account,
            signingOut: () => session.signingOut ?? null,
          },
        },
        {
          provide: SCREEN_ENTRY_PAGES,
          useValue: {
            // Pages are given as async loaders; the navigation object below resolves them before
            // recording, so the tests compare plain classes.
            signIn: async () => SignInScreen,
            policies: async () => PoliciesScreen,
          },
        },
        {
          provide: AuthService,
          useValue: {
            currentOrgId: 7,
            // A function with its own this, not an arrow, because it changes currentOrgId on the
            // object it is called on.
            validateLogin: async function (this: { currentOrgId: number }) {
              if (switchTo !== undefined) {
                // Each check finds the family gone on to yet another organization.
                this.currentOrgId = switchTo++;
              }
              // Runs during the call itself, before the answer. The entry can notice the change
              // only if it read the session before it asked for the login check.
              whileChecking();
              if (loginUnreadable) {
                throw new Error('unreadable token');
              }
              return loginValid;
            },
          },
        },
        {
          provide: PoliciesCheckService,
          useValue: {
            checkPolicies: () => {
              steps.push('check');
              return check.promise;
            },
            // Waits for the same promise as checkPolicies but answers with policies, read only
            // after the wait. The true or false given to check.resolve merely releases this
            // method, and a test may still replace policies until then.
            getPolicies: async () => {
              steps.push('getPolicies');
              await check.promise;
              return policies;
            },
          },
        },
        {
          provide: NavigationService,
          useValue: {
            push: async (page: PageRef) => void pages.pushed.push(await resolvePage(page)),
            setRootOfStack: async (nav: unknown, page: PageRef) =>
              void (nav ? pages.tabRoots : pages.roots).push(await resolvePage(page)),
          },
        },
      ],
    });
    entry = TestBed.inject(ScreenEntryService);
  });

  const load = () => {
    steps.push('load');
  };

  // A check that throws must end like one that answers false. The empty steps show that neither
  // the policies check nor the load had started.
  it.each([
    ['an invalid login', () => (loginValid = false)],
    ['an unreadable token', () => (loginUnreadable = true)],
  ])('inside a tab, %s makes sign-in the root of that tab only', async (_case, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail();
    // An empty object will do, because the navigation object above only looks at whether a nav was
    // given.
    const tabNav = {} as IonNav;
    expect(await entry.enter({ gated: true, load }, tabNav)).toBe(false);
    expect(pages.tabRoots).toEqual([SignInScreen]);
    expect(pages.roots).toEqual([]);
    expect(steps).toEqual([]);
  });

  it.each([
    ['the starting form', () => entry.enter({ gated: true, load })],
    ['the waiting form', () => entry.enterWhenNoPolicyPending(load)],
  ])(
    '%s with an invalid login makes the sign-in screen the root and does nothing else',
    async (_l, enter) => {
      loginValid = false;
      expect(await enter()).toBe(false);
      expect(pages.roots).toEqual([SignInScreen]);
      expect(steps).toEqual([]);
      expect(pages.pushed).toEqual([]);
    },
  );

  // The answer belongs to an organization the family has left, so even a valid one must not load
  // the screen and an invalid one must not open sign-in.
  it.each([
    ['no longer valid', false],
    ['valid', true],
  ])(
    'a login check answered %s after the family switched organization leads nowhere and loads nothing',
    async (_case, valid) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      loginValid = valid;
      switchTo = 8;
      expect(await entry.enter({ gated: true, load })).toBe(false);
      // Repeated with a tab's nav, since that path would record in tabRoots and leave roots empty
      // either way.
      expect(await entry.enter({ gated: true, load }, {} as IonNav)).toBe(false);
      expect(pages.roots).toEqual([]);
      expect(pages.tabRoots).toEqual([]);
      expect(steps).toEqual([]);
    },
  );

  it('starts the check and the load together; a true answer then pushes the policies screen', async () => {
    const entered = entry.enter({ gated: true, load });
    // Two microtask turns let the login answer come through and the entry go on. The policies
    // check is still unresolved here, so 'load' among the steps proves that the load does not wait
    // for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(steps).toEqual(['check', 'load']);
    expect(pages.pushed).toEqual([]);
    check.resolve(true);
    expect(await entered).toBe(true);
    expect(pages.pushed).toEqual([PoliciesScreen]);
    expect(pages.roots).toEqual([]);
  });

  it.each([
    ['the family signed out', () => (session.account = null)],
    ['another family signed in', () => (session.account = { id: 5002 })],
  ])(
    'a login check answered no longer valid after %s leads nowhere and loads nothing',
    async (_case, change) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      loginValid = false;
      whileChecking = change;
      // Once for the app's root and once for a tab. The account is put back at the start of a
      // round because the round before changed it, and without a change during the check sign-in
      // would rightly open.
      for (const nav of [undefined, {} as IonNav]) {
        session.account = { id: 5001 };
        expect(await entry.enter({ gated: true, load }, nav)).toBe(false);
      }
      expect(pages.roots).toEqual([]);
      expect(pages.tabRoots).toEqual([]);
      expect(steps).toEqual([]);
    },
  );

  // The two entries share one log: the gated one adds 'check' and 'load', the ungated one only the
  // last 'load'.
  it('a false answer pushes nothing; an ungated screen sends no check', async () => {
    check.resolve(false);
    expect(await entry.enter({ gated: true, load })).toBe(true);
    expect(await entry.enter({ gated: false, load })).toBe(true);
    expect(steps).toEqual(['check', 'load', 'load']);
    expect(pages.pushed).toEqual([]);
  });

  it.each([
    ['another organization became current', () => (session.org = { id: 202 })],
    ['the organization was left for the start screen', () => (session.org = null)],
    ['the family signed out', () => (session.account = null)],
  ])('a check answered after %s opens no policies screen', async (_case, leave) => {
    // Both forms are started against the same pending check. The starting form loads at once and
    // the waiting form must never load, which is why exactly one 'load' is expected at the end.
    const started = entry.enter({ gated: true, load });
    const waiting = entry.enterWhenNoPolicyPending(load);
    // Lets both forms pass the login check first. If the session changed earlier, the login stage
    // would stop them and the policies stage would go untested.
    await Promise.resolve();
    await Promise.resolve();
    leave();
    // The two forms read different answers, hasPolicies here and the true below, so both are set
    // to say that policies are pending. Without that, an empty list of pushed pages would prove
    // nothing. It must be replaced before check is resolved.
    policies = { ...policies, hasPolicies: true };
    check.resolve(true);
    await started;
    expect(await waiting).toBe(false);
    expect(pages.pushed).toEqual([]);
    expect(steps.filter((step) => step === 'load')).toEqual(['load']);
  });

  it('the waiting form loads only when nothing is pending, handing on the check', async () => {
    check.resolve(false);
    const seen: PoliciesCheckResult[] = [];
    expect(await entry.enterWhenNoPolicyPending((p) => void seen.push(p))).toBe(true);
    expect(seen).toEqual([policies]);
    expect(pages.pushed).toEqual([]);

    // The check promise is already settled, so the second round gets this new result without
    // another resolve.
    policies = { ...policies, hasPolicies: true };
    expect(await entry.enterWhenNoPolicyPending((p) => void seen.push(p))).toBe(false);
    expect(seen.length).toBe(1);
    expect(pages.pushed).toEqual([PoliciesScreen]);
  });

  // With once, the second entry still answers true but neither checks nor loads again; without it,
  // both happen on each entry.
  it.each([
    ['every time', false, ['check', 'load', 'check', 'load']],
    ['the first time only', true, ['check', 'load']],
  ])('a screen that enters %s checks and loads that often', async (_case, once, expected) => {
    // Angular's inject() works only in an injection context, which a component's field
    // initializers have and a test body does not.
    const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
    check.resolve(false);
    expect(await bound.enter({ gated: true, load, once })).toBe(true);
    expect(await bound.enter({ gated: true, load, once })).toBe(true);
    expect(steps).toEqual(expected);
  });

  it.each([
    ['a valid login', true, ['send while busy'], true],
    ['a login that has gone', false, ['signed out while busy'], false],
  ])('a send signed in with %s', async (_case, valid, expected, sent) => {
    loginValid = valid;
    const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
    const busy = signal(false);
    const seen: string[] = [];
    // Notes the busy state at the moment the step runs, so the expected text also proves that busy
    // is still on during the send and during the signed-out step.
    const step = (name: string) => async () =>
      void seen.push(`${name}${busy() ? ' while busy' : ''}`);
    const answer = bound.sendSignedIn(busy, step('send'), step('signed out'));
    // Read before anything is awaited: busy has to be on as soon as the call returns, or a quick
    // second tap could start another send.
    expect(busy()).toBe(true);
    expect(await answer).toBe(sent);
    expect(seen).toEqual(expected);
    expect(busy()).toBe(false);
    expect(pages.roots).toEqual(valid ? [] : [SignInScreen]);
  });

  // The login itself is valid in these rows; it is the change of session that must stop the send.
  // In the last row the account stays 5001, and only signingOut, equal to the current
  // organization's id 101, tells that the family is leaving.
  it.each([
    ['the family signed out', () => (session.account = null)],
    ['another family signed in', () => (session.account = { id: 5002 })],
    // Its account stays current until the log-out's end.
    ['its log-out began', () => (session.signingOut = 101)],
  ])(
    'a send whose valid login check is answered after %s sends nothing and leads nowhere',
    async (_case, change) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      whileChecking = change;
      const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
      const busy = signal(false);
      const seen: string[] = [];
      const sent = bound.sendSignedIn(
        busy,
        async () => void seen.push('send'),
        async () => void seen.push('signed out'),
      );
      expect(await sent).toBe(false);
      // Undoes the first call's change, so the second check also starts with family 5001 signed in
      // and meets the change while it is out.
      session.account = { id: 5001 };
      session.signingOut = null;
      whileChecking = change;
      expect(await bound.checkLogin(true)).toBe(false);
      // The single entry comes from sendSignedIn, which ran its signed-out step in place of the
      // send; checkLogin was given no such step.
      expect(seen).toEqual(['signed out']);
      expect(busy()).toBe(false);
      expect(pages.roots).toEqual([]);
      expect(pages.tabRoots).toEqual([]);
    },
  );

  it.each([true, false])(
    'a check begun while the log-out is out (login valid: %s) answers false and leads nowhere',
    async (valid) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Set before the check starts, so comparing the session before and after would find no
      // difference; the log-out under way has to count by itself.
      session.signingOut = 101;
      loginValid = valid;
      expect(await entry.checkLogin()).toBe(false);
      expect(pages.roots).toEqual([]);
      expect(pages.tabRoots).toEqual([]);
    },
  );

  // Going from no account to 5002 is let through, while going from 5001 to 5002 in the tests above
  // is refused: only a family that was there at the start can be lost.
  it('a check begun with no one signed in still passes once a family has signed in', async () => {
    session.account = null;
    whileChecking = () => (session.account = { id: 5002 });
    expect(await entry.checkLogin()).toBe(true);
  });

  it.each([
    ['a plain check', undefined, [false]],
    ['a check before money is sent', true, [true]],
  ] as const)('%s renews the token only when asked to', async (_case, force, renewals) => {
    const auth = TestBed.inject(AuthService);
    // The spy still calls the method it wraps, so the check answers as usual while its arguments
    // are recorded.
    const validateLogin = vi.spyOn(auth, 'validateLogin');
    const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
    expect(await bound.checkLogin(force)).toBe(true);
    // A call without an argument counts as false, so the plain check may leave the flag out or
    // pass false.
    expect(validateLogin.mock.calls.map(([forced]) => forced ?? false)).toEqual(renewals);
  });

  // The error must reach the caller and busy must still be switched off, since a busy flag left on
  // would block the button for good.
  it('a send that throws leaves the button usable again', async () => {
    const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
    const busy = signal(false);
    const failing = async () => {
      throw new Error('offline');
    };
    await expect(bound.sendSignedIn(busy, failing)).rejects.toThrow('offline');
    expect(busy()).toBe(false);
  });

  // The retry goes through the login check again, so a login that has gone leads to sign-in and
  // the load is not run.
  it.each([
    ['a valid login', true, ['load'], []],
    ['a login that has gone', false, [], [SignInScreen]],
  ])('"Try Again" of a re-entering load with %s', async (_case, valid, expected, roots) => {
    loginValid = valid;
    const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
    const loads = bound.reenteringLoads(load);
    // Ungated: no policies check goes with the load.
    const retry = loads.retry();
    expect(loads.busy()).toBe(true);
    await retry;
    expect(loads.busy()).toBe(false);
    expect(steps).toEqual(expected);
    expect(pages.roots).toEqual(roots);
  });

  it.each([
    ['a valid token', 'valid', ['load with entry token'], []],
    ['a token that ran out and is renewed', 'renewed', ['renewal', 'load with new token'], []],
    ['a token whose renewal is refused', 'refused', ['renewal', 'signed out'], [SignInScreen]],
  ] as const)('"Try Again" of a load with %s', async (_case, token, expected, roots) => {
    // The load reads this when it runs. 'load with new token' can therefore appear only if the
    // renewal had finished before the load began.
    let stored = 'entry token';
    const auth = TestBed.inject(AuthService) as unknown as { validateLogin: () => unknown };
    auth.validateLogin = async () => {
      if (token === 'valid') return true;
      steps.push('renewal');
      if (token === 'renewed') stored = 'new token';
      return token === 'renewed';
    };
    const bound = TestBed.runInInjectionContext(() => injectScreenEntry());
    const loads = bound.loads(
      () => void steps.push(`load with ${stored}`),
      async () => void steps.push('signed out'),
    );
    const retry = loads.retry();
    expect(loads.busy()).toBe(true);
    // The second retry is made while the first is still out; a load or renewal of its own would
    // show as an additional step.
    await Promise.all([retry, loads.retry()]);
    expect(loads.busy()).toBe(false);
    // Ungated, once per tap: no policies check, and a second tap while busy adds nothing.
    expect(steps).toEqual(expected);
    expect(pages.roots).toEqual(roots);
  });
});
