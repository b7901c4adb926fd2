import { NewestRead } from '../../services/newest-read';
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FutureAbsenceObject, FutureAbsenceRecord } from '../../objects/future-absence.object';
import { StudentScheduleEntry } from '../../objects/student-attendance.object';
import { StudentObject } from '../../objects/student.object';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import { expectData, isList, isOptionalRecordList, isRecordList } from '../../services/expect-data';
import { AddOnce } from '../../services/not-confirmed';
import { mayHaveBeenDone } from '../../services/request-outcome';
import { FutureAbsenceService } from '../../services/future-absence.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { holdBackWhile } from '../../services/back-moves';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StudentAttendanceService } from '../../services/student-attendance.service';
import { StudentService } from '../../services/student.service';
import { injectStudentLoad } from '../../services/student-load';
import { LONG_TOAST_DURATION_MS, TOAST_TOP, ToastService } from '../../services/toast.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { DATE_PICKER_PAGE } from '../app-pages';
import {
  SubmitOutcome,
  enrollmentAbsenceBodies,
  listedMeetings,
  meetingKey,
  partialFailureText,
  rangeAbsenceBody,
  slotOf,
  selectableFirstDays,
} from './absence-bodies';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { StoreService } from '../../services/store.service';

export const SUBMIT_ABSENCE_ERROR = 'Error submitting this future absence, please try again.';
export const LOAD_STUDENTS_ERROR = 'Error loading students';
export const LOAD_SCHEDULE_ERROR = 'Error loading enrollments';
export const LAST_DAY_BEFORE_FIRST = 'The last day cannot be before the first day.';
export const EMPTY_DATE = '--/--/----';

type DateField = 'startDate' | 'endDate';

/** Announces that a student will miss class: one day for chosen enrollments, or a range. */
@Component({
  selector: 'wendaro-app-record-absence',
  templateUrl: './record-absence.component.html',
  styleUrl: './record-absence.component.scss',
  imports: [
    NoticeCardComponent,
    NgTemplateOutlet,
    ReactiveFormsModule,
    FieldNoteComponent,
    LoadFailureComponent,
    LoadWaitComponent,
    TitledCardComponent,
    SendButtonComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonCheckbox,
    IonTextarea,
    IonSpinner,
  ],
})
export class RecordAbsenceComponent {
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly studentService = inject(StudentService);
  private readonly loadStudent = injectStudentLoad();
  private readonly attendance = inject(StudentAttendanceService);
  private readonly futureAbsenceService = inject(FutureAbsenceService);

  /** Absent when the tab bar opens the wizard: the family then picks the student here. */
  @Input() public studentId?: number | string | null;

  private readonly organization = this.store.organizations.currentOrganization;
  protected readonly notice = computed(
    () => this.organization()?.futureAbsencesNoticeOfMinimumMessage?.errorMessage ?? '',
  );

  protected readonly student = signal<StudentObject | null>(null);
  /** The family's students, to choose from when no student was given. */
  protected readonly familyStudents = signal<StudentObject[] | null>(null);
  /** Why the student (or the family's students) could not be loaded; empty once loaded. */
  protected readonly studentLoads = this.entry.loads(() => this.load());

  protected readonly spansMultipleDays = signal<boolean | null>(null);
  protected readonly futureAbsence = signal<FutureAbsenceObject>({});
  /** The chosen day's classes, with the day they belong to. */
  protected readonly enrollments = signal<StudentScheduleEntry[] | null>(null);
  private readonly enrollmentsDay = signal<string | null>(null);
  protected readonly scheduleLoads = this.entry.loads(() => this.loadSchedule());
  private scheduleRequest = 0;
  private readonly studentReads = new NewestRead();

