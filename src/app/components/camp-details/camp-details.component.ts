/*
 * Fetches one camp by its id, keeps what the screen draws in signals, and leads on to the
 * enrollment page or back to the student chooser. Entering the screen runs load(), which first
 * refreshes the contact, room and student texts from the store and storage, then calls loadCamp()
 * unless a camp is held or on its way. loadCamp() checks the reply, has processCamp shape the
 * schedule and blocks, and publishes the camp last, since the buttons and media are derived from
 * that signal. A failed request goes to the loads object, which was given loadCamp() as its
 * callback.
 */
import { Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { CampBlockObject } from '../../objects/camp-block.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { CampObject, CampScheduleAlias, campIsOpen } from '../../objects/camp.object';
import { scheduleDayText } from '../../objects/schedule-type.enum';
import { ScheduleObject } from '../../objects/schedule.object';
import { readStudentsAllowedToEnrollList } from '../../services/booking-handoff';
import { CampsService } from '../../services/camps.service';
import { expectData, isRecordWithLists } from '../../services/expect-data';
import { NavigationService } from '../../services/navigation.service';
import { popPastScreenBelow } from '../../services/back-moves';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { offeringMedia } from '../_offering-sheet/offering-media';
import { OFFERING_SHEET } from '../_offering-sheet/offering-sheet.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { ContactUsComponent } from '../_contact-us/contact-us.component';
import { LoadWaitComponent } from '../_load-wait/load-wait.component';
import { ENROLL_NEW_CART_ITEM_PAGE } from '../app-pages';
import { campButtons, finishedToday, processCamp } from './camp-details-rules';
import { TOAST_BOTTOM } from '../../services/toast.service';
import { Id } from '../../objects/id.object';
import { titleCase } from '../../services/text';
import { TapGuard } from '../../services/tap-guard';

export const LOAD_CAMP_ERROR = 'Error loading camp';
const CAMP_NOT_LOADED = 'The camp could not be loaded.';

/** A camp the sheet can draw: its instructors, when sent, a list of records. */
const isShowableCamp = isRecordWithLists('instructors');

/** One camp with the chosen students who may go, and the ways to book it. */
@Component({
  selector: 'wendaro-camp-details',
  templateUrl: './camp-details.component.html',
  styleUrl: './camp-details.component.scss',
  imports: [
    ConnectionMessageComponent,
    LoadWaitComponent,
    ContactUsComponent,
    OFFERING_SHEET,
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    IonItem,
    IonLabel,
    IonIcon,
    CleanHtmlPipe,
  ],
})
export class CampDetailsComponent {
  private readonly entry = injectScreenEntry();
  private readonly campsService = inject(CampsService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  /**
   * Optional, so the component can also be created outside an IonNav; the field is then null and
   * selectStudents() has to cope with that.
   */
  private readonly nav = inject(IonNav, { optional: true });
  private readonly store = inject(StoreService);

  @Input() public campId?: Id | null;

  protected readonly campObject = signal<CampObject | null>(null);
  protected readonly fullBlockSchedule = signal<CampBlockObject[]>([]);
  protected readonly scheduleAlias = signal<CampScheduleAlias[]>([]);
  /**
   * Starts true and is lowered by loadCamp() when the camp has finished for today; the buttons are
   * worked out again when it changes.
   */
  protected readonly blocksAvailable = signal(true);
  protected readonly studentsCount = signal(0);
  protected readonly studentsString = signal('');
  protected readonly contactEmail = signal('');
  /**
   * Index of the one schedule row that is open, or null when none is.
   */
  protected readonly showSchedule = signal<number | null>(null);
  protected readonly showRoom = signal(false);
  protected readonly roomLabel = signal('');
  protected readonly loads = this.entry.loads(() => this.loadCamp());
  /** "Select Students" is on its way back: a second tap would pop the chooser as well. */
  protected readonly leaving = new TapGuard();
  /**
   * True while a request is out. load() reads it so that entering the screen again before the
   * reply does not send a second request.
   */
  private loading = false;

  /**
   * Null until a camp is loaded. It also reads the student names and the availability, so a change
   * of the chosen students on a later entry rebuilds the buttons without a new fetch.
   */
  protected readonly buttons = computed(() => {
    const camp = this.campObject();
    return camp ? campButtons(camp, this.studentsString(), this.blocksAvailable()) : null;
  });
  protected readonly media = offeringMedia(this.campObject);

  constructor() {
    addIcons({ chevronDown, chevronForward });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  /**
   * Runs on each entry through ionViewWillEnter(). The texts at the top are set before the early
   * returns, so they follow a changed location or student list even when the camp itself is kept.
   */
  protected async load(): Promise<void> {
    const org = this.store.organizations.currentOrganization();
    const location = this.store.locations.currentLocation();
    // The location's address wins over the organization's. With || an empty string falls through
    // as well as a missing one, and the last resort is an empty text.
    this.contactEmail.set(location?.email || org?.contactEmail || '');
    this.showRoom.set(org?.showRoom === true);
    this.roomLabel.set(titleCase(org?.roomLabel));
    const allowed = readStudentsAllowedToEnrollList();
    // Without a stored list the former count and names stay as they are. An empty list does count:
    // it sets 0 and an empty text.
    if (allowed) {
      this.studentsCount.set(allowed.length);
      this.studentsString.set(allowed.map((s) => s.firstName).join(', '));
    }
    // Tested value by value rather than by truthiness, so an id of 0 still loads.
    if (this.campId === null || this.campId === undefined || this.campId === '') return;
    if (this.campObject() || this.loading) return;
    await this.loadCamp();
  }

  /**
   * Relies on load() having checked campId, which is why the id is asserted here with an
   * exclamation mark. It does not look at the loading flag itself; that test belongs to the
   * caller.
   */
  private async loadCamp(): Promise<void> {
    this.loading = true;
    const reply = await this.requests.send(
      () => expectData(this.campsService.getCamp(this.campId!), isShowableCamp),
      LOAD_CAMP_ERROR,
      { toast: TOAST_BOTTOM },
    );
    // Lowered before the error check, so that after a failed request the next entry may try again.
    this.loading = false;
    if (reply.hasErrors) {
      this.loads.fail(CAMP_NOT_LOADED);
      return;
    }
    this.loads.clear();
    const camp = reply.data;
    const processed = processCamp(camp);
    // The sorted schedule replaces the sent one only if an array was sent; otherwise the camp
    // keeps the value it came with.
    camp.schedule = Array.isArray(camp.schedule) ? processed.schedule : camp.schedule;
    camp.scheduleAlias = processed.scheduleAlias;
    this.fullBlockSchedule.set(processed.fullBlockSchedule);
    this.scheduleAlias.set(processed.scheduleAlias);
    if (finishedToday(camp, processed.lastEntry)) {
      this.blocksAvailable.set(false);
    }
    // Set after the blocks, aliases and availability, so whatever reacts to the camp finds the
    // rest already in place.
    this.campObject.set(camp);
  }

  /** The ids of the allowed students as the tap finds them in storage. */
  private getSelectedStudentIds(): string[] {
    // Ids become strings, such as 12 to "12", and a missing list gives an empty array rather than
    // null.
    return (readStudentsAllowedToEnrollList() ?? []).map((s) => String(s.id));
  }

  protected async enrollNow(): Promise<void> {
    const camp = this.campObject();
    if (!camp) return;
    // An open camp passes the number of allowed students as its openings, so two students give 2;
    // a closed one passes 0. The count dates from the last entry, while the ids are read from
    // storage at the tap.
    await this.navigation.push(ENROLL_NEW_CART_ITEM_PAGE, {
      objectId: camp.id,
      bookingType: 'campEnroll',
      openings: campIsOpen(camp) ? this.studentsCount() : 0,
      selectedStudents: this.getSelectedStudentIds(),
      allowToRequestCampThatIsFull: camp.allowToRequestCampThatIsFull,
    });
  }

  /** Back past the camp search to the student chooser. */
  protected selectStudents(): Promise<void> {
    // Outside an IonNav the helper receives null for the nav and undefined for the active view.
    return this.leaving.run(async () =>
      popPastScreenBelow(this.navigation, this.nav, await this.nav?.getActive()),
    );
  }

  protected toggleSchedule(index: number): void {
    // Tapping the open row closes it, and tapping another moves the opening there: with row 1
    // open, a tap on 2 gives 2 and a second tap on 2 gives null.
    this.showSchedule.set(this.showSchedule() === index ? null : index);
  }

  protected entryDay(entry: ScheduleObject): string {
    return scheduleDayText(entry, entry.dayObject?.shortName ?? '', entry.date ?? '');
  }
}
