import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { HttpResponseObject } from '../../objects/http-response.object';
import { envelope, failedReply } from '../../../testing/server-replies';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { ClassService } from '../../services/class.service';
import { EventService } from '../../services/event.service';
import { LocationStoreService } from '../../services/location-store.service';
import { MakeupTokenService } from '../../services/makeup-token.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import { PunchCardPassesService } from '../../services/punch-card-passes.service';
import { ScreenBed, setUpScreenBed, until, buttonsNamed } from '../../../testing/screen-bed';
import { REDEEM_PUNCH_PASS_EVENT } from '../student-passes/pass-rules';
import { ClassDetailsComponent } from './class-details.component';
import { RUN_OUT_CASES, tokenRunsOut } from '../../../testing/token-run-out';
import { settle } from '../../../testing/wait-for';

/**
 * Goes under the opener in the test where the family goes back before the answer. With it the
 * stack is four deep, so a late extra move would show in the page count.
 */
@Component({
  selector: 'wendaro-test-home',
  template: '<ion-content><p>Home</p></ion-content>',
  imports: [IonContent],
})
class HomePage {}

/**
 * The root of the stack and the page a finished redemption has to land on, past the class search.
 */
@Component({
  selector: 'wendaro-test-opener',
  template: '<ion-content><p>Opener</p></ion-content>',
  imports: [IonContent],
})
class OpenerPage {}

@Component({
  selector: 'wendaro-test-class-search',
  template: '<ion-content><p>Class search</p></ion-content>',
  imports: [IonContent],
})
class SearchPage {}

/**
 * The query is static because the stack is the host's whole template and stands under no
 * condition, so nav is set before the first change detection ends.
 */
@Component({
  selector: 'wendaro-test-stack',
  template: '<ion-nav #nav [root]="root"></ion-nav>',
  imports: [IonNav],
})
class StackHost {
  readonly root = OpenerPage;
  @ViewChild('nav', { static: true }) nav!: IonNav;
}

/** Monday 4 January 2027 has the class's Monday slot; the Tuesday slot must not be sent. */
const CLASS = {
  id: 1236,
  name: 'Tots & Tumbles',
  schedule: [
    { tsId: 5101, dayNumber: 2, startTime: '4:00 PM', endTime: '5:30 PM' },
    { tsId: 5102, dayNumber: 3, startTime: '9:00 AM', endTime: '10:00 AM' },
  ],
  openings: 3,
  allowWebRegistration: true,
  autoApprove: true,
};

/**
 * 5 January 2027 is a Tuesday, the day of the class's second slot. With makeupTokenAutoApprove
 * true the button reads "Use Token"; with false it would read "Submit Request" and the lookups by
 * label would find nothing.
 */
const TOKEN_FLOW = {
  makeupToken: { id: 55 },
  makeupTokenAutoApprove: true,
  makeupTokenDate: '2027-01-05',
  bookingType: 'makeupEnroll',
};
/**
 * The date is a Monday, which is dayNumber 2 in the schedule, so slot 5101 is the one to expect in
 * the request.
 */
const PASS_FLOW = { studentPunchCardPassId: 7601, selectedDate: '2027-01-04' };