  protected readonly requestInProgress = signal(false);
  protected readonly showDone = signal(false);
  /** The absence went in: no second one goes out while the screen closes behind "Great!". */
  private readonly recorded = signal(false);
  /** A range that got no answer may have been recorded: the next Submit looks first. */
  private readonly ranges = new AddOnce();
  /** Meetings whose absence got no answer: it may be recorded, so the next Submit looks first. */
  private readonly unansweredMeetings = new Set<string>();
  /** The day and times of each meeting this screen saw recorded, told apart from unsure ones. */
  private readonly recordedSlots: string[] = [];
  /** The optional comment, kept free of card numbers. */
  protected readonly comment = new FormControl<string | null>(null, {
    validators: cardNumberValidator,
  });
  protected readonly commentFlagged = signal(false);
  protected readonly emptyDate = EMPTY_DATE;
  protected readonly lastDayBeforeFirst = LAST_DAY_BEFORE_FIRST;

  protected readonly firstName = computed(() => this.student()?.firstName ?? '');
  protected readonly selectedEnrollments = computed(() =>
    (this.enrollments() ?? []).filter((entry) => entry.selected),
  );
  protected readonly enrollmentsSelected = computed(() => this.selectedEnrollments().length > 0);
  /** The list is that of the day now chosen (an answer for an earlier pick never counts). */
  private readonly listIsCurrent = computed(
    () =>
      this.enrollmentsDay() !== null && this.enrollmentsDay() === this.futureAbsence().startDate,
  );
  protected readonly endBeforeStart = computed(() => {
    const { startDate, endDate } = this.futureAbsence();
    return this.spansMultipleDays() === true && !!startDate && !!endDate && endDate < startDate;
  });
  protected readonly formValid = computed(() => {
    const { startDate, endDate } = this.futureAbsence();
    if (!startDate || !this.student()) {
      return false;
    }
    if (this.spansMultipleDays() === true) {
      return !!endDate && !this.endBeforeStart();
    }
    return this.spansMultipleDays() === false && this.enrollmentsSelected() && this.listIsCurrent();
  });
  protected readonly canSubmit = computed(
    () =>
      this.formValid() && !this.requestInProgress() && !this.commentFlagged() && !this.recorded(),
  );
  protected readonly showComment = computed(() => {
    const { startDate, endDate } = this.futureAbsence();
    if (this.spansMultipleDays() === true) {
      return !!startDate && !!endDate;
    }
    return this.spansMultipleDays() === false && !!startDate && this.enrollmentsSelected();
  });

