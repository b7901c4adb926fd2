/*
 * Shows one class and leads to booking it, joining its wait list, asking for a trial, claiming a
 * makeup token or punching in with a pass. Entering the screen copies the inputs and the
 * organization's settings into signals, then fetches the class once; session occupancy follows in
 * the background. The computed state joins the class with the current seats and students, and from
 * it come the status lines and buttons. Bookings push a form, while tokens and punches are spent
 * by one shared method that decides whether to leave.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { CartEnrollmentTypeEnum } from '../../objects/cart-enrollment-type.enum';
import { ClassObject } from '../../objects/class.object';
import { MakeupTokenObject } from '../../objects/makeup-token.object';
import { ScheduleObject } from '../../objects/schedule.object';
import { SessionObject } from '../../objects/session.object';
import { StudentViewObject } from '../../objects/student-view.object';
import { PunchCardPassesService } from '../../services/punch-card-passes.service';
import { AuthService } from '../../services/auth.service';
import { readStudentsAllowedToEnroll } from '../../services/booking-handoff';
import { ClassService } from '../../services/class.service';
import { EventService } from '../../services/event.service';
import { MakeupTokenService } from '../../services/makeup-token.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { popPastScreenBelow } from '../../services/back-moves';
import { RequestService, isRefusal } from '../../services/request.service';
import { HttpResponseObject } from '../../objects/http-response.object';
import { TapGuard } from '../../services/tap-guard';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { ToastService, TOAST_BOTTOM } from '../../services/toast.service';
import { expectData, isRecord } from '../../services/expect-data';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { offeringMedia } from '../_offering-sheet/offering-media';
import { OFFERING_SHEET } from '../_offering-sheet/offering-sheet.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { ContactUsComponent } from '../_contact-us/contact-us.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { ENROLL_CHOOSE_PAGE, ENROLL_NEW_CART_ITEM_PAGE, ENROLL_TRIAL_PAGE } from '../app-pages';
import {
  BookingState,
  bookingButtons,
  chosenIds,
  decorateSchedule,
  isClass,
  makeupDateText,
  occupancyStatus,
  openSeats,
  openingsWord,
  pickerLabel,
  punchInBody,
  statusLines,
} from './class-details-rules';
import { Id } from '../../objects/id.object';
import { titleCase } from '../../services/text';
import { REDEEM_PUNCH_PASS_EVENT } from '../student-passes/pass-rules';
import { SendButtonComponent } from '../_send-button/send-button.component';
import { TitledCardComponent } from '../_titled-card/titled-card.component';

export const LOAD_CLASS_ERROR = 'Error loading class';
/**
 * This text and the next are for a request that was not carried out, such as one tried while
 * offline. The two longer ones below are for a request whose outcome is unknown.
 */
export const CLAIM_TOKEN_ERROR = 'Unable to claim Token!';
export const PUNCH_IN_ERROR = 'Unable to use punch pass!';
/** A claim or punch-in that got no answer: the server may have done it all the same. */
export const CLAIM_UNANSWERED =
  'The server did not answer: the token may have been used. Please check the makeups before you use it again.';
export const PUNCH_IN_UNANSWERED =
  'The server did not answer: the punch may have been used. Please check the pass before you punch in again.';
/**
 * Shown instead of sending a punch when the chosen day matches no entry of the schedule.
 */
export const NO_TIME_SLOT = 'This class has no time slot on the chosen day.';
/**
 * Stays on the screen beside the retry, whereas `LOAD_CLASS_ERROR` is the passing toast.
 */
const CLASS_NOT_LOADED = 'The class could not be loaded.';

/** One class with the students chosen for it, and the ways to book it. */
@Component({
  selector: 'wendaro-class-details',
  templateUrl: './class-details.component.html',
  styleUrl: './class-details.component.scss',
  imports: [
    TitledCardComponent,
    FormsModule,
    TvrCurrencyPipe,
    ConnectionMessageComponent,
    LoadWaitComponent,
    ContactUsComponent,
    OFFERING_SHEET,
    ScreenHeaderComponent,
    SendButtonComponent,
    IonContent,
    IonButton,
    IonSelect,
    IonSelectOption,
    IonBadge,
  ],
})
export class ClassDetailsComponent {
  /**
   * Has to stay above `loads`, whose initializer already uses it.
   */
  private readonly entry = injectScreenEntry();
  /**
   * Optional, so the screen can also be created outside an `ion-nav`; `redeem` copes with its
   * absence.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly classService = inject(ClassService);
  private readonly makeupTokens = inject(MakeupTokenService);
  private readonly passes = inject(PunchCardPassesService);
  private readonly auth = inject(AuthService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly toast = inject(ToastService);
  private readonly events = inject(EventService);

  @Input() public classId?: Id | null;
  @Input() public bookingType?: string | null;
  /**
   * Either records or a text of ids such as "7002,7003". Both serve for the class request, but
   * only records can stand in for the stored students on the screen.
   */
  @Input() public selectedStudents?: StudentViewObject[] | string | null;
  @Input() public showOpenings?: boolean | null;
  /**
   * Only an object is taken as a token; a text is left unused by `load`.
   */
  @Input() public makeupToken?: MakeupTokenObject | string | null;
  @Input() public makeupTokenAutoApprove?: boolean | string | null;
  @Input() public makeupTokenDate?: string | null;
  @Input() public studentPunchCardPassId?: Id | null;
  @Input() public selectedDate?: string | null;

