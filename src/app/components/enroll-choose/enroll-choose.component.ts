import { Component, Input, computed, inject, signal } from '@angular/core';
import { SafeStyle } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { StudentPolicyGroupObject } from '../../objects/student-policy-group.object';
import { StudentViewObject } from '../../objects/student-view.object';
import { sameId } from '../../objects/id.object';
import { ClassService } from '../../services/class.service';
import { AuthService } from '../../services/auth.service';
import { readTokenForLoad } from '../../services/jwt-auth.service';
import { DEFAULT_AVATAR } from '../../services/image-addresses';
import {
  readSelectedStudents,
  removeStudentsAllowedToEnroll,
  writeSelectedStudents,
  writeStudentsAllowedToEnroll,
} from '../../services/booking-handoff';
import { NavigationService, PageRef } from '../../services/navigation.service';
import { RequestService, failureMessage } from '../../services/request.service';
import { loadState } from '../../services/load-state';
import { expectData, isListOrNone } from '../../services/expect-data';
import { ImageStyleService } from '../../services/image-style.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { StoreService } from '../../services/store.service';
import { StudentService } from '../../services/student.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import {
  CAMPS_PAGE,
  CLASSES_PAGE,
  CLASS_DETAILS_PAGE,
  STUDENT_POLICIES_PAGE,
  STUDENT_DETAILS_PAGE,
} from '../app-pages';
import {
  chooserMode,
  continueLabel,
  opensClassDetails,
  disabledReason,
  isDisabled,
  studentsWithRejectedRequired,
  toStudentViews,
  withPolicyFlags,
} from './enroll-choose-rules';
import { TOAST_TOP } from '../../services/toast.service';

export const LOAD_STUDENTS_ERROR = 'Error loading students';

