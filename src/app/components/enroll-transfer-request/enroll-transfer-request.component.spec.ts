/*
 * Drives the transfer request screen through its rendered elements and checks what the family sees
 * and what body reaches the server. Each test calls `open`, which stores a handoff record, stubs
 * the class and policies services, sets the current organization and location, then creates and
 * enters the screen. The stubbed `getClass` feeds the load and the `transferEnrollment` spy
 * captures the submit, so a test can hold either answer back and act in between. Many cases enter
 * the screen twice or overtake a pending read, since that is where a picked session, date or note
 * could be lost. The clock is fixed because the allowed days depend on today.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { ClassService } from '../../services/class.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { PoliciesCheckService } from '../../services/policies-check.service';
import {
  ScreenBed,
  buttonOf,
  buttonsNamed,
  screenText,
  settleScreen,
  setUpScreenBed,
  signInDemoFamily,
} from '../../../testing/screen-bed';
import { ACCOUNT_PAGE } from '../app-pages';
import {
  EnrollTransferRequestComponent,
  TRANSFER_ERROR,
  TRANSFER_UNANSWERED,
} from './enroll-transfer-request.component';
import { envelope, failedReply } from '../../../testing/server-replies';
import { SESSION_SWITCHES } from '../../../testing/session-switches';

/**
 * The localStorage key the handoff service reads. `open` writes it directly, so it has to match
 * the key removed when the screen is left.
 */
const KEY = 'transferEnrollmentData';
/**
 * Spelled out instead of taken from the validation service, so a change in the wording shown makes
 * the test fail.
 */
const CARD_WARNING = 'Field appears to contain a credit card number and cannot be saved.';
/** Mondays only. */
const SCHEDULE = [{ dayNumber: 2, startTime: '4:00PM', endTime: '5:30PM' }];
/**
 * Both sessions start on a Monday after the fixed today. The default date is therefore the
 * session's own first day, 1 February or 5 April, and never today.
 */
const FEBRUARY = { id: 21, name: 'Winter', startDate: '2027-02-01', endDate: '2027-03-01' };
const APRIL = { id: 22, name: 'Spring', startDate: '2027-04-05', endDate: '2027-05-31' };

/**
 * Its transfer date is a Wednesday while the class meets on Mondays, so it cannot stand and the
 * session's start replaces it. It has no `notes` property, which the test that sends a request
 * without notes relies on.
 */
const RECORD = {
  enrollmentId: 801,
  transferDate: '2027-01-06',
  transferDateDisplay: 'Jan 6th, 2027',
  oldClassId: 1201,
  student: { id: 7001, firstName: 'Mia', lastName: 'Avery' },
  classId: 1236,
  class: { id: 1236, schedule: SCHEDULE },
  selectedSession: '',
};

