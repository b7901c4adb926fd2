import {
  Component,
  DestroyRef,
  ElementRef,
  Input,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DEFAULT_SEARCH_LIMIT } from '../../config/app';
import {
  ClassFiltersViewObject,
  classFiltersEnabled,
  clearedFilters,
} from '../../objects/class-filters.view-object';
import { ClassObject } from '../../objects/class.object';
import { MakeupTokenSettingsObject } from '../../objects/makeup-token-settings.object';
import { MakeupTokenObject } from '../../objects/makeup-token.object';
import { OrganizationLeadSettings, OrganizationObject } from '../../objects/organization.object';
import { SessionObject } from '../../objects/session.object';
import { StudentViewObject } from '../../objects/student-view.object';
import { TransferEnrollmentDataViewObject } from '../../objects/transfer-enrollment-data.view-object';
import {
  readSelectedStudents,
  readTransferEnrollmentData,
  writeStudentsAllowedToEnroll,
  writeTransferEnrollmentData,
} from '../../services/booking-handoff';
import { ClassSearchResponse, ClassService } from '../../services/class.service';
import { expectData, isListOrNone, isRecord } from '../../services/expect-data';
import { isScheduledClass } from '../class-details/class-details-rules';
import { MakeupTokenService } from '../../services/makeup-token.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { injectLeaveLetGo } from '../../services/back-moves';
import { RequestService, failureMessage } from '../../services/request.service';
import { injectChosenStudentsCheck, turnedDown } from '../../services/chosen-students';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { TOAST_BOTTOM, ToastService } from '../../services/toast.service';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { SEARCH_LIST } from '../_search-field/search-bar.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  CLASS_DETAILS_PAGE,
  CLASS_FILTERS_PAGE,
  ENROLL_TRANSFER_REQUEST_PAGE,
  DATE_PICKER_PAGE,
  LEADS_PAGE,
} from '../app-pages';
import {
  BadgeColor,
  TapOutcome,
  allowedStudents,
  badgeColor,
  dropOldClass,
  filterCount,
  filterTexts,
  makeupWindow,
  occupancyOutcome,
  prepareClasses,
  seatsOutcome,
  showLoadMore,
  tokenSearchPrograms,
} from './class-rules';
import { searchBox, filterLabel } from '../_search-field/search-box';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';

export const LOAD_CLASSES_ERROR = 'Error loading classes';
export const LOAD_CLASS_ERROR = 'Error loading class';
export const LOAD_MAKEUP_SETTINGS_ERROR = 'Error loading makeup token settings';
export const NO_CLASSES = 'No classes found.';
export const NO_CLASSES_WITH_FILTERS = 'No classes found with the current filters.';
export const NO_CLASSES_FOR_DATE =
  'No classes found for selected date, please select another date.';
export const NO_DATE_TEXT = '--/--/----';

/**
 * Rows the list can show: records whose schedule and sessions, where given, are lists. A page
 * that is no list at all reads as empty.
 */
const isClassPage = isListOrNone(isScheduledClass);

/**
 * The class search: the location's classes matching a text and the filters, a page at a time.
 * The same screen picks the class for a makeup token, a makeup request, a punch pass and an
 * enrollment transfer. It loads its list once per instance and keeps it when the family
 * comes back from a class.
 */
