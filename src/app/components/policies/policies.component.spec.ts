/*
 * Drives PoliciesComponent against a mocked HTTP backend and checks what it shows, sends and does
 * to navigation and the tab bar. One group opens it through a gated screen inside a real ion-nav;
 * the other creates it alone, with the navigation calls replaced by counters. A test calls setUp
 * first, directly or through a helper, because that configures the test bed and selects the
 * organization, then opens a screen, answers the held requests and redraws. The login and
 * maintenance stubs read shared variables when called, so a test can change them midway.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, ViewChild, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';

import { LOCAL_API } from '../../config/app';
import { MaintenanceModeObject } from '../../objects/maintenance-mode.object';
import { OrganizationObject } from '../../objects/organization.object';
import { PoliciesResponse } from '../../objects/policies-response.object';
import { AuthService } from '../../services/auth.service';
import { NavigationService } from '../../services/navigation.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ScreenEntryService } from '../../services/screen-entry.service';

import { PolicyDetailsComponent } from '../policy-details/policy-details.component';
import { PoliciesComponent } from './policies.component';
import { reachable } from '../../../testing/reach';
import { setUpScreenBed, signInDemoFamily, until, buttonOf } from '../../../testing/screen-bed';
import { ok } from '../../../testing/server-replies';
import { SESSION_SWITCHES } from '../../../testing/session-switches';
import { settle } from '../../../testing/wait-for';

/**
 * The lists are read with a GET on exactly this address, and answers are posted to paths below it,
 * such as /family/accept. Tests strip this prefix from a posted address to compare just the
 * ending.
 */
const URL = `${LOCAL_API}/api/jwt/v1/policies`;
/**
 * Opening words of the e-signature card. Tests search the page text for them to tell whether that
 * card is shown.
 */
const E_SIGNATURE_START = 'The parties agree that this agreement may be electronically signed.';

/** What the stand-in answers for the demo family once new policies are out. */
function pendingAnswer(): PoliciesResponse {
  // A fresh object is built per call, so a test may push policies into it or replace records
  // without touching another test's data. Four policies in it call for an answer: 803 is
  // unanswered, 804 is required but rejected, and 812 and 814 are in Mia's pending list. 802 was
  // rejected too but is optional, so it is not asked again, and Leo has nothing pending, so he
  // gets no card.
  return {
    familyPolicies: [
      {
        policies: [
          {
            id: 803,
            name: 'Late Pick-up Policy',
            content: '<p>A late fee applies.</p>',
            required: true,
            records: [],
          },
        ],
        acceptedPolicies: [
          {
            id: 801,
            name: 'Liability Waiver',
            content: '<p>Risk.</p>',
            required: true,
            records: [{ accepted: true, createdAtSqlDateTime: '2026-01-12 09:15:00' }],
          },
        ],
        rejectedPolicies: [
          {
            id: 802,
            name: 'Photo and Video Release',
            content: '<p>Photos.</p>',
            required: false,
            records: [{ accepted: false, createdAtSqlDateTime: '2026-01-12 09:16:00' }],
          },
          {
            id: 804,
            name: 'Safety Rules',
            content: '<p>Be safe.</p>',
            required: true,
            records: [{ accepted: false, createdAtSqlDateTime: '2026-03-05 14:30:00' }],
          },
        ],
      },
    ],
    student: [
      {
        id: 7001,
        firstName: 'Mia',
        lastName: 'Avery',
        policies: [
          {
            id: 812,
            name: 'Code of Conduct',
            content: '<p>Respect.</p>',
            required: false,
            records: [{ accepted: true, createdAtSqlDateTime: '2026-01-12 09:21:00' }],
          },
          {
            id: 814,
            name: 'Equipment Use',
            content: '<p>With a coach.</p>',
            required: true,
            records: [],
          },
        ],
        acceptedPolicies: [],
        rejectedPolicies: [],
      },
      {
        id: 7002,
        firstName: 'Leo',
        lastName: 'Avery',
        policies: [],
        acceptedPolicies: [],
        rejectedPolicies: [],
      },
    ],
    transactionPolicies: [
      {
        type: 'rrcp',
        name: 'Returns, Refunds and Cancellation Policy',
        content: '<p>48 hours.</p>',
      },
    ],
  };
}

/**
 * A minimal page that asks the gate each time Ionic reports that it is about to enter. That
 * includes the return from the policies screen, which is why a further GET is expected after the
 * pop.
 */
@Component({
  selector: 'wendaro-test-gated-screen',
  template: '<ion-content><p>Gated screen</p></ion-content>',
  imports: [IonContent],
})
class GatedScreen {
  private readonly screenEntry = inject(ScreenEntryService);
  loads = 0;

  ionViewWillEnter(): Promise<boolean> {
    // The gate and the load are both handed to the entry service. The answer to the gate's own GET
    // decides whether the policies screen is pushed on top.
    return this.screenEntry.enter({ gated: true, load: () => void this.loads++ });
  }
}

type GatedHost = HTMLElement;

/**
 * Hosts a real ion-nav with the gated page as its root, so that pushes, pops and page life-cycle
 * hooks come from Ionic and not from the test.
 */
@Component({
  selector: 'wendaro-test-app',
  template: '<ion-nav #nav [root]="root"></ion-nav>',
  imports: [IonNav],
})
class TestApp {
  readonly root = GatedScreen;
  /**
   * A static query is resolved when the view is created. That works here because ion-nav stands
   * outside any conditional block, and it lets openGatedScreen read the field right after its
   * first change detection.
   */
  @ViewChild('nav', { static: true }) nav!: IonNav;
}