  /**
   * Null until a class has loaded. It also marks the load as done, so a later entry does not fetch
   * again.
   */
  protected readonly classObject = signal<ClassObject | null>(null);
  /**
   * The callback reads the location when it runs, so a retry uses the one current then and not the
   * one from the first attempt.
   */
  protected readonly loads = this.entry.loads(() =>
    this.loadClass(this.store.locations.currentLocation()?.id ?? null),
  );
  /**
   * The rows from the occupancy answer, not the class's own `sessions`. Empty until that answer
   * arrives, and still empty if it fails.
   */
  protected readonly sessions = signal<SessionObject[]>([]);
  /**
   * Null means nothing was chosen yet; the first session of the class then fills it.
   */
  protected readonly selectedSessionId = signal<number | null>(null);
  /** The class's openings after the session picker's choice. */
  protected readonly openings = signal(0);
  protected readonly openingsWord = openingsWord;
  protected readonly students = signal<StudentViewObject[]>([]);
  protected readonly studentsString = signal('');
  protected readonly requestInProgress = signal(false);
  /** Use Token and Punch In hold from the tap until the screen has gone. */
  protected readonly taps = new TapGuard();
  protected readonly contactEmail = signal('');
  protected readonly showInstructors = signal(false);
  protected readonly showTuition = signal(false);
  protected readonly showRoom = signal(false);
  protected readonly roomLabel = signal('');
  protected readonly tokenInPlay = signal(false);
  protected readonly passInPlay = signal(false);
  protected readonly isMakeupEnroll = signal(false);
  protected readonly makeupDate = signal('');
  /**
   * These are plain fields beside the signals the template reads. `state` reads `autoApprove` but
   * is not recomputed by a change of it alone, so `load` sets it before the class arrives.
   */
  private token: MakeupTokenObject | null = null;
  private autoApprove = false;
  private passId: Id | null = null;
  private date: string | null = null;
  /**
   * The class's slots on the punch-in date. `selectedTsId` points at the first of them, or is null
   * when the day has none.
   */
  private punchPassSchedules: ScheduleObject[] = [];
  private selectedTsId: Id | null = null;
  /**
   * Stops a second entry from starting another request while the first is still on its way.
   */
  private loading = false;

  protected readonly hasSelectedStudent = computed(() => this.students().length > 0);
  /**
   * What the booking rules see. The class is copied with its openings replaced by those of the
   * chosen session: with 3 seats in the class and 0 in the session, the rules work with 0. Without
   * a class it is null, and so are the lines and buttons.
   */
  private readonly state = computed<BookingState | null>(() => {
    const cls = this.classObject();
    if (!cls) return null;
    return {
      cls: { ...cls, openings: this.openings() },
      count: this.students().length,
      studentsString: this.studentsString(),
      hasSelectedStudent: this.hasSelectedStudent(),
      tokenInPlay: this.tokenInPlay(),
      passInPlay: this.passInPlay(),
      isMakeupEnroll: this.isMakeupEnroll(),
      makeupTokenAutoApprove: this.autoApprove,
    };
  });
  protected readonly lines = computed(() => {
    const state = this.state();
    return state ? statusLines(state) : null;
  });
  protected readonly buttons = computed(() => {
    const state = this.state();
    return state ? bookingButtons(state) : null;
  });
  /**
   * Receives the signal itself rather than its value, because no class exists yet when this field
   * is set up.
   */
  protected readonly media = offeringMedia(this.classObject);

