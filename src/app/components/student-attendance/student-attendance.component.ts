/*
 * Loads a student and that student's attendance side by side when the screen is entered, and turns
 * the attendance reply into groups of cards. The last accepted summaries are kept apart from the
 * drawn groups, so a rebuild starts from the server's data and the current toggle. Showing past
 * enrollments changes a flag on the drawn group and needs no request. A refused load empties the
 * list, while a load without a usable answer leaves the list as it was.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { ban, checkmarkCircle, chevronDown, chevronUp, closeCircle } from 'ionicons/icons';
import { HttpResponseObject } from '../../objects/http-response.object';
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { MakeupTokenSettingsObject } from '../../objects/makeup-token-settings.object';
import { AttendanceGroup, StudentAttendanceSummary } from '../../objects/student-attendance.object';
import { StudentObject } from '../../objects/student.object';
import { RequestService, failureMessage, isRefusal } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StudentAttendanceService } from '../../services/student-attendance.service';
import { injectStudentLoad } from '../../services/student-load';
import { expectData, isListOf, isRecordWithLists } from '../../services/expect-data';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { groupAttendance } from './attendance-groups';
import { TOAST_TOP } from '../../services/toast.service';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

export const LOAD_ATTENDANCE_ERROR = 'Error loading attendance';

/** Summaries the cards can draw: records whose meetings, when sent, are records. */
const isSummaryList = (data: unknown): boolean => isListOf(data, isRecordWithLists('attendances'));

/** Only the server's own refusal speaks for itself; any HTTP failure reads as no answer. */
function attendanceFailureText(reply: HttpResponseObject): string {
  // A refusal saying "Not yours" is shown in those words; an HTTP 404 with the same message in its
  // body gives "Error loading attendance".
  return isRefusal(reply) ? failureMessage(reply, LOAD_ATTENDANCE_ERROR) : LOAD_ATTENDANCE_ERROR;
}

/** One student's attendance per enrollment; enrollments that are over wait behind a button. */
@Component({
  selector: 'wendaro-student-attendance',
  templateUrl: './student-attendance.component.html',
  styleUrl: './student-attendance.component.scss',
  imports: [
    NoticeCardComponent,
    ConnectionMessageComponent,
    LoadFailureComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonIcon,
    IonButton,
  ],
})
export class StudentAttendanceComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly loadStudent = injectStudentLoad();
  private readonly attendance = inject(StudentAttendanceService);

  @Input() public studentId?: number | string;
  /** Passed by the Account tab; nothing here depends on it. */
  @Input() public makeupTokenSettings?: MakeupTokenSettingsObject | null;

  /**
   * Handed to the student load as its target; this class itself only reads it, for the title.
   */
  protected readonly student = signal<StudentObject | null>(null);
  /**
   * Null until a reply has been turned into groups, whereas an empty array means there was an
   * answer with nothing to draw.
   */
  protected readonly attendanceGroups = signal<AttendanceGroup[] | null>(null);
  /**
   * Turns true with the first attendance reply, good or bad, and is not set back on later entries.
   */
  protected readonly dataLoaded = signal(false);
  /**
   * Survives reloads, so a new reply is grouped with the choice the family last made.
   */
  protected readonly showPastEnrollments = signal(false);
  protected readonly pastEnrollmentsCount = signal(0);
  /** Why the last attendance load failed; empty once one succeeded. */
  protected readonly loads = this.entry.loads(() => this.load());
  /** Every summary of the last answer, kept to rebuild the groups when the toggle flips. */
  private summaries: StudentAttendanceSummary[] = [];

  /**
   * Falls back to the plain title while the student is not loaded, and also for an empty first
   * name.
   */
  protected readonly title = computed(() => {
    const name = this.student()?.firstName;
    return name ? `${name}'s Attendance` : 'Attendance';
  });

  constructor() {
    addIcons({
      'present-circle': checkmarkCircle,
      'absent-circle': closeCircle,
      'attendance-cancel': ban,
      'chevron-down': chevronDown,
      'chevron-up': chevronUp,
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const studentId = this.studentId;
    // An id of 0 passes this check; just a missing one ends the load without a request.
    if (studentId === undefined || studentId === null) {
      return;
    }
    // Neither request waits for the other, so the title and the cards can arrive in either order.
    await Promise.all([
      this.loadStudent(studentId, { shown: this.student }),
      this.loadAttendance(studentId),
    ]);
  }

  /**
   * Flips the signal first and then reads it back, so the past group gets the new value. The group
   * is copied but its summaries are the same objects, which keeps opened cards open.
   */
  protected togglePastEnrollments(): void {
    this.showPastEnrollments.update((shown) => !shown);
    const shown = this.showPastEnrollments();
    this.attendanceGroups.update((groups) =>
      (groups ?? []).map((group) =>
        group.type === EnrollmentType.past ? { ...group, show: shown } : group,
      ),
    );
  }

  /**
   * Marks the drawn summary, which groupAttendance made as a copy. The kept summaries don't get
   * the mark, so a rebuild after a new load starts with the cards closed again.
   */
  protected toggleCard(summary: StudentAttendanceSummary): void {
    summary.selected = !summary.selected;
    // A new list, so the open card redraws.
    this.attendanceGroups.update((groups) => (groups ? [...groups] : groups));
  }

  /**
   * Asks for the attendance and settles both the failure state and the list. The failure text is
   * used twice, for the toast and for the message that stays on the page, and one function makes
   * both so they agree.
   */
  private async loadAttendance(studentId: number | string): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.attendance.get(studentId), isSummaryList),
      attendanceFailureText,
      { toast: TOAST_TOP, busy: this.loads.busy },
    );
    // Set before the reply is judged, so a failed load counts as finished too.
    this.dataLoaded.set(true);
    if (reply.hasErrors) {
      this.loads.fail(attendanceFailureText(reply));
    } else {
      this.loads.clear();
    }
    if (!reply.hasErrors) {
      this.summaries = reply.data;
    } else if (isRefusal(reply)) {
      // The server refused: it has nothing to show.
      this.summaries = [];
    } else {
      // No answer: what the screen showed stays.
      return;
    }
    this.rebuild();
  }

  /**
   * Sets the groups and the count from one view, so the button for past enrollments matches the
   * list. The count covers past enrollments even while their group is hidden.
   */
  private rebuild(): void {
    const view = groupAttendance(this.summaries, this.showPastEnrollments());
    this.attendanceGroups.set(view.groups);
    this.pastEnrollmentsCount.set(view.pastEnrollmentsCount);
  }
}
