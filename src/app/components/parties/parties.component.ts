/*
 * Offers a month calendar of bookable party days and stores the tapped day in the booking draft
 * before going on to the stations page. Entry reads the draft, fetches the create data when there
 * is no grid or no stored date, then shows the month of a stored date. The `grid` signal holds the
 * shown month, the selection and the known bookable days; moving, choosing and answering all
 * replace it with a newly generated month. The minimum date from the create data goes into each of
 * these months, so that answer has to come first.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { CalendarDayObject } from '../../objects/calendar-day.object';
import { CalendarMonthObject } from '../../objects/calendar-month.object';
import { NewPartyObject } from '../../objects/new-party.object';
import { readPartyBooking, updatePartyBooking } from '../../services/booking-handoff';
import { CalendarService } from '../../services/calendar.service';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { CreatePartyData, PartiesService } from '../../services/parties.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { PartyStepHeadingComponent } from '../_party-step-heading/party-step-heading.component';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { MonthGridComponent } from '../_month-grid/month-grid.component';
import { monthAfter, monthBefore } from '../_month-grid/month-steps';
import { LOCATIONS_PAGE, PARTY_STATIONS_PAGE } from '../app-pages';
import { loadPartyData } from './party-steps';
import { isList, isRecord } from '../../services/expect-data';
import { TapGuard } from '../../services/tap-guard';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';
import { StoreService } from '../../services/store.service';

export const PARTY_DAYS_ERROR = 'Error getting available party days';
export const PARTY_CREATE_DATA_ERROR = 'Error loading party dates';

/** The first bookable day must read as a day: a grid of no month shows NaN and asks for it. */
const isCreateData = (data: unknown): data is CreatePartyData =>
  isRecord<CreatePartyData>(data) && isDay(data.date);

/**
 * The pattern is open at the end, so `2027-03-13 00:00:00` passes while an empty string or `soon`
 * fails. The parse then has to find the day valid as well.
 */
function isDay(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}/.test(value) &&
    MomentService.getFromFormat(value, MomentService.sqlDateFormat).isValid()
  );
}

/** Step 1 of the party booking: a bookable date of the current location. */
@Component({
  selector: 'wendaro-parties',
  templateUrl: './parties.component.html',
  styleUrl: './parties.component.scss',
  imports: [
    NoticeCardComponent,
    ConnectionMessageComponent,
    ScreenHeaderComponent,
    PartyStepHeadingComponent,
    MonthGridComponent,
    IonContent,
    IonIcon,
    IonSpinner,
  ],
})
export class PartiesComponent {
  private readonly entry = injectScreenEntry();
  private readonly parties = inject(PartiesService);
  private readonly calendar = inject(CalendarService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);

  /**
   * Turns true with the first answer to the create request, good or bad, and is not set back, so
   * "no grid yet" can be told from "no grid to be had".
   */
  protected readonly loaded = signal(false);
  protected readonly grid = signal<CalendarMonthObject | null>(null);
  protected readonly years = signal<number[]>([]);
  /**
   * False as long as no organization is known, not just when it has no locations.
   */
  protected readonly hasLocations = computed(
    () => this.store.organizations.currentOrganization()?.hasLocations === true,
  );
  protected readonly location = computed(() =>
    this.hasLocations() ? this.store.locations.currentLocation() : null,
  );
  /**
   * True while a month's days are being fetched. It holds back the arrows but not the month and
   * year lists.
   */
  private readonly monthLoading = signal(false);

  /**
   * The draft as this screen last read or wrote it. Later steps may have stored more since then,
   * so a pick goes through `updatePartyBooking` instead of saving this copy as it is.
   */
  private draft: NewPartyObject = {};
  private readonly choosing = new TapGuard();
  /** The first bookable date: this screen's own minimum month. */
  private minDate: string | null = null;

