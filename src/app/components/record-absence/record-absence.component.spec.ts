import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { StudentScheduleEntry } from '../../objects/student-attendance.object';
import { FutureAbsenceService } from '../../services/future-absence.service';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ScreenEntryService } from '../../services/screen-entry.service';
import { StudentAttendanceService } from '../../services/student-attendance.service';
import { StudentService } from '../../services/student.service';
import { ScreenBed, screenText, settleScreen, setUpScreenBed } from '../../../testing/screen-bed';
import { RecordAbsenceComponent } from './record-absence.component';
import { envelope } from '../../../testing/server-replies';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const MIA = { id: 7001, firstName: 'Mia', lastName: 'Avery' };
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

  beforeEach(() => {
    pickedDate = undefined;
    getSchedule = vi.fn(async () => envelope([entry('Open Gym', 8102), entry('Team', 8103)]));
    saveFutureAbsences = vi.fn(async () => envelope(null));
    bed = setUpScreenBed({
      screen: RecordAbsenceComponent,
      toastPosition: 'top',
      providers: [
        {
          provide: ScreenEntryService,
          useValue: {
            enter: async (e: { load: () => Promise<void> }) => (await e.load(), true),
            checkLogin: async () => true,
          },
        },
        {
          provide: StudentService,
          useValue: { getStudent: async () => envelope(MIA), getAll: async () => envelope([MIA]) },
        },
        { provide: StudentAttendanceService, useValue: { getSchedule, saveFutureAbsences } },
        { provide: FutureAbsenceService, useValue: { createFutureAbsence: vi.fn() } },
        {
          provide: OrganizationStoreService,
          useValue: { currentOrganization: signal({ id: 101 }) },
        },
        { provide: LocationStoreService, useValue: { currentLocationId: () => 301 } },
      ],
    });
    bed.navigation.openModal.mockImplementation(async () => pickedDate);
    fixture = TestBed.createComponent(RecordAbsenceComponent);
  });

  const screen = () => fixture.componentInstance as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  const text = () => screenText(fixture);
  const submitButton = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find((b) =>
      /Submit/.test(b.textContent ?? ''),
    ) as HTMLIonButtonElement | undefined;

  async function render(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settleScreen(fixture);
  }

  async function enterFor(studentId?: number): Promise<void> {
    fixture.componentInstance.studentId = studentId;
    await fixture.componentInstance.ionViewWillEnter();
    await render();
  }

  async function pick(field: 'startDate' | 'endDate', day: string): Promise<void> {
    pickedDate = day;
    await screen()['showDatePickerModal'](field);
    await render();
  }

  it('an answer for an earlier pick is dropped; the list is that of the day now chosen', async () => {
    await enterFor(MIA.id);
    screen()['multipleDays'](false);
    const first = deferred<HttpResponseObject<StudentScheduleEntry[]>>();
    getSchedule.mockReturnValueOnce(first.promise);
    const firstPick = pick('startDate', '2027-01-04');
    await pick('startDate', '2027-01-05');
    first.resolve(envelope([entry('Stale', 1)]));
    await firstPick;
    await render();
    expect(getSchedule.mock.calls.map((call) => call[2])).toEqual(['2027-01-04', '2027-01-05']);
    expect(text()).toContain('Open Gym');
    expect(text()).not.toContain('Stale');
  });

  it('one day: the button stays disabled until every answer; "Got it!" only when all succeeded', async () => {
    await enterFor(MIA.id);
    screen()['multipleDays'](false);
    await pick('startDate', '2027-01-04');
    expect(submitButton()?.disabled).toBe(true);
    for (const item of screen()['enrollments']()) screen()['toggleEnrollment'](item);
    await render();
    expect(submitButton()?.disabled).toBe(false);

    const answers = [deferred<HttpResponseObject>(), deferred<HttpResponseObject>()];
    saveFutureAbsences.mockImplementation(
      () => answers[saveFutureAbsences.mock.calls.length - 1].promise,
    );
    const sending = screen()['submit']();
    await render();
    // Both sent at once, without waiting for the first answer.
    expect(saveFutureAbsences).toHaveBeenCalledTimes(2);
    answers[0].resolve(envelope(null));
    await render();
    expect(screen()['requestInProgress']()).toBe(true);
    expect(submitButton()?.disabled).toBe(true);
    expect(text()).not.toContain('Got it!');
    answers[1].resolve(envelope(null, ['Competitive Team absences must be reported to the coach']));
    await sending;
    await render();
    expect(text()).not.toContain('Got it!');
    expect(bed.toasts.messages).toEqual([
      'Recorded for Open Gym. Not recorded for Team: Competitive Team absences must be reported to the coach',
    ]);
    // Only the refused enrollment stays chosen, so trying again sends only it.
    const chosen: StudentScheduleEntry[] = screen()['selectedEnrollments']();
    expect(chosen.map((e) => e.name)).toEqual(['Team']);
    expect(submitButton()?.disabled).toBe(false);
  });

  it('a comment holding a card number keeps Submit disabled and says why', async () => {
    await enterFor(MIA.id);
    screen()['multipleDays'](true);
    await pick('startDate', '2027-01-04');
    await pick('endDate', '2027-01-06');
    expect(submitButton()?.disabled).toBe(false);
    screen()['comment'].setValue('card 4111 1111 1111 1111');
    await render();
    expect(text()).toContain('Field appears to contain a credit card number and cannot be saved.');
    expect(submitButton()?.disabled).toBe(true);
    screen()['comment'].setValue('back on Thursday');
    await render();
    expect(submitButton()?.disabled).toBe(false);
  });

  it('switching to a range keeps the first day; a last day before it is refused', async () => {
    await enterFor(MIA.id);
    screen()['multipleDays'](false);
    await pick('startDate', '2027-01-05');
    screen()['multipleDays'](true);
    await render();
    expect(text()).toContain('Jan 5th, 2027');
    expect(submitButton()?.disabled).toBe(true);
    await pick('endDate', '2027-01-04');
    expect(text()).toContain('The last day cannot be before the first day.');
    expect(submitButton()?.disabled).toBe(true);
  });

  it('without a student it asks for one and loads nothing else', async () => {
    await enterFor(undefined);
    expect(text()).toContain('Which student will be absent?');
    expect(text()).not.toContain('Will absence span multiple days?');
    await screen()['chooseStudent'](MIA);
    await render();
    expect(text()).toContain('Will absence span multiple days?');
    expect(getSchedule).not.toHaveBeenCalled();
  });
});