  /**
   * Ionic calls this on each entry, also on coming back from a form pushed above. The load then
   * refreshes students and settings but keeps the class it has.
   */
  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /**
   * Turns inputs and settings into the screen's state. The pass, the date and the makeup flag have
   * to be settled before the class is requested, because the request and the handling of its
   * answer read them.
   */
  protected async load(): Promise<void> {
    const org = this.store.organizations.currentOrganization();
    const location = this.store.locations.currentLocation();
    // Compared with true, so a missing organization or setting counts as off.
    const redemption = org?.punchCardPasses?.enableRedemption === true;
    // With redemption off, the pass and the date are dropped even if they were handed in: no
    // punch-in is in play and the class is asked for without a date.
    this.passId =
      redemption && present(this.studentPunchCardPassId) ? this.studentPunchCardPassId! : null;
    this.date = redemption && present(this.selectedDate) ? this.selectedDate! : null;
    this.passInPlay.set(this.passId !== null);
    // The location's address goes first. `||` is used so that an empty one also falls back to the
    // organization's.
    this.contactEmail.set(location?.email || org?.contactEmail || '');
    this.showInstructors.set(org?.showInstructors === true);
    this.showTuition.set(org?.showTuition === true);
    this.showRoom.set(org?.showRoom === true);
    this.roomLabel.set(titleCase(org?.roomLabel));
    // A token once taken is kept: entering again without one does not clear it.
    if (this.makeupToken && typeof this.makeupToken === 'object') {
      this.token = this.makeupToken;
    }
    this.tokenInPlay.set(this.token !== null);
    // The flag may arrive as a boolean or as the text "true"; anything else means no automatic
    // approval.
    this.autoApprove =
      this.makeupTokenAutoApprove === true || this.makeupTokenAutoApprove === 'true';
    this.makeupDate.set(makeupDateText(this.makeupTokenDate));
    this.isMakeupEnroll.set(this.bookingType === 'makeupEnroll');

    const allowed = readStudentsAllowedToEnroll();
    this.studentsString.set(allowed.map((s) => s.firstName).join(', '));
    // The stored students win. Records handed in as input are used only when storage holds none,
    // and they are copied so the signal does not share the caller's array.
    if (allowed.length === 0 && Array.isArray(this.selectedStudents)) {
      this.students.set([...this.selectedStudents]);
    } else {
      this.students.set(allowed);
    }

    // A loaded class or one on its way ends the load here. After a failure neither holds, so
    // entering again tries once more.
    if (this.classObject() || this.loading) {
      return;
    }
    await this.loadClass(location?.id ?? null);
  }

  /**
   * Runs from the first entry and from the retry. A failure is recorded in `loads` and leaves
   * `classObject` empty.
   */
  private async loadClass(locationId: Id | null): Promise<void> {
    this.loading = true;
    // Taken from the input and not from the `students` signal, which may hold the stored list
    // instead.
    const ids = chosenIds(this.selectedStudents);
    // An answer that is not shaped like a class fails just as a lost one does. The date goes in as
    // both start and end, asking for that single day, or as null for both when no punch date is in
    // play.
    const reply = await this.requests.send(
      () =>
        expectData(
          this.classService.getClass(this.classId ?? '', {
            locationId,
            startDate: this.date,
            endDate: this.date,
            selectedStudentIds: ids,
            makeupEnroll: this.isMakeupEnroll() || undefined,
          }),
          isClass,
        ),
      LOAD_CLASS_ERROR,
      { toast: TOAST_BOTTOM },
    );
    // Reset before the answer is judged, so a failed load does not block the next entry.
    this.loading = false;
    if (reply.hasErrors || !reply.data) {
      this.loads.fail(CLASS_NOT_LOADED);
      return;
    }
    this.loads.clear();
    const cls = reply.data;
    // A class without a schedule is allowed and simply has no slots.
    const schedule = Array.isArray(cls.schedule) ? cls.schedule : [];
    // Works on the entries in place; the slots filtered below are the same objects.
    decorateSchedule(schedule);
    // Finds the slots a punch can be used for. A date of 2027-01-05 with day number 3 keeps an
    // entry whose `dayNumber` is 3, and its `tsId`, say 9, becomes the selected one.
    if (this.passId !== null && this.date) {
      const day = MomentService.dayNumberOf(this.date);
      this.punchPassSchedules = schedule.filter((entry) => entry.dayNumber === day);
      this.selectedTsId = this.punchPassSchedules[0]?.tsId ?? null;
    }
    // The class's own count is the starting point, with a missing one read as 0. A first session
    // may replace it just below.
    this.openings.set(cls.openings ?? 0);
    const [firstSession] = Array.isArray(cls.sessions) ? cls.sessions : [];
    if (firstSession) {
      // A session already chosen is kept; only an open choice falls to the first one.
      if (this.selectedSessionId() === null) {
        this.selectedSessionId.set(firstSession.id);
      }
      this.openings.set(sessionSeats(firstSession, cls));
      // Not awaited on purpose of showing the class without waiting for the sign-in check and the
      // occupancy answer; the session rows appear later.
      void this.getSessionOpenings(cls, ids);
    }
    // Set last: this is what makes `state` non-null, and by then the openings, the session and the
    // punch slots are in place.
    this.classObject.set(cls);
  }

