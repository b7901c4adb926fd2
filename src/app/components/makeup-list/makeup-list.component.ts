/*
 * Shows one student's makeup standing in one of two forms: token lists where the settings enable
 * tokens, otherwise makeup enrollments split into current and past groups. Entering the screen
 * starts a chain in which later steps build on earlier ones: the student, the settings, then
 * either the tokens or a reloaded organization followed by the enrollments. A failed request
 * records its text, marks the run and yields null, which ends the chain. Results land in signals,
 * and the computed views derive from those what there is to draw.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from '../student-icons';
import { EnrollmentGroup } from '../../objects/enrollment.object';
import { EnrollmentType } from '../../objects/enrollment-type.enum';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  MakeupTokenSettingsObject,
  tokensEnabled,
} from '../../objects/makeup-token-settings.object';
import {
  MakeupTokenObject,
  MakeupTokenUseObject,
  StudentMakeupTokensObject,
} from '../../objects/makeup-token.object';
import { StudentObject } from '../../objects/student.object';
import { AppService } from '../../services/app.service';
import { BrowserService } from '../../services/browser.service';
import { DaysService } from '../../services/days.service';
import { MakeupTokenService } from '../../services/makeup-token.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { PlatformService } from '../../services/platform.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StudentEnrollmentsService } from '../../services/student-enrollments.service';
import { LOAD_STUDENT_ERROR, injectStudentLoad } from '../../services/student-load';
import {
  expectData,
  isList,
  isRecord,
  isRecordWithLists,
  isOptionalRecordList,
  isPresent,
} from '../../services/expect-data';
import { ENROLL_CHOOSE_PAGE } from '../app-pages';
import { openClassSearchFor } from '../_class-search/class-search-for-student';
import { removeTransferEnrollmentData } from '../../services/booking-handoff';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import {
  DeviceUpdateRequiredModalComponent,
  injectHideTabBarForUpdate,
} from '../_device-update-required-modal/device-update-required-modal.component';
import { loadFailureText, makeupGroups, reloadFailureText, tokenDate } from './makeup-rules';
import { TOAST_TOP } from '../../services/toast.service';
import { TitledCardComponent } from '../_titled-card/titled-card.component';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { StoreService } from '../../services/store.service';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';
import { mailAddress } from '../../services/contact-addresses';

/**
 * These texts are fallbacks: loadFailureText prefers a message carried by the reply and uses them
 * when it has none.
 */
export const LOAD_MAKEUP_SETTINGS_ERROR = 'Error loading makeup token settings';
export const LOAD_MAKEUP_TOKENS_ERROR = 'Error loading makeup tokens';
export const LOAD_ENROLLMENTS_ERROR = 'Error loading enrollments';
/**
 * The names have to match the keys of the tokens reply. They are plain strings, so the compiler
 * will not notice when one drifts from StudentMakeupTokensObject.
 */
const TOKEN_LISTS = ['availableCurrentLocation', 'expired', 'expended', 'pending'];

const hasTokenLists = isRecordWithLists(...TOKEN_LISTS);

/** Tokens the sections can draw: each list, when sent, of records, and each use's schedule too. */
function isTokenLists(data: unknown): boolean {
  // This check has to come first, because the code below indexes the data by key and treats the
  // entries of its lists as records.
  if (!hasTokenLists(data)) {
    return false;
  }
  // Expended and pending are picked out because loadTokens walks the schedules of their entries. A
  // list that was not sent adds nothing, and with no uses at all the check below passes.
  const uses = [data['expended'], data['pending']].flatMap((list) => (isList(list) ? list : []));
  return uses.every((use) =>
    isOptionalRecordList((use as Record<string, unknown>)['classSchedule']),
  );
}

/** Makeups the cards can draw: their instructors, when sent, a list of records. */
const isMakeupList = (data: unknown): boolean =>
  isList(data) &&
  data.every((entry) => !isRecord(entry) || isOptionalRecordList(entry['instructors']));

export const RESTRICTED_TOKENS_WARNING =
  'Makeup token use is restricted due to no active or future class enrollments for this student.';

/**
 * These names key the open signal, whose Record type makes the compiler demand a starting value
 * for a newly added section.
 */
type Section = 'available' | 'expired' | 'expended' | 'pending';

