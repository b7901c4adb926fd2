import { Component, Input, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { FormsModule } from '@angular/forms';
import { SafeHtml } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { CampAddOnObject } from '../../objects/camp-add-on.object';
import { CampBlockObject } from '../../objects/camp-block.object';
import { CartEnrollmentTypeEnum } from '../../objects/cart-enrollment-type.enum';
import { CartItemTypeEnum } from '../../objects/cart-item-type.enum';
import { CartNewItemViewObject } from '../../objects/cart-new-item-view.object';
import { DayObject } from '../../objects/day.object';
import { DropReasonObject } from '../../objects/drop-reason.object';
import { NewCartItemDataObject } from '../../objects/new-cart-item-data.object';
import { SessionObject } from '../../objects/session.object';
import { StudentObject } from '../../objects/student.object';
import { DropReasonsService, LOAD_DROP_REASONS_ERROR } from '../../services/drop-reasons.service';
import { StudentEnrollmentsService } from '../../services/student-enrollments.service';
import { CartService } from '../../services/cart.service';
import { CreditCardValidationService } from '../../services/credit-card-validation.service';
import { DaysService } from '../../services/days.service';
import { blockTexts, inStartOrder } from '../../services/camp-block-rules';
import { MomentService } from '../../services/moment.service';
import { NavigationService, TabsHost } from '../../services/navigation.service';
import { RequestService, heardForOthers } from '../../services/request.service';
import { SanitizerService } from '../../services/sanitizer.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { TapGuard } from '../../services/tap-guard';
import { StoreService } from '../../services/store.service';
import { StudentService } from '../../services/student.service';
import { ToastService, TOAST_TOP } from '../../services/toast.service';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { ACCOUNT_PAGE, BOOKINGS_PAGE, DATE_PICKER_PAGE } from '../app-pages';
import { ScheduleChoiceComponent } from './schedule-choice.component';
import { CartAdd, CartCheck, injectCartAdd } from '../tabs/cart-add';
import { bookedOffBookingTab } from '../tabs/tab-order';
import {
  AliasGroup,
  BlockContext,
  ScheduleEntry,
  checkAliasOpenings,
  choosesByAlias,
  choosesDays,
  emptyAnswers,
  isEnrolledInBlock,
  isPast,
  missingAddOnAnswers,
  noBlocksSelected,
  notEnoughBlockOpenings,
  prepareBlocks,
  selectAllCampBlockDays,
  selectBlock,
  selectCampBlockAlias,
  selectCampBlockDay,
  tooManyStudents,
} from './camp-rules';
import {
  EnrollingStudent,
  defaultSession,
  endDateWindow,
  endsBeforeStart,
  enrollingStudents,
  formTitle,
  fullAndCanRequest,
  idsText,
  isEarlyEndDate,
  itemEndDate,
  itemStartDate,
  nextEnrollmentType,
  sessionStatus,
  startDateWindow,
  typeNote,
  validationMessage,
  withoutEmpty,
} from './enroll-rules';
import { Id } from '../../objects/id.object';
import { expectData, isList, isRecordWithLists, orAbsent } from '../../services/expect-data';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

export const LOAD_STUDENTS_ERROR = 'Error loading students';
export const LOAD_ITEM_ERROR = 'Error loading the enrollment form';
export const MODIFY_CAMP_ERROR = 'Modify Camp Schedule Error';
export const VALIDATE_ERROR = 'Unable to validate the enrollment. Please try again.';
/** The template's lists the form walks through. */
const isCartItemTemplate = isRecordWithLists('sessions', 'billingSchedules', 'blocks', 'addOns');

export const ADD_ERROR = 'Unable to add the enrollment to the cart. Please try again.';
export const DROP_REASON_REQUIRED = 'Please select a drop reason.';
export const CAMP_SCHEDULE_REQUIRED = 'Please select a Camp schedule';
export const ADD_ON_REQUIRED = 'Camp AddOn response is required: ';
export const END_BEFORE_START = 'The end date cannot be before the start date.';

/**
 * The form that turns a chosen class or camp into cart items: one new-cart-item template per
 * student, the family's choices, then validate and add.
 */
@Component({
  selector: 'enroll-new-cart-item',
  templateUrl: './enroll-new-cart-item.component.html',
  styleUrl: './enroll-new-cart-item.component.scss',
  imports: [
    NoticeCardComponent,
    TvrCurrencyPipe,
    FormsModule,
    ConnectionMessageComponent,
    TitledCardComponent,
    LoadFailureComponent,
    SendButtonComponent,
    ScheduleChoiceComponent,
    ScreenHeaderComponent,
    IonTitle,
    IonContent,
    IonSpinner,
    IonItem,
    IonLabel,
    IonNote,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
  ],
})
export class EnrollNewCartItemComponent {
  private readonly entry = injectScreenEntry();
  /** The stack that holds the form: the one the family booked on, wherever it is when done. */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly dropReasonsService = inject(DropReasonsService);
  private readonly enrollments = inject(StudentEnrollmentsService);
  private readonly cartService = inject(CartService);
  private readonly studentService = inject(StudentService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly toast = inject(ToastService);
  private readonly cartAdd = injectCartAdd();
  private readonly days = inject(DaysService);
  private readonly sanitizer = inject(SanitizerService);

  @Input() public objectId?: Id | null;
  @Input() public bookingType?: string | null;
  @Input() public enrollType?: string | null;
  @Input() public openings?: number | string | null;
  @Input() public showOpenings?: boolean | string | null;
  @Input() public selectedStudents?: unknown;
  @Input() public selectedSessionId?: Id | null;
  @Input() public allowToRequestCampThatIsFull?: boolean | null;
  @Input() public modifyCampEnrollmentId?: Id | null;
  @Input() public enrollmentType?: string | null;

  /** Read by the template first: every change of the plain fields below bumps it. */
  protected readonly tick = signal(0);
  protected readonly requestInProgress = signal(false);
  protected readonly taps = new TapGuard();
  /** A selected student lacks the chosen session: nothing can be sent until that changes. */
  protected readonly sessionBlocked = signal(false);
  protected readonly loads = this.entry.loads(() => this.reloadStudents());
  /** The loading chain is running (first student not in yet, or a retry). */
  protected readonly loading = signal(true);

  protected isClassEnroll = false;
  protected isMakeupEnroll = false;
  protected isModifyCampEnroll = false;
  protected form = {
    enrollType: null as string | null,
    openings: null as number | null,
    showOpeningsToggle: false,
    fullAllowed: false,
    isRequestWhenFull: false,
    sessionEndDate: '' as string,
    activeEnrollmentsCount: 0,
    endDateEnabledDates: [] as string[],
    notes: '',
    allSelected: false,
  };
  protected dropReasons: DropReasonObject[] = [];
  /** As the organization was when the form loaded: its reasons were fetched only then. */
  private dropReasonsOn = false;
  private dropReasonsRead = false;
  protected studentsAllowedToEnroll: EnrollingStudent[] | null = null;
  protected newCartItem: CartNewItemViewObject | null = null;
  protected newCartItemData: NewCartItemDataObject | null = null;
  protected addOns: CampAddOnObject[] = [];
  protected blockDays: DayObject[] = [];
  protected daysSelected: Record<number, boolean> = {};
  protected aliasGroupsItems: ScheduleEntry[] = [];
  private campEnrollment: { blocks?: CampBlockObject[] } | null = null;
  private pendingStudents: StudentObject[] = [];
  /** The end date the form's item took from its session; null when the class gives its own. */
  private sessionGivenEnd: string | null = null;

  public ionViewWillEnter(): Promise<boolean> {
    // The form keeps what the family chose: it checks and loads once, when it is created.
    return this.entry.enter({ gated: true, once: true, load: () => this.load() });
  }

  private touch(): void {
    this.tick.update((n) => n + 1);
  }

  protected async load(): Promise<void> {
    this.form.endDateEnabledDates = endDateWindow(MomentService.getTodaysSqlDate(), null, null, '');
    this.isClassEnroll = this.bookingType === 'classEnroll';
    this.isMakeupEnroll = this.bookingType === 'makeupEnroll';
    this.form.enrollType = this.enrollType || null;
    this.form.fullAllowed = this.allowToRequestCampThatIsFull === true;
    this.isModifyCampEnroll =
      this.modifyCampEnrollmentId !== null &&
      this.modifyCampEnrollmentId !== undefined &&
      this.modifyCampEnrollmentId !== '';
    if (this.isModifyCampEnroll && this.enrollmentType === CartEnrollmentTypeEnum.waitlist) {
      this.form.enrollType = CartEnrollmentTypeEnum.waitlist;
    }
    if (this.isMakeupEnroll) {
      this.isClassEnroll = true;
      this.form.enrollType = CartEnrollmentTypeEnum.makeup;
    }
    this.form.openings = toNumber(this.openings);
    this.form.showOpeningsToggle = this.showOpenings === true || this.showOpenings === 'true';
    this.dropReasonsOn = this.store.organizations.currentOrganization()?.enableDropReasons === true;
    if (this.dropReasonsOn) {
      void this.loadDropReasons();
    }
    await this.loadStudents();
  }

  /** Quiet at load, where nothing waits for it; with a failure text, the failure is told. */
  private async loadDropReasons(failureText = ''): Promise<boolean> {
    const reply = await this.requests.send(
      () => expectData(this.dropReasonsService.getAll(), isList),
      failureText,
      failureText ? { toast: TOAST_TOP } : { silent: true },
    );
    if (reply.hasErrors) return false;
    this.dropReasons = reply.data;
    this.dropReasonsRead = true;
    this.touch();
    return true;
  }

  /** The family's students, then (in a camp change) the enrollment, then each student. */
  private async loadStudents(): Promise<void> {
    this.loading.set(true);
    this.loads.clear();
    const ids = idsText(this.selectedStudents);
    this.form.activeEnrollmentsCount = 0;
    // Answered after another family or organization came in, these students are not theirs
    // to put in the cart.
    const sameSession = this.store.markSession();
    const reply = await this.requests.send(
      () => this.studentService.getAll(),
      LOAD_STUDENTS_ERROR,
      { toast: TOAST_TOP },
    );
    if (!sameSession()) {
      return;
    }
    if (reply.hasErrors || !Array.isArray(reply.data)) {
      this.failLoad(
        reply.hasErrors ? reply.errorMessage || LOAD_STUDENTS_ERROR : LOAD_STUDENTS_ERROR,
      );
      return;
    }
    const students = enrollingStudents(reply.data, ids);
    this.studentsAllowedToEnroll = [];
    if (this.isModifyCampEnroll) {
      const camp = await this.requests.send(
        () =>
          expectData(
            this.enrollments.getCampEnrollment(String(this.modifyCampEnrollmentId)),
            orAbsent(isRecordWithLists('blocks')),
          ),
        MODIFY_CAMP_ERROR,
        { toast: TOAST_TOP },
      );
      if (heardForOthers(camp)) {
        this.touch();
        return;
      }
      if (camp.hasErrors) {
        this.failLoad(camp.errorMessage || MODIFY_CAMP_ERROR);
        return;
      }
      for (const block of camp.data?.blocks ?? []) {
        Object.assign(block, blockTexts(block));
        if (!block.alias) {
          block.alias = `${block.day} ${block.startTime} &#45; ${block.endTime}`;
        }
      }
      this.campEnrollment = camp.data ?? { blocks: [] };
    }
    this.pendingStudents = students;
    await this.loadStudent(0);
  }

  private failLoad(message: string): void {
    this.loading.set(false);
    this.loads.fail(message);
    this.touch();
  }

  /** One new-cart-item request per student, strictly one after the other. */
  private async loadStudent(index: number): Promise<void> {
    const student = this.pendingStudents[index];
    if (!student) {
      this.loading.set(false);
      this.touch();
      return;
    }
    const cartItemType = this.isClassEnroll
      ? CartItemTypeEnum.classEnrollment
      : CartItemTypeEnum.campEnrollment;
    const reply = await this.requests.send(
      () =>
        expectData(
          this.cartService.newCartItem(
            cartItemType,
            this.objectId ?? '',
            this.store.locations.currentLocation()?.id || null,
            student.id || null,
            this.isModifyCampEnroll || null,
            this.newCartItem?.startDate || null,
            this.modifyCampEnrollmentId || null,
            this.isMakeupEnroll || null,
          ),
          isCartItemTemplate,
        ),
      LOAD_ITEM_ERROR,
      { toast: TOAST_TOP },
    );
    if (heardForOthers(reply)) {
      this.touch();
      return;
    }
    if (reply.hasErrors || !reply.data) {
      // Later students are not asked for; those in stay on the form.
      if (!this.newCartItem) {
        this.failLoad(reply.errorMessage || LOAD_ITEM_ERROR);
      } else {
        this.loading.set(false);
        this.touch();
      }
      return;
    }
    this.addStudent(student, reply.data, cartItemType);
    this.touch();
    await this.loadStudent(index + 1);
  }

  private addStudent(
    student: StudentObject,
    data: NewCartItemDataObject,
    cartItemType: CartItemTypeEnum,
  ): void {
    const details = data.cartItemDetails ?? { scheduleSummary: [] };
    const today = MomentService.getTodaysSqlDate();
    this.form.isRequestWhenFull = details.isRequestWhenFull === true;
    const item = new CartNewItemViewObject();
    const firstSchedule = data.billingSchedules?.[0];
    if (details.useBillingSchedule && firstSchedule) {
      item.billingScheduleId = firstSchedule.id;
    }
    if (typeof details.openings === 'number') {
      this.form.openings = details.openings;
    }
    const sessions = Array.isArray(data.sessions) ? data.sessions : [];
    if (sessions.length > 0) {
      const session = defaultSession(sessions, this.selectedSessionId, data.defaultSessionId);
      if (session) {
        item.sessionId = session.id;
        item.sessions = sessions;
        // The session's own end is never an early end, whether or not it counts its seats.
        this.form.sessionEndDate = session.endDate;
        if (typeof session.openings === 'number') {
          this.form.openings = session.openings;
        }
      }
    }
    let prepared: ReturnType<typeof prepareBlocks> | null = null;
    if (choosesDays(details) || this.isModifyCampEnroll) {
      prepared = prepareBlocks(
        data.blocks ?? [],
        {
          fullAllowed: this.form.fullAllowed,
          showAlias: choosesByAlias(details),
          enrolled: this.campEnrollment?.blocks ?? [],
          isModify: this.isModifyCampEnroll,
        },
        (n) => this.days.getByNumber(n),
        MomentService.getTodaysSqlDateTime(),
      );
      data.blocks = prepared.blocks;
      // The form shows and sends the first student's days: a later student's fresh marks would
      // undo what the family ticked while it loaded.
      if (!this.newCartItemData) {
        if (choosesByAlias(details)) {
          this.aliasGroupsItems = prepared.entries;
        }
        this.form.allSelected = prepared.allSelected;
        this.daysSelected = prepared.daysSelected;
      }
    }
    emptyAnswers(data.addOns ?? []);
    item.cartItemId = data.cartItemId;
    item.studentId = student.id;
    item.objectId = this.objectId ?? undefined;
    item.cartItemType = cartItemType;
    const next = nextEnrollmentType(
      this.form.enrollType,
      this.isClassEnroll,
      this.form.openings,
      this.form.activeEnrollmentsCount,
    );
    this.form.activeEnrollmentsCount = next.active;
    item.enrollmentType = next.type;
    item.startDate = itemStartDate(details, today);
    item.startDateDisplay = MomentService.getDateInFormat(item.startDate, 'll');
    item.endDate = itemEndDate(details, item.sessionId, sessions);
    if (item.endDate) {
      item.endDateDisplay = MomentService.getDateInFormat(item.endDate, 'll');
    }
    item.blocks = [];
    item.addOns = [];
    const enrolling: EnrollingStudent = {
      ...student,
      selected: true,
      newCartItem: Object.assign(new CartNewItemViewObject(), item),
    };
    if (!this.newCartItem) {
      this.newCartItem = Object.assign(new CartNewItemViewObject(), item);
      this.sessionGivenEnd = details.endDate ? null : item.endDate;
    }
    if (!this.newCartItemData) {
      this.newCartItemData = data;
      this.addOns = data.addOns ?? [];
      this.blockDays = prepared?.days ?? [];
    }
    const list = this.studentsAllowedToEnroll ?? [];
    if (!list.some((s) => s.id === student.id)) {
      list.push(enrolling);
    }
    this.studentsAllowedToEnroll = list;
    // A place let go while this student loaded is its own, as the untick would have given it.
    const freed = list.find(
      (s) => !s.selected && s.newCartItem.enrollmentType === CartEnrollmentTypeEnum.active,
    );
    if (freed) this.passPlace(freed);
    // Another session chosen while this student loaded: its places and notes follow that one,
    // as Add To Cart's will, not this student's first session.
    const chosen = this.newCartItem?.sessionId;
    if (
      item.sessionId !== undefined &&
      chosen !== undefined &&
      String(chosen) !== String(item.sessionId)
    ) {
      this.selectSession(enrolling);
    }
  }

  /** "Try Again": the students and their new cart items from the start. */
  private reloadStudents(): Promise<void> {
    this.studentsAllowedToEnroll = null;
    this.newCartItem = null;
    this.newCartItemData = null;
    return this.loadStudents();
  }

  // --- What the template reads ---

  protected get details() {
    return this.newCartItemData?.cartItemDetails;
  }

  /** The block card: the camp lets days be chosen, and always in a camp change. */
  protected get showsBlocks(): boolean {
    return choosesDays(this.details) || this.isModifyCampEnroll;
  }

  protected get byAlias(): boolean {
    return choosesByAlias(this.details);
  }

  protected get formReady(): boolean {
    return !!this.studentsAllowedToEnroll && !!this.newCartItem && !!this.newCartItemData;
  }

  protected get selected(): EnrollingStudent[] {
    return (this.studentsAllowedToEnroll ?? []).filter((s) => s.selected);
  }

  protected get noStudentsSelected(): boolean {
    return this.selected.length === 0;
  }

  protected get studentsAllowedToEnrollCount(): number {
    return this.selected.length;
  }

  protected get countActiveStudent(): number {
    return (this.studentsAllowedToEnroll ?? []).filter(
      (s) => s.newCartItem.enrollmentType === CartEnrollmentTypeEnum.active,
    ).length;
  }

  protected get title(): string {
    return formTitle(this.isModifyCampEnroll, this.form.enrollType);
  }

  protected typeNote(student: EnrollingStudent): string {
    return typeNote(student.newCartItem.enrollmentType);
  }

  protected sessionLabel(session: SessionObject): string {
    const status = sessionStatus(session, this.form.showOpeningsToggle);
    return status ? `${session.name} ${status}` : session.name;
  }

  protected get isEarlyEndDate(): boolean {
    return isEarlyEndDate(
      this.newCartItem?.endDate,
      this.details?.endDate,
      this.form.sessionEndDate,
    );
  }

  protected get showDropReason(): boolean {
    return this.isClassEnroll && this.dropReasonsOn && this.isEarlyEndDate;
  }

  protected get endDateLocked(): boolean {
    return !this.details?.useEndDate || this.form.enrollType === CartEnrollmentTypeEnum.trial;
  }

  protected get fullAndCanRequest(): boolean {
    // A place on the wait list takes no opening: it is what a full class offers, and so is the
    // makeup its "Request Makeup" asks for in makeup mode.
    return (
      this.form.enrollType === CartEnrollmentTypeEnum.waitlist ||
      (this.isMakeupEnroll && this.enrollType === CartEnrollmentTypeEnum.waitlist) ||
      fullAndCanRequest(this.form.openings, this.form.isRequestWhenFull)
    );
  }

  private blockContext(): BlockContext {
    return {
      blocks: this.newCartItemData?.blocks ?? [],
      selectedCount: this.studentsAllowedToEnrollCount,
      fullAllowed: this.form.fullAllowed,
      showAlias: choosesByAlias(this.details),
      enrolled: this.campEnrollment?.blocks ?? [],
      isModify: this.isModifyCampEnroll,
    };
  }

  /**
   * The too-many state; while it holds, the day, All and schedule marks are cleared, and with
   * them the days of each schedule: shown unticked, none of them may go into the cart unseen.
   */
  protected get tooMany(): boolean {
    const state = tooManyStudents(this.blockContext());
    if (state) {
      this.daysSelected = {};
      this.form.allSelected = false;
      const blocks = this.newCartItemData?.blocks ?? [];
      for (const entry of this.aliasGroupsItems) {
        for (const group of entry.value) {
          group.selected = false;
          for (const block of blocks) if (block.alias === group.alias) block.selected = false;
        }
      }
    }
    return state;
  }

  protected get noCampBlocksSelected(): boolean {
    return noBlocksSelected(choosesDays(this.details), this.newCartItemData?.blocks ?? []);
  }

  protected get sortedBlocks(): CampBlockObject[] {
    return inStartOrder(this.newCartItemData?.blocks ?? []);
  }

  protected shortOfSeats(block: CampBlockObject): boolean {
    return notEnoughBlockOpenings(block, this.studentsAllowedToEnrollCount);
  }

  protected enrolledIn(block: CampBlockObject): boolean {
    return isEnrolledInBlock(block, this.blockContext());
  }

  protected blockDisabled(block: CampBlockObject): boolean {
    // A past block the student attended stays selected: a live box would untick alone.
    if (block.isPastBlock) return true;
    if (this.enrolledIn(block)) return false;
    return (
      (!this.form.fullAllowed && (block.openings ?? 0) <= 0) ||
      (this.shortOfSeats(block) && this.tooMany) ||
      this.noStudentsSelected
    );
  }

  protected aliasOpen(group: AliasGroup): boolean {
    return checkAliasOpenings(group, this.blockContext());
  }

  protected aliasDisabled(group: AliasGroup): boolean {
    return (
      (!this.aliasOpen(group) && !this.form.fullAllowed) ||
      this.tooMany ||
      this.noStudentsSelected ||
      isPast(group.blocks)
    );
  }

  protected aliasHtml(key: string): SafeHtml {
    return this.sanitizer.getTextHtml(key);
  }

  protected get guardFlagged(): boolean {
    return (
      CreditCardValidationService.validate(this.form.notes) ||
      this.addOns.some((a) => CreditCardValidationService.validate(a.response?.message))
    );
  }

  protected guardFlags(text: string | null | undefined): boolean {
    return CreditCardValidationService.validate(text);
  }

  protected readonly guardMessage = CreditCardValidationService.validateErrorMessage;

  protected get addDisabled(): boolean {
    return (
      // A chosen student still loading would be left out of the cart, untold.
      this.loading() ||
      this.requestInProgress() ||
      this.taps.busy() ||
      this.sessionBlocked() ||
      this.noStudentsSelected ||
      this.noCampBlocksSelected ||
      !this.fullAndCanRequest ||
      this.tooMany ||
      this.guardFlagged
    );
  }

  // --- Controls ---

  protected changed(): void {
    this.touch();
  }

  protected selectStudent(student: EnrollingStudent): void {
    student.selected = !student.selected;
    if (choosesDays(this.details) && !this.form.fullAllowed) {
      for (const block of this.newCartItemData?.blocks ?? []) {
        if (this.shortOfSeats(block)) block.selected = false;
      }
    }
    if (!student.selected && student.newCartItem.enrollmentType === CartEnrollmentTypeEnum.active) {
      this.passPlace(student);
    }
    if (
      Array.isArray(student.newCartItem.sessions) &&
      student.newCartItem.cartItemType === CartItemTypeEnum.classEnrollment
    ) {
      this.checkValidStudents(student, this.chosenSession(student.newCartItem.sessions));
    }
    this.touch();
  }

  /** An active student unticked hands its place to the first ticked one waiting. */
  private passPlace(from: EnrollingStudent): void {
    const waiting = (this.studentsAllowedToEnroll ?? []).find(
      (s) => s.selected && s.newCartItem.enrollmentType === CartEnrollmentTypeEnum.waitlist,
    );
    if (waiting && this.countActiveStudent <= (this.form.openings ?? 0)) {
      waiting.newCartItem.enrollmentType = CartEnrollmentTypeEnum.active;
      from.newCartItem.enrollmentType = CartEnrollmentTypeEnum.waitlist;
    }
  }

  private chosenSession(sessions: unknown[] | undefined): SessionObject | undefined {
    const id = Number(this.newCartItem?.sessionId);
    return (sessions as SessionObject[] | undefined)?.find((s) => s.id === id);
  }

  /** `studPriority`: the chosen session in the tapped student's own list; none when it lacks it. */
  private checkValidStudents(current: EnrollingStudent, studPriority?: SessionObject): void {
    this.sessionBlocked.set(false);
    const chosen = this.chosenSession(this.newCartItemData?.sessions);
    for (const student of this.selected) {
      if (!this.chosenSession(student.newCartItem.sessions)) {
        this.sessionBlocked.set(true);
        // Only the tapped student who lacks the session is named.
        if (current.selected && !studPriority) {
          void this.toast.show(
            `The session ${chosen?.name ?? ''} is not available for ${current.firstName} ${current.lastName}`,
            TOAST_TOP,
          );
        }
      }
    }
  }

  /**
   * `arrived`: a student whose item came after the session was chosen; the students without the
   * session were named then, so only this one is named now.
   */
  protected selectSession(arrived?: EnrollingStudent): void {
    this.sessionBlocked.set(false);
    const data = this.newCartItemData;
    const item = this.newCartItem;
    if (!data || !item) return;
    const session = data.sessions?.find((s) => String(s.id) === String(item.sessionId));
    if (session) {
      this.form.sessionEndDate = session.endDate;
      if (typeof session.openings === 'number') this.form.openings = session.openings;
    }
    // An end date the last session gave follows the one chosen now; one the family picked stays.
    if (this.sessionGivenEnd !== null && (item.endDate ?? '') === this.sessionGivenEnd) {
      const end = itemEndDate(
        data.cartItemDetails ?? { scheduleSummary: [] },
        Number(item.sessionId),
        data.sessions,
      );
      item.endDate = end;
      item.endDateDisplay = end ? MomentService.getDateInFormat(end, 'll') : undefined;
      this.sessionGivenEnd = end;
    }
    this.form.activeEnrollmentsCount = 0;
    const unavailable: EnrollingStudent[] = [];
    for (const student of this.studentsAllowedToEnroll ?? []) {
      if (student.selected && !this.chosenSession(student.newCartItem.sessions)) {
        unavailable.push(student);
      } else if (this.form.openings !== null && this.form.openings <= 0) {
        // A full session; one whose seats nobody counts is not known to be full.
        student.newCartItem.enrollmentType = CartEnrollmentTypeEnum.waitlist;
      } else if (student.selected) {
        const next = nextEnrollmentType(
          this.form.enrollType,
          this.isClassEnroll,
          this.form.openings,
          this.form.activeEnrollmentsCount,
        );
        this.form.activeEnrollmentsCount = next.active;
        student.newCartItem.enrollmentType = next.type;
      }
    }
    const named = unavailable
      .filter((s) => !arrived || s.id === arrived.id)
      .map((s) => ` ${s.firstName} ${s.lastName}`);
    if (named.length > 0) {
      void this.toast.show(
        `The session ${session?.name ?? ''} is not available for the following student(s):${named.join(',')}`,
        TOAST_TOP,
      );
    }
    if (unavailable.length > 0) this.sessionBlocked.set(true);
    this.calculateEndDatesEnabled();
    this.touch();
  }

  private calculateEndDatesEnabled(): void {
    this.form.endDateEnabledDates = endDateWindow(
      MomentService.getTodaysSqlDate(),
      this.newCartItemData,
      this.newCartItem?.sessionId,
      this.newCartItem?.startDate,
    );
  }

  protected async pickDate(field: 'startDate' | 'endDate'): Promise<void> {
    const item = this.newCartItem;
    const details = this.details;
    // Add To Cart, once out, takes the form away: a picker opened now would stand over the cart.
    if (!item || !details || this.taps.busy()) return;
    if (field === 'endDate' && this.endDateLocked) return;
    const enabledDays =
      field === 'startDate'
        ? startDateWindow(details, MomentService.getTodaysSqlDate())
        : this.form.endDateEnabledDates;
    const current = item[field];
    const picked = await this.navigation.openModal<string>(DATE_PICKER_PAGE, {
      date: current
        ? MomentService.format(current, MomentService.sqlDateFormat, MomentService.sqlDateFormat)
        : null,
      enabledDays,
      onBack: () => console.log('Going back in time, from callback.'),
      onFuture: () => console.log('Going to the future, from callback.'),
    });
    if (picked) {
      const date = MomentService.format(
        picked,
        MomentService.sqlDateFormat,
        MomentService.sqlDateFormat,
      );
      item[field] = date;
      item[field === 'startDate' ? 'startDateDisplay' : 'endDateDisplay'] =
        MomentService.getDateInFormat(date, 'll');
      this.touch();
    }
  }

  protected toggleBlock(block: CampBlockObject): void {
    this.form.allSelected = selectBlock(block, this.blockContext(), this.daysSelected);
    this.touch();
  }

  protected toggleDay(day: DayObject): void {
    selectCampBlockDay(day.number, this.blockContext(), this.daysSelected, this.form.allSelected);
    this.form.allSelected = false;
    this.touch();
  }

  protected toggleAll(): void {
    this.form.allSelected = selectAllCampBlockDays(
      this.blockContext(),
      this.aliasGroupsItems,
      this.form.allSelected,
      this.daysSelected,
    );
    this.touch();
  }

  protected toggleAlias(group: AliasGroup): void {
    this.form.allSelected = selectCampBlockAlias(group, this.blockContext(), this.aliasGroupsItems);
    this.touch();
  }

  // --- Add To Cart ---

  /** One Add To Cart at a time, until the cart is shown: a second tap would add the items again. */
  protected addToCart(): Promise<void> {
    return this.taps.run(() => this.addItems());
  }

  private async addItems(): Promise<void> {
    if (this.loading()) return;
    if (!this.isModifyCampEnroll) {
      const missing = missingAddOnAnswers(this.addOns);
      if (missing.length > 0) {
        void this.toast.show(ADD_ON_REQUIRED + missing.join(', '), TOAST_TOP);
        return;
      }
    }
    if (this.noCampBlocksSelected) {
      void this.toast.show(CAMP_SCHEDULE_REQUIRED, TOAST_TOP);
      return;
    }
    // A reason list that failed to load has nothing to choose: "Please select a drop reason."
    // would ask for the impossible.
    if (
      this.showDropReason &&
      !this.dropReasonsRead &&
      !(await this.loadDropReasons(LOAD_DROP_REASONS_ERROR))
    ) {
      return;
    }
    const items: CartNewItemViewObject[] = [];
    for (const student of this.studentsAllowedToEnroll ?? []) {
      if (!this.buildStudentCartItem(student, items)) {
        this.touch();
        return;
      }
    }
    if (items.length === 0) return;
    // The location the items were built for: another chosen during the login check is not theirs.
    const locationId = this.store.locations.currentLocation()?.id ?? null;
    // The family they were built for: a sign-in of another during the checks gets none of them.
    const add = this.cartAdd();
    // The tab bar of the tap: one made anew meanwhile (another location chosen) keeps its tab.
    const tabs = this.navigation.tabs;
    await this.entry.sendSignedIn(this.requestInProgress, () =>
      this.addCartItems(add, items, locationId, tabs, {
        itemErrors: (data) =>
          validationMessage(data?.errors, items, this.studentsAllowedToEnroll ?? []),
        failureText: VALIDATE_ERROR,
      }),
    );
  }

  /** Completes one selected student's item and appends it; false stops Add To Cart. */
  private buildStudentCartItem(student: EnrollingStudent, items: CartNewItemViewObject[]): boolean {
    if (!student.selected) return true;
    const form = this.newCartItem!;
    const data = this.newCartItemData!;
    const details = data.cartItemDetails ?? { scheduleSummary: [] };
    const item = student.newCartItem;
    const today = MomentService.getTodaysSqlDate();
    if (Array.isArray(data.sessions) && data.sessions.length > 0) {
      this.selectSession();
      if (this.sessionBlocked()) return false;
      item.sessionId = Number(form.sessionId);
      const session = data.sessions.find((s) => s.id === item.sessionId);
      if (session) {
        item.startDate = session.startDate <= today ? today : session.startDate;
        item.startDateDisplay = MomentService.getDateInFormat(item.startDate, 'll');
        if (!session.isRolling) {
          item.endDate = session.endDate;
          item.endDateDisplay = session.endDate
            ? MomentService.getDateInFormat(session.endDate, 'll')
            : undefined;
        } else {
          // A rolling session has no end of its own: not the one another session gave at load.
          item.endDate = itemEndDate(details, session.id, data.sessions);
          if (!item.endDate) item.endDateDisplay = undefined;
        }
      }
    }
    if (details.useBillingSchedule) item.billingScheduleId = form.billingScheduleId;
    if (
      this.dropReasonsOn &&
      item.cartItemType === CartItemTypeEnum.classEnrollment &&
      this.isEarlyEndDate
    ) {
      if (
        form.dropReasonId === undefined ||
        form.dropReasonId === null ||
        form.dropReasonId === ''
      ) {
        void this.toast.show(DROP_REASON_REQUIRED, TOAST_TOP);
        return false;
      }
      item.dropReasonId = String(form.dropReasonId);
    } else {
      // One chosen for an early end an earlier Add To Cart sent does not outlive it.
      delete item.dropReasonId;
    }
    if (details.useStartDate) {
      item.startDate = form.startDate;
      item.startDateDisplay = MomentService.getDateInFormat(form.startDate ?? '', 'll');
    } else if (
      (!details.useForceStartDate && details.startDate && details.startDate < today) ||
      // The load's today, kept past the organization's midnight: a day already gone.
      (item.startDate && item.startDate < today)
    ) {
      item.startDate = today;
      item.startDateDisplay = MomentService.getDateInFormat(today, 'll');
    }
    if (details.useEndDate && form.endDate) {
      item.endDate = form.endDate;
      item.endDateDisplay = MomentService.getDateInFormat(form.endDate, 'll');
    }
    if (choosesDays(details) || this.isModifyCampEnroll) {
      item.blocks = (data.blocks ?? [])
        .filter((b) => b.selected && (this.isModifyCampEnroll || !b.isPastBlock))
        .map((b) => b.bid!);
    }
    if (this.addOns.length > 0) {
      item.addOns = this.addOns.map((a) => ({
        id: a.id,
        boolResponse: a.response?.boolResponse ?? null,
        ...(a.response?.message !== undefined ? { message: a.response.message } : {}),
      }));
    }
    if (this.isModifyCampEnroll)
      item.modifyCampEnrollmentId = this.modifyCampEnrollmentId ?? undefined;
    item.notes = this.form.notes;
    if (item.enrollmentType === CartEnrollmentTypeEnum.trial) item.endDate = null;
    if (endsBeforeStart(item)) {
      void this.toast.show(END_BEFORE_START, TOAST_TOP);
      return false;
    }
    items.push(withoutEmpty(item));
    return true;
  }

  private async addCartItems(
    add: CartAdd,
    items: CartNewItemViewObject[],
    locationId: Id | null,
    tabs: TabsHost | undefined,
    check: CartCheck,
  ): Promise<void> {
    if (!(await add(items, ADD_ERROR, locationId, check))) {
      return;
    }
    if (this.navigation.tabs !== tabs) {
      return;
    }
    // The family may have switched tabs while the items were added: the tab shown now keeps its
    // own screens.
    if (this.isModifyCampEnroll) {
      await this.navigation.setRootOn(this.nav, ACCOUNT_PAGE);
      return;
    }
    if (bookedOffBookingTab(this.navigation.tabs, this.nav)) {
      await this.navigation.popToRootOn(this.nav);
    } else {
      await this.navigation.setRootOn(this.nav, BOOKINGS_PAGE);
    }
    // The tab bar's own layout: the organization may have turned its shop on or off since.
    await this.navigation.selectCartTab();
  }
}

function toNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