  /**
   * Fills the session rows with current occupancy. It works silently: on any failure the rows stay
   * empty and the class can still be booked.
   */
  private async getSessionOpenings(cls: ClassObject, ids: string | null): Promise<void> {
    this.sessions.set([]);
    const org = this.store.organizations.currentOrganization();
    // Taken before the first wait, so it stands for the family whose student ids were passed in.
    const sameSession = this.store.markSession();
    let signedIn = false;
    try {
      signedIn = await this.auth.validateLogin();
    } catch {
      // A check that throws counts as signed out: the question is still asked, but without
      // students.
      signedIn = false;
    }
    // Another family signed in meanwhile: the students asked about are the first one's.
    if (!sameSession()) return;
    // Signed out, the flag before the ids is true and the ids are null; signed in, the flag is
    // false and the ids go along.
    const reply = await this.requests.send(
      () =>
        this.classService.getOccupancySessionList(
          org?.code ?? '',
          cls.id,
          !signedIn,
          signedIn ? ids : null,
        ),
      '',
      { silent: true },
    );
    // The cast proves nothing about the answer, so the next check looks at the list and at each
    // entry. An empty list passes and gives no rows.
    const list = (reply.data as { sessions?: SessionObject[] } | null)?.sessions;
    if (reply.hasErrors || !Array.isArray(list) || !list.every(isRecord)) {
      return;
    }
    // Each row joins the session's own seats with the class's rules: whether openings are shown
    // and whether a wait list exists decide its status. Dates become display text here, so these
    // rows no longer carry dates to calculate with.
    this.sessions.set(
      list.map((s) => ({
        ...s,
        startDate: dateText(s.startDate),
        endDate: dateText(s.endDate),
        allowWaitlist: cls.allowWaitlist,
        status: occupancyStatus(s.openings, !!cls.showOpenings, !!cls.allowWaitlist),
      })),
    );
  }

  protected pickerLabel(session: SessionObject): string {
    return pickerLabel(session);
  }

  /**
   * Moves the seat count to the chosen session, looked up in the class and not in the occupancy
   * rows. Going from a session with 0 seats to one that counts none brings back the class's own 3.
   */
  protected selectSession(id: number): void {
    this.selectedSessionId.set(id);
    const cls = this.classObject();
    // Compared as text, so an id that arrives as "5" still finds session 5. When nothing matches,
    // the openings stay as they were.
    const session = cls?.sessions?.find((s) => String(s.id) === String(id));
    if (cls && session) {
      this.openings.set(sessionSeats(session, cls));
    }
  }

  /**
   * Ids go to the form as text, for example ["7002"], whatever type the records hold.
   */
  private getSelectedStudentIds(): string[] {
    return this.students().map((s) => String(s.id));
  }

  /**
   * Opens the enrollment form. A type passed by the caller wins; otherwise 0 open seats choose the
   * wait list and any other number leaves the type undefined.
   */
  protected async enrollNow(enrollType?: string): Promise<void> {
    const cls = this.classObject();
    if (!cls) return;
    // The signal may be negative for an overbooked class: -2 becomes 0 here, which is what the
    // wait list test below compares with.
    const o = openSeats(this.openings());
    await this.navigation.push(ENROLL_NEW_CART_ITEM_PAGE, {
      objectId: cls.id,
      // A search opened from a notification hands on no type; the form would make it a camp.
      bookingType: this.isMakeupEnroll() ? 'makeupEnroll' : 'classEnroll',
      openings: o,
      enrollType: enrollType ?? (o === 0 ? CartEnrollmentTypeEnum.waitlist : undefined),
      showOpenings: this.showOpenings ?? undefined,
      selectedStudents: this.getSelectedStudentIds(),
      selectedSessionId: this.selectedSessionId() ?? undefined,
    });
  }

  /**
   * Hands on the class alone: neither the chosen students nor the session go to the trial form.
   */
  protected async requestTrial(): Promise<void> {
    const cls = this.classObject();
    if (!cls) return;
    await this.navigation.push(ENROLL_TRIAL_PAGE, { objectId: cls.id, bookingType: 'classEnroll' });
  }