describe('EnrollTransferRequestComponent', () => {
  let fixture: ComponentFixture<EnrollTransferRequestComponent>;
  let bed: ScreenBed;
  let transferEnrollment: ReturnType<typeof vi.fn>;

  // A function, not a value, because `open` creates a new fixture for each test.
  const el = () => fixture.nativeElement as HTMLElement;
  const shownDate = () => el().querySelector('.transfer-date')?.textContent?.trim();
  const submit = () => buttonOf(fixture, 'Submit Request');

  /**
   * `firstAnswer`: the first entry's class read answers only when the test says so; `signIn`
   * makes a family's sign-in current before the entry.
   */
  async function open(
    cls: Record<string, unknown>,
    firstAnswer?: Promise<unknown>,
    signIn?: () => unknown,
  ): Promise<void> {
    // Has to be stored before the screen is entered: with neither a stored nor a held record, the
    // load returns without asking for the class.
    localStorage.setItem(KEY, JSON.stringify(RECORD));
    transferEnrollment = vi.fn(async () => envelope(true, [], 'We will let you know soon'));
    // `cls` is spread last, so a test can replace the schedule as well as add sessions or a forced
    // start.
    const classReply = () => envelope({ id: 1236, name: 'Level 2', schedule: SCHEDULE, ...cls });
    // `firstAnswer` can hold back only the first `getClass` call: the once-implementation is used
    // up by it, and a later entry or a Try Again gets `classReply` at once.
    bed = setUpScreenBed({
      screen: EnrollTransferRequestComponent,
      toastPosition: 'top',
      providers: [
        { provide: PoliciesCheckService, useValue: { checkPolicies: async () => false } },
        {
          provide: ClassService,
          useValue: {
            getClass: vi
              .fn((): Promise<unknown> => Promise.resolve(classReply()))
              .mockImplementationOnce(() => firstAnswer ?? Promise.resolve(classReply())),
            transferEnrollment,
          },
        },
      ],
    });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
    } as OrganizationObject);
    // Stored under the organization made current just above. The submit reads its id from the
    // store, which is where `locationId: 301` in the sent bodies comes from.
    TestBed.inject(LocationStoreService).setCurrentLocation(101, { id: 301 } as LocationObject);
    signIn?.();
    fixture = TestBed.createComponent(EnrollTransferRequestComponent);
    fixture.detectChanges();
    // Called by hand, as no Ionic outlet runs the page's lifecycle here.
    const entered = fixture.componentInstance.ionViewWillEnter();
    // With a held first answer this promise cannot settle until the test releases it, so awaiting
    // it here would hang the test.
    if (!firstAnswer) await entered;
    await settleScreen(fixture);
  }

  beforeEach(() => {
    // Tests that never leave the screen end with the handoff key still stored.
    localStorage.clear();
    // Wednesday 6 January 2027, noon in the organization's zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked. Real timers keep running, so pending work can still settle while today
    // stays 6 January.
    vi.setSystemTime(new Date('2027-01-06T18:00:00Z'));
  });

  // Without this the fixed clock would carry over into whatever runs next in the same context.
  afterEach(() => vi.useRealTimers());

  it('a forced start in a session already over, on a day the class does not meet: "Transfer Date not allowed", nothing sent', async () => {
    // Fall ended on 14 December and today is a Wednesday, so no enabled day is left.
    // `submitRequest` then shows its toast and returns before the login check.
    await open({
      forceStartDate: true,
      sessions: [{ id: 20, name: 'Fall', startDate: '2026-09-07', endDate: '2026-12-14' }],
    });
    expect(screenText(fixture)).toContain('Avery, Mia');
    submit().click();
    await settleScreen(fixture);
    expect(bed.toasts.atTop).toHaveBeenCalledWith('Transfer Date not allowed');
    expect(transferEnrollment).not.toHaveBeenCalled();
  });

  it('notes holding a card number warn and keep Submit Request disabled until they no longer do', async () => {
    await open({ sessions: [FEBRUARY] });
    const typeNotes = async (value: string) => {
      // Sets both the element's value and the event's detail, then fires `ionInput`: assigning the
      // value alone would not tell the form control that anything changed.
      const area = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
      area.value = value;
      area.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      await settleScreen(fixture);
    };
    await typeNotes('Card 4111 1111 1111 1111 on file');
    expect(screenText(fixture)).toContain(CARD_WARNING);
    expect(submit().disabled).toBe(true);
    await typeNotes('Mornings suit us');
    expect(screenText(fixture)).not.toContain(CARD_WARNING);
    expect(submit().disabled).toBe(false);
    submit().click();
    await settleScreen(fixture);
    // The stored record names student 7001, yet the body carries null for the student. The
    // location comes from the store, not from the record.
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({
      notes: 'Mornings suit us',
      student: null,
      locationId: 301,
    });
  });

  it('sends the request as tapped, though notes and the location change during the login check', async () => {
    await open({ sessions: [FEBRUARY] });
    const typeNotes = async (value: string) => {
      const area = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
      area.value = value;
      area.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
      await settleScreen(fixture);
    };
    await typeNotes('Mornings suit us');
    let signedIn!: (valid: boolean) => void;
    // Holds the login check open. The promise's executor runs at once, so `signedIn` is assigned
    // before the tap.
    bed.auth.validateLogin.mockReturnValueOnce(new Promise((resolve) => (signedIn = resolve)));
    submit().click();
    await settleScreen(fixture);
    // Held from the tap: the request may go out at any moment.
    expect([submit().disabled, submit().querySelector('ion-spinner') !== null]).toEqual([
      true,
      true,
    ]);
    // Flagged notes would block a new tap, but validity is checked only once, before the login
    // check. The body was also built by then, so neither this text nor location 302 below gets
    // into it.
    await typeNotes('Card 4111 1111 1111 1111 on file');
    TestBed.inject(LocationStoreService).setCurrentLocation(101, { id: 302 } as LocationObject);
    signedIn(true);
    await settleScreen(fixture);
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({
      notes: 'Mornings suit us',
      locationId: 301,
    });
  });

  it('removes the handoff key when it is left, keeping the record it shows', async () => {
    await open({ sessions: [FEBRUARY] });
    expect(localStorage.getItem(KEY)).not.toBeNull();
    // Leaving removes only the stored key. On the next entry the load finds nothing stored and
    // falls back to the record held in memory.
    fixture.componentInstance.ionViewWillLeave();
    expect(localStorage.getItem(KEY)).toBeNull();
    // Back over it again (from the policies screen, say): the held record still serves.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(screenText(fixture)).toContain('Avery, Mia');
    submit().click();
    await settleScreen(fixture);
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({ enrollmentId: 801, classId: 1236 });
    // Nothing was typed, so the control never wrote `notes` into the record and the body leaves
    // the property out instead of sending an empty text.
    expect(transferEnrollment.mock.calls[0][0]).not.toHaveProperty('notes');
    expect(screenText(fixture)).toContain('Request Submitted!');
    expect(screenText(fixture)).toContain('We will let you know soon');
    buttonOf(fixture, 'Great!').click();
    await settleScreen(fixture);
    expect(bed.navigation.setRoot).toHaveBeenCalledWith(ACCOUNT_PAGE);
  });

  it.each([
    ['done', envelope(true, [], 'We will let you know soon'), true],
    ['refused', envelope(null, ['Class is full']), false],
  ])(
    'while the request is out, back is held; %s, the success card keeps it held or the form lets go',
    async (_name, reply, held) => {
      // `held` serves both checks below: on success the card takes over holding back as the
      // request ends, while a refusal shows no card and so releases it.
      await open({ sessions: [FEBRUARY] });
      const back = () => el().querySelector<HTMLIonBackButtonElement>('ion-back-button');
      expect(back()?.disabled).toBe(false);
      let answer!: (r: unknown) => void;
      transferEnrollment.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      submit().click();
      await settleScreen(fixture);
      // Left now, its answer (and the success card) would come to a screen no longer there.
      expect(back()?.disabled).toBe(true);
      answer(reply);
      await settleScreen(fixture);
      expect(screenText(fixture).includes('Request Submitted!')).toBe(held);
      expect(back()?.disabled).toBe(held);
    },
  );

  it('a refused request shows why and keeps the screen, without the success card', async () => {
    await open({ sessions: [FEBRUARY] });
    // The reply resolves normally and carries its errors inside, so the refusal is seen through
    // `hasErrors` and not through a rejected promise.
    transferEnrollment.mockResolvedValueOnce(envelope(null, ['Class is full']));
    submit().click();
    await settleScreen(fixture);
    expect(bed.toasts.messages).toEqual(['Class is full']);
    expect(screenText(fixture)).not.toContain('Request Submitted!');
    expect(submit().disabled).toBe(false);
  });

  // A request that got no answer may be with the office: "try again" would send it twice.
  it.each([
    ['that got no answer', failedReply(0), true, TRANSFER_UNANSWERED],
    ['whose server broke down', failedReply(500), true, TRANSFER_UNANSWERED],
    ['that failed at once offline', failedReply(0), false, TRANSFER_ERROR],
  ])('a request %s says so and keeps the screen', async (_, answer, online, shown) => {
    await open({ sessions: [FEBRUARY] });
    transferEnrollment.mockResolvedValueOnce(answer);
    // Set after the class has loaded, so only the submit is affected. The same status 0 reads
    // differently by connection: online, the request may have arrived, so the family is told to
    // wait; offline, it gets the plain error.
    bed.setOnline(online);
    submit().click();
    await settleScreen(fixture);
    expect(bed.toasts.messages).toEqual([shown]);
    expect(screenText(fixture)).not.toContain('Request Submitted!');
  });

  it('the session and the date open nothing while the request is out, and again after a refusal', async () => {
    await open({ sessions: [FEBRUARY, APRIL] });
    let answer!: (reply: HttpResponseObject) => void;
    transferEnrollment.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pickDate = async () => {
      (el().querySelector('ion-card[button]') as HTMLElement).click();
      await settleScreen(fixture);
    };
    // Pairs the number of pickers opened so far with the select's disabled state. The tap during
    // the request leaves the count at 0, and the one after the refusal brings it to 1.
    const held = () => [
      bed.navigation.openModal.mock.calls.length,
      el().querySelector('ion-select')!.disabled,
    ];
    submit().click();
    await settleScreen(fixture);
    await pickDate();
    expect(held()).toEqual([0, true]);
    answer(envelope(null, ['Class is full']));
    await settleScreen(fixture);
    await pickDate();
    expect(held()).toEqual([1, false]);
  });

  it('a change of session replaces a date the family had picked', async () => {
    await open({ sessions: [FEBRUARY, APRIL] });
    expect(shownDate()).toBe('Feb 1st, 2027');
    // Stands in for the picker closing with a chosen day. Only this one call returns a date.
    bed.navigation.openModal.mockResolvedValueOnce('2027-02-15');
    (el().querySelector('ion-card[button]') as HTMLElement).click();
    await settleScreen(fixture);
    expect(bed.navigation.openModal.mock.calls[0][1]).toMatchObject({ date: '2027-02-01' });
    expect(shownDate()).toBe('Feb 15th, 2027');

    // The select hands over its value as the text '22' while the session's id is the number 22;
    // `selectSession` compares both as strings.
    el()
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '22' } }));
    await settleScreen(fixture);
    expect(shownDate()).toBe('Apr 5th, 2027');
    submit().click();
    await settleScreen(fixture);
    // Choosing a session applies its start whatever was picked before, so 15 February gives way to
    // 5 April in both the sent date and its display text.
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({
      transferDate: '2027-04-05',
      transferDateDisplay: 'Apr 5th, 2027',
    });
  });

  it('a date picked while the class is read again behind the shown screen stays, and is what goes', async () => {
    await open({ sessions: [FEBRUARY, APRIL] });
    expect(shownDate()).toBe('Feb 1st, 2027');
    // Assigned only once `getClass` is called, so the screen has to settle after the second entry
    // before `again()` can run.
    let again!: () => void;
    vi.mocked(TestBed.inject(ClassService).getClass).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          again = () =>
            resolve(
              envelope({
                id: 1236,
                name: 'Level 2',
                schedule: SCHEDULE,
                sessions: [FEBRUARY, APRIL],
              }),
            );
        }),
    );
    // Its tab chosen again: the class is read again while the screen shows.
    const entered = fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    bed.navigation.openModal.mockResolvedValueOnce('2027-02-15');
    (el().querySelector('ion-card[button]') as HTMLElement).click();
    await settleScreen(fixture);
    expect(shownDate()).toBe('Feb 15th, 2027');
    // The read began while the date was still 1 February. On this answer the load reapplies the
    // session's start, then restores the date as it stands now, 15 February, because it is an
    // enabled day.
    again();
    await entered;
    await settleScreen(fixture);
    expect(shownDate()).toBe('Feb 15th, 2027');
    submit().click();
    await settleScreen(fixture);
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({ transferDate: '2027-02-15' });
  });
  it.each<[string, Record<string, unknown>, string, string]>([
    ['keeps the date picked here when shown again', {}, 'Jan 25th, 2027', '2027-01-25'],
    [
      'takes its start again when the days read again no longer hold the date picked',
      { useAvailableDays: true, availableDays: ['2027-02-01'], transferDate: '2027-02-01' },
      'Feb 1st, 2027',
      '2027-02-01',
    ],
  ])('a class without sessions whose start is forced %s', async (_, readAgain, shown, sent) => {
    // Without sessions, a forced start takes the class's own `transferDate`, here Monday 11
    // January.
    await open({ forceStartDate: true, transferDate: '2027-01-11' });
    expect(shownDate()).toBe('Jan 11th, 2027');
    bed.navigation.openModal.mockResolvedValueOnce('2027-01-25');
    (el().querySelector('ion-card[button]') as HTMLElement).click();
    await settleScreen(fixture);
    // `readAgain` comes last and may override the date. In the first case 25 January is still
    // enabled and is kept; in the second only 1 February is available, so the class's new
    // `transferDate` replaces the pick.
    vi.mocked(TestBed.inject(ClassService).getClass).mockResolvedValueOnce(
      envelope({
        id: 1236,
        name: 'Level 2',
        schedule: SCHEDULE,
        forceStartDate: true,
        transferDate: '2027-01-11',
        ...readAgain,
      }),
    );
    fixture.componentInstance.ionViewWillLeave();
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(shownDate()).toBe(shown);
    submit().click();
    await settleScreen(fixture);
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({ transferDate: sent });
  });

  it('shown again on the same transfer while the key is still there, keeps the notes, session and date entered', async () => {
    await open({ sessions: [FEBRUARY, APRIL] });
    const area = el().querySelector('ion-textarea') as HTMLIonTextareaElement;
    area.value = 'Mornings suit us';
    area.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: area.value }, bubbles: true }),
    );
    el()
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '22' } }));
    await settleScreen(fixture);
    bed.navigation.openModal.mockResolvedValueOnce('2027-04-19');
    (el().querySelector('ion-card[button]') as HTMLElement).click();
    await settleScreen(fixture);
    // Another tab, then this one again: the class search's record is still stored.
    expect(localStorage.getItem(KEY)).not.toBeNull();
    // The stored record has the same enrollment and class, so the held one wins over it. Session
    // 22 is found again and its start, 5 April, applied, then 19 April restored because that
    // session allows it.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    expect(shownDate()).toBe('Apr 19th, 2027');
    submit().click();
    await settleScreen(fixture);
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({
      notes: 'Mornings suit us',
      transferDate: '2027-04-19',
    });
  });

  it.each(SESSION_SWITCHES)(
    'the class read answered after %s shows none of it to request',
    async (_case, switchOver) => {
      let late!: (value: unknown) => void;
      // Signs a family in first, so that there is a session to switch away from while the class
      // read is out.
      await open(
        { sessions: [FEBRUARY] },
        new Promise((resolve) => (late = resolve)),
        signInDemoFamily,
      );
      switchOver();
      late(envelope({ id: 1236, name: 'Level 2', schedule: SCHEDULE, sessions: [FEBRUARY] }));
      await settleScreen(fixture);
      expect(screenText(fixture)).not.toContain('Level 2');
      expect(buttonsNamed(fixture, 'Submit Request')).toEqual([]);
      // The outdated answer is dropped silently: the family now on the screen gets no error for a
      // read it never asked for.
      expect(bed.toasts.messages).toEqual([]);
    },
  );

  it('the first entry’s class answering after a later one leaves the session and date chosen since', async () => {
    let late!: (value: unknown) => void;
    await open({ sessions: [FEBRUARY, APRIL] }, new Promise((resolve) => (late = resolve)));
    // Back from the policies the first entry pushed, its read still out.
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
    el()
      .querySelector('ion-select')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '22' } }));
    await settleScreen(fixture);
    // `newest()` is false for this first read, so the load stops before touching the class.
    // Otherwise it would count as a first showing, preselect a session afresh and lose the choice
    // of session 22.
    late(envelope({ id: 1236, name: 'Level 2', schedule: SCHEDULE, sessions: [FEBRUARY, APRIL] }));
    await settleScreen(fixture);
    expect(shownDate()).toBe('Apr 5th, 2027');
    submit().click();
    await settleScreen(fixture);
    expect(transferEnrollment.mock.calls[0][0]).toMatchObject({ transferDate: '2027-04-05' });
  });

  it.each<
    [string, (late: (value: unknown) => void, cls: Record<string, unknown>) => Promise<void>]
  >([
    [
      'entered again while the first class read is out',
      async (late, cls) => {
        // Back from the policies the first entry pushed: the class search's record is still stored.
        await fixture.componentInstance.ionViewWillEnter();
        await settleScreen(fixture);
        // Overtaken by the second entry's read, so this answer is ignored; the date shown comes
        // from the later one.
        late(envelope({ id: 1236, name: 'Level 2', schedule: SCHEDULE, ...cls }));
      },
    ],
    [
      'the first class read refused, then Try Again',
      async (late) => {
        // A refused read never sets `choicesShown`. The retry finds the record held, yet still
        // treats it as not shown and applies the forced date.
        late(envelope(null, [{ message: 'Class busy' }]));
        await settleScreen(fixture);
        buttonOf(fixture, 'Try Again').click();
      },
    ],
  ])(
    '%s: a class without sessions whose start is forced shows and sends its date',
    async (_, step) => {
      let late!: (value: unknown) => void;
      const forced = { forceStartDate: true, transferDate: '2027-01-11' };
      await open(forced, new Promise((resolve) => (late = resolve)));
      await step(late, forced);
      await settleScreen(fixture);
      expect(shownDate()).toBe('Jan 11th, 2027');
      submit().click();
      await settleScreen(fixture);
      expect(transferEnrollment.mock.calls[0][0]).toMatchObject({ transferDate: '2027-01-11' });
    },
  );

  it('names the day where a run of slots starts, each slot with its times in the short layout', async () => {
    const monday = { number: 2, name: 'Monday' };
    await open({
      schedule: [
        { dayNumber: 2, dayObject: monday, startTime: '4:00PM', endTime: '5:30PM' },
        { dayNumber: 2, dayObject: monday, startTime: '6:00PM', endTime: '7:00PM' },
        {
          dayNumber: 4,
          dayObject: { number: 4, name: 'Wednesday' },
          startTime: '9:15AM',
          endTime: '10:00AM',
        },
      ],
    });
    // One row per slot, with the day's name in the first span and the times in the second. The
    // second Monday slot has an empty name because it continues the run.
    const rows = [...el().querySelectorAll('.slot')].map((row) =>
      [...row.querySelectorAll('span')].map((span) => span.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['Monday', '4:00 PM - 5:30 PM'],
      ['', '6:00 PM - 7:00 PM'],
      ['Wednesday', '9:15 AM - 10:00 AM'],
    ]);
  });

  it('a class whose instructors are texts still loads: the screen does not show them', async () => {
    // The shape check lets this through, as it covers only what the screen uses.
    await open({ instructors: ['Ms. Avery'] });
    expect(bed.toasts.messages).toEqual([]);
    expect(screenText(fixture)).toContain('Submit Request');
  });

  it.each([
    ['a text for its sessions', { sessions: 'Winter' }],
    ['a record for its sessions', { sessions: FEBRUARY }],
    ['texts for its schedule', { schedule: ['Monday'] }],
  ])('a class with %s is a failed load that says so', async (_, cls) => {
    // The check on the answer's shape has to catch these before use: the text 'Winter' has a
    // length above 0 and would pass for a filled list, then fail at `find`.
    await open(cls);
    expect(bed.toasts.messages).toEqual(['Error loading class']);
    // No class is held from an earlier load, so the failure takes the form's place and offers the
    // retry.
    expect(screenText(fixture)).toContain('Try Again');
    expect(screenText(fixture)).not.toContain('Submit Request');
  });
});