describe('PoliciesComponent', () => {
  let http: HttpTestingController;
  let toasts: string[];
  // Read by the validateLogin stub at the moment of the call, so changing it after setUp affects
  // the next login check. The same holds for the maintenance variable below.
  let loginValid: boolean;
  let maintenance: MaintenanceModeObject | undefined;
  let tabBar: HTMLElement;

  // Must run before a component is created or a service is injected, since it configures the test
  // bed. The org argument overrides single organization settings and leaves the other defaults in
  // place.
  function setUp(org: Partial<OrganizationObject> = {}): void {
    const bed = setUpScreenBed({
      screen: PoliciesComponent,
      animated: false,
      realNavigation: true,
      toastPosition: 'top',
      providers: [
        {
          provide: AuthService,
          useValue: {
            validateLogin: async () => loginValid,
            enableMultiOrgMode: () => undefined,
            maintenanceStatus: () => maintenance,
          },
        },
      ],
    });
    // Keeps a reference to the bed's own message list, so messages shown later in the test appear
    // in it. Replacing the variable after this point would cut that link.
    toasts = bed.toasts.messages;
    http = bed.http;
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      defaultLocationId: 301,
      preventStudentRequiredPolicyRejection: true,
      ...org,
    } as OrganizationObject);
  }

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    loginValid = true;
    maintenance = undefined;
    // The tests read this element's inline display style: an empty string means the bar is shown
    // and 'none' means it is hidden. It goes straight into the document body, outside the
    // components under test.
    tabBar = document.body.appendChild(document.createElement('ion-tab-bar'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request is still open, so a GET or POST that a test did not expect is
    // caught even where nothing asserts on it. A test therefore has to take whatever it causes.
    http.verify();
    tabBar.remove();
    document.body.innerHTML = '';
  });

  function box(
    root: ParentNode,
    policyName: string,
    label: 'I accept' | 'I reject',
  ): HTMLElement | undefined {
    const policy = Array.from(root.querySelectorAll('.policy')).find((el) =>
      el.querySelector('.policy-name')?.textContent?.includes(policyName),
    );
    return Array.from(policy?.querySelectorAll('ion-checkbox') ?? []).find(
      (el) => el.textContent?.trim() === label,
    ) as HTMLElement | undefined;
  }

  // Dispatches ionChange on the checkbox host instead of clicking it. The event reaches the
  // component even while the box is disabled, which lets a test check that the handler itself
  // ignores a late tap. The detail says checked: true on a second tap as well, so an untick seen
  // in a test comes from the component's own state and not from the event.
  function tap(root: ParentNode, policyName: string, label: 'I accept' | 'I reject'): void {
    const target = box(root, policyName, label);
    if (!target) throw new Error(`no "${label}" on ${policyName}`);
    target.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  }

  // Also accepts a button that holds a spinner, because the label may give way to one while the
  // button is busy.
  function continueButton(root: ParentNode): HTMLElement {
    return Array.from(root.querySelectorAll('ion-button')).find(
      (el) => el.textContent?.trim() === 'Continue' || el.querySelector('ion-spinner'),
    ) as HTMLElement;
  }

  const gets = (req: { method: string; url: string }) => req.method === 'GET' && req.url === URL;
  const posts_ = (req: { method: string }) => req.method === 'POST';

  /** Waits for `count` requests that match; each is taken off the open list as it is found. */
  async function take(
    match: (req: { method: string; url: string }) => boolean,
    count: number,
    what: string,
  ): Promise<TestRequest[]> {
    // Lives outside the polling callback because a matched request is gone from the open list and
    // cannot be matched again. Requests that arrive over several polls add up here.
    const found: TestRequest[] = [];
    await until(() => {
      found.push(...http.match(match));
      return found.length >= count;
    }, what);
    // The wait ends at count or more, so this line is what rejects a surplus. With a count of 1,
    // two matching requests found in the same poll fail here.
    expect(found.length).toBe(count);
    return found;
  }

  // Reads the element's property, not an attribute. A missing property counts as enabled, because
  // only the value true passes.
  const isDisabled = (el: HTMLElement) =>
    (el as unknown as { disabled: boolean }).disabled === true;

  describe('over a gated screen', () => {
    let app: ComponentFixture<TestApp>;

    /** The app with the gated screen as its root, whose entry asks the gate. */
    function openGatedScreen(): void {
      // The host is put into the document before change detection, so ion-nav starts up as a
      // connected element. The nav is registered before a test answers the gate's request, since
      // that answer leads to a push.
      app = TestBed.createComponent(TestApp);
      document.body.appendChild(app.nativeElement);
      app.detectChanges();
      TestBed.inject(NavigationService).registerRootNav(app.componentInstance.nav);
    }

    it('pushed on a tab the family has since left, leaves the tab on view its bar', async () => {
      setUp();
      // Makes the service report that the page's tab is not the one on view. The screen is still
      // pushed and loaded, but it must leave the bar of the visible tab alone; in the next test,
      // without this stub, the same steps hide the bar.
      vi.spyOn(TestBed.inject(NavigationService), 'isHiddenTabNav').mockReturnValue(true);
      openGatedScreen();

      (await take(gets, 1, 'the gate check'))[0].flush(ok(pendingAnswer()));
      await until(() => !!document.querySelector('wendaro-policies'), 'the policies screen pushed');
      // This second GET goes to the same address as the gate's, but it is the screen's own load.
      // The first answer decided the push; this one fills the lists.
      (await take(gets, 1, 'the policies load'))[0].flush(ok(pendingAnswer()));
      const page = document.querySelector('wendaro-policies') as HTMLElement;
      await until(() => !!page.querySelector('.student-policies'), 'the lists shown');
      expect(tabBar.style.display).toBe('');
    });

    it('answers the pending policies and Continue sends every answer, then returns to the root with the tab bar shown', async () => {
      setUp();
      openGatedScreen();

      // The gated screen loads at once and its check finds policies pending.
      (await take(gets, 1, 'the gate check'))[0].flush(ok(pendingAnswer()));
      await until(() => !!document.querySelector('wendaro-policies'), 'the policies screen pushed');
      expect(document.querySelector<GatedHost>('wendaro-test-gated-screen')).not.toBeNull();
      (await take(gets, 1, 'the policies load'))[0].flush(ok(pendingAnswer()));
      const page = document.querySelector('wendaro-policies') as HTMLElement;
      await until(() => !!page.querySelector('.student-policies'), 'the lists shown');
      // Opened by the gate, the screen blocks: with neither a tab bar nor a back button, answering
      // is the way onward.
      expect(tabBar.style.display).toBe('none');
      expect(page.querySelector('ion-back-button')).toBeNull();

      // Family: the pending policy, then the required rejected one under its heading, with the
      // note of the earlier rejection; the optional rejected one is not asked again.
      const family = page.querySelector('.family-policies')!;
      expect(Array.from(family.querySelectorAll('.policy-name')).map((h) => h.textContent)).toEqual(
        ['Late Pick-up Policy', 'Safety Rules'],
      );
      const rejected = family.querySelectorAll('.policy')[1];
      expect(rejected.querySelector('.rejected-heading')?.textContent).toBe('rejected policy');
      expect(rejected.querySelector('wendaro-policy-answer-note')?.textContent?.trim()).toBe(
        'Policy was previously rejected on Mar 5th, 2026 at 2:30 PM.',
      );
      // Students: only Mia has pending policies; "I reject" only where it is offered.
      const cards = page.querySelectorAll('.student-policies');
      expect(cards.length).toBe(1);
      expect(cards[0].textContent).toContain('Mia Avery');
      expect(box(page, 'Code of Conduct', 'I reject')).toBeDefined();
      expect(box(page, 'Equipment Use', 'I reject')).toBeUndefined();
      // Opened by the gate with a cancellation policy: neither closing card.
      expect(page.textContent).not.toContain('Returns, Refunds and Cancellation Policy');
      expect(page.textContent).not.toContain(E_SIGNATURE_START);

      const button = continueButton(page);
      expect(isDisabled(button)).toBe(true);
      tap(page, 'Late Pick-up Policy', 'I accept');
      tap(page, 'Safety Rules', 'I accept');
      tap(page, 'Code of Conduct', 'I reject');
      await settle();
      // Three of the four policies are answered at this point and Equipment Use is still open, so
      // Continue must stay disabled. The fourth tap enables it.
      expect(isDisabled(button)).toBe(true);
      tap(page, 'Equipment Use', 'I accept');
      await settle();
      expect(isDisabled(button)).toBe(false);

      button.click();
      const posts = await take(posts_, 4, 'all answers sent');
      // The order is fixed: family answers first, then student answers, in the order shown on
      // screen. A student rejection carries the organization's default location, 301, while a
      // student acceptance goes without one.
      expect(posts.map((r) => [r.request.url.replace(URL, ''), r.request.body])).toEqual([
        ['/family/accept', { policyId: 803 }],
        ['/family/accept', { policyId: 804 }],
        ['/student/reject', { studentId: 7001, policyId: 812, locationId: 301 }],
        ['/student/accept', { studentId: 7001, policyId: 814 }],
      ]);
      // Nothing happens until the last answer is in.
      posts.slice(0, 3).forEach((r) => r.flush(ok(true)));
      await settle();
      expect(document.querySelector('wendaro-policies')).not.toBeNull();
      posts[3].flush(ok(true));

      await until(() => !document.querySelector('wendaro-policies'), 'back at the root');
      expect(tabBar.style.display).toBe('');
      // The gated screen enters again and checks again: nothing is pending now.
      (await take(gets, 1, 'the next check'))[0].flush(ok({ familyPolicies: [], student: [] }));
      await settle();
      expect(document.querySelector('wendaro-policies')).toBeNull();
    });
  });

  describe('on its own', () => {
    let fixture: ComponentFixture<PoliciesComponent>;
    let navigation: NavigationService;
    let pushed: unknown[][];
    let poppedToRoot: number;
    let popped: number;

    // Opens the component without an ion-nav. The navigation spies are in place before it is
    // created, so no real page change can happen, and the counters restart at zero with each call.
    // setUp must have run before this.
    async function open(params: { showAccepted?: boolean; showTransactionPolicy?: boolean } = {}) {
      navigation = TestBed.inject(NavigationService);
      pushed = [];
      poppedToRoot = 0;
      popped = 0;
      vi.spyOn(navigation, 'pop').mockImplementation(async () => void popped++);
      vi.spyOn(navigation, 'push').mockImplementation(async (...args) => void pushed.push(args));
      vi.spyOn(navigation, 'popToRoot').mockImplementation(async () => void poppedToRoot++);
      fixture = TestBed.createComponent(PoliciesComponent);
      // The parameters are set before the first change detection, so the first render already uses
      // the right mode.
      Object.assign(fixture.componentInstance, params);
      fixture.detectChanges();
      // Called by hand because no ion-nav is there to raise the hook. The promise is returned
      // inside an object, since an async function would otherwise wait for it, and it can depend
      // on a login check or a request that the test has yet to answer.
      const entered = fixture.componentInstance.ionViewWillEnter();
      return { entered, el: fixture.nativeElement as HTMLElement };
    }

    // The first wait lets pending promises finish so their results are in the component's state.
    // Change detection then draws that state, and the second wait lets work started by the redraw
    // complete.
    async function render(): Promise<void> {
      await settle();
      fixture.detectChanges();
      await settle();
    }

    // Status 0 stands for a transport failure. It is raised as a network error event, so the body
    // argument is ignored in that case; other statuses are flushed with the given body.
    function reply(req: TestRequest, body: unknown, status = 200): void {
      if (status === 0) {
        req.error(new ProgressEvent('error'), { status: 0 });
      } else {
        req.flush(body as object, { status, statusText: status === 200 ? 'OK' : 'Refused' });
      }
    }

    // Each row gives a label, a body, a status and the expected message. The server's own text is
    // shown when the refusal carries one. A 200 whose data has the wrong shape counts as a failed
    // load too, and gets the fixed text.
    it.each<[string, unknown, number, string]>([
      [
        'a refused load',
        {
          data: null,
          errors: ['Server busy'],
          hasErrors: true,
          errorMessage: 'Server busy',
          message: '',
        },
        503,
        'Server busy',
      ],
      ['a transport failure', null, 0, 'Error loading family policies'],
      ['an answer that is a text', ok('none' as never), 200, 'Error loading family policies'],
      ['an answer that is a list', ok([] as never), 200, 'Error loading family policies'],
      [
        'family policies that are a text',
        ok({ familyPolicies: 'Waiver' } as never),
        200,
        'Error loading family policies',
      ],
      [
        "a student's pending policies that are a record",
        ok({ student: [{ id: 7001, policies: { id: 814 } }] } as never),
        200,
        'Error loading family policies',
      ],
    ])(
      'Continue stays disabled until a load succeeds: %s shows its message and offers a new try',
      async (_label, body, status, message) => {
        setUp();
        const { el } = await open();
        await render();
        expect(isDisabled(continueButton(el))).toBe(true);
        reply((await take(gets, 1, 'load'))[0], body, status);
        await render();
        expect(toasts).toEqual([message]);
        expect(isDisabled(continueButton(el))).toBe(true);
        // Clicks Continue although it is disabled. Neither a POST nor a return to the root may
        // follow, as that would let the user past policies that were not loaded.
        continueButton(el).click();
        await render();
        expect(http.match(posts_)).toEqual([]);
        expect(poppedToRoot).toBe(0);

        buttonOf(el, 'Try Again').click();
        reply((await take(gets, 1, 'reload'))[0], ok({ familyPolicies: [], student: [] }));
        await render();
        // The reload succeeded with empty lists, so there is nothing to answer and Continue is
        // free at once.
        expect(isDisabled(continueButton(el))).toBe(false);
        expect(el.textContent).not.toContain('Try Again');
      },
    );

    // The request is held open to observe the state between entry and answer. Each mode has its
    // own list selector, which must be absent before the reply and present after it.
    it.each([
      ['blocking', {}, '.family-policies'],
      ['read-only', { showAccepted: true }, '.answered-policies'],
    ])(
      '%s: a spinner shows while the first lists are out, and goes with them',
      async (_l, params, shown) => {
        setUp();
        const { el } = await open(params);
        const held = (await take(gets, 1, 'load'))[0];
        await render();
        expect(el.querySelector('ion-spinner')).not.toBeNull();
        expect(el.querySelector(shown)).toBeNull();

        reply(held, ok(pendingAnswer()));
        await render();
        expect(el.querySelector('ion-spinner')).toBeNull();
        expect(el.querySelector(shown)).not.toBeNull();
      },
    );

    it('blocking: Try Again is held from its tap to the answer: a second tap asks nothing more', async () => {
      setUp();
      const { el } = await open();
      reply((await take(gets, 1, 'load'))[0], null, 0);
      await render();
      // Looks the button up again on each use, because a redraw may replace the element.
      const retry = () => buttonOf(el, 'Try Again');
      retry().click();
      const again = (await take(gets, 1, 'reload'))[0];
      await render();
      expect(isDisabled(retry())).toBe(true);
      retry().click();
      await render();
      expect(http.match(gets)).toEqual([]);

      reply(again, ok(pendingAnswer()));
      await render();
      expect(el.textContent).not.toContain('Try Again');
      expect(el.querySelector('.family-policies')).not.toBeNull();
    });

    it("entered twice, the first entry's read answered last: an answer tapped meanwhile stays", async () => {
      setUp();
      const { el } = await open();
      // The first request is taken before the second entry. Both go to the same address, so taking
      // them in turn is what tells them apart.
      const [older] = await take(gets, 1, 'first load');
      void fixture.componentInstance.ionViewWillEnter();
      reply((await take(gets, 1, 'second load'))[0], ok(pendingAnswer()));
      await render();
      tap(el, 'Late Pick-up Policy', 'I accept');
      await render();
      // The older read is answered after the newer one and after a tap. If it were still applied,
      // it would rebuild the lists from the server's data and the tick on policy 803 would be
      // lost.
      reply(older, ok(pendingAnswer()));
      await render();
      const accept = box(el, 'Late Pick-up Policy', 'I accept') as unknown as { checked: boolean };
      expect(accept.checked).toBe(true);
    });

    /** Loads the pending policies, accepts every one and taps Continue: the four answers out. */
    async function continueWithAllAccepted(): Promise<{ el: HTMLElement; sent: TestRequest[] }> {
      // Runs setUp itself, so callers must not do so first. It returns with the four POSTs
      // unanswered, which leaves the caller to decide which are accepted and which fail.
      setUp();
      const { el } = await open();
      reply((await take(gets, 1, 'load'))[0], ok(pendingAnswer()));
      await render();
      for (const name of [
        'Late Pick-up Policy',
        'Safety Rules',
        'Code of Conduct',
        'Equipment Use',
      ]) {
        tap(el, name, 'I accept');
      }
      await render();
      continueButton(el).click();
      return { el, sent: await take(posts_, 4, 'answers') };
    }

    it.each<[string, unknown, number, string]>([
      [
        "the server's message",
        {
          data: null,
          errors: ['Answers are closed today'],
          hasErrors: true,
          errorMessage: 'Answers are closed today',
          message: '',
        },
        409,
        'Answers are closed today',
      ],
      ['the fixed text after a transport failure', null, 0, 'Error accepting student policy'],
    ])(
      'a refused answer shows %s and keeps the screen; Continue then sends only what is left',
      async (_l, body, status, message) => {
        const { el, sent } = await continueWithAllAccepted();
        // Policy 814 alone is refused and the other three are taken, which gives a mixed result
        // from one tap on Continue.
        sent.forEach((req) =>
          req.request.url.endsWith('/student/accept') && req.request.body.policyId === 814
            ? reply(req, body, status)
            : req.flush(ok(true)),
        );
        await render();
        expect(toasts).toEqual([message]);
        expect(poppedToRoot).toBe(0);
        expect(tabBar.style.display).toBe('none');
        expect(el.querySelector('.student-policies')).not.toBeNull();
        expect(isDisabled(continueButton(el))).toBe(false);
        // The answers the server took are locked.
        expect(isDisabled(box(el, 'Late Pick-up Policy', 'I accept')!)).toBe(true);
        expect(isDisabled(box(el, 'Equipment Use', 'I accept')!)).toBe(false);

        continueButton(el).click();
        // Expecting exactly one request proves that the three accepted answers are not posted a
        // second time.
        const again = await take(posts_, 1, 'the refused answer again');
        expect(again[0].request.body).toEqual({ studentId: 7001, policyId: 814 });
        again[0].flush(ok(true));
        await render();
        expect(poppedToRoot).toBe(1);
        expect(tabBar.style.display).toBe('');
      },
    );

    it.each([
      ['all taken', false],
      ['one refused', true],
    ])(
      'answers heard after a switch to another organization (%s) tell it nothing and leave its screens and bar as they are',
      async (_l, refuseOne) => {
        const { sent } = await continueWithAllAccepted();
        TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
          id: 102,
          code: 'other',
        } as OrganizationObject);
        // In the second case the first answer fails and the rest succeed. Both outcomes belong to
        // the organization that was left, so neither an error message nor a page change may reach
        // the new one.
        sent.forEach((req, index) =>
          refuseOne && index === 0 ? reply(req, null, 0) : req.flush(ok(true)),
        );
        await render();
        expect(toasts).toEqual([]);
        // Both counters only go up, so a sum of zero means that neither kind of pop took place.
        expect(poppedToRoot + popped).toBe(0);
        expect(tabBar.style.display).toBe('none');
      },
    );

    it('maintenance reported while the answers are out leaves the tab bar hidden as it goes back', async () => {
      const { sent } = await continueWithAllAccepted();
      // Set while the answers are out, so the screen can learn of it only after they arrive. It
      // still returns to the root, but the bar stays hidden, unlike in a normal return.
      maintenance = { maintenanceMode: true, maintenanceMessage: '', isMobileAppEnabled: true };
      sent.forEach((req) => req.flush(ok(true)));
      await render();
      expect(poppedToRoot).toBe(1);
      expect(tabBar.style.display).toBe('none');
    });

    it.each<[string, string, 'I accept' | 'I reject']>([
      ['a required family policy untapped', 'Late Pick-up Policy', 'I accept'],
      ['a student policy rejected', 'Code of Conduct', 'I reject'],
    ])(
      'while the answers are out the boxes hold: %s meanwhile keeps the answer the server took',
      async (_l, name, label) => {
        const { el, sent } = await continueWithAllAccepted();
        await render();
        expect(isDisabled(box(el, name, label)!)).toBe(true);
        // The event is sent although the box is disabled, so this tests the handler's own guard.
        // Without it the screen could show an answer that differs from the one already posted.
        tap(el, name, label);
        await render();
        sent.forEach((req) =>
          req.request.url.endsWith('/student/accept') && req.request.body.policyId === 814
            ? reply(req, null, 0)
            : req.flush(ok(true)),
        );
        await render();
        expect(toasts).toEqual(['Error accepting student policy']);
        const checked = (el: HTMLElement | undefined) =>
          (el as unknown as { checked: boolean }).checked;
        expect(checked(box(el, name, 'I accept'))).toBe(true);
        // Not stuck: what failed can be sent again.
        expect(isDisabled(continueButton(el))).toBe(false);
        continueButton(el).click();
        const again = await take(posts_, 1, 'the failed answer again');
        expect(again[0].request.body).toEqual({ studentId: 7001, policyId: 814 });
        again[0].flush(ok(true));
        await until(() => poppedToRoot === 1, 'back at the root');
      },
    );

    // Code of Conduct is optional and was accepted before; Equipment Use is required, unanswered.
    it.each<[Partial<OrganizationObject>, boolean, boolean]>([
      [{ preventStudentRequiredPolicyRejection: false }, true, true],
      [{}, true, false],
      [{ preventStudentAcceptedPolicyRejection: true }, false, false],
    ])(
      'with the organization settings %o, "I reject" is offered on Code of Conduct %s, on Equipment Use %s',
      async (org, conduct, equipment) => {
        // The row's settings are merged over the setUp defaults. Row one turns the required rule
        // off, so both boxes are offered. Row two keeps it on, which hides the box on the required
        // Equipment Use. Row three adds the accepted rule, which also hides it on Code of Conduct
        // because that policy has an accepted record.
        setUp(org);
        const { el } = await open();
        reply((await take(gets, 1, 'load'))[0], ok(pendingAnswer()));
        await render();
        expect(box(el, 'Code of Conduct', 'I reject') !== undefined).toBe(conduct);
        expect(box(el, 'Equipment Use', 'I reject') !== undefined).toBe(equipment);
      },
    );

    it('shows policy content through the HTML sanitizer: markup stays, scripts and handlers go', async () => {
      setUp();
      const { el } = await open();
      const answer = pendingAnswer();
      // The content mixes plain markup with two ways to run code, a script element and an error
      // handler on an image. Both would set the same window flag, which is checked at the end in
      // addition to the markup.
      answer.familyPolicies![0].policies![0].content =
        '<p>Be <b>kind</b></p><script>window.policyScriptRan = true</script>' +
        '<img src="x.png" onerror="window.policyScriptRan = true">';
      reply((await take(gets, 1, 'load'))[0], ok(answer));
      await render();
      const content = el.querySelector('.family-policies .policy-content')!;
      expect(content.querySelector('b')?.textContent).toBe('kind');
      expect(content.querySelector('script')).toBeNull();
      expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      expect((window as { policyScriptRan?: boolean }).policyScriptRan).toBeUndefined();
    });

    it('a required family policy flips with each tap; an optional one can only be accepted', async () => {
      setUp();
      const { el } = await open();
      const answer = pendingAnswer();
      answer.familyPolicies![0].policies!.push({
        id: 805,
        name: 'Newsletter',
        content: '',
        required: false,
        records: [],
      });
      reply((await take(gets, 1, 'load'))[0], ok(answer));
      await render();
      const ticked = (name: string) =>
        (box(el, name, 'I accept') as unknown as { checked: boolean }).checked;
      // Two taps on each policy. The required one goes from unanswered to accepted and back to
      // unticked, while the optional one stays accepted after the second tap.
      tap(el, 'Late Pick-up Policy', 'I accept');
      tap(el, 'Late Pick-up Policy', 'I accept');
      tap(el, 'Newsletter', 'I accept');
      tap(el, 'Newsletter', 'I accept');
      await render();
      expect([ticked('Late Pick-up Policy'), ticked('Newsletter')]).toEqual([false, true]);
    });

    it('"I reject" starts unticked and a second tap keeps the rejection', async () => {
      setUp({ preventStudentRequiredPolicyRejection: false });
      const { el } = await open();
      reply((await take(gets, 1, 'load'))[0], ok(pendingAnswer()));
      await render();
      const ticked = (label: 'I accept' | 'I reject') =>
        (box(el, 'Equipment Use', label) as unknown as { checked: boolean }).checked;
      // Neither box is ticked at the start, so an unanswered policy can be told apart from a
      // rejected one.
      expect([ticked('I accept'), ticked('I reject')]).toEqual([false, false]);
      // Answers the other three policies, so that the state of Continue at the end depends on
      // Equipment Use alone.
      for (const name of ['Late Pick-up Policy', 'Safety Rules', 'Code of Conduct']) {
        tap(el, name, 'I accept');
      }
      tap(el, 'Equipment Use', 'I reject');
      tap(el, 'Equipment Use', 'I reject');
      await render();
      expect([ticked('I accept'), ticked('I reject')]).toEqual([false, true]);
      expect(isDisabled(continueButton(el))).toBe(false);
    });

    it('the previous-answer note is coloured by that answer, in the family or the student look', async () => {
      setUp();
      const { el } = await open();
      const answer = pendingAnswer();
      // With this record and the one set on Equipment Use, all four policies have an earlier
      // answer: one accepted and one rejected for the family, and the same for the student.
      answer.familyPolicies![0].policies![0].records = [
        { accepted: true, createdAtSqlDateTime: '2026-02-01 10:00:00' },
      ];
      answer.student![0].policies![1].records = [
        { accepted: false, createdAtSqlDateTime: '2026-02-01 10:05:00' },
      ];
      reply((await take(gets, 1, 'load'))[0], ok(answer));
      await render();
      const looks = (name: string) => {
        const note = Array.from(el.querySelectorAll('.policy'))
          .find((p) => p.querySelector('.policy-name')?.textContent?.includes(name))!
          .querySelector('wendaro-policy-answer-note')!;
        // Returns whichever of the four looks are present, so the comparison also fails if a note
        // carries two at once. Family notes use accepted and rejected; student notes use info and
        // warning for the same two answers.
        return ['note-accepted', 'note-rejected', 'note-info', 'note-warning'].filter((look) =>
          note.classList.contains(look),
        );
      };
      expect(
        ['Late Pick-up Policy', 'Safety Rules', 'Code of Conduct', 'Equipment Use'].map(looks),
      ).toEqual([['note-accepted'], ['note-rejected'], ['note-info'], ['note-warning']]);
    });

    it('a student "I accept" ticked and unticked is a rejection: where "I reject" is not offered, Continue stays off', async () => {
      setUp();
      const { el } = await open();
      reply((await take(gets, 1, 'load'))[0], ok(pendingAnswer()));
      await render();
      for (const name of ['Late Pick-up Policy', 'Safety Rules', 'Code of Conduct']) {
        tap(el, name, 'I accept');
      }
      // Required, unanswered, under the required setting: no "I reject".
      tap(el, 'Equipment Use', 'I accept');
      // The second tap turns the acceptance into a rejection. The organization does not allow that
      // for a required policy, so Continue must stay disabled until a third tap accepts it again.
      tap(el, 'Equipment Use', 'I accept');
      await render();
      expect(
        (box(el, 'Equipment Use', 'I accept') as unknown as { checked: boolean }).checked,
      ).toBe(false);
      expect(isDisabled(continueButton(el))).toBe(true);
      tap(el, 'Equipment Use', 'I accept');
      await render();
      expect(isDisabled(continueButton(el))).toBe(false);
    });

    // The columns are the paying-screen flag, whether a cancellation policy exists, and the card
    // expected. With no cancellation policy the e-signature card appears for either flag value.
    // With one, its card needs the flag, and without the flag neither card is shown.
    it.each<[boolean, boolean, 'cancellation' | 'e-signature' | 'no']>([
      [true, true, 'cancellation'],
      [true, false, 'e-signature'],
      [false, true, 'no'],
      [false, false, 'e-signature'],
    ])(
      'nothing pending, showTransactionPolicy %s, a cancellation policy %s: %s card; Continue sends nothing, back to the paying screen or the root',
      async (showTransactionPolicy, withPolicy, card) => {
        setUp();
        const { el } = await open({ showAccepted: false, showTransactionPolicy });
        const transactionPolicies = withPolicy ? pendingAnswer().transactionPolicies : [];
        // An entry with only answers behind it has nothing to show here.
        const answered = pendingAnswer().familyPolicies![0];
        // Keeps one family entry whose accepted list is filled but whose pending and rejected
        // lists are empty. It must not produce a family section.
        const familyPolicies = [{ ...answered, policies: [], rejectedPolicies: [] }];
        reply(
          (await take(gets, 1, 'load'))[0],
          ok({ familyPolicies, student: [], transactionPolicies }),
        );
        await render();
        expect(el.querySelector('.family-policies')).toBeNull();
        expect(
          el.querySelector('.cancellation-policy')?.textContent?.includes('48 hours.') ?? false,
        ).toBe(card === 'cancellation');
        expect(el.textContent?.includes(E_SIGNATURE_START)).toBe(card === 'e-signature');
        continueButton(el).click();
        await render();
        // From a paying screen's link: one page back; opened by the gate: to the root.
        expect([popped, poppedToRoot]).toEqual(showTransactionPolicy ? [1, 0] : [0, 1]);
        expect(http.match(posts_)).toEqual([]);
      },
    );

    it('read-only: answered family policies, accepted first, each opening its policy page', async () => {
      setUp();
      const { el } = await open({ showAccepted: true });
      const answer = pendingAnswer();
      // Listed without a record of its answer: not shown as accepted.
      answer.familyPolicies![0].rejectedPolicies!.push({
        id: 806,
        name: 'Field Trips',
        content: '',
        required: false,
        records: [],
      });
      reply((await take(gets, 1, 'load'))[0], ok(answer));
      await render();
      const rows = Array.from(el.querySelectorAll('ion-row')).map((row) =>
        Array.from(row.querySelectorAll('ion-col')).map((col) => col.textContent?.trim()),
      );
      // The accepted list comes first, then the rejected list in its given order. Field Trips has
      // no record and takes its status from the list it stands in.
      expect(rows).toEqual([
        ['Policy Name', 'Status'],
        ['Liability Waiver', 'Accepted'],
        ['Photo and Video Release', 'Rejected'],
        ['Safety Rules', 'Rejected'],
        ['Field Trips', 'Rejected'],
      ]);
      expect(el.querySelector('.status.accepted')?.textContent).toBe('Accepted');
      expect(el.textContent).not.toContain('Continue');
      expect(el.textContent).not.toContain('Late Pick-up Policy');
      expect(tabBar.style.display).toBe('');

      // Row 0 is the heading, so index 3 is the third policy, Safety Rules.
      (el.querySelectorAll('ion-row')[3] as HTMLElement).click();
      await render();
      // The push receives a function that loads the page and not the component class itself, so it
      // is called and awaited before comparing.
      const [page, params] = pushed[0] as [() => Promise<unknown>, Record<string, unknown>];
      expect(await page()).toBe(PolicyDetailsComponent);
      // The date comes from the policy's record and is passed as acceptedDateTime for a rejected
      // policy too; here it is the time of the rejection.
      expect(params).toEqual({
        policy: expect.objectContaining({ id: 804 }),
        title: 'Safety Rules',
        content: '<p>Be safe.</p>',
        acceptedDateTime: '2026-03-05 14:30:00',
      });
    });

    it.each([
      ['Enter', 'Enter'],
      ['Space', ' '],
    ])(
      'read-only: each answered policy is a button to a keyboard and VoiceOver, opened with %s',
      async (_name, key) => {
        setUp();
        const { el } = await open({ showAccepted: true });
        reply((await take(gets, 1, 'load'))[0], ok(pendingAnswer()));
        await render();
        const grid = el.querySelector('wendaro-policy-status-grid')!;
        // The heading row is not among the buttons, so Safety Rules is third here but has index 3
        // among the rows below.
        expect(reachable(grid)).toEqual([
          ['button', 'Liability Waiver Accepted'],
          ['button', 'Photo and Video Release Rejected'],
          ['button', 'Safety Rules Rejected'],
        ]);
        // The row is opened on keyup, with the key value as the browser reports it; for the space
        // bar that is a single space.
        grid
          .querySelectorAll('ion-row')[3]
          .dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
        await render();
        const [, params] = pushed[0] as [unknown, Record<string, unknown>];
        expect(params['title']).toBe('Safety Rules');
      },
    );

    it('read-only: students and transaction policies of another shape do not stop the family list', async () => {
      setUp();
      const { el } = await open({ showAccepted: true });
      // The read-only list is built from the family policies alone, so wrong shapes elsewhere do
      // no harm. The blocking mode is stricter: there a malformed student list fails the whole
      // load.
      const answer = { ...pendingAnswer(), student: 'Mia', transactionPolicies: 'none' };
      reply((await take(gets, 1, 'load'))[0], ok(answer as never));
      await render();
      expect(el.querySelector('.load-failure')).toBeNull();
      expect(el.textContent).toContain('Liability Waiver');
    });

    // The failure text differs from the one in blocking mode. The last row shows that the entries
    // inside a group are checked as well: a list of texts is refused although it is a list.
    it.each<[string, unknown, number]>([
      ['a transport failure', null, 0],
      ['an answer without data', ok(null), 200],
      ['family policies that are a text', ok({ familyPolicies: 'Waiver' } as never), 200],
      [
        "a group's accepted policies that are texts",
        ok({ familyPolicies: [{ acceptedPolicies: ['Waiver'] }] } as never),
        200,
      ],
    ])('read-only: %s shows the fixed text with Try Again', async (_l, body, status) => {
      setUp();
      const { el } = await open({ showAccepted: true });
      reply((await take(gets, 1, 'load'))[0], body, status);
      await render();
      expect(el.querySelector('.load-failure')?.textContent).toContain(
        'Error loading accepted family policies',
      );

      (el.querySelector('.load-failure ion-button') as HTMLElement).click();
      reply((await take(gets, 1, 'reload'))[0], ok(pendingAnswer()));
      await render();
      expect(el.querySelector('.load-failure')).toBeNull();
      expect(el.querySelectorAll('.answered-policies').length).toBeGreaterThan(0);
    });

    /** One family policy, accepted; Continue tapped and its login check held: resolve it. */
    async function continueHeldAtLogin(): Promise<{
      el: HTMLElement;
      signedIn: (valid: boolean) => void;
    }> {
      const { el } = await open();
      const answer = pendingAnswer();
      // Removing the students and the rejected policies leaves 803 as the one question, so a
      // single tap enables Continue. Unlike continueWithAllAccepted, this helper relies on the
      // caller having run setUp.
      answer.student = [];
      answer.familyPolicies![0].rejectedPolicies = [];
      reply((await take(gets, 1, 'load'))[0], ok(answer));
      await render();
      tap(el, 'Late Pick-up Policy', 'I accept');
      await render();
      let signedIn!: (valid: boolean) => void;
      // Installed after the entry's own login check, so the held promise goes to the check made at
      // Continue. It covers one call, and later checks reach the ordinary stub again. The promise
      // executor runs at once, so signedIn is already assigned when it is returned.
      vi.spyOn(TestBed.inject(AuthService), 'validateLogin').mockReturnValueOnce(
        new Promise((resolve) => (signedIn = resolve)),
      );
      continueButton(el).click();
      return { el, signedIn };
    }

    it('Continue sends the answers given at the tap, though one is untapped while the login is checked', async () => {
      setUp();
      const { el, signedIn } = await continueHeldAtLogin();
      await render();
      // This tap comes after Continue but before the login check is answered. The acceptance of
      // 803 is sent all the same, so the answers must be captured at the tap and not read after
      // the wait.
      tap(el, 'Late Pick-up Policy', 'I accept');
      await render();
      signedIn(true);
      const posts = await take(posts_, 1, 'the answer sent');
      expect([posts[0].request.url.replace(URL, ''), posts[0].request.body]).toEqual([
        '/family/accept',
        { policyId: 803 },
      ]);
      posts[0].flush(ok(true));
      await until(() => poppedToRoot === 1, 'back at the root');
    });

    it.each(SESSION_SWITCHES)(
      'Continue whose login check is answered after %s accepts nothing under the new sign-in',
      async (_case, change) => {
        setUp();
        // A session has to exist before the screen opens, so that the change below really replaces
        // or ends one.
        signInDemoFamily();
        vi.spyOn(console, 'log').mockImplementation(() => undefined);
        const { el, signedIn } = await continueHeldAtLogin();
        await render();
        // The session changes while the login check is open, and the check then reports a valid
        // login. That result concerns the new sign-in, so the answers given under the old one must
        // be dropped.
        change();
        signedIn(true);
        await render();
        // Continue must become usable again after the send is abandoned, instead of staying busy.
        await until(() => !isDisabled(continueButton(el)), 'Continue free again');
        expect(http.match(posts_)).toEqual([]);
        expect(poppedToRoot).toBe(0);
      },
    );

    it('an invalid login on entry or at Continue makes the sign-in screen the root and sends nothing', async () => {
      setUp();
      loginValid = false;
      // Stubbed so that no real root change happens and the calls can be counted.
      const setAppRoot = vi
        .spyOn(TestBed.inject(NavigationService), 'setAppRoot')
        .mockResolvedValue();
      const { el, entered } = await open();
      expect(await entered).toBe(false);
      expect(http.match(gets)).toEqual([]);

      // A valid login is needed for one entry, so that the lists load and Continue becomes
      // enabled. It is switched off again before the tap.
      loginValid = true;
      void fixture.componentInstance.ionViewWillEnter();
      reply((await take(gets, 1, 'load'))[0], ok({ familyPolicies: [], student: [] }));
      await render();
      loginValid = false;
      continueButton(el).click();
      await render();
      // One call comes from the refused entry and one from the refused Continue.
      expect(setAppRoot).toHaveBeenCalledTimes(2);
      expect(poppedToRoot).toBe(0);
      expect(http.match(posts_)).toEqual([]);
    });
  });
});