  protected async selectStudents(): Promise<void> {
    const cls = this.classObject();
    if (!cls) return;
    await this.navigation.push(ENROLL_CHOOSE_PAGE, {
      objectId: cls.id,
      objectName: cls.name,
      bookingType: 'classEnroll',
    });
  }

  /** Spends the token, then leaves; a second tap before the screen has gone spends nothing. */
  protected claimMakeupToken(classId: number): Promise<void> {
    return this.taps.run(() => this.applyMakeupToken(classId));
  }

  /**
   * Without a token nothing is sent and the screen stays. The token's id is fixed before sending,
   * so the request does not depend on later changes of the field.
   */
  private async applyMakeupToken(classId: number): Promise<void> {
    if (!this.token) return;
    const location = this.store.locations.currentLocation();
    const tokenId = String(this.token.id);
    await this.redeem(
      () =>
        this.makeupTokens.apply(
          tokenId,
          String(classId),
          this.makeupTokenDate ?? '',
          location?.id ?? null,
        ),
      CLAIM_TOKEN_ERROR,
      CLAIM_UNANSWERED,
    );
  }

  /**
   * Held by the same guard as the token claim, so a second tap cannot start another punch while
   * the first is running.
   */
  protected punchIn(classId: number): Promise<void> {
    return this.taps.run(() => this.punchInTo(classId));
  }

  /**
   * Needs a slot, a pass and a date. If one is missing, a toast says so and the method returns
   * before any request, leaving the punch unspent.
   */
  private async punchInTo(classId: number): Promise<void> {
    // Compared as text, as with the session ids, because an id may be a number on one side and a
    // text on the other.
    const slot = this.punchPassSchedules.find((s) => String(s.tsId) === String(this.selectedTsId));
    if (!slot || this.passId === null || !this.date) {
      void this.toast.show(NO_TIME_SLOT, TOAST_BOTTOM);
      return;
    }
    // The body is put together before sending, so it describes the slot and date that were checked
    // just above.
    const body = punchInBody(this.passId, classId, slot, this.date);
    await this.redeem(
      () => this.passes.punchIn(body),
      PUNCH_IN_ERROR,
      PUNCH_IN_UNANSWERED,
      () =>
        // The passes screen reads its passes again: they tell whether the punch was used.
        this.events.emitEvent(REDEEM_PUNCH_PASS_EVENT),
    );
  }

  /**
   * Spends the token or the punch. A request that failed keeps the screen; any answer of the
   * server moves on, a refusal (spent or changed meanwhile) saying why. So does a request that
   * may have been done unheard: the screen below shows whether it was, where a second tap here
   * would spend a punch twice.
   */
  private async redeem(
    send: () => Promise<HttpResponseObject>,
    failureText: string,
    unanswered: string,
    answered?: () => void,
  ): Promise<void> {
    // Remembered before the request, because another view may be active by the time the answer
    // comes. Without an `ion-nav` it is undefined.
    const own = await this.nav?.getActive();
    await this.entry.sendSignedIn(this.requestInProgress, async () => {
      const reply = await this.requests.sendForSender(send, failureText, {
        toast: TOAST_BOTTOM,
        announce: true,
        unanswered,
      });
      // The only way to stay. A refusal such as "Spent meanwhile" goes on, and so does a 502 or a
      // lost answer that may have been carried out; a request that failed offline returns here,
      // with the token or punch free for another try.
      if (reply.hasErrors && !isRefusal(reply) && !this.requests.maybeDone(reply)) {
        return;
      }
      // Also runs after a refusal or an unknown outcome, since both can mean that the pass has
      // changed. It comes before the pop, so the notice is out before the screen leaves.
      answered?.();
      // Off the stack with the class search below it.
      await popPastScreenBelow(this.navigation, this.nav, own);
    });
  }
}

/** A session's day in the organization's layout; a rolling session may come without an end. */
function dateText(date: string | null | undefined): string {
  // The empty text keeps a missing end from being formatted, which would print an invalid date in
  // the row.
  return date ? MomentService.getDateInFormat(date, 'll') : '';
}

/** A session's seats; one that counts none leaves the class its own, as the class search reads it. */
function sessionSeats(session: SessionObject, cls: ClassObject): number {
  // The type is tested instead of the truth of the value, because 0 is a real count: a full
  // session must not borrow the class's seats.
  return typeof session.openings === 'number' ? session.openings : (cls.openings ?? 0);
}

/**
 * Unlike a plain truth test this accepts 0 and false; only null, undefined and the empty text
 * count as not given.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