/** Picks the students a booking is for, and hands them on. */
@Component({
  selector: 'wendaro-enroll-choose',
  templateUrl: './enroll-choose.component.html',
  styleUrl: './enroll-choose.component.scss',
  imports: [
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonButton,
    IonCheckbox,
    LoadFailureComponent,
  ],
})
export class EnrollChooseComponent {
  private readonly entry = injectScreenEntry();
  private readonly studentService = inject(StudentService);
  private readonly classes = inject(ClassService);
  private readonly auth = inject(AuthService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly imageStyles = inject(ImageStyleService);
  private readonly store = inject(StoreService);

  /** A known class: its requirements are checked and Continue opens its details. */
  @Input() public objectId?: number | string | null;
  @Input() public objectName?: string | null;
  @Input() public bookingType?: string | null;
  /** Camp type, handed to the camp search. */
  @Input() public typeId?: number | string | null;

  protected readonly students = signal<StudentViewObject[] | null>(null);
  protected readonly requestInProgress = signal(true);
  /**
   * No list could be read and none is held: the failure stands in place of the tiles, so that
   * no student looks missing. "Try Again" enters afresh, the login and policies checked first.
   */
  protected readonly loads = loadState(() => this.ionViewWillEnter());
  /** Grows while the screen lives: a student marked once stays marked. */
  private readonly notMeetingRequirements = signal<ReadonlySet<number>>(new Set());
  protected readonly studentsHaveRejectedPolicies = signal(false);
  private studentsWithRejectedPolicies: StudentPolicyGroupObject[] = [];
  /**
   * The student form was opened from here since the list held was read: it may lack a student
   * added there. Counted, so that only a list read after the last opening settles it.
   */
  private studentFormOpenings = 0;
  private openingsListed = 0;
  /** An entry while an earlier one still loads: only the later one's list shows. */
  private readonly entries = new NewestRead();

  protected readonly mode = computed(() => chooserMode(this.bookingTypeValue()));
  private readonly bookingTypeValue = signal<string | null | undefined>(null);
  protected readonly title = computed(() => (this.mode().isMakeupEnroll ? 'Makeup' : 'Enroll'));
  protected readonly verb = computed(() =>
    this.mode().isMakeupEnroll ? 'request a makeup for' : 'enroll',
  );
  protected readonly continueText = computed(() =>
    continueLabel(this.mode(), this.objectId, this.objectName),
  );

  public ionViewWillEnter(): Promise<boolean> {
    this.requestInProgress.set(true);
    this.bookingTypeValue.set(this.bookingType);
    removeStudentsAllowedToEnroll();
    const newest = this.entries.begin();
    return this.entry.enterWhenNoPolicyPending((policies) => {
      this.studentsWithRejectedPolicies = studentsWithRejectedRequired(policies.students);
      return this.load(newest);
    });
  }

  /** `newest`: no entry came since; a later entry's load shows its own list and ends the spinner. */
  private async load(newest: () => boolean): Promise<void> {
    // The spinner goes whatever ends the load, a token store that fails among them.
    try {
      const held = this.students();
      // Settled only once a list is shown: an entry that overtakes this read still reads again.
      const openings = this.studentFormOpenings;
      const afterStudentForm = openings !== this.openingsListed;
      if (held) {
        // A policy accepted (or rejected) in the review since the last entry counts at once.
        const flagged = withPolicyFlags(held, this.studentsWithRejectedPolicies);
        this.students.set(flagged);
        if (flagged.some((s) => s.hasRejectedPolicies)) {
          // A student labelled with rejected policies is always one tap from the review.
          this.studentsHaveRejectedPolicies.set(true);
        }
        if (!this.objectId && !afterStudentForm) {
          return;
        }
        if (this.objectId) {
          await this.checkRequirements(held);
        }
      }
      const token = await readTokenForLoad(this.auth);
      if (token === undefined) {
        // Without it no list comes: the family is told, not left before an empty screen.
        this.requests.refuse(LOAD_STUDENTS_ERROR, { toast: TOAST_TOP });
        if (!held) this.loads.fail(LOAD_STUDENTS_ERROR);
        return;
      }
      if (!token) {
        return;
      }
      const reply = await this.requests.send(
        () => expectData(this.studentService.getAll(), isListOrNone()),
        LOAD_STUDENTS_ERROR,
        { toast: TOAST_TOP },
      );
      if (!newest()) {
        return;
      }
      if (reply.hasErrors) {
        if (!held) this.loads.fail(failureMessage(reply, LOAD_STUDENTS_ERROR));
        return;
      }
      this.loads.clear();
      // Back from adding a student without a class: the ticks the family left stay.
      const ticked =
        held && afterStudentForm && !this.objectId
          ? held.filter((s) => s.selected)
          : readSelectedStudents();
      const students = toStudentViews(reply.data, token, ticked, this.studentsWithRejectedPolicies);
      if (students.some((s) => s.hasRejectedPolicies)) {
        this.studentsHaveRejectedPolicies.set(true);
      }
      this.students.set(students);
      this.openingsListed = openings;
      if (this.objectId) {
        await this.checkRequirements(students);
      }
    } finally {
      if (newest()) this.requestInProgress.set(false);
    }
  }

  protected disabled(student: StudentViewObject): boolean {
    return isDisabled(student, this.mode(), this.notMeetingRequirements());
  }

  protected disabledReason(student: StudentViewObject): string {
    return disabledReason(student, this.mode(), this.notMeetingRequirements());
  }

  protected selectStudent(student: StudentViewObject): void {
    if (this.disabled(student)) {
      return;
    }
    this.students.update((list) =>
      (list ?? []).map((s) => (s === student ? { ...s, selected: !s.selected } : s)),
    );
  }

  protected async continueEnroll(): Promise<void> {
    // A tick kept from the last list does not hand on a student who may no longer book.
    const chosen = (this.students() ?? []).filter((s) => s.selected && !this.disabled(s));
    writeSelectedStudents(chosen);
    writeStudentsAllowedToEnroll(chosen);
    const mode = this.mode();
    if (mode.isClassEnroll || mode.isMakeupEnroll) {
      const bookingType = mode.isMakeupEnroll ? 'makeupEnroll' : 'classEnroll';
      if (opensClassDetails(mode, this.objectId)) {
        await this.open(CLASS_DETAILS_PAGE, {
          classId: this.objectId,
          selectedStudents: chosen,
          bookingType,
        });
      } else {
        await this.open(CLASSES_PAGE, { selectedStudents: chosen, bookingType });
      }
    } else if (mode.isCampEnroll) {
      await this.open(CAMPS_PAGE, { selectedStudents: chosen, campTypeId: this.typeId });
    }
  }

  protected addNewStudent(): Promise<void> {
    this.studentFormOpenings++;
    return this.open(STUDENT_DETAILS_PAGE);
  }

  protected reviewPolicies(): Promise<void> {
    return this.open(STUDENT_POLICIES_PAGE);
  }

  /** The student's own picture is shown; otherwise the default avatar on the theme's ground. */
  protected hasPicture(student: StudentViewObject): boolean {
    return (
      !!student.image && this.store.organizations.currentOrganization()?.showStudentImages === true
    );
  }

  protected imageStyle(student: StudentViewObject): SafeStyle {
    if (!this.hasPicture(student)) {
      return this.imageStyles.getBackgroundImageStyle(DEFAULT_AVATAR);
    }
    return this.imageStyles.getProdPrivateBackgroundImageStyle(student.image);
  }

  private open(page: PageRef, params?: Record<string, unknown>): Promise<void> {
    return this.navigation.push(page, params);
  }

  /**
   * Marks the students that fail the class's requirements. The spinner is the load's to end:
   * the held list is checked before the students come again, and a tick set between the two
   * would be lost to the new list.
   */
  private async checkRequirements(students: StudentViewObject[]): Promise<void> {
    const ids = students.map((s) => s.id);
    if (ids.length === 0) {
      return;
    }
    const reply = await this.requests.send(
      () => this.classes.getRequirements(String(this.objectId), ids),
      '',
      { silent: true },
    );
    if (reply.hasErrors) {
      console.error('Error checking class requirements', reply.errorMessage ?? '');
    } else if (Array.isArray(reply.data?.students)) {
      const failing = reply.data.students.filter(
        (s) => Array.isArray(s.errors) && s.errors.length > 0,
      );
      // The answer may name a student by the route's text; the set holds the listed ids.
      const failed = ids.filter((id) => failing.some((s) => sameId(s.studentId, id)));
      if (failed.length > 0) {
        this.notMeetingRequirements.update((set) => new Set([...set, ...failed]));
      }
    }
  }
}