describe('ClassDetailsComponent redeeming on its stack', () => {
  let fixture: ComponentFixture<StackHost>;
  let bed: ScreenBed;
  let apply: ReturnType<typeof vi.fn>;
  let punchIn: ReturnType<typeof vi.fn>;
  let events: string[];

  const shown = () => (fixture.nativeElement as HTMLElement).querySelectorAll('.ion-page');
  // Pages lie in the DOM in stack order, so the last one is on top. Before the first page shows
  // there is none, and the result is undefined.
  const top = () => shown()[shown().length - 1] as HTMLElement | undefined;
  // Looks the button up again on each call, and only on the top page. A wait can therefore follow
  // the button through redraws, and gets undefined once the page is gone.
  const button = (label: string): HTMLIonButtonElement | undefined => {
    const page = top();
    return page ? buttonsNamed(page, label)[0] : undefined;
  };

  /** The opener, the class search over it and the details on top, as a family gets there. */
  async function openOnStack(
    params: Record<string, unknown>,
    schedule = CLASS.schedule,
    below: (typeof HomePage)[] = [],
    more: object = {},
  ) {
    // This has to come before the first TestBed.inject below, because TestBed takes no more
    // providers once its injector exists.
    bed = setUpScreenBed({
      screen: ClassDetailsComponent,
      animated: false,
      toastPosition: 'bottom',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        {
          provide: ClassService,
          useValue: {
            // Later entries win: schedule replaces the one in the copy, and more can add or
            // replace fields, such as the sessions for the session list test.
            getClass: async () => envelope({ ...structuredClone(CLASS), schedule, ...more }),
            getOccupancySessionList: vi.fn(),
          },
        },
        { provide: MakeupTokenService, useValue: { apply } },
        { provide: PunchCardPassesService, useValue: { punchIn } },
      ],
    });
    // The organization, with redemption enabled, and the location are in their stores before the
    // stack is created, so the details find them on arrival.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      contactEmail: 'office@example.com',
      punchCardPasses: { enableRedemption: true },
    } as OrganizationObject);
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      name: 'North',
    } as LocationObject);
    events = [];
    // Subscribed before a page is pushed, so an event sent while the screen opens is recorded too.
    // Only the names are kept.
    TestBed.inject(EventService)
      .subscribeToEvent()
      .subscribe((event) => events.push(event.name));
    fixture = TestBed.createComponent(StackHost);
    fixture.detectChanges();
    await until(() => shown().length === 1, 'the opener shows');
    if (below.length > 0) {
      // Index 0 is the bottom of the stack, so these pages go under the opener, which stays the
      // visible page.
      await fixture.componentInstance.nav.insertPages(0, below);
    }
    await fixture.componentInstance.nav.push(SearchPage);
    // params comes last and could override the defaults. The id 7002 is the student that
    // beforeEach puts into localStorage.
    await fixture.componentInstance.nav.push(ClassDetailsComponent, {
      classId: 1236,
      selectedStudents: '7002',
      ...params,
    });
    // The push can finish before the class has loaded. The class name on the page shows that
    // getClass was answered and drawn, so the buttons can be looked for.
    await until(() => !!top()?.textContent?.includes('Tots & Tumbles'), 'the class shows');
  }

  // Storage and both mocks are made anew for each test, so calls counted in one test do not reach
  // the next. openOnStack() passes the mocks on by reference, so they must exist before it runs.
  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(
      'studentsAllowedToEnroll',
      JSON.stringify([{ id: 7002, firstName: 'Leo' }]),
    );
    apply = vi.fn(async () => envelope(null, [], 'Token used'));
    punchIn = vi.fn(async () => envelope(null, [], 'Punched in'));
  });

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['Use Token', TOKEN_FLOW],
    ['Punch In', PASS_FLOW],
  ])('%s disables its button until the answer, then lands on the opener', async (label, flow) => {
    // The promise's resolve is kept outside, which lets the test look at the button while the
    // request is out and choose when the answer comes. Both mocks get the same promise, since only
    // the one belonging to the flow is called.
    let answer!: (value: HttpResponseObject<null>) => void;
    const pending = new Promise<HttpResponseObject<null>>((resolve) => (answer = resolve));
    apply.mockReturnValueOnce(pending);
    punchIn.mockReturnValueOnce(pending);
    await openOnStack(flow);
    button(label)!.click();
    await until(() => button(label)?.disabled === true, 'the button is disabled');
    answer(envelope(null, [], 'Done for Leo'));
    // From three pages to one: the details and the class search are both gone, not just the top
    // page.
    await until(() => shown().length === 1, 'only the opener is left');
    expect(top()!.textContent).toContain('Opener');
    expect(bed.toasts.atBottom).toHaveBeenCalledWith('Done for Leo');
    expect(bed.toasts.messages).toEqual(['Done for Leo']);
    // The sum covers both flows: the mock of the other flow adds 0, so 1 means that a single
    // request went out.
    expect(apply.mock.calls.length + punchIn.mock.calls.length).toBe(1);
  });

  it.each([
    ['Use Token', TOKEN_FLOW],
    ['Punch In', PASS_FLOW],
  ])('%s is off and spins while out, and live again after a failure', async (label, flow) => {
    let answer!: (value: HttpResponseObject<null>) => void;
    const pending = new Promise<HttpResponseObject<null>>((resolve) => (answer = resolve));
    apply.mockReturnValueOnce(pending);
    punchIn.mockReturnValueOnce(pending);
    await openOnStack(flow);
    const spins = () => button(label)?.querySelector('ion-spinner') !== null;
    expect(spins()).toBe(false);
    // Sent offline, it fails without having left: the screen stays for another try.
    bed.setOnline(false);
    button(label)!.click();
    await until(() => button(label)?.disabled === true && spins(), 'the button waits');
    // Status 0 together with being offline is the failure that leaves the pass or token unspent,
    // so the button may come back for another try.
    answer(failedReply(0));
    await until(() => button(label)?.disabled === false, 'the button is live again');
    expect(spins()).toBe(false);
  });

  it.each([
    ['Use Token', TOKEN_FLOW],
    ['Punch In', PASS_FLOW],
  ])(
    'the session list is off while %s is out, which leaves the screen, and back after a failure',
    async (label, flow) => {
      let answer!: (value: HttpResponseObject<null>) => void;
      const pending = new Promise<HttpResponseObject<null>>((resolve) => (answer = resolve));
      apply.mockReturnValueOnce(pending);
      punchIn.mockReturnValueOnce(pending);
      // The class has no sessions of its own, so one is passed in to give the screen a session
      // list to switch off.
      const fall = { id: 5, name: 'Fall', startDate: '2027-01-04', endDate: '2027-05-28' };
      await openOnStack(flow, CLASS.schedule, [], { sessions: [fall] });
      const select = () => top()!.querySelector('ion-select')!;
      expect(select().disabled).toBe(false);
      bed.setOnline(false);
      button(label)!.click();
      await until(() => select().disabled, 'the session list is off');
      answer(failedReply(0));
      await until(() => bed.toasts.messages.length > 0, 'the failure is shown');
      await until(() => !select().disabled, 'the session list is on again');
      // Opener, class search and details: the failure has closed nothing.
      expect(shown().length).toBe(3);
    },
  );

  it.each([
    ['Use Token', TOKEN_FLOW],
    ['Punch In', PASS_FLOW],
  ])(
    '%s answered after the family went back leaves the stack as the family left it',
    async (label, flow) => {
      let answer!: (value: HttpResponseObject<null>) => void;
      const pending = new Promise<HttpResponseObject<null>>((resolve) => (answer = resolve));
      apply.mockReturnValueOnce(pending);
      punchIn.mockReturnValueOnce(pending);
      // With HomePage below, the stack is Home, opener, search and details. After the family's own
      // step back three are left, and a return to the opener on the late answer would make it two.
      await openOnStack(flow, CLASS.schedule, [HomePage]);
      expect(shown().length).toBe(4);
      button(label)!.click();
      await until(() => button(label)?.disabled === true, 'the button is disabled');
      await fixture.componentInstance.nav.pop();
      await until(() => shown().length === 3, 'the family is back on the class search');
      answer(envelope(null, [], 'Done for Leo'));
      await until(() => bed.toasts.messages.length > 0, 'the answer is shown');
      await fixture.whenStable();
      // A wrong move would come some time after the toast, and a move that must not happen gives
      // nothing to wait for. These rounds let pending work run out before the stack is counted.
      for (let i = 0; i < 20; i++) {
        await settle();
      }
      expect(shown().length).toBe(3);
      expect(top()!.textContent).toContain('Class search');
    },
  );

  describe.each([
    ['Use Token', TOKEN_FLOW, 'token claim'],
    ['Punch In', PASS_FLOW, 'punch-in'],
  ])('%s tapped after the sign-in ran out on the details', (label, flow, request) => {
    it.each(RUN_OUT_CASES)('%s before anything is spent', async (_case, renewed) => {
      await openOnStack(flow);
      const signIn = tokenRunsOut(bed);
      // The comma expression records the request in signIn first and then returns the successful
      // answer, so signIn.steps shows where the spending call falls in the order of events.
      const spend = async () => (signIn.sent(request), envelope(null, [], 'Done for Leo'));
      apply.mockImplementation(spend);
      punchIn.mockImplementation(spend);
      // The sign-in runs out only after the details are open, so the tap is the first action to
      // meet it.
      signIn.runOut(renewed);
      button(label)!.click();
      // A renewed sign-in lets the same tap finish and land on the opener. Otherwise the sign-in
      // screen becomes the root, and no toast is expected because nothing was spent.
      if (renewed) {
        await until(() => shown().length === 1, 'only the opener is left');
      } else {
        await until(() => signIn.signInRoots().length === 1, 'the sign-in screen is the root');
      }
      expect(signIn.steps).toEqual(signIn.expected(renewed, request));
      expect(bed.toasts.messages).toEqual(renewed ? ['Done for Leo'] : []);
    });
  });

  it('Punch In sends the first slot of the chosen weekday and tells the passes screen', async () => {
    await openOnStack(PASS_FLOW);
    button('Punch In')!.click();
    await until(() => shown().length === 1, 'only the opener is left');
    // item is compared as JSON text, so the order of the keys counts as well as their values. 4
    // January 2027 is a Monday, hence tsId 5101 with its 4:00 PM to 5:30 PM times and not the
    // Tuesday slot 5102.
    expect(punchIn).toHaveBeenCalledWith({
      id: 7601,
      item: JSON.stringify({
        id: 1236,
        tsId: 5101,
        date: '2027-01-04',
        startTime: '4:00 PM',
        endTime: '5:30 PM',
        present: 1,
        tardy: false,
      }),
    });
    expect(events).toContain(REDEEM_PUNCH_PASS_EVENT);
  });

  it.each([
    ['Use Token', TOKEN_FLOW],
    ['Punch In', PASS_FLOW],
  ])(
    '%s refused (spent on another phone meanwhile) lands on the opener, saying why',
    async (label, flow) => {
      // A refusal here is an ordinary answer carrying an error text, unlike failedReply further
      // down. It settles the matter, so the screen closes as it does after a success.
      apply.mockResolvedValueOnce(envelope(null, ['This makeup token has already been used']));
      punchIn.mockResolvedValueOnce(envelope(null, ['This pass has no punches left']));
      await openOnStack(flow);
      button(label)!.click();
      await until(() => shown().length === 1, 'only the opener is left');
      expect(bed.toasts.atBottom).toHaveBeenCalledWith(
        label === 'Punch In'
          ? 'This pass has no punches left'
          : 'This makeup token has already been used',
      );
      expect(bed.toasts.messages).toHaveLength(1);
      // A refused punch-in still sends the event, while the token flow sends none in either case.
      expect(events.includes(REDEEM_PUNCH_PASS_EVENT)).toBe(label === 'Punch In');
    },
  );

  // Only a failure that tells nothing was done: one sent offline that never left, or a refusal
  // with an HTTP error. One that may have been done leaves (tested beside the class details screen).
  it.each([
    ['Use Token', TOKEN_FLOW, failedReply(0), false, 'Unable to claim Token!'],
    ['Use Token', TOKEN_FLOW, failedReply(403, ['Token expired']), true, 'Token expired'],
    ['Punch In', PASS_FLOW, failedReply(0), false, 'Unable to use punch pass!'],
    ['Punch In', PASS_FLOW, failedReply(404, ['Pass frozen']), true, 'Pass frozen'],
  ])(
    '%s that failed on its way keeps the screen: %#',
    async (label, flow, failure, online, text) => {
      apply.mockResolvedValueOnce(failure);
      punchIn.mockResolvedValueOnce(failure);
      await openOnStack(flow);
      // Switched only after the class has loaded, so the connection state affects the spending
      // request alone. Offline the toast shows the screen's own wording; with an HTTP error it
      // shows the server's text.
      bed.setOnline(online);
      button(label)!.click();
      await until(() => bed.toasts.messages.length > 0, 'the failure is shown');
      expect(bed.toasts.atBottom).toHaveBeenCalledWith(text);
      expect(shown().length).toBe(3);
      expect(button(label)!.disabled).toBe(false);
      // Nothing was spent, so the passes screen has no change to hear about.
      expect(events).not.toContain(REDEEM_PUNCH_PASS_EVENT);
    },
  );

  it('Punch In on a day without a slot of the class sends nothing and stays', async () => {
    // Only the Tuesday slot is left, dayNumber 3, while the pass date is a Monday, dayNumber 2. No
    // slot matches, so the flow stops before the request is made.
    await openOnStack(PASS_FLOW, [CLASS.schedule[1]]);
    button('Punch In')!.click();
    await until(() => bed.toasts.messages.length > 0, 'the family is told');
    expect(bed.toasts.messages).toEqual(['This class has no time slot on the chosen day.']);
    expect(punchIn).not.toHaveBeenCalled();
    expect(shown().length).toBe(3);
  });
});
