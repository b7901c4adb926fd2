/*
 * Drives the class details screen through a rendered fixture, with mocks in place of the class,
 * token, punch pass and browser services. Each test queues the answers it wants, calls `open`,
 * which fills the stores, sets the inputs and enters the screen, then taps buttons and reads the
 * text, toasts and navigation calls. The mocks are shared variables renewed before each test.
 * Because `open` already loads the class, answers for that first load have to be queued before it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { BrowserService } from '../../services/browser.service';
import { ClassService } from '../../services/class.service';
import { LocationStoreService } from '../../services/location-store.service';
import { MakeupTokenService } from '../../services/makeup-token.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  ScreenBed,
  buttonOf,
  screenText,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
} from '../../../testing/screen-bed';
import { waitFor } from '../../../testing/wait-for';
import { EventService } from '../../services/event.service';
import { PunchCardPassesService } from '../../services/punch-card-passes.service';
import {
  CLAIM_TOKEN_ERROR,
  CLAIM_UNANSWERED,
  ClassDetailsComponent,
  PUNCH_IN_ERROR,
  PUNCH_IN_UNANSWERED,
} from './class-details.component';
import { envelope, failedReply } from '../../../testing/server-replies';
import { SESSION_SWITCHES } from '../../../testing/session-switches';

/**
 * The class most tests load. Its description mixes a harmless paragraph with an image handler and
 * a script, so the first test can see what the screen keeps and what it drops. Tests spread it to
 * change one property at a time.
 */
const CLASS = {
  id: 1236,
  name: 'Tots & Tumbles',
  description:
    '<p>Fun</p><img src="x" onerror="window.hacked = true"><script>window.hacked = true</script>',
  schedule: [],
  programName: 'Gymnastics',
  openings: 3,
  showOpenings: true,
  allowWebRegistration: true,
  autoApprove: true,
};

