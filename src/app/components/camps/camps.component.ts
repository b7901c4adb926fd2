import { Component, DestroyRef, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DEFAULT_SEARCH_LIMIT } from '../../config/app';
import { CampFiltersViewObject, campFilterCount } from '../../objects/camp-filters.view-object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { CampObject } from '../../objects/camp.object';
import { StudentViewObject } from '../../objects/student-view.object';
import {
  readSelectedStudents,
  writeNoStudentList,
  writeStudentsAllowedToEnroll,
} from '../../services/booking-handoff';
import { CampsService } from '../../services/camps.service';
import { expectData, isListOf, isRecord, isRecordWithLists } from '../../services/expect-data';
import { MomentService } from '../../services/moment.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';
import { TOAST_TOP } from '../../services/toast.service';
import { SEARCH_LIST } from '../_search-field/search-bar.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { LoadFailureComponent } from '../_load-failure/load-failure.component';
import { CAMP_DETAILS_PAGE, CAMP_FILTERS_PAGE } from '../app-pages';
import {
  DayNameRule,
  aliasRows,
  allowedStudents,
  arrangeBlocks,
  availabilityLine,
  dateEntries,
  displayTimes,
  filterLists,
  presetFromStudents,
  sortSchedule,
} from './camp-rules';
import { searchBox, filterLabel } from '../_search-field/search-box';
import { TapGuard } from '../../services/tap-guard';
import { injectChosenStudentsCheck, turnedDown } from '../../services/chosen-students';
import { RELOAD_ORGANIZATION_ERROR } from '../../services/organization-store.service';

export const LOAD_CAMPS_ERROR = 'Error loading camps';
/** A search's list shows this long after its answer. */
export const DISPLAY_DELAY_MS = 1000;
/** The per-camp block requests of an answer go out this many at a time. */
export const BLOCK_REQUESTS_AT_ONCE = 4;
const CAMPS_NOT_LOADED = 'The camps could not be loaded.';

/** Camps the list can draw: records whose schedule lines, when sent, are records. */
const isCampList = (data: unknown): boolean =>
  isListOf(data, isRecordWithLists('schedule', 'scheduleAlias'));

/**
 * The camp search: the location's camps matching a text and the filters, a page at a time,
 * each with its dates, who of the chosen students may go, and its schedule. The list, its
 * pages and filters stay when the family comes back from a camp.
 */
@Component({
  selector: 'wendaro-camps',
  templateUrl: './camps.component.html',
  styleUrl: './camps.component.scss',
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
    CleanHtmlPipe,
  ],
})
export class CampsComponent {
  private readonly entry = injectScreenEntry();
  private readonly campsService = inject(CampsService);
  private readonly requests = inject(RequestService);
  private readonly navigation = inject(NavigationService);
  private readonly store = inject(StoreService);
  private readonly chosenStillThere = injectChosenStudentsCheck();

  /** The camp type of the Booking tile; the students come from storage, not from here. */
  @Input() public campTypeId?: number | string | null;

  protected readonly filters = signal(new CampFiltersViewObject());
  protected readonly filterCount = signal(0);
  protected readonly filterLabel = computed(() => filterLabel(this.filterCount()));
  protected readonly searchString = signal('');
  protected readonly camps = signal<CampObject[] | null>(null);
  protected readonly showLoadMore = signal(false);
  protected readonly requestInProgress = signal(false);
  protected readonly dataLoaded = signal(false);
  /** The first search failed: nothing to list, a retry offered. */
  protected readonly loads = this.entry.loads(() => this.searchCamps(this.searchString()));

