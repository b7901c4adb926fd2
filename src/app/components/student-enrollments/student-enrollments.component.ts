/*
 * Shows one student's enrollments in groups and carries out the requests a family can make on
 * them. Entering the screen runs load(), which starts the organization, student, location, drop
 * reason and enrollment reads side by side; the answers land in signals, and computed values build
 * the groups, labels and buttons from them. Dropping a class and cancelling a wait-list place each
 * go through a confirm dialog, send under a busy signal and then read the enrollments again.
 * Transferring and changing a camp schedule send nothing here: they hand the student and
 * enrollment on to another screen. The stored organization steers the first reads, while the drop
 * and transfer permissions wait for its reloaded copy.
 */
import { Component, ElementRef, Input, computed, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { DropReasonObject } from '../../objects/drop-reason.object';
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { EnrollmentGroup, EnrollmentObject } from '../../objects/enrollment.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { StudentObject } from '../../objects/student.object';
import { TransferEnrollmentDataViewObject } from '../../objects/transfer-enrollment-data.view-object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { DropReasonsService, LOAD_DROP_REASONS_ERROR } from '../../services/drop-reasons.service';
import { AppService } from '../../services/app.service';
import {
  bookingStudent,
  writeSelectedStudents,
  writeTransferEnrollmentData,
} from '../../services/booking-handoff';
import { cardNumberValidator } from '../../services/credit-card-validation.service';
import {
  expectData,
  isList,
  isListOf,
  isRecord,
  isRecordWithLists,
  isOptionalList,
} from '../../services/expect-data';
import { LocationsService } from '../../services/locations.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService, closeOnBackWhile } from '../../services/navigation.service';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { RequestService } from '../../services/request.service';
import { TapGuard } from '../../services/tap-guard';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { NewestRead } from '../../services/newest-read';
import { StoreService } from '../../services/store.service';
import { StudentEnrollmentsService } from '../../services/student-enrollments.service';
import { injectStudentLoad } from '../../services/student-load';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import { FieldNoteComponent } from '../_field-note/field-note.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { CLASSES_PAGE, DATE_PICKER_PAGE, ENROLL_NEW_CART_ITEM_PAGE } from '../app-pages';
import {
  CAMP_ROWS_SHOWN,
  EnrollmentActions,
  dropDateChoices,
  enrollmentActions,
  groupEnrollments,
  isApproved,
} from './enrollment-rules';
import { TOAST_TOP } from '../../services/toast.service';
import { RemoveOnce } from '../../services/not-confirmed';
import { titleCase } from '../../services/text';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

export const LOAD_ENROLLMENTS_ERROR = 'Error loading enrollments';
export const DROP_ERROR = 'Error dropping enrollment';
export const CANCEL_WAITLIST_ERROR = 'Error cancelling enrollment';
export const DROP_REASON_MISSING = 'Please select a drop reason.';
export const DROP_SUBMITTED = 'Drop request has been submitted';
export const WAITLIST_CANCELLED = 'Waitlist Enrollment Cancelled';
/** A drop request that got no answer: the list is read again to show what was done. */
export const DROP_UNANSWERED =
  'The server did not answer: your drop request may have been sent already. The list below shows it as the server has it now.';
/** A wait-list cancellation that got no answer: the list is read again to show what was done. */
export const CANCEL_WAITLIST_UNANSWERED =
  'The server did not answer: the wait-list place may have been cancelled already. The list below shows it as the server has it now.';

/** The drop dialog's entries, fresh each time it opens. */
export interface DropDetails {
  /**
   * The date that is sent with the request; dropEnrollment does nothing while it is null. The
   * picker sets it together with dropDateDisplay, which is for reading and is not sent.
   */
  dropDate: string | null;
  dropDateDisplay: string | null;
  /**
   * Held as text whatever type the select hands over; null means no reason has been chosen.
   */
  dropReasonId: string | null;
}

const hasEnrollmentLists = isRecordWithLists('instructors', 'blocksObjects');

/**
 * Enrollments the cards can draw: records whose instructors and camp blocks, when sent, are
 * lists (the client has read each schedule already).
 */
const isEnrollmentList = (data: unknown): boolean =>
  isListOf(
    data,
    (enrollment) => hasEnrollmentLists(enrollment) && isOptionalList(enrollment['blocks']),
  );

/** One student's enrollments by group, with the requests the organization allows on them. */
@Component({
  selector: 'wendaro-student-enrollments',
  templateUrl: './student-enrollments.component.html',
  styleUrl: './student-enrollments.component.scss',
  imports: [
    NoticeCardComponent,
    ReactiveFormsModule,
    CleanHtmlPipe,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    FieldNoteComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
})
export class StudentEnrollmentsComponent {
  /**
   * The inject calls must stay in field initializers or the constructor, since Angular allows them
   * only in an injection context.
   */
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly store = inject(StoreService);
  private readonly loadStudent = injectStudentLoad();
  private readonly enrollmentService = inject(StudentEnrollmentsService);
  private readonly locationsService = inject(LocationsService);
  private readonly dropReasonsService = inject(DropReasonsService);

  /**
   * load() treats undefined, null and the empty string as no student and then requests nothing.
   */
  @Input() public studentId?: number | string | null;

  /**
   * The store's own signal, so it changes here as soon as the store does. The permissions in
   * `settings` are a separate copy, taken from the reload's answer.
   */
  protected readonly org = this.store.organizations.currentOrganization;
  protected readonly student = signal<StudentObject | null>(null);
  protected readonly locations = signal<LocationObject[] | null>(null);
  protected readonly dropReasons = signal<DropReasonObject[]>([]);
  /**
   * Turns true once a list has arrived, even an empty one, so dropEnrollment can tell a failed
   * read from an organization that has no reasons to offer.
   */
  private dropReasonsRead = false;
  protected readonly showOutdatedAppModal = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  protected readonly showPastEnrollments = signal(false);
  /** Why the enrollments could not be loaded while none are shown; empty otherwise. */
  protected readonly loads = this.entry.loads(() => this.load());
  /**
   * Shared by the entry's read and the rereads after a drop or a cancellation, so that they
   * compete and an overtaken answer is left out.
   */
  private readonly enrollmentReads = new NewestRead();
  /** The last good answer's enrollments; null until one arrives. */
  private readonly enrollments = signal<EnrollmentObject[] | null>(null);
  /** The copied settings stay off until the organization reload answers. */
  private readonly settings = signal<{
    allowDropRequest: boolean;
    allowTransferRequest: boolean;
    showRoom: boolean;
    roomLabel: string;
  }>({ allowDropRequest: false, allowTransferRequest: false, showRoom: false, roomLabel: '' });

  // Groups follow the location list too, so pending descriptions show once it arrives.
  private readonly view = computed(() => {
    // Null means no list has arrived yet, and the computed values below keep that apart from a
    // list with no entries.
    const list = this.enrollments();
    if (!list) {
      return null;
    }
    return groupEnrollments(list, {
      today: MomentService.getTodaysSqlDate(),
      currentLocation: this.store.locations.currentLocation(),
      locations: this.locations(),
      showPastEnrollments: this.showPastEnrollments(),
    });
  });
  protected readonly enrollmentGroups = computed<EnrollmentGroup[] | null>(
    () => this.view()?.groups ?? null,
  );
  protected readonly hasPastEnrollments = computed(() => this.view()?.hasPastEnrollments ?? false);
  /**
   * While nothing has loaded the length is undefined, which is not 0, so this stays false. It
   * counts the whole list: a student with nothing but past enrollments does not count as having
   * none.
   */
  protected readonly noEnrollments = computed(() => this.enrollments()?.length === 0);
  protected readonly showRoom = computed(() => this.settings().showRoom);
  protected readonly roomLabel = computed(() => titleCase(this.settings().roomLabel));
  /**
   * A first name of Ana gives "Ana's Enrollments"; a student not yet loaded, or one with an empty
   * name, gives plain "Enrollments".
   */
  protected readonly title = computed(() => {
    const name = this.student()?.firstName;
    return name ? `${name}'s Enrollments` : 'Enrollments';
  });
  protected readonly campRowsShown = CAMP_ROWS_SHOWN;
  protected readonly pastType = EnrollmentType.past;

  /** Transfer and Modify Schedule hold from the tap until their screen is on its way. */
  protected readonly taps = new TapGuard();

  // Drop dialog.
  protected readonly showConfirmDropEnrollment = signal(false);
  /**
   * Kept as the same object the card handed over: dropEnrollment compares by reference to see
   * whether the dialog still stands on the enrollment it sent.
   */
  protected readonly enrollmentToDrop = signal<EnrollmentObject | null>(null);
  protected readonly dropDetails = signal<DropDetails>(emptyDropDetails());
  /**
   * While the validator rejects the text, dropEnrollment sends nothing.
   */
  protected readonly notes = new FormControl<string | null>(null, cardNumberValidator);
  protected readonly notesFlagged = signal(false);
  /**
   * Busy signal for the whole drop, also passed to the reason list's reread at the tap. While it
   * is true, a second drop and the date picker are refused.
   */
  protected readonly dropping = signal(false);
  /**
   * Read from the live store organization, so the rule can change while the dialog is open;
   * dropEnrollment asks it again after waiting for the reasons.
   */
  protected readonly enableDropReasons = computed(() => this.org()?.enableDropReasons === true);

  // Wait-list dialog.
  protected readonly showConfirmCancelWaitlist = signal(false);
  protected readonly confirmCancelWaitlistMessage = signal('');
  /**
   * Stays set after the dialog closes, so a cancellation still under way can compare its
   * enrollment with the one asked about last.
   */
  private cancelWaitlistEnrollment: EnrollmentObject | null = null;
  /** A cancellation that got no answer may have been done: a second try's "not found" is. */
  private readonly waitlistRemovals = new RemoveOnce();
  protected readonly cancelling = signal(false);

  /**
   * Sets up what lasts as long as the component: the icon, the back handling and the watch on the
   * notes.
   */
  constructor() {
    addIcons({ 'close-circle-outline': closeCircleOutline });
    // The phone's back cancels a dialog, as its Cancel or No does, rather than leave the screen.
    closeOnBackWhile(
      computed(() => this.showConfirmDropEnrollment() || this.showConfirmCancelWaitlist()),
      () => {
        // Both closers run whichever dialog is open, as each merely resets its own state. A
        // request already sent is not called back by this.
        this.closeDropEnrollment();
        this.closeCancelWaitlist();
      },
    );
    // The control's validity is not a signal, so each change copies it into one. Angular updates
    // the validity before it emits the new value, so the flag matches the text just typed.
    this.notes.valueChanges.subscribe(() => this.notesFlagged.set(this.notes.invalid));
  }

  /**
   * Runs on each entry, not just the first, because Ionic can keep a page alive and show it again;
   * the lists are then read anew.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    const studentId = this.studentId;
    if (studentId === undefined || studentId === null || studentId === '') {
      return;
    }
    // The stored organization is taken before its reload answers, so locations and drop reasons
    // need not wait for it. If it already wants reasons they are read here; if only the reloaded
    // one does, reloadOrganization reads them. Either way an entry asks for them once.
    const stored = this.store.organizations.currentOrganization();
    const reasonsAsked = !!stored?.enableDropReasons;
    await Promise.all([
      this.reloadOrganization(reasonsAsked),
      this.loadStudent(studentId, { shown: this.student }),
      this.loadLocations(stored),
      reasonsAsked ? this.loadDropReasons() : Promise.resolve(),
      this.loadEnrollments(studentId),
    ]);
  }

  private async reloadOrganization(reasonsAsked: boolean): Promise<void> {
    const reply = await this.requests.send(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOAST_TOP },
    );
    // On a failed or malformed answer the settings stay as they are: all off at first, or as the
    // last good reload left them.
    const org = reply.hasErrors ? null : reply.data;
    if (!org || !isRecord(org)) {
      return;
    }
    // Checked before the settings are taken over, so an app below the organization's minimum
    // version gets the update dialog and no newly granted drop or transfer permission.
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      this.hideTabBarForUpdate();
      return;
    }
    // Comparing with true turns a missing or non-boolean value into off, so a permission has to be
    // granted outright.
    this.settings.set({
      allowDropRequest: org.allowDropRequest === true,
      allowTransferRequest: org.allowTransferRequest === true,
      showRoom: org.showRoom === true,
      roomLabel: org.roomLabel ?? '',
    });
    // The drop dialog asks for a reason as the reloaded organization says: it needs the list.
    if (org.enableDropReasons === true && !reasonsAsked) {
      await this.loadDropReasons();
    }
  }

  /**
   * Needs the organization's code for its request, and without one leaves the locations as they
   * are. A failure is silent because the enrollments can be grouped without this list.
   */
  private async loadLocations(org: OrganizationObject | null): Promise<void> {
    if (!org?.code) {
      return;
    }
    const locations = await this.requests.run(
      () => expectData(this.locationsService.getAllOpenApi(org.code), isList),
      '',
      { silent: true },
    );
    // A failed read keeps the locations from an earlier entry instead of emptying them.
    if (locations) {
      this.locations.set(locations);
    }
  }

  /** Quiet at entry; with a failure text, at the tap that needs them, the failure is told. */
  private async loadDropReasons(failureText = ''): Promise<boolean> {
    const reasons = await this.requests.run(
      () => expectData(this.dropReasonsService.getAll(), isList<DropReasonObject>),
      failureText,
      failureText ? { toast: TOAST_TOP, busy: this.dropping } : { silent: true },
    );
    // An empty array is truthy, so a list without reasons also counts as read and the method
    // returns true for it.
    if (reasons) {
      this.dropReasons.set(reasons);
      this.dropReasonsRead = true;
    }
    return !!reasons;
  }

  /** An entry's list answering after the one a drop brought would show the enrollment undropped. */
  private async loadEnrollments(studentId: number | string): Promise<void> {
    // The reply is empty when a newer read has overtaken this one; then neither the list nor the
    // load state is touched.
    const reply = await this.enrollmentReads.read(() =>
      this.requests.send(
        () => expectData(this.enrollmentService.getAllByStudent(studentId), isEnrollmentList),
        LOAD_ENROLLMENTS_ERROR,
        { toast: TOAST_TOP, busy: this.loads.busy },
      ),
    );
    // The third argument tells settle whether a list is already on screen. Unless settle accepts
    // the reply, the list shown before stays.
    if (reply && this.loads.settle(reply, LOAD_ENROLLMENTS_ERROR, !!this.enrollments())) {
      this.enrollments.set(reply.data);
    }
  }

  protected togglePastEnrollments(): void {
    // The groups are computed from this signal, so the switch regroups the list already held
    // without a new request.
    this.showPastEnrollments.update((shown) => !shown);
  }

  /** A card's request buttons in their order; each shows where `actions` allows it. */
  protected readonly actionButtons: {
    action: keyof EnrollmentActions;
    label: string;
    tap: (enrollment: EnrollmentObject) => void;
  }[] = [
    { action: 'drop', label: 'Drop Enrollment', tap: (e) => this.dropClassEnrollment(e) },
    {
      action: 'transfer',
      label: 'Transfer Enrollment',
      // Transfer and Modify Schedule run through the tap guard because they may wait for the
      // student and then navigate; a second tap could otherwise open the screen twice. Drop and
      // Cancel Waitlist just open a dialog and need no such hold.
      tap: (e) => void this.taps.run(() => this.transferClassEnrollment(e)),
    },
    {
      action: 'modifySchedule',
      label: 'Modify Schedule',
      tap: (e) => void this.taps.run(() => this.campModifySchedule(e)),
    },
    {
      action: 'cancelWaitlist',
      label: 'Cancel Waitlist',
      tap: (e) => this.confirmCancelWaitlist(e),
    },
  ];

  /**
   * Lays the two reloaded permissions over the store's organization before asking the rules. A
   * stored organization that allows drops therefore offers none until the reload has confirmed it.
   * Without an organization the rules receive null.
   */
  protected actions(enrollment: EnrollmentObject, group: EnrollmentGroup): EnrollmentActions {
    const org = this.org();
    const settings = this.settings();
    return enrollmentActions(
      enrollment,
      group.type,
      org
        ? {
            ...org,
            allowDropRequest: settings.allowDropRequest,
            allowTransferRequest: settings.allowTransferRequest,
          }
        : null,
      this.store.locations.currentLocationId(),
    );
  }

  protected readonly isApproved = isApproved;

  /**
   * Raises the first letter and leaves the rest alone: "camp" becomes "Camp", and a missing or
   * empty type becomes empty text.
   */
  protected typeLabel(type: string | undefined): string {
    return type ? type.charAt(0).toUpperCase() + type.slice(1) : '';
  }

  /**
   * Expects a date in the SQL format the services use; a missing or empty one gives empty text
   * instead of being parsed.
   */
  protected formatDate(date: string | null | undefined): string {
    return date ? MomentService.format(date, MomentService.sqlDateFormat, 'll') : '';
  }

  // --- drop request -----------------------------------------------------------------------

  protected dropClassEnrollment(enrollment: EnrollmentObject): void {
    // Only classes are dropped through this dialog; an enrollment of another event type ends here
    // without a message.
    if (enrollment.eventType !== 'class') {
      return;
    }
    // All entries are cleared before the dialog shows, so a date, reason or note from an earlier
    // enrollment cannot be sent with this one.
    this.enrollmentToDrop.set(enrollment);
    this.dropDetails.set(emptyDropDetails());
    this.notes.reset(null);
    this.notesFlagged.set(false);
    this.showConfirmDropEnrollment.set(true);
  }

  protected async showDropDatePicker(): Promise<void> {
    // A request, once out, closes the dialog: a picker opened now would stand over the list.
    if (this.dropping()) return;
    // The organization's day limit decides both the date the picker opens on and the days it lets
    // the family choose.
    const { earliest, enabledDays } = dropDateChoices(this.org()?.limitDropDateInDays);
    const picked = await this.navigation.openModal<string>(DATE_PICKER_PAGE, {
      date: earliest,
      enabledDays,
    });
    // Leaving the picker without a choice keeps the date picked before.
    if (!picked) {
      return;
    }
    // Updates the details as they are now, so a reason chosen earlier survives a change of date.
    this.dropDetails.update((details) => ({
      ...details,
      dropDate: picked,
      dropDateDisplay: MomentService.format(picked, MomentService.sqlDateFormat, 'll'),
    }));
  }

  protected chooseDropReason(value: unknown): void {
    // The check is for null and undefined, not for falsy values: an id of 0 becomes "0", which is
    // non-empty and passes as chosen, while a cleared select goes back to null.
    this.dropDetails.update((details) => ({
      ...details,
      dropReasonId: value === null || value === undefined ? null : String(value),
    }));
  }

  protected async dropEnrollment(): Promise<void> {
    // The enrollment and details are fixed at the tap, so what is sent does not shift if the
    // dialog changes during the waits below.
    const enrollment = this.enrollmentToDrop();
    const details = this.dropDetails();
    if (!enrollment || !details.dropDate || this.dropping() || this.notes.invalid) {
      return;
    }
    // A reason list that failed to load has nothing to choose from: it is read again first.
    if (
      this.enableDropReasons() &&
      !details.dropReasonId &&
      !this.dropReasonsRead &&
      !(await this.loadDropReasons(LOAD_DROP_REASONS_ERROR))
    ) {
      return;
    }
    // Also reached right after a successful reread: the details were taken before the list
    // arrived, so that first tap ends with the request to pick a reason, and the next tap can
    // send.
    if (this.enableDropReasons() && !details.dropReasonId) {
      this.requests.refuse(DROP_REASON_MISSING, { toast: TOAST_TOP });
      return;
    }
    // The notes the guard passed at the tap: text typed while the login is checked is not.
    const notes = this.notes.value;
    await this.entry.sendSignedIn(this.dropping, async () => {
      // The session is marked before the request goes out; marked after the answer, it could not
      // reveal a logout in between.
      const sameSession = this.store.markSession();
      const reply = await this.requests.sendForSender(
        () =>
          this.enrollmentService.dropEnrollment(
            enrollment.id,
            details.dropDate!,
            details.dropReasonId,
            notes,
          ),
        DROP_ERROR,
        { toast: TOAST_TOP, success: DROP_SUBMITTED, unanswered: DROP_UNANSWERED },
      );
      // Logged out meanwhile: nothing more is read for a family no longer signed in.
      if (!sameSession() || (reply.hasErrors && !this.requests.maybeDone(reply))) {
        // A plain refusal by the server also ends here, with the dialog and its entries left in
        // place for another try.
        return;
      }
      // Closed meanwhile and opened on another enrollment: that dialog stays.
      if (!reply.hasErrors && this.enrollmentToDrop() === enrollment) {
        // Closes only on a confirmed drop. After an unanswered one the dialog stays, while the
        // list is still read again below.
        this.closeDropEnrollment();
      }
      // Done, or it may have been: the list shows what the server holds now.
      if (this.studentId !== undefined && this.studentId !== null) {
        // Goes through the shared newest-read guard, so a slower read from the screen's entry
        // cannot put the old list back.
        await this.loadEnrollments(this.studentId);
      }
    });
  }

  protected closeDropEnrollment(): void {
    // Date, reason and notes are left behind here; dropClassEnrollment clears them at the next
    // opening.
    this.enrollmentToDrop.set(null);
    this.showConfirmDropEnrollment.set(false);
  }

  // --- transfer and camp schedule --------------------------------------------------------

  /**
   * The screen's student for a tap that hands it on; read again when the entry could not read
   * it, so the tap goes on or says why it cannot.
   */
  private async studentAtTap(): Promise<StudentObject | null> {
    // A student already loaded is returned at once, with no check that the screen is still shown,
    // because nothing was waited for.
    const shown = this.student();
    const id = this.studentId;
    if (shown || id === undefined || id === null || id === '') {
      return shown;
    }
    const student = await this.loadStudent(id, { shown: this.student });
    // Answered after the family went back or to another tab: nothing is handed on from here.
    return student && (await this.navigation.isShown(this.host.nativeElement)) ? student : null;
  }

  protected async transferClassEnrollment(enrollment: EnrollmentObject): Promise<void> {
    if (enrollment.eventType !== 'class') {
      return;
    }
    const student = await this.studentAtTap();
    if (!student) {
      return;
    }
    // For a class, eventId is the class being left and id the enrollment itself. The transfer date
    // starts as today, in a form for sending and one for display.
    const record: TransferEnrollmentDataViewObject = {
      enrollmentId: enrollment.id,
      transferDate: MomentService.getTodaysSqlDate(),
      transferDateDisplay: MomentService.getTodaysDateInFormat('ll'),
      oldClassId: enrollment.eventId,
      student: bookingStudent(student),
    };
    // Both records are written before the push, so they are in place when the class list opens.
    writeTransferEnrollmentData(record);
    writeSelectedStudents([bookingStudent(student)]);
    await this.navigation.push(CLASSES_PAGE);
  }

  protected async campModifySchedule(enrollment: EnrollmentObject): Promise<void> {
    if (enrollment.eventType !== 'camp') {
      return;
    }
    const student = await this.studentAtTap();
    if (!student) {
      return;
    }
    // Unlike a transfer, this passes everything as navigation parameters. modifyCampEnrollmentId
    // carries the existing enrollment along with the camp's own id.
    await this.navigation.push(ENROLL_NEW_CART_ITEM_PAGE, {
      objectId: enrollment.eventId,
      bookingType: 'campEnroll',
      selectedStudents: student.id,
      modifyCampEnrollmentId: enrollment.id,
      enrollmentType: enrollment.type,
    });
  }

  // --- wait-list cancellation ------------------------------------------------------------

  protected confirmCancelWaitlist(enrollment: EnrollmentObject): void {
    // Missing names become empty text, so "null" never appears in the question. Ana and Ballet
    // give "Are you sure you wish to cancel Ana's waitlist in Ballet".
    this.confirmCancelWaitlistMessage.set(
      `Are you sure you wish to cancel ${this.student()?.firstName ?? ''}'s waitlist in ${enrollment.name ?? ''}`,
    );
    // Set before the dialog shows, as cancelWaitlist takes its enrollment from here and returns at
    // once if there is none.
    this.cancelWaitlistEnrollment = enrollment;
    this.showConfirmCancelWaitlist.set(true);
  }

  protected closeCancelWaitlist(): void {
    this.showConfirmCancelWaitlist.set(false);
  }

  protected async cancelWaitlist(): Promise<void> {
    // Holds on to the enrollment for the whole request, since the field can move to another one if
    // the dialog is closed and reopened meanwhile.
    const enrollment = this.cancelWaitlistEnrollment;
    if (!enrollment || this.cancelling()) {
      return;
    }
    await this.entry.sendSignedIn(this.cancelling, async () => {
      // As with a drop, the mark must come before the request so that a logout during it is
      // noticed.
      const sameSession = this.store.markSession();
      const reply = await this.requests.sendForSender(
        () =>
          this.waitlistRemovals.send(enrollment.id, () =>
            this.enrollmentService.cancelWaitlist(enrollment.id),
          ),
        CANCEL_WAITLIST_ERROR,
        { toast: TOAST_TOP, success: WAITLIST_CANCELLED, unanswered: CANCEL_WAITLIST_UNANSWERED },
      );
      if (!sameSession() || (reply.hasErrors && !this.waitlistRemovals.maybeDone())) {
        // After a logout, or a failure that rules out the cancellation having been done, the list
        // is not read again. The question here goes to waitlistRemovals, through which the attempt
        // was sent, not to the request service as for a drop.
        return;
      }
      if (!reply.hasErrors && this.cancelWaitlistEnrollment === enrollment) {
        // Reached only if the dialog still stands for the enrollment just cancelled; one reopened
        // on another enrollment stays open.
        this.showConfirmCancelWaitlist.set(false);
      }
      // Done, or it may have been: the list shows what the server holds now.
      if (this.studentId !== undefined && this.studentId !== null) {
        await this.loadEnrollments(this.studentId);
      }
    });
  }
}

/**
 * Builds a new object on each call, so no two openings share one. As a function declaration it is
 * hoisted, which lets the class above use it in a field initializer.
 */
function emptyDropDetails(): DropDetails {
  return { dropDate: null, dropDateDisplay: null, dropReasonId: null };
}
