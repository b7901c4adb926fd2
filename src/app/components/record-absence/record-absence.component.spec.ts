/*
 * Drives the absence wizard the way a family does: enter for a student, say whether several days
 * are meant, pick days, tick enrollments and submit. The services are stubs rebuilt before each
 * test, and the outcome is read from the buttons, boxes, texts, toasts and recorded calls. Many
 * tests hold an answer in a deferred promise and let it go after the screen has moved on, to fix
 * what a late answer may still change. Another group submits twice after a failure, to fix when
 * the absence list has to be read before anything is sent again.
 */
import { WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { StudentScheduleEntry } from '../../objects/student-attendance.object';
import { FutureAbsenceService } from '../../services/future-absence.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StudentAttendanceService } from '../../services/student-attendance.service';
import { StudentService } from '../../services/student.service';
import {
  ScreenBed,
  screenText,
  settleScreen,
  setUpScreenBed,
  buttonsNamed,
  enteredAtOnce,
} from '../../../testing/screen-bed';
import { LOAD_SCHEDULE_ERROR, RecordAbsenceComponent } from './record-absence.component';
import { envelope, failedReply } from '../../../testing/server-replies';
import { Deferred, deferred, settle } from '../../../testing/wait-for';

const MIA = { id: 7001, firstName: 'Mia', lastName: 'Avery' };
/**
 * Both default enrollments meet from 6:00PM to 7:00PM, so the absence list cannot tell them apart
 * by time. `selected` is left out, so the boxes start unticked.
 */
const entry = (name: string, enrollmentId: number): StudentScheduleEntry => ({
  name,
  startTime: '6:00PM',
  endTime: '7:00PM',
  enrollmentId,
});

describe('RecordAbsenceComponent', () => {
  let fixture: ComponentFixture<RecordAbsenceComponent>;
  let bed: ScreenBed;
  let getSchedule: ReturnType<typeof vi.fn>;
  let saveFutureAbsences: ReturnType<typeof vi.fn>;
  let pickedDate: string | undefined;
  let locationId: number;
  let organization: WritableSignal<Record<string, unknown>>;

  beforeEach(() => {
    pickedDate = undefined;
    locationId = 301;
    organization = signal<Record<string, unknown>>({ id: 101 });
    // Builds new entries on each call, so ticks set on one day's answer cannot show up in the next
    // one.
    getSchedule = vi.fn(async () => envelope([entry('Open Gym', 8102), entry('Team', 8103)]));
    // An envelope without errors stands for a recorded absence, so a plain Submit succeeds unless
    // a test sets another answer.
    saveFutureAbsences = vi.fn(async () => envelope(null));
    bed = setUpScreenBed({
      screen: RecordAbsenceComponent,
      toastPosition: 'top',
      providers: [
        enteredAtOnce(),
        {
          provide: StudentService,
          useValue: { getStudent: async () => envelope(MIA), getAll: async () => envelope([MIA]) },
        },
        { provide: StudentAttendanceService, useValue: { getSchedule, saveFutureAbsences } },
        {
          provide: FutureAbsenceService,
          useValue: { createFutureAbsence: vi.fn(), getAll: vi.fn(async () => envelope([])) },
        },
        {
          provide: OrganizationStoreService,
          useValue: { currentOrganization: organization },
        },
        { provide: LocationStoreService, useValue: { currentLocationId: () => locationId } },
      ],
    });
    // The calendar is not drawn: opening a modal gives back whatever `pickedDate` holds at that
    // moment. This has to be set before a date field is tapped.
    bed.navigation.openModal.mockImplementation(async () => pickedDate);
    fixture = TestBed.createComponent(RecordAbsenceComponent);
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const text = () => screenText(fixture);
  const buttonNamed = (name: RegExp): HTMLIonButtonElement | undefined =>
    buttonsNamed(fixture, name)[0];
  const submitButton = () => buttonNamed(/^Submit$/);
  const checkboxes = () => Array.from(root().querySelectorAll('ion-checkbox'));

  // Settles what is pending first and the fixture after it, so that the view read next reflects
  // answers that have just arrived.
  async function render(): Promise<void> {
    await settle();
    await settleScreen(fixture);
  }

  async function enterFor(studentId?: number): Promise<void> {
    fixture.componentInstance.studentId = studentId;
    // Ionic's outlet normally calls this hook; a fixture created by TestBed has no outlet, so the
    // helper calls it itself, after the student is set.
    await fixture.componentInstance.ionViewWillEnter();
    await render();
  }

  /** Answers "Will absence span multiple days?" with a tap. */
  async function spansDays(multiple: boolean): Promise<void> {
    // If the question is not on the screen, the click throws and the test stops here, not at some
    // later check.
    buttonNamed(multiple ? /^Yes$/ : /^No$/)!.click();
    await render();
  }

  /** Taps the first or the last day's field and picks `day` in the calendar. */
  async function pick(field: 'startDate' | 'endDate', day: string): Promise<void> {
    // Set before the tap, because the modal stub reads it when the field is clicked.
    pickedDate = day;
    const fields = root().querySelectorAll<HTMLButtonElement>('button.date-field');
    (field === 'startDate' ? fields[0] : fields[1]).click();
    await render();
  }

  /** One day picked, and every enrollment of that day ticked. */
  async function tickEveryEnrollmentOf(day: string): Promise<void> {
    await enterFor(MIA.id);
    await spansDays(false);
    await pick('startDate', day);
    for (const box of checkboxes()) {
      // The tick is told through Ionic's `ionChange` event with `detail.checked`, so no real tap
      // on the box is needed.
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    }
    await render();
  }

  /** Taps Submit with the day's two answers held, to be let go by the test. */
  async function submitWithAnswersHeld(): Promise<Deferred<HttpResponseObject>[]> {
    const answers = [deferred<HttpResponseObject>(), deferred<HttpResponseObject>()];
    // The call being made is already counted when this runs, so the first call takes answer 0 and
    // the second answer 1. It fits two sends in a test that has sent nothing before; a third would
    // find no answer and throw.
    saveFutureAbsences.mockImplementation(
      () => answers[saveFutureAbsences.mock.calls.length - 1].promise,
    );
    submitButton()!.click();
    await render();
    return answers;
  }

  async function writeComment(value: string): Promise<void> {
    // The box has to be on the screen already: for a range it appears once the last day is picked.
    const box = root().querySelector('ion-textarea') as HTMLIonTextareaElement;
    box.value = value;
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await render();
  }

  it("entered twice, the first entry's student answered last: the enrollments ticked meanwhile stay ticked", async () => {
    await tickEveryEnrollmentOf('2027-01-05');
    const students = TestBed.inject(StudentService);
    const shown = students.getStudent;
    const older = deferred<HttpResponseObject>();
    students.getStudent = () => older.promise as never;
    // Not awaited, because this entry cannot finish until `older` is answered at the end of the
    // test.
    void fixture.componentInstance.ionViewWillEnter();
    await render();
    // The normal stub is put back before the second entry, so that one is answered at once and
    // overtakes the first.
    students.getStudent = shown;
    await enterFor(MIA.id);
    for (const box of checkboxes()) {
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    }
    await render();
    // The count is taken just before the late answer. Were that answer to start another schedule
    // read, new entries would replace the list and the ticks would be lost.
    const reads = getSchedule.mock.calls.length;
    older.resolve(envelope(MIA));
    await render();
    expect(getSchedule).toHaveBeenCalledTimes(reads);
    expect(checkboxes().map((box) => box.checked)).toEqual([true, true]);
  });

  it('an answer for an earlier pick is dropped; the list is that of the day now chosen', async () => {
    await enterFor(MIA.id);
    await spansDays(false);
    const first = deferred<HttpResponseObject<StudentScheduleEntry[]>>();
    // Holds the first read alone; the second pick falls through to the default answer and finishes
    // first.
    getSchedule.mockReturnValueOnce(first.promise);
    const firstPick = pick('startDate', '2027-01-04');
    await pick('startDate', '2027-01-05');
    first.resolve(envelope([entry('Stale', 1)]));
    await firstPick;
    await render();
    // Both days were really asked for, so "Stale" is missing because its answer was dropped, not
    // because its request was skipped.
    expect(getSchedule.mock.calls.map((call) => call[2])).toEqual(['2027-01-04', '2027-01-05']);
    expect(text()).toContain('Open Gym');
    expect(text()).not.toContain('Stale');
  });

  // A late failure matters as much as a late list: either one could end the loading state that
  // belongs to the second day.
  it.each([
    ['its classes', envelope([entry('Stale', 1)])],
    ['a failure', failedReply(502)],
  ])(
    "an earlier pick's answer (%s) coming while the day now chosen loads leaves it loading, not empty",
    async (_case, stale) => {
      await enterFor(MIA.id);
      await spansDays(false);
      const first = deferred<HttpResponseObject<StudentScheduleEntry[]>>();
      const second = deferred<HttpResponseObject<StudentScheduleEntry[]>>();
      // Answers are handed out in call order: the first to the 4th, the second to the 5th.
      getSchedule.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      const firstPick = pick('startDate', '2027-01-04');
      const secondPick = pick('startDate', '2027-01-05');
      await render();
      first.resolve(stale as HttpResponseObject<StudentScheduleEntry[]>);
      await firstPick;
      await render();
      // With the 5th still unanswered, neither "No enrollments" nor the end of the spinner would
      // be true yet.
      expect(text()).not.toContain('No enrollments');
      expect(root().querySelector('ion-spinner')).not.toBeNull();

      second.resolve(envelope([entry('Open Gym', 8102)]));
      await secondPick;
      await render();
      expect(text()).toContain('Open Gym');
      expect(root().querySelector('ion-spinner')).toBeNull();
    },
  );

  it('one day: the button stays disabled until every answer; "Got it!" only when all succeeded', async () => {
    await enterFor(MIA.id);
    await spansDays(false);
    await pick('startDate', '2027-01-04');
    // Picking a day is not enough: with no enrollment ticked there is nothing to send.
    expect(submitButton()?.disabled).toBe(true);
    for (const box of checkboxes()) {
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    }
    await render();
    expect(submitButton()?.disabled).toBe(false);

    const answers = await submitWithAnswersHeld();
    // Both sent at once, without waiting for the first answer.
    expect(saveFutureAbsences).toHaveBeenCalledTimes(2);
    answers[0].resolve(envelope(null));
    await render();
    expect(submitButton()?.querySelector('ion-spinner')).not.toBeNull();
    expect(submitButton()?.disabled).toBe(true);
    expect(text()).not.toContain('Got it!');
    // This refusal comes as an answer with errors and not as a rejected promise, so success has to
    // be judged from the envelope's content.
    answers[1].resolve(envelope(null, ['Competitive Team absences must be reported to the coach']));
    await render();
    expect(text()).not.toContain('Got it!');
    expect(bed.toasts.messages).toEqual([
      'Recorded for Open Gym. Not recorded for Team: Competitive Team absences must be reported to the coach',
    ]);
    // Only the refused enrollment stays chosen, so trying again sends only it.
    const chosen = checkboxes().filter((box) => (box as HTMLIonCheckboxElement).checked);
    expect(chosen.map((box) => box.textContent?.trim())).toEqual(['Team']);
    expect(submitButton()?.disabled).toBe(false);
  });

  // The second column is whether both were recorded, and it is also the expected state of the back
  // button: held under "Got it!", free again when a refusal leaves the family in the wizard.
  it.each([
    ['all recorded, "Got it!" keeps it held', true],
    ['one refused, the wizard lets it go', false],
  ])('while the answers are out, back is held; %s', async (_name, allRecorded) => {
    await tickEveryEnrollmentOf('2027-01-04');
    const back = () => root().querySelector<HTMLIonBackButtonElement>('ion-back-button');
    expect(back()?.disabled).toBe(false);
    const answers = await submitWithAnswersHeld();
    // Left now, what was recorded would be told on a screen no longer there.
    expect(back()?.disabled).toBe(true);
    answers[0].resolve(envelope(null));
    answers[1].resolve(allRecorded ? envelope(null) : envelope(null, ['Team is closed']));
    await render();
    expect(text().includes('Got it!')).toBe(allRecorded);
    expect(back()?.disabled).toBe(allRecorded);
  });

  it("one day's answers heard after a switch to another organization tell it nothing", async () => {
    await tickEveryEnrollmentOf('2027-01-04');
    const answers = await submitWithAnswersHeld();
    // The switch comes after both requests have left, so two calls are still expected. What must
    // not appear is the partial-failure toast, which would otherwise name enrollments of
    // organization 101 while 102 is current.
    organization.set({ id: 102 });
    answers[0].resolve(envelope(null));
    answers[1].resolve(envelope(null, ['Competitive Team absences must be reported to the coach']));
    await render();
    expect(saveFutureAbsences).toHaveBeenCalledTimes(2);
    expect(bed.toasts.messages).toEqual([]);
  });

  it('two meetings of one enrollment that day: only the one refused stays chosen', async () => {
    // The spies have no replacement, so messages are still printed; they are there to be searched
    // for Angular's duplicate-key warning further down.
    const complaints = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')];
    getSchedule.mockResolvedValue(
      envelope([
        { ...entry('Open Gym', 8102), startTime: '9:00AM', endTime: '10:00AM' },
        { ...entry('Open Gym', 8102), startTime: '4:00PM', endTime: '5:00PM' },
      ]),
    );
    await tickEveryEnrollmentOf('2027-01-04');
    saveFutureAbsences
      .mockResolvedValueOnce(envelope(null))
      .mockResolvedValueOnce(envelope(null, ['Closed']));
    submitButton()!.click();
    await render();
    // The second argument of a send is its body; the start times show that both meetings went out,
    // in list order.
    expect(saveFutureAbsences.mock.calls.map((call) => call[1].startTime)).toEqual([
      '9:00AM',
      '4:00PM',
    ]);
    const chosen = Array.from(root().querySelectorAll('.enrollment'))
      .filter((row) => (row.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked)
      .map((row) => row.querySelector('.enrollment-time')?.textContent?.replace(/\s+/g, ' '));
    expect(chosen).toEqual([expect.stringContaining('4:00PM - 5:00PM')]);
    expect(submitButton()?.disabled).toBe(false);
    // Each meeting is its own row, not a repeat of the other's.
    const said = complaints.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
    expect(said.filter((line) => line.includes('NG0955'))).toEqual([]);
    // Restored after the calls were read, since restoring also clears what the spies recorded.
    complaints.forEach((spy) => spy.mockRestore());
  });

  it("a day picked while one day's answers are out keeps its own ticks when they arrive", async () => {
    await tickEveryEnrollmentOf('2027-01-04');
    const answers = await submitWithAnswersHeld();
    // The 5th is now shown while both sends for the 4th are still out. Its Open Gym is a new entry
    // with the same id, name and times as the one just sent.
    await pick('startDate', '2027-01-05');
    checkboxes()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await render();
    answers[0].resolve(envelope(null));
    answers[1].resolve(envelope(null, ['Closed']));
    await render();
    // The outcome for the 4th is still told, though its list is no longer on the screen.
    expect(bed.toasts.messages).toEqual(['Recorded for Open Gym. Not recorded for Team: Closed']);
    // Open Gym was recorded for the 4th; the tick given it for the 5th stays.
    const chosen = checkboxes().filter((box) => (box as HTMLIonCheckboxElement).checked);
    expect(chosen.map((box) => box.textContent?.trim())).toEqual(['Open Gym']);
  });

  it('sends the enrollments chosen at the tap, though a box is unticked while the login is checked', async () => {
    const login = deferred<boolean>();
    const entry = TestBed.inject(ScreenEntryService) as unknown as {
      checkLogin: () => Promise<boolean>;
    };
    await enterFor(MIA.id);
    await spansDays(false);
    await pick('startDate', '2027-01-04');
    checkboxes()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await render();
    // Replaced just before Submit, so that entering the screen and loading the day are not held up
    // by the login check.
    entry.checkLogin = () => login.promise;
    submitButton()!.click();
    await render();
    // Unticked between the tap and the send. The body must still hold 8102, so the choice has to
    // be taken at the tap and not read again after the login check.
    checkboxes()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await render();
    login.resolve(true);
    await render();
    expect(saveFutureAbsences.mock.calls.map(([, body]) => body.enrollmentId)).toEqual([8102]);
    expect(text()).toContain('Got it!');
  });

  // A second tap after a range that got no answer: the server may have recorded it.
  const lost = () => failedReply(0, ['Http failure response']);
  /** The absence list's service, as the tests set its answers. */
  const absences = () =>
    TestBed.inject(FutureAbsenceService) as unknown as Record<string, ReturnType<typeof vi.fn>>;
  /** Submit with the phone online or not, then Submit again online. */
  async function submitTwice(online: boolean): Promise<void> {
    bed.setOnline(online);
    submitButton()!.click();
    await render();
    // The first Submit has to fail in every case using this helper; otherwise the second would not
    // be a retry.
    expect(text()).not.toContain('Got it!');
    bed.setOnline(true);
    submitButton()!.click();
    await render();
  }
  /** After the second Submit: the list read only when `listed` answers, `posts` sends in all. */
  function expectRetried(
    listed: HttpResponseObject | null,
    post: ReturnType<typeof vi.fn>,
    posts: number,
    done: boolean,
  ): void {
    // A null `listed` means the absence list must not be read at all; otherwise one read is
    // expected, for the student shown.
    expect(absences()['getAll'].mock.calls).toEqual(listed ? [[MIA.id]] : []);
    expect(post).toHaveBeenCalledTimes(posts);
    expect(text().includes('Got it!')).toBe(done);
  }
  // Has the same shape as the range sent, first day from 00:00:00 and last day to 23:59:59, so a
  // listed range can be compared with it.
  const range = (start: string, end: string) => ({
    multiday: true,
    startDate: `${start} 00:00:00`,
    endDate: `${end} 23:59:59`,
  });
  // The number is the posts in all. A listed 4th to 6th is the same range, so one post is enough;
  // a listed 4th to 5th is another range, so a second goes out. When the list cannot be read,
  // nothing is sent, since that could record the range twice. A 500 is treated like a lost answer.
  // A refusal, or a send while offline, is known not to have been recorded and is sent again
  // directly.
  it.each<[string, HttpResponseObject, boolean, HttpResponseObject | null, number, boolean]>([
    ['lost, now listed', lost(), true, envelope([range('2027-01-04', '2027-01-06')]), 1, true],
    ['lost, not listed', lost(), true, envelope([range('2027-01-04', '2027-01-05')]), 2, true],
    ['lost, the list not read', lost(), true, failedReply(500), 1, false],
    ['a 500', failedReply(500), true, envelope([range('2027-01-04', '2027-01-06')]), 1, true],
    ['refused', envelope(null, ['Too late']), true, null, 2, true],
    ['sent offline, failed at once', lost(), false, null, 2, true],
  ])(
    'a range %s: the next Submit reads the absences first only when it may have been done',
    async (_label, first, online, listed, posts, done) => {
      const service = absences();
      // The first post gets the case's answer and later ones succeed, so a failed outcome cannot
      // come from the second post.
      service['createFutureAbsence'].mockResolvedValueOnce(first);
      service['createFutureAbsence'].mockResolvedValue(envelope(null));
      service['getAll'].mockResolvedValue(listed);
      await enterFor(MIA.id);
      await spansDays(true);
      await pick('startDate', '2027-01-04');
      await pick('endDate', '2027-01-06');
      await submitTwice(online);
      expectRetried(listed, service['createFutureAbsence'], posts, done);
    },
  );

  // Open Gym and Team meet at the same times: the list, which names no enrollment, tells them
  // apart only by how many absences it holds there.
  const oneDay = { multiday: false, startDate: '2027-01-04', startTime: '2027-01-04 18:00:00' };
  // Gives `count` identical absences from 18:00 to 19:00, the 6:00PM to 7:00PM of both
  // enrollments.
  const heldAt = (count: number) =>
    envelope(Array.from({ length: count }, () => ({ ...oneDay, endTime: '2027-01-04 19:00:00' })));
  // Open Gym is recorded in the first round, so one listed absence is its own. With two listed,
  // one is left for Team and the sends stay at 2; with one listed, 1 - 1 leaves none, so Team goes
  // out as the third send.
  it.each<[string, HttpResponseObject, boolean, HttpResponseObject | null, number, boolean]>([
    ['lost, now listed', lost(), true, heldAt(2), 2, true],
    ['lost, not listed', lost(), true, heldAt(1), 3, true],
    ['lost, the list not read', lost(), true, failedReply(500), 2, false],
    ['refused', envelope(null, ['Closed']), true, null, 3, true],
    ['sent offline, failed at once', lost(), false, null, 3, true],
  ])(
    'one day, Team %s: the next Submit reads the absences first only when it may have been done',
    async (_label, team, online, listed, posts, done) => {
      absences()['getAll'].mockResolvedValue(listed);
      // Answers in send order: Open Gym is recorded, Team gets the case's answer, and a retry
      // succeeds.
      saveFutureAbsences
        .mockResolvedValueOnce(envelope(null))
        .mockResolvedValueOnce(team)
        .mockResolvedValue(envelope(null));
      await enterFor(MIA.id);
      await spansDays(false);
      await pick('startDate', '2027-01-04');
      for (const box of checkboxes()) {
        box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
      }
      await render();
      await submitTwice(online);
      expectRetried(listed, saveFutureAbsences, posts, done);
      // Skips the two sends of the first round. What follows may be Team alone, since sending Open
      // Gym again would record it twice.
      expect(saveFutureAbsences.mock.calls.slice(2).map(([, body]) => body.enrollmentId)).toEqual(
        posts > 2 ? [8103] : [],
      );
    },
  );

  it("one day's read after a lost answer, heard after a switch to another organization, sends it nothing", async () => {
    const listed = deferred<HttpResponseObject>();
    absences()['getAll'].mockReturnValue(listed.promise);
    saveFutureAbsences.mockResolvedValueOnce(envelope(null)).mockResolvedValueOnce(lost());
    await tickEveryEnrollmentOf('2027-01-04');
    submitButton()!.click();
    await render();
    // Drops the toast of the first Submit, so that the final check speaks for the second one
    // alone.
    bed.toasts.messages.length = 0;
    submitButton()!.click();
    await render();
    organization.set({ id: 102 });
    // One listed absence would normally mean that Team is not recorded and has to be sent. A third
    // call here would therefore show that the switch to 102 went unnoticed.
    listed.resolve(heldAt(1));
    await render();
    expect(absences()['getAll']).toHaveBeenCalledTimes(1);
    expect(saveFutureAbsences).toHaveBeenCalledTimes(2);
    expect(bed.toasts.messages).toEqual([]);
  });

  it('a range goes out for the location of the tap, though another is chosen while the login is checked', async () => {
    const login = deferred<boolean>();
    const entry = TestBed.inject(ScreenEntryService) as unknown as {
      checkLogin: () => Promise<boolean>;
    };
    const create = TestBed.inject(FutureAbsenceService).createFutureAbsence as ReturnType<
      typeof vi.fn
    >;
    create.mockImplementation(async () => envelope(null));
    await enterFor(MIA.id);
    await spansDays(true);
    await pick('startDate', '2027-01-04');
    await pick('endDate', '2027-01-06');
    entry.checkLogin = () => login.promise;
    submitButton()!.click();
    await render();
    // The location stub reads this variable at each call, so a late read would put 302 in the
    // body; 301 proves it was taken at the tap.
    locationId = 302;
    login.resolve(true);
    await render();
    expect(create.mock.calls[0][0]).toMatchObject({ studentId: MIA.id, locationId: 301 });
  });

  it.each([
    ['a range', true],
    ['one day', false],
  ])(
    'once %s is recorded, Submit stays off until "Great!" has closed the screen, then a wizard still shown takes another',
    async (_, range) => {
      const create = TestBed.inject(FutureAbsenceService).createFutureAbsence as ReturnType<
        typeof vi.fn
      >;
      create.mockImplementation(async () => envelope(null));
      // The two cases end in different services, so the count below has to look at the one this
      // case uses.
      const sent = range ? create : saveFutureAbsences;
      await enterFor(MIA.id);
      await spansDays(range);
      await pick('startDate', '2027-01-04');
      if (range) {
        await pick('endDate', '2027-01-06');
      } else {
        checkboxes()[0].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
        await render();
      }
      submitButton()!.click();
      await render();
      expect(text()).toContain('Got it!');
      expect(submitButton()?.disabled).toBe(true);

      const closed = deferred<undefined>();
      // Held open to look at the moment between "Great!" and the screen being closed, when the
      // notice is gone but the recorded absence is still filled in.
      bed.navigation.popToRoot.mockImplementationOnce(() => closed.promise);
      buttonNamed(/^Great!$/)!.click();
      await render();
      expect(text()).not.toContain('Got it!');
      expect(submitButton()?.disabled).toBe(true);
      // Another tap in that gap must send nothing, or the same absence would be recorded twice.
      submitButton()!.click();
      await render();
      expect(sent).toHaveBeenCalledTimes(1);
      closed.resolve(undefined);
      await render();
      // Opened by the tab bar, the wizard is its stack's root and stays.
      expect(submitButton()?.disabled).toBe(false);
    },
  );

  // Both are lists, so a check for an array alone would accept them; their items are not meetings
  // and would give rows without names or times.
  it.each([
    ['texts', ['Open Gym', 'Team']],
    ['ids', [8102, 8103]],
  ])("a day's meetings answered as %s are a failed load: no boxes to tick", async (_case, data) => {
    getSchedule.mockResolvedValueOnce(envelope(data as never));
    await enterFor(MIA.id);
    await spansDays(false);
    await pick('startDate', '2027-01-04');
    expect(bed.toasts.messages).toEqual([LOAD_SCHEDULE_ERROR]);
    expect(checkboxes()).toHaveLength(0);
    expect(submitButton()?.disabled).toBe(true);
  });

  // Null and `[]` are both valid answers for a day without classes, so neither a toast nor a "Try
  // Again" button may appear.
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])(
    'a day answered with %s has no enrollments to offer, not a failed load',
    async (_case, data) => {
      getSchedule.mockResolvedValueOnce(envelope(data as never));
      await enterFor(MIA.id);
      await spansDays(false);
      await pick('startDate', '2027-01-04');
      expect(bed.toasts.messages).toEqual([]);
      expect(text()).toMatch(/No enrollments for\s*Mia found on/);
      expect(buttonsNamed(fixture, /Try Again/)).toHaveLength(0);
      expect(checkboxes()).toHaveLength(0);
    },
  );

  it('a comment holding a card number keeps Submit disabled and says why', async () => {
    await enterFor(MIA.id);
    await spansDays(true);
    await pick('startDate', '2027-01-04');
    await pick('endDate', '2027-01-06');
    // Enabled before anything is typed, so the comment is optional and the later disabling comes
    // from its content alone.
    expect(submitButton()?.disabled).toBe(false);
    await writeComment('card 4111 1111 1111 1111');
    expect(text()).toContain('Field appears to contain a credit card number and cannot be saved.');
    expect(submitButton()?.disabled).toBe(true);
    // Replacing the text lifts the block, so the comment is judged again on new input and the
    // refusal does not stick.
    await writeComment('back on Thursday');
    expect(submitButton()?.disabled).toBe(false);
  });

  it('switching to a range keeps the first day; a last day before it is refused, the same day is not', async () => {
    await enterFor(MIA.id);
    await spansDays(false);
    await pick('startDate', '2027-01-05');
    // The first day is not picked again: the 5th has to survive the switch, while Submit waits for
    // a last day.
    await spansDays(true);
    await render();
    expect(text()).toContain('Jan 5th, 2027');
    expect(submitButton()?.disabled).toBe(true);
    // The comment waits for the range's last day.
    expect(root().querySelector('ion-textarea')).toBeNull();
    await pick('endDate', '2027-01-04');
    expect(text()).toContain('The last day cannot be before the first day.');
    expect(submitButton()?.disabled).toBe(true);
    // First and last day may be equal: the 5th to the 5th is a range of one whole day.
    await pick('endDate', '2027-01-05');
    expect(text()).not.toContain('The last day cannot be before the first day.');
    expect(submitButton()?.disabled).toBe(false);
  });

  it('the first day keeps to the limit and opens on the day picked; the last day has no limit', async () => {
    // A limit of 2 offers today and the two days after, hence the 3 enabled days expected below.
    // Only their number is checked, so the test does not depend on the date it runs on, and the
    // calendar stub gives back its day whether or not it is enabled.
    organization.set({ id: 101, limitFutureAbsenceStartDateToDaysFromToday: 2 });
    await enterFor(MIA.id);
    await spansDays(true);
    await pick('startDate', '2027-01-04');
    await pick('endDate', '2027-01-06');
    await pick('startDate', '2027-01-05');
    const opened = bed.navigation.openModal.mock.calls.map(
      ([, params]) => params as { date?: string; enabledDays?: string[] },
    );
    // The first two openings have no earlier pick for their field. The third reopens the first day
    // and starts from the 4th, which was chosen before.
    expect(opened.map((params) => params.date)).toEqual([undefined, undefined, '2027-01-04']);
    expect(opened.map((params) => params.enabledDays?.length)).toEqual([3, undefined, 3]);
  });

  it("the organization's notice on how early an absence must be told stands over the wizard", async () => {
    organization.set({
      id: 101,
      futureAbsencesNoticeOfMinimumMessage: { errorMessage: 'Tell us 2 days ahead.' },
    });
    await enterFor(MIA.id);
    expect(root().querySelector('.notice')?.textContent?.trim()).toBe('Tell us 2 days ahead.');
  });

  it('without a student it asks for one and loads nothing else', async () => {
    await enterFor(undefined);
    expect(text()).toContain('Which student will be absent?');
    expect(text()).not.toContain('Will absence span multiple days?');
    // The name comes from the stubbed list of students; tapping it moves the wizard on to its
    // first question.
    buttonNamed(/^Mia Avery$/)!.click();
    await render();
    expect(text()).toContain('Will absence span multiple days?');
    // Choosing a student is not enough to load meetings, since the schedule is asked for a certain
    // day.
    expect(getSchedule).not.toHaveBeenCalled();
  });
});