describe('ClassDetailsComponent', () => {
  // Shared by the tests and filled again for each: `beforeEach` renews the mocks, `open` sets the
  // fixture, the screen and the bed. Nothing but the mocks may be used before `open` has run.
  let fixture: ComponentFixture<ClassDetailsComponent>;
  let screen: ClassDetailsComponent;
  let bed: ScreenBed;
  let getClass: ReturnType<typeof vi.fn>;
  let apply: ReturnType<typeof vi.fn>;
  let punchIn: ReturnType<typeof vi.fn>;
  let openSystem: ReturnType<typeof vi.fn>;
  let occupancy: ReturnType<typeof vi.fn>;

  // Brings the screen up as far as a loaded or failed class. `params` overrides the default
  // inputs, `org` the organization's settings, and `beforeEntry` runs when the stores are filled
  // but the component does not exist yet.
  async function open(
    params: Partial<ClassDetailsComponent> = {},
    org: Partial<OrganizationObject> = {},
    beforeEntry?: () => void,
  ) {
    // The providers take the mock functions as they are at this moment. A test may therefore queue
    // other answers on a mock, but assigning a new function to the variable after `open` would not
    // reach the screen.
    bed = setUpScreenBed({
      screen: ClassDetailsComponent,
      toastPosition: 'bottom',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        { provide: ClassService, useValue: { getClass, getOccupancySessionList: occupancy } },
        { provide: MakeupTokenService, useValue: { apply } },
        { provide: PunchCardPassesService, useValue: { punchIn } },
        { provide: BrowserService, useValue: { openSystem } },
      ],
    });
    // The organization comes before the location, which is filed under the same id, 101. The
    // screen reads both from the stores while it loads, so both must be there before it is
    // entered.
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
      name: 'Demo',
      contactEmail: 'office@example.com',
      ...org,
    } as OrganizationObject);
    TestBed.inject(LocationStoreService).setCurrentLocation(101, {
      id: 301,
      name: 'North',
      email: '',
    } as LocationObject);
    // The last chance to arrange sign-in answers: the entry below starts using them up.
    beforeEntry?.();
    fixture = TestBed.createComponent(ClassDetailsComponent);
    screen = fixture.componentInstance;
    // Inputs are written straight to the instance before the first change detection. `params` is
    // spread last, so a key given as undefined also replaces its default.
    Object.assign(screen, {
      classId: 1236,
      bookingType: 'classEnroll',
      selectedStudents: '7002',
      ...params,
    });
    fixture.detectChanges();
    // Creating a component in the test bed does not fire Ionic's lifecycle hook, so the entry is
    // made by hand.
    await screen.ionViewWillEnter();
    // The session openings are fetched without being awaited by the load, so a finished entry does
    // not yet mean a finished screen.
    await settleScreen(fixture);
  }

  beforeEach(() => {
    // Storage outlives a single test; without this, students stored by one test would turn up in
    // the next.
    localStorage.clear();
    localStorage.setItem(
      'studentsAllowedToEnroll',
      JSON.stringify([{ id: 7002, firstName: 'Leo' }]),
    );
    // A fresh clone for each call, because the screen works on the schedule of the object it
    // receives and would otherwise change the shared constant.
    getClass = vi.fn(async () => envelope(structuredClone(CLASS)));
    apply = vi.fn(async () => envelope(null, [], 'Token used'));
    punchIn = vi.fn(async () => envelope(true, [], 'Punched in'));
    openSystem = vi.fn(() => true);
    occupancy = vi.fn(async () => envelope({ sessions: [] }));
  });

  it('shows the description without what could run, and asks for the class once per screen', async () => {
    await open();
    // Both halves matter: the paragraph must survive as markup, while neither the handler's name
    // nor a script tag may be left in the rendered HTML.
    const description = fixture.nativeElement.querySelector('.description') as HTMLElement;
    expect(description.innerHTML).toContain('<p>Fun</p>');
    expect(description.innerHTML).not.toMatch(/onerror|script/);
    // 301 comes from the current location, and the ids go out as the text that was handed to the
    // screen.
    expect(getClass).toHaveBeenCalledWith(
      1236,
      expect.objectContaining({ locationId: 301, selectedStudentIds: '7002' }),
    );
    // A second entry runs the load again, but the class is already held, so it stops before asking
    // the server. The count stays at 1.
    await screen.ionViewWillEnter();
    expect(getClass).toHaveBeenCalledTimes(1);
    expect(screenText(fixture)).toContain('Available for Leo');
  });

  it('allowed students kept with entries that are no students still show the students', async () => {
    // One real student sits between a null and a bare string. Reading a name from the null would
    // throw, so the list has to be sifted before the names are joined.
    localStorage.setItem(
      'studentsAllowedToEnroll',
      JSON.stringify([null, { id: 7002, firstName: 'Leo' }, 'x']),
    );
    await open();
    expect(screenText(fixture)).toContain('Available for Leo');
  });

  // Only the first row carries the server's own error text, and that text is shown. The others
  // either got no answer or hold data of the wrong shape, which counts as a failed load even
  // though the reply reports no error.
  it.each<[string, HttpResponseObject<null>, string]>([
    ['answered with errors', envelope(null, ['Class not found']), 'Class not found'],
    ['lost in transport', failedReply(0), 'Error loading class'],
    ['answered with a text', envelope('Tots & Tumbles' as never), 'Error loading class'],
    ['answered with a list', envelope([CLASS] as never), 'Error loading class'],
    [
      'with a text for its schedule',
      envelope({ ...CLASS, schedule: 'Mon' } as never),
      'Error loading class',
    ],
    [
      'with a record for its sessions',
      envelope({ ...CLASS, sessions: { id: 5 } } as never),
      'Error loading class',
    ],
    [
      'with texts for its instructors',
      envelope({ ...CLASS, instructors: ['Ann'] } as never),
      'Error loading class',
    ],
  ])('a class %s offers a retry, which loads it', async (_, failure, toast) => {
    // Queued for one call only, so the retry falls through to the good class set in `beforeEach`.
    getClass.mockResolvedValueOnce(failure);
    await open();
    expect(bed.toasts.messages).toEqual([toast]);
    expect(screenText(fixture)).toContain('The class could not be loaded.');
    expect(screenText(fixture)).not.toContain('Enroll Now!');
    // A failed load has to end the waiting state too; a spinner left turning would contradict the
    // retry button.
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    buttonOf(fixture, 'Try Again').click();
    await settleScreen(fixture);
    // One request from the entry and one from the button: the retry must really ask again.
    expect(getClass).toHaveBeenCalledTimes(2);
    expect(screenText(fixture)).toContain('Enroll Now!');
    expect(screenText(fixture)).not.toContain('The class could not be loaded.');
  });

  it('shows the makeup date and claims the token with the class and the location', async () => {
    // The same date takes two forms: it is shown as "Jan 05,2027" but sent on as "2027-01-05".
    await open({
      makeupToken: { id: 55 } as never,
      makeupTokenDate: '2027-01-05',
      bookingType: 'makeupEnroll',
    });
    expect(screenText(fixture)).toContain('Jan 05,2027');
    buttonOf(fixture, 'Submit Request').click();
    await settleScreen(fixture);
    // The token and class ids are turned into text for this call, while the location id stays the
    // number 301.
    expect(apply).toHaveBeenCalledWith('55', '1236', '2027-01-05', 301);
  });

  // A claim and a punch-in share the same sending path, so one table of outcomes covers both. They
  // differ in inputs, texts and in whether an event is emitted.
  describe.each([
    {
      road: 'a token claim',
      params: { makeupToken: { id: 55 } as never, bookingType: 'makeupEnroll' },
      org: {},
      button: 'Submit Request',
      // A function rather than the mock itself: the table is built while the tests are being
      // collected, when `beforeEach` has not yet assigned `apply`.
      send: () => apply,
      failure: CLAIM_TOKEN_ERROR,
      unanswered: CLAIM_UNANSWERED,
      emits: false,
    },
    {
      road: 'a punch-in',
      params: { studentPunchCardPassId: 88, bookingType: 'punchCardPass' },
      org: { punchCardPasses: { enableRedemption: true } },
      button: 'Punch In',
      send: () => punchIn,
      failure: PUNCH_IN_ERROR,
      unanswered: PUNCH_IN_UNANSWERED,
      emits: true,
    },
  ])('$road', ({ params, org, button, send, failure, unanswered, emits }) => {
    // What the screen below shows tells whether it was spent; a second tap here could spend
    // a second punch. Only a request that never left keeps the screen for another try.
    it.each<
      [string, HttpResponseObject<null>, boolean, 'unanswered' | 'failure' | string, boolean]
    >([
      ['that got no answer', failedReply(0), true, 'unanswered', true],
      ['whose server broke down', failedReply(502), true, 'unanswered', true],
      ['that failed at once offline', failedReply(0), false, 'failure', false],
      ['that was refused', envelope(null, ['Spent meanwhile']), true, 'Spent meanwhile', true],
    ])('%s', async (_, answer, online, shown, leaves) => {
      // Punching in needs a slot on the chosen day. 2027-01-05 is a Tuesday and must come out as
      // day number 3 to match this slot; with no match the screen shows a toast and sends nothing.
      getClass.mockResolvedValue(
        envelope({
          ...structuredClone(CLASS),
          schedule: [{ tsId: 9, dayNumber: 3, startTime: '16:00:00', endTime: '17:00:00' }],
        }),
      );
      send().mockResolvedValue(answer);
      // Each road reads its own date: the claim uses `makeupTokenDate`, the punch-in
      // `selectedDate`. Giving both lets the rows stay the same for the two roads.
      await open({ ...params, makeupTokenDate: '2027-01-05', selectedDate: '2027-01-05' }, org);
      // Spied on only after the screen has opened, so events from loading it do not enter the
      // count.
      const emitted = vi.spyOn(TestBed.inject(EventService), 'emitEvent');
      // The first and third rows have the same reply and differ only here. Online, the lost
      // request may have been carried out; offline, it never left, so the screen stays for another
      // try.
      bed.setOnline(online);
      buttonOf(fixture, button).click();
      await settleScreen(fixture);

      expect(send()).toHaveBeenCalledTimes(1);
      // The whole list is compared, so a second toast beside the expected one would fail the test
      // as well.
      expect(bed.toasts.messages).toEqual([
        shown === 'unanswered' ? unanswered : shown === 'failure' ? failure : shown,
      ]);
      // Leaving is one pop and staying is none. The event follows the same rule, but only for a
      // punch-in, since a claim has nothing to announce.
      expect(bed.navigation.pop).toHaveBeenCalledTimes(leaves ? 1 : 0);
      expect(emitted).toHaveBeenCalledTimes(emits && leaves ? 1 : 0);
    });
  });

  it.each<[string, Partial<ClassDetailsComponent>, boolean]>([
    ['a booking', {}, true],
    [
      'a makeup token',
      {
        makeupToken: { id: 55 } as never,
        makeupTokenDate: '2027-01-05',
        bookingType: 'makeupEnroll',
      },
      false,
    ],
  ])(
    '%s: the tuition shows only where no makeup token pays for the class',
    async (_, params, shows) => {
      // The tuition and the setting that shows it are the same in both rows, so the makeup token
      // alone decides whether $120.00 appears.
      getClass.mockResolvedValue(envelope({ ...structuredClone(CLASS), tuition: 120 }));
      await open(params, { showTuition: true });
      expect(screenText(fixture).includes('$120.00')).toBe(shows);
    },
  );

  it('writes to the organization with the class name kept as the subject', async () => {
    // With web registration off the test expects a contact button, which takes its subject from
    // the class name.
    getClass.mockResolvedValueOnce(
      envelope({ ...structuredClone(CLASS), allowWebRegistration: false }),
    );
    await open();
    buttonOf(fixture, 'Contact Us').click();
    await settleScreen(fixture);
    // The ampersand must become %26. Left bare in a mailto address it would start a new field, and
    // the subject would end after "Tots".
    expect(openSystem).toHaveBeenCalledWith(
      'mailto:office@example.com?subject=Tots%20%26%20Tumbles',
    );
  });

  it("opens the form with the chosen students and the class's openings", async () => {
    await open();
    buttonOf(fixture, 'Enroll Now!').click();
    await settleScreen(fixture);
    // Three openings mean no wait list, so `enrollType` is undefined. `showOpenings` is undefined
    // too, because the form gets the screen's input, which was not given, and not the class's own
    // flag.
    expect(bed.navigation.push).toHaveBeenCalledWith(expect.any(Function), {
      objectId: 1236,
      bookingType: 'classEnroll',
      openings: 3,
      enrollType: undefined,
      showOpenings: undefined,
      selectedStudents: ['7002'],
      selectedSessionId: undefined,
    });
  });

  // The class search opened from a notification's "classes" target has no booking type to
  // hand on, and the form makes a camp of any type that is not a class's.
  it.each<[string, string, string | undefined, string]>([
    ['no booking type', 'Enroll Now!', undefined, 'classEnroll'],
    ['an empty booking type', 'Enroll Now!', '', 'classEnroll'],
    ['a makeup request', 'Request Makeup', 'makeupEnroll', 'makeupEnroll'],
  ])('opened with %s, %s opens the form for this class', async (_, label, given, sent) => {
    // Passing undefined is deliberate: it overwrites the default type set in `open`, so the first
    // row really starts without one.
    await open({ bookingType: given });
    buttonOf(fixture, label).click();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ objectId: 1236, bookingType: sent }),
    );
  });

  // There are fewer places than students in both rows. The pair also checks the wording, singular
  // for 1 and plural for 2.
  it.each([
    [1, 'Only 1 Opening Available'],
    [2, 'Only 2 Openings Available'],
  ])('with %s open for three chosen students the line reads %j', async (openings, line) => {
    // The stored list replaces the single student from `beforeEach`, because the number of
    // students shown comes from storage and not from the id text passed below.
    localStorage.setItem(
      'studentsAllowedToEnroll',
      JSON.stringify([
        { id: 7002, firstName: 'Leo' },
        { id: 7003, firstName: 'Mia' },
        { id: 7004, firstName: 'Ava' },
      ]),
    );
    getClass.mockResolvedValueOnce(envelope({ ...structuredClone(CLASS), openings }));
    await open({ selectedStudents: '7002,7003,7004' } as Partial<ClassDetailsComponent>);
    expect(screenText(fixture)).toContain(line);
  });

  it('an overbooked class with a wait list puts the students on it, as a full one', async () => {
    // Two places overbooked. The negative count must not reach the form: -2 is handed on as 0,
    // together with the wait list type.
    getClass.mockResolvedValueOnce(
      envelope({ ...structuredClone(CLASS), openings: -2, allowWaitlist: true }),
    );
    await open();
    expect(screenText(fixture)).toContain('No Openings Available');
    buttonOf(fixture, 'Wait List').click();
    await settleScreen(fixture);
    expect(bed.navigation.push).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ openings: 0, enrollType: 'wait' }),
    );
  });

  it('a session that counts no seats keeps the class open: it is booked, not wait-listed', async () => {
    // Fall has no `openings` at all, while Winter has a real 0. The first means "not counted" and
    // falls back to the class's 3; the second means full.
    const fall = { id: 5, name: 'Fall', startDate: '2027-01-04', endDate: '2027-05-28' };
    const full = { ...fall, id: 6, name: 'Winter', openings: 0 };
    getClass.mockResolvedValueOnce(
      envelope({ ...structuredClone(CLASS), allowWaitlist: true, sessions: [fall, full] }),
    );
    await open();
    expect(screenText(fixture)).not.toContain('No Openings Available');
    buttonOf(fixture, 'Enroll Now!').click();
    await settleScreen(fixture);
    // Fall is first in the list, so it is preselected, and its missing count gives way to the
    // class's 3 seats.
    expect(bed.navigation.push).toHaveBeenLastCalledWith(
      expect.any(Function),
      expect.objectContaining({ openings: 3, enrollType: undefined, selectedSessionId: 5 }),
    );

    // Winter, then Fall again: Fall takes the class's own seats, not Winter's none.
    const select = fixture.nativeElement.querySelector('ion-select') as HTMLIonSelectElement;
    // Imitates a choice in the picker: the element's value and the event both carry the id, and
    // the screen settles before the text is read.
    const choose = async (id: number) => {
      select.value = id;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
      await settleScreen(fixture);
    };
    // Winter's 0 replaces the 3 seats. Going back to 5 has to bring the 3 back, which works only
    // if the class's own count was not overwritten on the way.
    await choose(6);
    expect(screenText(fixture)).toContain('No Openings Available');
    await choose(5);
    expect(screenText(fixture)).not.toContain('No Openings Available');
    expect(screenText(fixture)).toContain('Enroll Now!');
  });

  it.each(SESSION_SWITCHES)(
    "session openings whose sign-in check is answered after %s ask nothing of the first family's students",
    async (_case, change) => {
      // Holds the resolver of the pending sign-in check, so the test decides when the answer
      // arrives.
      let release: ((valid: boolean) => void) | undefined;
      const session = { id: 5, name: 'Fall', startDate: '2027-01-04', openings: 4 };
      getClass.mockResolvedValueOnce(envelope({ ...structuredClone(CLASS), sessions: [session] }));
      await open({}, {}, () => {
        signInDemoFamily();
        // Two checks are expected. The first passes at once and lets the screen in; the second,
        // made before asking for session openings, hangs until it is released.
        bed.auth.validateLogin
          .mockResolvedValueOnce(true)
          .mockImplementationOnce(() => new Promise<boolean>((resolve) => (release = resolve)));
      });
      // Waits until the second check is under way. Switching earlier would miss the gap between
      // asking and being answered, which this test is about.
      await waitFor(() => expect(release).toBeDefined());
      // The order is the point: the family changes first, and only then does the old check say
      // yes.
      change();
      release!(true);
      await settleScreen(fixture);
      // No request at all may go out, not even one without student ids.
      expect(occupancy).not.toHaveBeenCalled();
    },
  );

  it('shows a rolling session that comes without an end date with its start only', async () => {
    // The class's session has no end date, and the occupancy answer gives an explicit null for it.
    // Both forms have to pass without being formatted as a date.
    const session = { id: 5, name: 'Rolling', startDate: '2027-01-04', openings: 4 };
    getClass.mockResolvedValueOnce(
      envelope({ ...structuredClone(CLASS), sessions: [{ ...session, isRolling: true }] }),
    );
    occupancy.mockResolvedValueOnce(envelope({ sessions: [{ ...session, endDate: null }] }));
    await open();
    const sessions = screenText(fixture);
    // The dash stays with nothing after it. "Invalid" is what the date library would print if the
    // missing end were formatted anyway.
    expect(sessions).toContain('Jan 4th, 2027 -');
    expect(sessions).not.toContain('Invalid');
  });

  it('an occupancy answer whose sessions are texts shows no session rows', async () => {
    const session = { id: 5, name: 'Fall', startDate: '2027-01-04', endDate: '2027-03-01' };
    getClass.mockResolvedValueOnce(envelope({ ...structuredClone(CLASS), sessions: [session] }));
    // The answer has a list, so checking for an array is not enough; its entry is a text and not a
    // record.
    occupancy.mockResolvedValueOnce(envelope({ sessions: ['Fall'] } as never));
    await open();
    expect(screenText(fixture)).not.toContain('Sessions:');
    // Session rows are an extra: a broken answer about them must not take away the booking button.
    expect(screenText(fixture)).toContain('Enroll Now!');
  });
});
