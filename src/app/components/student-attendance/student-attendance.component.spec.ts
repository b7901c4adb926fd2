/*
 * Runs the attendance screen in a test bed with stubbed student and attendance services and reads
 * the result from the rendered page. The attendance stub returns one current and one past
 * enrollment unless a case queues another reply for the next call. Cases enter the screen through
 * the same hook Ionic calls, some of them repeatedly, to see what a later reply does to the list
 * already drawn.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpResponseObject } from '../../objects/http-response.object';
import { StudentAttendanceSummary } from '../../objects/student-attendance.object';
import { HttpResponseService } from '../../services/http-response.service';
import { StudentAttendanceService } from '../../services/student-attendance.service';
import { StudentService } from '../../services/student.service';
import {
  ScreenBed,
  buttonsNamed,
  screenText,
  settleScreen,
  setUpScreenBed,
  enteredAtOnce,
} from '../../../testing/screen-bed';
import { StudentAttendanceComponent } from './student-attendance.component';
import { envelope } from '../../../testing/server-replies';

/** What the client makes of an HTTP failure whose body carries a message. */
function httpFailure(status: number, message: string): HttpResponseObject<null> {
  // Built by the client's own error handling, so the 404 and 500 cases carry the shape the screen
  // meets in use and not a hand-made guess at it.
  return HttpResponseService.processErrorResponse(
    new HttpErrorResponse({ status, error: { errors: [message] } }),
  ) as HttpResponseObject<null>;
}

/**
 * The meeting is excused and also has show set to false, so a page that looked at the excuse first
 * would print the wrong word.
 */
const summary = (name: string, pastEnrollment = false): StudentAttendanceSummary => ({
  name,
  presentCount: 3,
  absentCount: 1,
  pastEnrollment,
  attendances: [{ day: 'Monday', date: '2026-12-07', present: false, excused: true, show: false }],
});

describe('StudentAttendanceComponent', () => {
  let fixture: ComponentFixture<StudentAttendanceComponent>;
  let bed: ScreenBed;
  let get: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    get = vi.fn(async () => envelope([summary('Level 2'), summary('Level 1', true)]));
    bed = setUpScreenBed({
      screen: StudentAttendanceComponent,
      toastPosition: 'top',
      providers: [
        enteredAtOnce(),
        {
          provide: StudentService,
          useValue: { getStudent: async () => envelope({ id: 7001, firstName: 'Mia' }) },
        },
        { provide: StudentAttendanceService, useValue: { get } },
      ],
    });
    fixture = TestBed.createComponent(StudentAttendanceComponent);
    // Set before the first entry, because load() returns without a request while the id is
    // undefined.
    fixture.componentInstance.studentId = 7001;
  });

  const text = () => screenText(fixture);
  const button = (label: string): HTMLElement | undefined => buttonsNamed(fixture, label)[0];

  // Waits for the entry's loads and then for the page to settle, so the lines after it read a
  // finished screen. It can be called again on the same fixture to act as a return to the screen.
  async function enter(): Promise<void> {
    await fixture.componentInstance.ionViewWillEnter();
    await settleScreen(fixture);
  }

  it('a cancelled meeting reads "Cancelled", never its excuse', async () => {
    await enter();
    // Cards start closed and draw their meetings once opened, so the first header is tapped before
    // the text is read.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.card-header')!.click();
    fixture.detectChanges();
    expect(text()).toContain("Mia's Attendance");
    expect(text()).toContain('Monday, Dec 7th, 2026');
    expect(text()).toContain('Cancelled');
    expect(text()).not.toContain('Excused');
  });

  it('a tap anywhere on a card opens or closes it, a tap on its header once', async () => {
    await enter();
    const root = fixture.nativeElement as HTMLElement;
    // The click bubbles from the header to the card around it. Were both to toggle, the two flips
    // would cancel out and no entry would be drawn.
    root.querySelector<HTMLElement>('.card-header')!.click();
    fixture.detectChanges();
    expect(root.querySelectorAll('.entry')).toHaveLength(1);
    root.querySelector<HTMLElement>('.entry')!.click();
    fixture.detectChanges();
    expect(root.querySelectorAll('.entry')).toHaveLength(0);
    root.querySelector<HTMLElement>('.attendance-card')!.click();
    fixture.detectChanges();
    expect(root.querySelectorAll('.entry')).toHaveLength(1);
  });

  it('a later entry rebuilds the past group as the toggle says; without past ones the button goes', async () => {
    await enter();
    button('Show Past Enrollments')!.click();
    fixture.detectChanges();
    // The second entry builds new groups from the new reply. The past group stays open because the
    // toggle's signal is passed into that rebuild.
    await enter();
    expect(text()).toContain('Past Enrollments');
    expect(button('Hide Past Enrollments')).toBeDefined();
    // Queued for one call: this entry gets a list without past enrollments, which brings the count
    // to 0 and removes the button although the toggle is still on.
    get.mockResolvedValueOnce(envelope([summary('Level 2')]));
    await enter();
    expect(button('Hide Past Enrollments')).toBeUndefined();
  });

  it.each([
    [
      'the server answers with errors: its message and "No Attendance Found"',
      envelope(null, ['Not yours']),
      'Not yours',
      true,
    ],
    [
      'an HTTP 404 with a message: the fixed text, and the last list stays',
      httpFailure(404, 'Not yours'),
      'Error loading attendance',
      false,
    ],
    [
      'an HTTP 500 with a message: the fixed text, and the last list stays',
      httpFailure(500, 'Server busy'),
      'Error loading attendance',
      false,
    ],
    [
      'no answer: the fixed text, and the last list stays',
      envelope(null, [], '', 0),
      'Error loading attendance',
      false,
    ],
    ['an answer without a list: as no answer', envelope(null), 'Error loading attendance', false],
    [
      'meetings that are a text: as no answer',
      envelope([{ ...summary('Level 3'), attendances: 'Monday' }]),
      'Error loading attendance',
      false,
    ],
    [
      'meetings that are a record: as no answer',
      envelope([{ ...summary('Level 3'), attendances: summary('Level 3').attendances![0] }]),
      'Error loading attendance',
      false,
    ],
    [
      'summaries that are texts: as no answer',
      envelope(['Level 3']),
      'Error loading attendance',
      false,
    ],
  ])('%s', async (_name, failure, message, empty) => {
    // The first entry succeeds and puts Level 2 on the page, so there is a list to keep or to lose
    // when the second one fails.
    await enter();
    get.mockResolvedValueOnce(failure);
    await enter();
    // One message in all: the good first entry adds no toast, and the failed one adds a single
    // toast.
    expect(bed.toasts.messages).toEqual([message]);
    // The two checks are opposites. A refusal empties the list, giving "No Attendance Found"
    // without Level 2; the other failures leave Level 2 standing and must not claim that nothing
    // was found.
    expect(text().includes('No Attendance Found')).toBe(empty);
    expect(text().includes('Level 2')).toBe(!empty);
    expect(button('Try Again')).toBeDefined();
  });
});