  constructor() {
    // From the tap: left while the answers are out, what was recorded would be told on a screen
    // no longer there. Recorded, "Great!" takes the family to the stack's root, not to the list.
    holdBackWhile(computed(() => this.requestInProgress() || this.showDone()));
    this.comment.valueChanges.pipe(takeUntilDestroyed()).subscribe((value) => {
      // Once typed, an erased comment still goes out, as an empty text.
      this.futureAbsence.update((form) => ({ ...form, comment: value ?? '' }));
      this.commentFlagged.set(this.comment.hasError('cardNumber'));
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const id = this.studentId ?? this.student()?.id;
    if (id === undefined || id === null || id === '') {
      await this.loadFamilyStudents();
      return;
    }
    const newest = this.studentReads.begin();
    // An older entry's student, answered last, would read the day again and untick what the
    // family ticked under the newest entry's list.
    if (
      (await this.loadStudent(id, { loads: this.studentLoads, shown: this.student })) &&
      newest()
    ) {
      await this.loadSchedule();
    }
  }

  private async loadFamilyStudents(): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.studentService.getAll(), isList),
      LOAD_STUDENTS_ERROR,
      { toast: TOAST_TOP, busy: this.studentLoads.busy },
    );
    if (this.studentLoads.settle(reply, LOAD_STUDENTS_ERROR)) {
      this.familyStudents.set(reply.data);
    }
  }

  protected chooseStudent(student: StudentObject): Promise<void> {
    this.student.set(student);
    return this.loadSchedule();
  }

  protected multipleDays(spans: boolean): void {
    this.spansMultipleDays.set(spans);
  }

  protected getEnabledDays(): string[] | undefined {
    return selectableFirstDays(this.organization()?.limitFutureAbsenceStartDateToDaysFromToday);
  }

  protected async showDatePickerModal(field: DateField): Promise<void> {
    const value = this.futureAbsence()[field];
    const picked = await this.navigation.openModal<string>(DATE_PICKER_PAGE, {
      date: value ? MomentService.format(value, 'YYYY-MM-DD', 'YYYY-MM-DD') : undefined,
      enabledDays: field === 'startDate' ? this.getEnabledDays() : undefined,
    });
    if (!picked) {
      return;
    }
    const display = MomentService.format(picked, MomentService.sqlDateFormat, 'll');
    this.futureAbsence.update((form) =>
      field === 'startDate'
        ? { ...form, startDate: picked, startDateDisplay: display }
        : { ...form, endDate: picked, endDateDisplay: display },
    );
    // A new pick starts the choice of enrollments over.
    this.enrollments.update(
      (list) => list?.map((entry) => ({ ...entry, selected: false })) ?? null,
    );
    await this.loadSchedule();
  }

  protected toggleEnrollment(entry: StudentScheduleEntry): void {
    this.enrollments.update(
      (list) =>
        list?.map((item) => (item === entry ? { ...item, selected: !item.selected } : item)) ??
        null,
    );
  }

  /** The chosen day's classes; an answer for a day no longer chosen is dropped. */
  private async loadSchedule(): Promise<void> {
    const day = this.futureAbsence().startDate;
    const student = this.student();
    if (!day || !student) {
      return;
    }
    if (!(await this.entry.checkLogin())) {
      return;
    }
    const request = ++this.scheduleRequest;
    const locationId = this.store.locations.currentLocationId();
    if (this.enrollmentsDay() !== day) {
      this.enrollments.set(null);
    }
    this.scheduleLoads.clear();
    // Busy while any pick's answer is out: an earlier pick's must not end the wait for this one.
    const reply = await this.scheduleLoads.during(
      this.requests.send(
        () =>
          expectData(
            this.attendance.getSchedule(locationId, student.id, day),
            isOptionalRecordList,
          ),
        LOAD_SCHEDULE_ERROR,
        { toast: TOAST_TOP },
      ),
    );
    if (request !== this.scheduleRequest || this.futureAbsence().startDate !== day) {
      return;
    }
    if (reply.hasErrors) {
      this.enrollments.set(null);
      this.enrollmentsDay.set(null);
      this.scheduleLoads.fail(failureMessage(reply, LOAD_SCHEDULE_ERROR));
      return;
    }
    // Each entry a box to tick; no list is a day without meetings.
    this.enrollments.set((reply.data ?? []).map((entry) => ({ ...entry, selected: false })));
    this.enrollmentsDay.set(day);
  }

  protected async submit(): Promise<void> {
    const student = this.student();
    const form = this.futureAbsence();
    const startDate = form.startDate;
    if (!this.canSubmit() || !student || !startDate) {
      return;
    }
    // What was chosen at the tap: a box, mode or location changed while the login check runs is not.
    const range = this.spansMultipleDays() === true;
    const entries = this.selectedEnrollments();
    const locationId = this.store.locations.currentLocationId();
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      if (range) {
        await this.submitRange(student, locationId, form);
      } else {
        await this.submitOneDay(student, startDate, entries, form.comment);
      }
    });
  }

  protected async okGreat(): Promise<void> {
    this.showDone.set(false);
    await this.navigation.popToRoot();
    // Still shown (the wizard is its stack's root): the family may record another.
    this.recorded.set(false);
  }

  private done(): void {
    this.recorded.set(true);
    this.showDone.set(true);
  }

  private async submitRange(
    student: StudentObject,
    locationId: number | null,
    form: FutureAbsenceObject,
  ): Promise<void> {
    const body = rangeAbsenceBody(
      student.id,
      locationId,
      form.startDate!,
      form.endDate!,
      form.comment,
    );
    const day = (date: unknown) => String(date ?? '').slice(0, 10);
    const same = (a: FutureAbsenceRecord) =>
      a.multiday === true &&
      day(a.startDate) === day(body.startDate) &&
      day(a.endDate) === day(body.endDate);
    const reply = await this.ranges.send(
      async () => {
        const listed = await this.requests.send(
          () => expectData(this.futureAbsenceService.getAll(student.id), isRecordList),
          SUBMIT_ABSENCE_ERROR,
          { toast: TOAST_TOP },
        );
        return listed.hasErrors ? null : listed.data.some(same);
      },
      () =>
        this.requests.sendForSender(
          () => this.futureAbsenceService.createFutureAbsence(body),
          SUBMIT_ABSENCE_ERROR,
          { toast: TOAST_TOP },
        ),
    );
    // Already recorded, the range is not sent a second time.
    if (reply === 'listed' || (reply !== 'unread' && !reply.hasErrors)) {
      this.done();
    }
  }

  /** One request per chosen enrollment, all sent at once; done only when every one is. */
  private async submitOneDay(
    student: StudentObject,
    day: string,
    entries: StudentScheduleEntry[],
    comment: string | undefined,
  ): Promise<void> {
    const sameSession = this.store.markSession();
    const listed = await this.listedAfterNoAnswer(student, day, entries);
    // Read for the family of the tap: the one signed in now is sent none of its absences.
    if (!listed || !sameSession()) return;
    const chosen = enrollmentAbsenceBodies(day, entries, comment);
    const sentOffline = !this.store.network.connected();
    const outcomes: SubmitOutcome[] = await Promise.all(
      chosen.map(async ({ entry, body }) => {
        // Already recorded by a request whose answer was lost: not sent a second time.
        if (listed.has(entry)) return { entry };
        const reply = await this.requests.sendForSender(
          () => this.attendance.saveFutureAbsences(student.id, body),
          SUBMIT_ABSENCE_ERROR,
          { silent: true },
        );
        if (!reply.hasErrors) {
          this.recordedSlots.push(slotOf(day, entry));
        } else if (mayHaveBeenDone(reply, false, sentOffline)) {
          this.unansweredMeetings.add(meetingKey(day, entry));
        }
        return {
          entry,
          failure: reply.hasErrors ? failureMessage(reply, SUBMIT_ABSENCE_ERROR) : undefined,
        };
      }),
    );
    if (outcomes.every((outcome) => outcome.failure === undefined)) {
      this.done();
      return;
    }
    // What was recorded is no longer chosen, so trying again sends only what failed; a list of
    // another day picked meanwhile keeps its own ticks.
    // A meeting is its enrollment at its times: one class can meet twice that day.
    const meeting = (e: StudentScheduleEntry) =>
      JSON.stringify([e.enrollmentId, e.startTime, e.endTime]);
    const recorded = new Set(outcomes.filter((o) => !o.failure).map((o) => meeting(o.entry)));
    if (this.enrollmentsDay() === day && this.futureAbsence().startDate === day) {
      this.enrollments.update(
        (list) =>
          list?.map((entry) =>
            recorded.has(meeting(entry)) ? { ...entry, selected: false } : entry,
          ) ?? null,
      );
    }
    // Answered after another family or organization came in: what was recorded is not theirs.
    if (!sameSession()) return;
    const text = partialFailureText(outcomes);
    await this.toast.show(text, {
      ...TOAST_TOP,
      duration: outcomes.length > 1 ? LONG_TOAST_DURATION_MS : undefined,
    });
  }

  /**
   * The chosen meetings the student's absences already hold, looked for only when an earlier
   * Submit got no answer for one of them; null when the list could not be read (nothing is sent).
   */
  private async listedAfterNoAnswer(
    student: StudentObject,
    day: string,
    entries: StudentScheduleEntry[],
  ): Promise<Set<StudentScheduleEntry> | null> {
    const unsure = entries.filter((entry) => this.unansweredMeetings.has(meetingKey(day, entry)));
    if (unsure.length === 0) return new Set();
    const reply = await this.requests.send(
      () => expectData(this.futureAbsenceService.getAll(student.id), isRecordList),
      SUBMIT_ABSENCE_ERROR,
      { toast: TOAST_TOP },
    );
    if (reply.hasErrors) return null;
    unsure.forEach((entry) => this.unansweredMeetings.delete(meetingKey(day, entry)));
    const listed = listedMeetings(reply.data, day, unsure, this.recordedSlots);
    listed.forEach((entry) => this.recordedSlots.push(slotOf(day, entry)));
    return listed;
  }
}