/** One load of the screen: whether one of its steps failed. */
interface LoadRun {
  /**
   * The steps share this object by reference, so a failure deep in the chain reaches load()
   * without being passed back through return values.
   */
  failed: boolean;
}

/** A student's makeup tokens, or, where tokens are off, the student's makeup enrollments. */
@Component({
  selector: 'wendaro-app-makeup-list',
  templateUrl: './makeup-list.component.html',
  styleUrl: './makeup-list.component.scss',
  imports: [
    NoticeCardComponent,
    TitledCardComponent,
    NgTemplateOutlet,
    ConnectionMessageComponent,
    DeviceUpdateRequiredModalComponent,
    LoadWaitComponent,
    ScreenHeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
})
export class MakeupListComponent {
  private readonly entry = injectScreenEntry();
  private readonly loadStudent = injectStudentLoad();
  private readonly makeupTokenService = inject(MakeupTokenService);
  private readonly enrollmentsService = inject(StudentEnrollmentsService);
  private readonly store = inject(StoreService);
  private readonly days = inject(DaysService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly browser = inject(BrowserService);
  private readonly platform = inject(PlatformService);

  @Input() public navTitle?: string | null;
  @Input() public student?: StudentObject | null;

  protected readonly shownStudent = signal<StudentObject | null>(null);
  /**
   * Null until the settings step succeeds. It is set before the tokens or enrollments are
   * requested, as it decides which of the two is loaded.
   */
  protected readonly makeupTokenSettings = signal<MakeupTokenSettingsObject | null>(null);
  protected readonly makeupTokenResponse = signal<StudentMakeupTokensObject | null>(null);
  protected readonly makeupTokensLoaded = signal(false);
  protected readonly enrollmentGroups = signal<EnrollmentGroup[]>([]);
  protected readonly enrollmentsLoaded = signal(false);
  /**
   * Tells that waiting is over, not that data arrived: failures set it too. Nothing here sets it
   * back to false, so a later load runs with it already true.
   */
  protected readonly dataLoaded = signal(false);
  /** The text of the load's last failure, shown with a way to load again. */
  protected readonly loads = this.entry.reenteringLoads(() => this.load());
  protected readonly makeupEnrollsEnabled = signal(false);
  protected readonly hasPastEnrollments = signal(false);
  /**
   * Outlives a reload: the next load hands it to makeupGroups, so a past group the user opened
   * stays open.
   */
  protected readonly showPastEnrollments = signal(false);
  protected readonly showOutdatedAppModal = signal(false);
  private readonly hideTabBarForUpdate = injectHideTabBarForUpdate();
  protected readonly open = signal<Record<Section, boolean>>({
    available: true,
    expired: false,
    expended: false,
    pending: false,
  });

  /**
   * A token request that fails on a later load leaves the earlier tokens in place, since the
   * loaded flag is not reset.
   */
  protected readonly tokenView = computed(
    () => tokensEnabled(this.makeupTokenSettings()) && this.makeupTokensLoaded(),
  );
  /**
   * The settings are tested for presence as well, because "tokens not enabled" says nothing until
   * they have arrived.
   */
  protected readonly enrollmentView = computed(
    () =>
      this.makeupEnrollsEnabled() &&
      !!this.makeupTokenSettings() &&
      !tokensEnabled(this.makeupTokenSettings()),
  );
  /** An inactive student may not use tokens where the organization restricts them. */
  protected readonly restricted = computed(
    () =>
      this.shownStudent()?.isActive === false &&
      this.makeupTokenSettings()?.restrictToActiveOrFutureStudents === true,
  );
  /**
   * A past group with show set to false drops out here while hasPastEnrollments stays true, so the
   * two together tell "hidden" from "none".
   */
  protected readonly visibleGroups = computed(() =>
    this.enrollmentGroups().filter((g) => g.show && g.enrollments.length > 0),
  );
  /**
   * A template reaches members of its component but not module-level names, hence these three
   * aliases.
   */
  protected readonly tokenDate = tokenDate;
  protected readonly restrictedWarning = RESTRICTED_TOKENS_WARNING;
  protected readonly pastType = EnrollmentType.past;

  constructor() {
    // Ionicons looks icons up by registered name, so both have to be registered before the
    // template draws them.
    addIcons({ chevronUp, chevronDown });
  }

  /**
   * Ionic calls this hook on returning to a cached page too, when ngOnInit would not run again, so
   * the lists can be refreshed on re-entry.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // Each load keeps its own mark: an earlier entry's load failing while this one runs must
    // not leave "Try Again" over what this one brought.
    const run: LoadRun = { failed: false };
    await this.loadSteps(run);
    // Clearing waits until the steps are done: an old failure text stays until a load gets
    // through, and one raised by this run is not wiped. Ending early without a failure, as with no
    // student, clears it as well.
    if (!run.failed) {
      this.loads.clear();
    }
  }

  private async loadSteps(run: LoadRun): Promise<void> {
    const studentId = this.student?.id;
    // Comparing with undefined and null, instead of testing for a falsy value, lets an id of 0
    // through.
    if (studentId === undefined || studentId === null) {
      // Opened without a student (the tab bar's page word): nothing to load.
      this.dataLoaded.set(true);
      return;
    }
    // The input supplies just the id; what is shown comes from this load. Its failures join the
    // same path as those of fetchStep through the callback.
    const student = await this.loadStudent(studentId, {
      failureText: (reply) => loadFailureText(reply, LOAD_STUDENT_ERROR),
      failed: (text) => this.stepFailed(run, text),
    });
    if (!student) {
      return;
    }
    // Set ahead of the remaining steps, so the student stays available even if one of them fails.
    this.shownStudent.set(student);
    const settings = await this.fetchStep(
      run,
      () => this.makeupTokenService.getSettings(),
      LOAD_MAKEUP_SETTINGS_ERROR,
    );
    if (!settings) {
      return;
    }
    this.makeupTokenSettings.set(settings);
    if (tokensEnabled(settings)) {
      await this.loadTokens(run, student.id);
    } else {
      await this.loadMakeupEnrollments(run, student.id);
    }
  }

  private async loadTokens(run: LoadRun, studentId: number): Promise<void> {
    // isTokenLists vets the reply before the loop below iterates the schedules; a misshapen one
    // comes back as null with its failure shown.
    const tokens = await this.fetchStep(
      run,
      () =>
        this.makeupTokenService.getAllByStudent(
          studentId,
          this.store.locations.currentLocationId(),
        ),
      LOAD_MAKEUP_TOKENS_ERROR,
      isTokenLists,
    );
    // No await follows, so this flag and the token signals below change in one go, with no
    // rendering in between.
    this.dataLoaded.set(true);
    if (!tokens) {
      return;
    }
    // The day objects are filled in before the signal is set. Signals compare by reference, so
    // changing the entries afterwards would not notify the views.
    for (const use of [...(tokens.expended ?? []), ...(tokens.pending ?? [])]) {
      for (const entry of use?.classSchedule ?? []) {
        entry.dayObject = this.days.getByNumber(entry.dayNumber);
      }
    }
    this.makeupTokenResponse.set(tokens);
    this.makeupTokensLoaded.set(true);
  }

  private async loadMakeupEnrollments(run: LoadRun, studentId: number): Promise<void> {
    // The organization is reloaded so that the version and makeup checks below use its current
    // values. isPresent is the default check, spelled out to reach the parameter after it.
    const org = await this.fetchStep(
      run,
      () => this.store.organizations.reloadCurrentOrganization(),
      RELOAD_ORGANIZATION_ERROR,
      isPresent,
      reloadFailureText,
    );
    if (!org) {
      return;
    }
    // The version check precedes the enrollments request: an app that is too old gets the update
    // modal and the chain ends without counting as a failure.
    if (!AppService.isAppVersionHigherOrEquals(org.minimumAppVersion)) {
      this.showOutdatedAppModal.set(true);
      this.hideTabBarForUpdate();
      return;
    }
    // The strict comparison turns a missing or null value into false, which also keeps
    // enrollmentView false.
    this.makeupEnrollsEnabled.set(org.makeupEnrollsEnabled === true);
    if (!this.makeupEnrollsEnabled()) {
      this.dataLoaded.set(true);
      return;
    }
    // An answer without the list is handed on as it came: it reads as a failed load.
    const enrollments = await this.fetchStep(
      run,
      () => this.enrollmentsService.getAllByStudent(studentId),
      LOAD_ENROLLMENTS_ERROR,
      isMakeupList,
    );
    this.dataLoaded.set(true);
    if (!enrollments) {
      return;
    }
    // Dates compare as text in year-month-day order. With today "2026-03-10", a drop date of
    // "2026-03-09" is past, while "2026-03-10 18:00:00" is cut to its first ten characters and
    // counts as current.
    const { groups, hasPastEnrollments } = makeupGroups(
      enrollments,
      MomentService.getTodaysSqlDate(),
      this.showPastEnrollments(),
    );
    this.enrollmentGroups.set(groups);
    this.hasPastEnrollments.set(hasPastEnrollments);
    this.enrollmentsLoaded.set(true);
  }

  /**
   * One request of the load: its data, or null after its failure was shown, the spinner
   * stopped and a retry offered. An answer without data counts as a failure.
   */
  private async fetchStep<T>(
    run: LoadRun,
    call: () => Promise<HttpResponseObject<T>>,
    failureText: string,
    fits: (data: unknown) => boolean = isPresent,
    textOf: (reply: HttpResponseObject<T>, fallback: string) => string = loadFailureText,
  ): Promise<T | null> {
    // One function words the failure both for the request service and for the retry text, so the
    // two agree.
    const text = (reply: HttpResponseObject<T>) => textOf(reply, failureText);
    // The call is wrapped in a function, so the request starts when the service runs it and not
    // while the arguments are built.
    const reply = await this.requests.send(() => expectData(call(), fits), text, {
      toast: TOAST_TOP,
    });
    if (!reply.hasErrors) {
      return reply.data;
    }
    this.stepFailed(run, text(reply));
    return null;
  }

  /**
   * Failures of the student load and of fetchStep both end here. Marking the run is what stops
   * load() from clearing the text set on the last line.
   */
  private stepFailed(run: LoadRun, text: string): void {
    this.dataLoaded.set(true);
    run.failed = true;
    this.loads.fail(text);
  }

  protected isOpen(section: Section): boolean {
    return this.open()[section];
  }

  protected toggleSection(section: Section): void {
    // A new object is needed for the signal to notice the change. The other sections keep their
    // state, so several can be open at once.
    this.open.update((open) => ({ ...open, [section]: !open[section] }));
  }

  /**
   * Passes on the student as loaded, not the input, and the auto-approve setting along with the
   * token to be spent.
   */
  protected async requestMakeupWithToken(token: MakeupTokenObject): Promise<void> {
    const student = this.shownStudent();
    if (!student) {
      return;
    }
    await openClassSearchFor(this.navigation, student, {
      bookingType: 'makeupEnroll',
      makeupToken: token,
      makeupTokenAutoApprove: this.makeupTokenSettings()?.autoApprove,
    });
  }

  protected async requestMakeup(): Promise<void> {
    // Not a transfer, whatever transfer was left unfinished before.
    removeTransferEnrollmentData();
    await this.navigation.push(ENROLL_CHOOSE_PAGE, { bookingType: 'makeupEnroll' });
  }

  protected async contactUs(): Promise<void> {
    await this.platform.ready();
    // With || an empty address falls through to the next source just as a missing one does; ??
    // would stop at it.
    const email =
      this.store.locations.currentLocation()?.email ||
      this.store.organizations.currentOrganization()?.contactEmail ||
      '';
    this.browser.openSystem(mailAddress(email));
  }

  protected togglePastEnrollments(): void {
    // Read once, so the remembered flag and the group's own show value cannot disagree.
    const show = !this.showPastEnrollments();
    this.showPastEnrollments.set(show);
    // The past group is replaced by a copy, which makes visibleGroups recompute without another
    // request. Other groups are kept as they are.
    this.enrollmentGroups.update((groups) =>
      groups.map((g) => (g.type === EnrollmentType.past ? { ...g, show } : g)),
    );
  }

  protected formatDate(date: string | null | undefined): string {
    // The "ll" layout follows moment's locale, giving "Jun 5, 2024" in English, whereas tokenDate
    // keeps one fixed layout.
    return MomentService.format(date, MomentService.sqlDateFormat, 'll');
  }

  protected usesOf(list: MakeupTokenUseObject[] | null | undefined): MakeupTokenUseObject[] {
    return list ?? [];
  }
}