  constructor() {
    addIcons({ locationOutline });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  private async load(): Promise<void> {
    // Worked out on each entry, so a screen kept open over New Year offers the right years when it
    // is shown again.
    const thisYear = MomentService.getToday().year();
    this.years.set([thisYear, thisYear + 1]);
    this.draft = readPartyBooking() ?? {};

    // A screen shown again keeps its minimum and tax rule; a fresh one asks for them, also when
    // an unfinished booking left a date behind.
    if (!this.grid() || !this.draft.partyDate) {
      const created = await this.loadCreateData();
      // A failed load ends the entry here and leaves the grid as it was, which on a fresh screen
      // is null.
      if (!created) return;
    }
    const date = this.draft.partyDate;
    if (date) {
      const picked = MomentService.getFromFormat(date, MomentService.sqlDateFormat);
      // `month()` counts from 0 while the grid and the request count from 1: for 2027-04-10 it
      // gives 3, and month 4 is asked for.
      await this.showMonth(picked.year(), picked.month() + 1, date);
    }
  }

  private async loadCreateData(): Promise<boolean> {
    const data = await loadPartyData(
      this.requests,
      () => this.parties.getCreatePartyData(this.locationId()),
      PARTY_CREATE_DATA_ERROR,
      isCreateData,
    );
    // Set before the result is looked at, so a failure ends the loading state too.
    this.loaded.set(true);
    if (!data) return false;
    this.minDate = data.date;
    // A missing or odd value becomes false, so after a good answer the rule is always defined and
    // goes into the draft with the pick.
    this.draft.useInclusiveTax = data.useInclusiveTax === true;
    // With no year and month given, the month follows from the first bookable date, and the null
    // selection clears an earlier mark. A day list that is not a list counts as empty: the month
    // is still shown, with nothing to book.
    this.grid.set(
      this.calendar.generateCurrentMonth(
        data.date,
        null,
        isList<string>(data.availableDays) ? data.availableDays : [],
        null,
        null,
        this.minDate,
      ),
    );
    return true;
  }

  protected previousMonth(): void {
    const shown = this.grid();
    // Taps made while a month's days are being fetched are dropped, not queued.
    if (!shown || this.monthLoading()) return;
    void this.showMonth(...monthBefore(shown));
  }

  protected nextMonth(): void {
    const shown = this.grid();
    if (!shown || this.monthLoading()) return;
    void this.showMonth(...monthAfter(shown));
  }

  protected selectMonth(month: number): void {
    const shown = this.grid();
    // Does not wait for a month under way. `showMonth` sorts out answers that arrive late.
    if (shown) void this.showMonth(shown.year, month);
  }

  protected selectYear(year: number): void {
    const shown = this.grid();
    if (shown) void this.showMonth(year, shown.month);
  }

  /**
   * The month at once with the days known so far, then again with its own bookable days.
   * `selected` replaces the shown selection (a stored date on a fresh screen).
   */
  private async showMonth(year: number, month: number, selected?: string): Promise<void> {
    const shown = this.grid();
    const selectedDate = selected ?? shown?.selectedDate ?? null;
    // Drawn before the login check and the request, so the calendar moves at once. Days outside
    // the known list stay closed until this month's own answer is in.
    this.grid.set(this.monthGrid(year, month, selectedDate, shown?.availableDays ?? null));
    if (!(await this.entry.checkLogin())) return;
    this.monthLoading.set(true);
    const days = await loadPartyData(
      this.requests,
      () => this.parties.getAvailablePartyDays(this.locationId(), year, month),
      PARTY_DAYS_ERROR,
      isList<string>,
    );
    this.monthLoading.set(false);
    // Read again because the user may have moved on during the wait: if April's answer arrives
    // while May is shown, it is dropped. The selection is taken from this newer grid too, so a day
    // picked meanwhile keeps its mark. A failed load gives null and leaves the grid alone, whereas
    // an empty list is applied and closes the month.
    const now = this.grid();
    if (days && now && now.year === year && now.month === month) {
      this.grid.set(this.monthGrid(year, month, now.selectedDate, days));
    }
  }

  private monthGrid(
    year: number,
    month: number,
    selected: string | null,
    days: string[] | null,
  ): CalendarMonthObject {
    // The month needs two digits for the date to read as one: 2027 and 4 give `2027-04-01`.
    const asOf = `${year}-${String(month).padStart(2, '0')}-01`;
    return this.calendar.generateCurrentMonth(asOf, selected, days, year, month, this.minDate);
  }

  protected async selectPartyDate(day: CalendarDayObject): Promise<void> {
    const shown = this.grid();
    // The weeks of a month also show days of its neighbours. 1 April in the March grid may be
    // bookable and is still refused here.
    if (!shown || !day.currentMonth || !day.available) return;
    // The slots step reads the date as it comes in: a day tapped meanwhile would not be its.
    await this.choosing.run(() => this.pickDate(shown, day));
  }

  private async pickDate(shown: CalendarMonthObject, day: CalendarDayObject): Promise<void> {
    // Marks the day before anything is stored or opened. The known bookable days are carried over,
    // so no request is needed.
    this.grid.set(
      this.calendar.generateCurrentMonth(
        day.fullDate,
        day.fullDate,
        shown.availableDays,
        null,
        null,
        this.minDate,
      ),
    );
    // An undefined rule is left out of the update, so it cannot overwrite one that is already
    // stored.
    const tax = this.draft.useInclusiveTax;
    this.draft = updatePartyBooking(this.draft, {
      partyDate: day.fullDate,
      ...(tax === undefined ? {} : { useInclusiveTax: tax }),
    });
    // Comes after the draft is stored, because the next step reads the date on its way in.
    // Awaiting it keeps the tap guard closed until the navigation is done.
    await this.navigation.push(PARTY_STATIONS_PAGE);
  }

  protected switchLocation(): void {
    void this.navigation.setRoot(LOCATIONS_PAGE);
  }

  private locationId(): number | null {
    return this.store.locations.currentLocationId() ?? null;
  }
}