  private selectedStudents: StudentViewObject[] = [];
  private filtersUpdatedViaModal = false;
  private searchPage = 1;
  private appendCamps = false;
  private readonly dayNames = new DayNameRule();
  /** A search is out or has brought a list: a new entry keeps the screen as it is. */
  private started = false;
  private listAnswered = false;
  /**
   * Only the newest search's answer is taken: an older one (a page of the old filters or text)
   * would stand under the new ones, and its "Load More" ask for the new search's pages.
   */
  private searchSequence = 0;
  /** Counts the searches from page 1: a page waiting to be shown goes once a new list is asked. */
  private listSequence = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected readonly searchBox = searchBox(
    (term) => void this.searchCamps(term),
    () => this.searchString(),
    true,
  );
  private readonly blockQueue: { camp: CampObject; orgCode: string }[] = [];
  private blockRequests = 0;
  private destroyed = false;
  private readonly openingCamp = new TapGuard();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.searchBox.stop();
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
      this.blockQueue.length = 0;
    });
  }

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: true, load: () => this.load() });
  }

  protected async load(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    this.selectedStudents = readSelectedStudents().map((s) => ({ ...s, age: s.age || 0 }));
    this.filters.set({
      ...this.filters(),
      // Like every organization flag, an absent one counts as off: the filters stay locked.
      allowCampRequestIfRequirementsNotMet:
        this.store.organizations.currentOrganization()?.allowCampRequestIfRequirementsNotMet ===
        true,
      hasSelectedStudents: this.selectedStudents.length > 0,
    });
    void this.reloadOrganization();
    await this.searchCamps('');
  }

  private async reloadOrganization(): Promise<void> {
    const org = await this.requests.run(
      () =>
        expectData(
          this.store.organizations.reloadCurrentOrganization(),
          (data) => isRecord<{ id?: unknown }>(data) && !!data.id,
        ),
      RELOAD_ORGANIZATION_ERROR,
      { toast: TOAST_TOP },
    );
    if (org) {
      this.filters.set({
        ...this.filters(),
        allowCampRequestIfRequirementsNotMet: org.allowCampRequestIfRequirementsNotMet === true,
      });
    }
  }

  /** Searches from page 1 with the given text. */
  private searchCamps(term: string): Promise<void> {
    this.searchPage = 1;
    this.appendCamps = false;
    this.listSequence += 1;
    return this.search(term);
  }

  /** `askStudents` off: the search made again once gone students were dropped. */
  protected async search(term: string, askStudents = true): Promise<void> {
    this.started = true;
    this.searchString.set(term);
    const students = this.selectedStudents.map((s) => s.id).join(',');
    if (!this.filtersUpdatedViaModal) {
      this.filters.set(presetFromStudents(this.filters(), this.selectedStudents));
      this.filterCount.set(campFilterCount(this.filters()));
    }
    const lists = filterLists(this.filters());
    const page = this.searchPage;
    const append = this.appendCamps;
    const sequence = ++this.searchSequence;
    const list = this.listSequence;
    this.requestInProgress.set(true);
    if (!(await this.entry.checkLogin())) {
      this.requestInProgress.set(false);
      return;
    }
    const locationId = this.store.locations.currentLocationId();
    const orgCode = this.store.organizations.currentOrganization()?.code ?? '';
    const reply = await this.requests.send(
      () =>
        expectData(
          this.campsService.search(
            locationId,
            this.campTypeId,
            term,
            DEFAULT_SEARCH_LIMIT,
            page,
            lists.ages,
            lists.programs,
            lists.days,
            students,
            lists.genders,
          ),
          isCampList,
        ),
      LOAD_CAMPS_ERROR,
      { toast: TOAST_TOP },
    );
    if (this.destroyed || sequence !== this.searchSequence) {
      return;
    }
    if (!append && askStudents && turnedDown(reply)) {
      if (await this.dropGoneStudents()) {
        // Searched again without them, unless a newer search (or leaving) came meanwhile.
        return this.destroyed || sequence !== this.searchSequence
          ? undefined
          : this.search(term, false);
      }
      // A newer search went out while the students were read: its list and button stand.
      if (this.destroyed || sequence !== this.searchSequence) return;
    }
    this.requestInProgress.set(false);
    this.dataLoaded.set(true);
    if (reply.hasErrors) {
      // The camps left standing are the last search's: a next page of this one is not theirs.
      if (!append) this.showLoadMore.set(false);
      if (append && sequence === this.searchSequence) {
        // The page was not added: the next "Load More" asks for it again. A search sent since
        // has its own page, which the old list's page must not take back.
        this.searchPage = Math.max(1, page - 1);
        this.appendCamps = false;
      }
      if (this.camps() === null) {
        // Nothing shown yet: the next entry loads afresh, as a screen without its data does.
        if (!this.listAnswered) this.started = false;
        this.loads.fail(CAMPS_NOT_LOADED);
      } else {
        this.loads.clear();
      }
      return;
    }
    this.loads.clear();
    this.listAnswered = true;
    const found = reply.data;
    if (!append) {
      // The old list goes: its camps still waiting for blocks must not hold up the new ones.
      this.blockQueue.length = 0;
    }
    for (const camp of found) {
      camp.startDate = MomentService.getDateInFormat(camp.startDate?.slice(0, 10), 'll');
      camp.endDate = MomentService.getDateInFormat(camp.endDate?.slice(0, 10), 'll');
      this.blockQueue.push({ camp, orgCode });
    }
    this.pumpBlockRequests();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // A new list asked during the pause replaces this one; a next page asked extends it.
      if (list !== this.listSequence) {
        return;
      }
      this.camps.set(append ? [...(this.camps() ?? []), ...found] : found);
      if (append) {
        this.appendCamps = false;
      }
      this.showLoadMore.set(found.length === DEFAULT_SEARCH_LIMIT);
      this.filterCount.set(campFilterCount(this.filters()));
    }, DISPLAY_DELAY_MS);
    this.timers.add(timer);
  }

  /** After a refused search: true when chosen students are gone, now dropped from the choice. */
  private async dropGoneStudents(): Promise<boolean> {
    const kept = await this.chosenStillThere(this.selectedStudents);
    if (!kept) return false;
    this.selectedStudents = kept;
    this.filters.set({ ...this.filters(), hasSelectedStudents: kept.length > 0 });
    return true;
  }

  protected loadMore(): Promise<void> {
    if (this.requestInProgress()) {
      return Promise.resolve();
    }
    this.searchPage += 1;
    this.appendCamps = true;
    return this.search(this.searchString());
  }

  private pumpBlockRequests(): void {
    while (this.blockRequests < BLOCK_REQUESTS_AT_ONCE && this.blockQueue.length > 0) {
      const next = this.blockQueue.shift()!;
      this.blockRequests += 1;
      void this.loadBlocks(next.camp, next.orgCode).finally(() => {
        this.blockRequests -= 1;
        if (!this.destroyed) this.pumpBlockRequests();
      });
    }
  }

  /** The camp's dated blocks from the open route lend its schedule dates, order and names. */
  private async loadBlocks(camp: CampObject, orgCode: string): Promise<void> {
    const reply = await this.requests.send(
      () => expectData(this.campsService.getCampOpenApi(orgCode, camp.id), isRecord),
      '',
      { silent: true },
    );
    if (reply.hasErrors || this.destroyed) {
      if (reply.hasErrors) console.warn('Camp blocks not loaded', camp.id, reply.errorMessage);
      return;
    }
    const open = reply.data;
    const arranged = arrangeBlocks(open.blocks, open.showAlias === true);
    const schedule = Array.isArray(camp.schedule) ? camp.schedule : [];
    const sorted = sortSchedule(schedule, dateEntries(schedule, arranged));
    // Each camp's lines start afresh: the last answer before it may have been of the same camp
    // (the old list's blocks of a camp listed again), which would leave its first day unnamed.
    this.dayNames.reset();
    for (const entry of sorted) {
      entry.showDayName = this.dayNames.check(camp.id, entry.dayObject?.name ?? '');
    }
    displayTimes(sorted);
    camp.schedule = sorted;
    if (camp.showAlias) {
      camp.scheduleAlias = aliasRows(sorted, open.blocks);
    }
    if (Array.isArray(camp.studentsAllowedToEnroll)) {
      camp.students = allowedStudents(camp, this.selectedStudents);
      camp.studentsString = camp.students.map((s) => s.firstName).join(', ');
    }
    const shown = this.camps();
    if (shown?.includes(camp)) {
      this.camps.set([...shown]);
    }
  }

  protected availability(camp: CampObject): string | null {
    return availabilityLine(camp);
  }

  protected async showCampFilters(): Promise<void> {
    const result = await this.navigation.openModal<CampFiltersViewObject>(CAMP_FILTERS_PAGE, {
      filters: structuredClone(this.filters()),
    });
    this.filtersUpdatedViaModal = true;
    if (result) {
      this.filters.set(result);
      this.filterCount.set(campFilterCount(result));
      this.searchBox.reset();
      await this.searchCamps('');
    }
  }

  protected clearFilters(): Promise<void> {
    this.filtersUpdatedViaModal = true;
    this.filters.set(new CampFiltersViewObject());
    this.filterCount.set(0);
    this.searchBox.reset();
    return this.searchCamps('');
  }

  protected gotoCampDetails(camp: CampObject): Promise<void> {
    // The details read the stored students as they come in: a second camp tapped meanwhile
    // must not put its students under the first camp.
    return this.openingCamp.run(async () => {
      if (camp.students) {
        writeStudentsAllowedToEnroll(camp.students);
      } else {
        writeNoStudentList();
      }
      await this.navigation.push(CAMP_DETAILS_PAGE, { campId: camp.id });
    });
  }
}