@Component({
  selector: 'wendaro-classes',
  templateUrl: './classes.component.html',
  styleUrl: './classes.component.scss',
  imports: [
    ConnectionMessageComponent,
    SEARCH_LIST,
    LoadFailureComponent,
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonSpinner,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
})
export class ClassesComponent {
  private readonly entry = injectScreenEntry();
  private readonly classService = inject(ClassService);
  private readonly makeupTokenService = inject(MakeupTokenService);
  private readonly requests = inject(RequestService);
  private readonly chosenStillThere = injectChosenStudentsCheck();
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly toast = inject(ToastService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The chosen students as records (the chooser and the student screens). */
  @Input() public selectedStudents?: StudentViewObject[] | null;
  @Input() public bookingType?: string | null;
  @Input() public title?: string | null;
  @Input() public makeupToken?: MakeupTokenObject | null;
  @Input() public makeupTokenAutoApprove?: boolean | null;
  @Input() public studentPunchCardPassId?: number | string | null;

  protected readonly screenTitle = signal('Classes');
  protected readonly searchString = signal('');
  protected readonly searchEnabled = signal(false);
  protected readonly filtersEnabled = signal(false);
  protected readonly filters = signal(new ClassFiltersViewObject());
  protected readonly filterCount = computed(() => filterCount(this.filters()));
  protected readonly filterLabel = computed(() => filterLabel(this.filterCount()));
  protected readonly classes = signal<ClassObject[] | null>(null);
  protected readonly showLoadMore = signal(true);
  protected readonly loadedData = signal(false);
  /** The newest search is out; an older one's answer leaves it set. */
  private readonly searching = signal(false);
  /** A row tap is asking its seats or opening its class. */
  private readonly tapping = signal(false);
  protected readonly requestInProgress = computed(() => this.searching() || this.tapping());
  protected readonly leads = signal<OrganizationLeadSettings>({});
  protected readonly selectedDate = signal<string | null>(null);
  protected readonly selectedDateDisplay = signal<string | null>(null);
  protected readonly isTransferEnrollmentMode = signal(false);
  private readonly passId = signal<number | string | null>(null);
  private readonly tokenMode = signal(false);

  /** The date field belongs to the makeup-token, punch-pass and transfer modes. */
  protected readonly showDateField = computed(
    () =>
      this.filtersEnabled() &&
      (this.tokenMode() || this.passId() !== null || this.isTransferEnrollmentMode()),
  );
  protected readonly emptyText = computed(() => {
    if (this.tokenMode() || this.isTransferEnrollmentMode()) {
      return NO_CLASSES_FOR_DATE;
    }
    return this.filterCount() > 0 ? NO_CLASSES_WITH_FILTERS : NO_CLASSES;
  });
  protected readonly noDateText = NO_DATE_TEXT;

  private makeupTokenSettings: MakeupTokenSettingsObject | null = null;
  private transferEnrollmentData: TransferEnrollmentDataViewObject | null = null;
  private chosenStudents: StudentViewObject[] = [];
  private searchPage = 1;
  /** The classes the answers of the shown list brought, those left out of it included. */
  private receivedCount = 0;
  /** Only the latest search's answer is taken; an earlier one arriving late is dropped. */
  private searchSequence = 0;
  private loading = false;
  /** Counts the screen's leavings: a tap's answer that comes after one opens nothing. */
  private leavings = 0;
  private readonly leaveLetGo = injectLeaveLetGo();
  protected readonly searchBox = searchBox(
    (term) => void this.searchClasses(term),
    () => this.searchString(),
  );

  /** Why the last search shows nothing: it got no answer (offline, or none in time); else empty. */
  protected readonly loads = this.entry.loads(() => this.searchClasses(this.searchString()));
  /** A makeup token's settings that did not come before any list: the list waits on them. */
  protected readonly settingsLoads = this.entry.reenteringLoads(() => this.load());

  constructor() {
    inject(DestroyRef).onDestroy(() => this.searchBox.stop());
    // A search that failed for want of a connection runs again once the connection is back.
    let wasConnected = true;
    effect(() => {
      const connected = this.store.network.connected();
      if (connected && !wasConnected && untracked(this.loads.failed)) {
        void this.loads.retry();
      }
      wasConnected = connected;
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  // A typing pause still running goes on: the list is kept for the return, so it must match the field.
  public ionViewWillLeave(): void {
    this.leavings += 1;
    // A back-swipe let go: the screen was not left, and a tap's answer still opens its class.
    this.leaveLetGo(() => (this.leavings -= 1));
  }

  /** With a token its settings come first; the list loads once per screen. */
  private async load(): Promise<void> {
    this.tokenMode.set(!!this.makeupToken);
    if (this.makeupToken) {
      // An answer without its record is no settings: the token's limits cannot be read.
      const reply = await this.requests.send(
        () => expectData(this.makeupTokenService.getSettings(), isRecord),
        LOAD_MAKEUP_SETTINGS_ERROR,
        { busy: this.settingsLoads.busy },
      );
      // Before any list the spinner would wait for them without end: "Try Again" asks again.
      if (!this.settingsLoads.settle(reply, LOAD_MAKEUP_SETTINGS_ERROR, this.classes() !== null)) {
        return;
      }
      this.makeupTokenSettings = reply.data;
    }
    if (this.classes() === null && !this.loading) {
      this.loading = true;
      try {
        await this.loadClassData();
      } finally {
        this.loading = false;
      }
    }
  }

  private async loadClassData(): Promise<void> {
    this.chosenStudents = readSelectedStudents();
    this.transferEnrollmentData = readTransferEnrollmentData();
    this.isTransferEnrollmentMode.set(this.transferEnrollmentData !== null);
    const org = this.store.organizations.currentOrganization();
    this.applyOrganization(org);
    this.leads.set({ ...(org?.leads ?? {}) });
    const filters = this.filters();
    filters.hasSelectedStudents = this.chosenStudents.length > 0;
    if ((org?.defaultSessionId ?? 0) > 0 && org?.defaultSession) {
      filters.sessions = [org.defaultSession as SessionObject];
      filters.selectedSessions = org.defaultSession.name;
    }
    this.filters.set({ ...filters });
    void this.reloadOrganization();

    const redeeming = org?.punchCardPasses?.enableRedemption === true;
    this.passId.set(redeeming && this.studentPunchCardPassId ? this.studentPunchCardPassId : null);
    if ((this.makeupToken || this.passId() !== null) && !this.selectedDate()) {
      this.setDate(MomentService.getTodaysSqlDate());
    }
    // A transfer moves from its record's date (today, as the enrollments screen set it) until
    // the family picks another: the field shows that date, the search stays without one.
    const transferDate = this.transferEnrollmentData?.transferDate;
    if (this.isTransferEnrollmentMode() && !this.selectedDate() && transferDate) {
      this.selectedDateDisplay.set(MomentService.getDateInFormat(transferDate, 'll'));
    }
    this.screenTitle.set(this.pickTitle());
    await this.search('');
  }

  private pickTitle(): string {
    let title = this.title || 'Classes';
    if (this.bookingType === 'makeupEnroll') {
      title = 'Request a Makeup';
    }
    if (this.isTransferEnrollmentMode()) {
      title = this.title || 'Pick a Class';
    }
    return title;
  }

  private applyOrganization(org: OrganizationObject | null): void {
    const filters = this.filters();
    // Like every organization flag, an absent one counts as off: the filters stay locked.
    filters.allowClassRequestIfRequirementsNotMet =
      org?.allowClassRequestIfRequirementsNotMet === true;
    this.filters.set({ ...filters });
    this.searchEnabled.set(org?.classFilterSettings?.showSearchFilter === true);
    this.filtersEnabled.set(classFiltersEnabled(org));
  }

  private async reloadOrganization(): Promise<void> {
    const reply = await this.requests.send(
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
    );
    if (!reply.hasErrors && reply.data) {
      this.applyOrganization(reply.data);
    }
  }

  /** Searches from page 1 with the given text. */
  private searchClasses(term: string): Promise<void> {
    this.searchPage = 1;
    return this.search(term, false);
  }

  /** `askStudents` off: the search made again once gone students were dropped. */
  private async search(term: string, append = false, askStudents = true): Promise<void> {
    this.loadedData.set(false);
    this.searchString.set(term);
    const sequence = ++this.searchSequence;
    const texts = filterTexts(this.filters());
    const redeeming = this.tokenMode() || this.passId() !== null;
    const openings = redeeming ? 1 : texts.openings;
    this.searching.set(true);
    if (!(await this.entry.checkLogin())) {
      return;
    }
    const programs = tokenSearchPrograms(
      this.makeupToken,
      this.makeupTokenSettings,
      texts.programs,
    );
    // The date modes search the picked day; a transfer sends its date once one is picked.
    const date = redeeming || this.isTransferEnrollmentMode() ? this.selectedDate() : null;
    const sameSession = this.store.markSession();
    const reply: ClassSearchResponse = await this.requests.send(
      () =>
        expectData(
          this.classService.search({
            locationId: this.store.locations.currentLocationId(),
            term,
            limit: DEFAULT_SEARCH_LIMIT,
            page: this.searchPage,
            ages: texts.ages,
            programs,
            days: texts.days,
            levels: texts.levels,
            students: this.chosenStudents.map((s) => s.id).join(','),
            genders: texts.genders,
            sessions: texts.sessions,
            instructors: texts.instructors,
            openings,
            startDate: date,
            endDate: date,
            transfer: this.transferEnrollmentData?.oldClassId,
            isMakeupEnroll: this.bookingType === 'makeupEnroll' && !this.makeupToken,
            studentPunchCardPassId: this.passId(),
          }),
          isClassPage,
        ),
      LOAD_CLASSES_ERROR,
      { silent: true },
    );
    if (sequence !== this.searchSequence) {
      return;
    }
    this.searching.set(false);
    // Answered after another family or organization came in: neither its classes nor its
    // failure are theirs.
    if (!sameSession()) {
      return;
    }
    if (reply.hasErrors) {
      const message = failureMessage(reply, LOAD_CLASSES_ERROR);
      void this.toast.show(message, TOAST_BOTTOM);
      if (!append && askStudents && turnedDown(reply)) {
        const kept = await this.chosenStillThere(this.chosenStudents);
        if (sequence !== this.searchSequence) return;
        if (kept) {
          // Searched again without the students gone from the family.
          this.chosenStudents = kept;
          this.filters.set({ ...this.filters(), hasSelectedStudents: kept.length > 0 });
          return this.search(term, false, false);
        }
      }
      if (append) {
        this.searchPage = Math.max(1, this.searchPage - 1);
      } else {
        // The rows left standing are the last search's: a next page of this one is not theirs.
        this.showLoadMore.set(false);
        // No answer (offline, or none in time) is not "0 Results": nothing is known yet.
        if (reply.status === 0) this.loads.fail(message);
      }
      this.loadedData.set(true);
      return;
    }
    this.loads.clear();
    this.handleClassesResponse(
      Array.isArray(reply.data) ? reply.data : [],
      reply.message,
      reply.totalRecords,
      append,
    );
  }

  private handleClassesResponse(
    page: ClassObject[],
    message: string | undefined,
    totalRecords: number | undefined,
    append: boolean,
  ): void {
    let rows = page;
    if (this.transferEnrollmentData) {
      rows = dropOldClass(rows, this.transferEnrollmentData.oldClassId);
    }
    // A transfer comes without students: its student is the one it wrote to "selectedStudents".
    const students = this.isTransferEnrollmentMode()
      ? (this.selectedStudents ?? this.chosenStudents)
      : this.selectedStudents;
    rows = prepareClasses(rows, students);
    const list = append ? [...(this.classes() ?? []), ...rows] : rows;
    this.classes.set(list);
    // The server counts a transfer's old class, which the list leaves out: the end is reached
    // once every class counted has come, listed or not.
    this.receivedCount = (append ? this.receivedCount : 0) + page.length;
    this.showLoadMore.set(
      showLoadMore(page.length, totalRecords, this.receivedCount, DEFAULT_SEARCH_LIMIT),
    );
    if (list.length === 0 && message) {
      void this.toast.show(message, TOAST_BOTTOM);
    }
    this.loadedData.set(true);
  }

  protected loadMore(): Promise<void> {
    if (this.requestInProgress()) {
      return Promise.resolve();
    }
    this.searchPage += 1;
    return this.search(this.searchString(), true);
  }

  protected async showClassFilters(): Promise<void> {
    // A class tapped opens its details once its seats are answered: filters opened meanwhile
    // would stand over them.
    if (this.tapping()) {
      return;
    }
    const result = await this.navigation.openModal<ClassFiltersViewObject>(CLASS_FILTERS_PAGE, {
      filters: structuredClone(this.filters()),
      makeupMode: true,
      makeupToken: this.makeupToken,
      isTransferEnrollmentMode: this.isTransferEnrollmentMode(),
      isPunchCardPassMode: this.passId() !== null,
    });
    if (result) {
      this.filters.set(result);
      this.searchBox.reset();
      await this.searchClasses('');
    }
  }

  protected clearFilters(): Promise<void> {
    this.filters.set(clearedFilters(this.filters()));
    this.searchBox.reset();
    return this.searchClasses('');
  }

  protected getColor(openings: number | null | undefined, allowWaitlist?: boolean): BadgeColor {
    return badgeColor(openings, allowWaitlist);
  }

  protected rowDisabled(cls: ClassObject): boolean {
    return this.isTransferEnrollmentMode() && !cls.allowWebRegistration;
  }

  protected async gotToClassDetails(cls: ClassObject): Promise<void> {
    if (this.requestInProgress() || this.rowDisabled(cls)) {
      return;
    }
    this.tapping.set(true);
    try {
      if (this.transferEnrollmentData && (cls.allowWaitlist || (cls.openings ?? 0) > 0)) {
        await this.startTransfer(cls);
        return;
      }
      const leavings = this.leavings;
      const sameSession = this.store.markSession();
      const outcome = await this.tapOutcome(cls);
      // The family went back (or on, or to another tab), or began to log out, while the seats
      // were asked: the details are not wanted, nor its students stored past the log-out.
      if (
        outcome === null ||
        this.leavings !== leavings ||
        !sameSession() ||
        !(await this.stillShown())
      ) {
        return;
      }
      if (!outcome.open) {
        void this.toast.show(outcome.message, TOAST_BOTTOM);
        return;
      }
      writeStudentsAllowedToEnroll(allowedStudents(cls));
      await this.openDetails(cls);
    } finally {
      this.tapping.set(false);
    }
  }

  private stillShown(): Promise<boolean> {
    return this.navigation.isShown(this.host.nativeElement);
  }

  /** Null when the occupancy question failed (its failure was shown) or the sign-in has gone. */
  private async tapOutcome(cls: ClassObject): Promise<TapOutcome | null> {
    const count = cls.students?.length ?? 0;
    if (cls.id && !cls.showOpenings && count > 0) {
      const date = this.tokenMode() || this.passId() !== null ? this.selectedDate() : null;
      // The list may have stood long: a run-out sign-in is renewed before the seats are asked.
      if (!(await this.entry.checkLogin())) {
        return null;
      }
      const reply = await this.requests.send(
        () => this.classService.getClassOccupancy(cls.id, count, date, date),
        LOAD_CLASS_ERROR,
      );
      if (reply.hasErrors) {
        return null;
      }
      return occupancyOutcome(cls, reply.data?.openingsAvailable);
    }
    return seatsOutcome(cls, count);
  }

  private async openDetails(cls: ClassObject): Promise<void> {
    const date = this.selectedDate() ?? '';
    await this.navigation.push(CLASS_DETAILS_PAGE, {
      classId: cls.id,
      bookingType: this.bookingType ?? '',
      makeupToken: this.makeupToken ?? '',
      makeupTokenAutoApprove: this.makeupTokenAutoApprove ?? '',
      makeupTokenDate: this.makeupToken ? date : '',
      showOpenings: cls.showOpenings,
      studentPunchCardPassId: this.passId() ?? '',
      // The day picked here, in every mode that has one (the details read it with a pass).
      selectedDate: date,
      selectedStudents: this.chosenStudents.map((s) => s.id).join(','),
    });
  }

  private async startTransfer(cls: ClassObject): Promise<void> {
    const date = this.selectedDate();
    const record: TransferEnrollmentDataViewObject = {
      ...this.transferEnrollmentData,
      // The family moves from the day it picked here.
      ...(date
        ? { transferDate: date, transferDateDisplay: MomentService.getDateInFormat(date, 'll') }
        : {}),
      classId: cls.id,
      class: cls,
      selectedSession: this.filters()
        .sessions.map((s) => s.id)
        .join(','),
    };
    this.transferEnrollmentData = record;
    writeTransferEnrollmentData(record);
    await this.navigation.push(ENROLL_TRANSFER_REQUEST_PAGE);
  }

  protected async navToLeads(): Promise<void> {
    await this.navigation.push(LEADS_PAGE, {
      selectedStudents: this.selectedStudents,
      bookingType:
        this.bookingType === 'makeupEnroll' && !this.makeupToken ? 'makeupEnroll' : 'classEnroll',
    });
  }

  protected async openDatePicker(): Promise<void> {
    // As with the filters: the details the tap opens would come up beneath the picker.
    if (!this.loadedData() || this.tapping()) {
      return;
    }
    const today = MomentService.getTodaysSqlDate();
    const picked = await this.navigation.openModal<string>(DATE_PICKER_PAGE, {
      date: this.selectedDate(),
      enabledDays: this.makeupToken
        ? makeupWindow(today, this.makeupTokenSettings?.preScheduleDays)
        : null,
    });
    if (picked) {
      this.setDate(picked);
      await this.searchClasses(this.searchString());
    }
  }

  private setDate(date: string): void {
    this.selectedDate.set(date);
    this.selectedDateDisplay.set(MomentService.getDateInFormat(date, 'll'));
  }
}
