/*
 * Holds the state of the camp filters while the modal is open and returns it on closing. A panel
 * sends its choices as an event; onSelection() finds the row by the event's name and writes both
 * the list and its joined names into a new state object, from which the row views are computed.
 * ngOnInit has to clear earlier events before it subscribes. The state leaves through apply(),
 * also after clearFilters(), while dismiss() closes the modal without a result.
 */
import { Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { CampFiltersViewObject, campFilterCount } from '../../objects/camp-filters.view-object';
import { DeviceService } from '../../services/device.service';
import { EventService } from '../../services/event.service';
import { NavigationService } from '../../services/navigation.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FiltersAgesComponent } from '../_filters-ages/filters-ages.component';
import { FiltersDaysComponent } from '../_filters-days/filters-days.component';
import { FiltersGendersComponent } from '../_filters-genders/filters-genders.component';
import { FiltersProgramsComponent } from '../_filters-programs/filters-programs.component';
import { toggledIn } from '../../services/sets';

/**
 * Event names tie a panel to its row: a selection sent under a name that ROWS does not list
 * changes no filter.
 */
export const CAMP_AGES_EVENT = 'setCampFiltersAges';
/** The class filters' name for genders: the gender panel is shared. */
export const CAMP_GENDERS_EVENT = 'setClassFilterGenders';
export const CAMP_PROGRAMS_EVENT = 'setCampFiltersPrograms';
export const CAMP_DAYS_EVENT = 'setCampFiltersDays';

type Named = { name?: string };
/**
 * Joins the names for display, so Monday and Wednesday give "Monday, Wednesday" and an empty list
 * gives an empty text. An item without a name still takes its place between the commas.
 */
const names = (list: Named[]) => list.map((item) => item.name ?? '').join(', ');

/**
 * These are also the names of the list fields in the filter state, because onSelection() writes
 * the choices under the row's own name.
 */
type CampFilterRow = 'ages' | 'genders' | 'programs' | 'days';

/** Each row: its title, the field listing its choices, and its text when nothing is chosen. */
const ROWS: ReadonlyArray<{
  row: CampFilterRow;
  title: string;
  /** The event its panel sends the choices with. */
  event: string;
  selected: 'selectedAges' | 'selectedGenders' | 'selectedPrograms' | 'selectedDays';
  all: string;
}> = [
  { row: 'ages', title: 'Ages', event: CAMP_AGES_EVENT, selected: 'selectedAges', all: 'All Ages' },
  {
    row: 'genders',
    title: 'Genders',
    event: CAMP_GENDERS_EVENT,
    selected: 'selectedGenders',
    all: 'All Genders',
  },
  {
    row: 'programs',
    title: 'Programs',
    event: CAMP_PROGRAMS_EVENT,
    selected: 'selectedPrograms',
    all: 'All Programs',
  },
  { row: 'days', title: 'Days', event: CAMP_DAYS_EVENT, selected: 'selectedDays', all: 'All Days' },
];

/**
 * A row of ROWS joined with the current state, rebuilt whenever that state changes.
 */
interface RowView {
  row: CampFilterRow;
  title: string;
  event: string;
  /** The chosen names, empty when nothing is chosen. */
  chosen: string;
  all: string;
  locked: boolean;
}

/** The camp filters over the camp search: four rows, each opening its panel beneath it. */
@Component({
  selector: 'wendaro-camp-filters',
  templateUrl: './camp-filters.component.html',
  styleUrl: './camp-filters.component.scss',
  imports: [
    ConnectionMessageComponent,
    FiltersAgesComponent,
    FiltersGendersComponent,
    FiltersProgramsComponent,
    FiltersDaysComponent,
    ScreenHeaderComponent,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonFooter,
  ],
})
export class CampFiltersComponent implements OnInit {
  private readonly events = inject(EventService);
  private readonly navigation = inject(NavigationService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Angular sets inputs after construction and before ngOnInit, so the state signal already exists
   * here and the first count sees the given filters. Null or undefined gives a fresh state.
   */
  @Input() public set filters(value: CampFiltersViewObject | null | undefined) {
    this.state.set(value ?? new CampFiltersViewObject());
  }

  protected readonly state = signal(new CampFiltersViewObject());
  /**
   * A set rather than a single row, so several panels can be open at once.
   */
  protected readonly expanded = signal<ReadonlySet<CampFilterRow>>(new Set());
  /**
   * Not computed from the state: updateFilterCount() has to be called after a change for the
   * number to follow.
   */
  protected readonly filterCount = signal(0);
  protected readonly iphoneX = inject(DeviceService).notchedScreen();
  protected readonly rows = computed<RowView[]>(() => {
    const s = this.state();
    const locked = this.ageAndGenderFiltersDisabled();
    return ROWS.map(({ row, title, event, selected, all }) => ({
      row,
      title,
      event,
      chosen: s[selected] ?? '',
      all,
      locked: locked && (row === 'ages' || row === 'genders'),
    }));
  });

  public ngOnInit(): void {
    // A selection sent before this opening (the class filters') must not land here.
    this.events.clearEvents();
    this.updateFilterCount();
    this.events
      .listen(
        ROWS.map((row) => row.event),
        this.destroyRef,
      )
      .subscribe((event) => this.onSelection(event.name, event.data));
  }

  /** A panel's choices: the row's list and its names. */
  private onSelection(name: string, data: unknown): void {
    // Data that is not an array is treated as an empty choice, which clears the row.
    const list = Array.isArray(data) ? (data as Named[]) : [];
    const entry = ROWS.find((row) => row.event === name);
    if (entry) {
      // A new object is needed, since a signal given the same object back would not notify its
      // readers. Choosing age 7 writes the list to ages and "7" to selectedAges, so the two stay
      // in step.
      this.state.set({ ...this.state(), [entry.row]: list, [entry.selected]: names(list) });
    }
    this.updateFilterCount();
  }

  private updateFilterCount(): void {
    this.filterCount.set(campFilterCount(this.state()));
  }

  /** Ages and genders stay the students' when requests outside the requirements are refused. */
  private ageAndGenderFiltersDisabled(): boolean {
    // Both conditions are needed for the lock: without selected students, or with requests outside
    // the requirements allowed, the two rows stay open to change.
    const s = this.state();
    return s.hasSelectedStudents && !s.allowCampRequestIfRequirementsNotMet;
  }

  /** Ages and genders stay shut while they are locked to the students'. */
  protected toggle(view: RowView): void {
    // Checked here as well as shown on the row, because a click can still reach a row that is
    // drawn as disabled.
    if (view.locked) {
      return;
    }
    this.expanded.update((rows) => toggledIn(rows, view.row));
  }

  protected apply(): void {
    void this.navigation.dismissModal(this.state());
  }

  protected clearFilters(): void {
    // The fresh state is set first because apply() sends whatever the signal holds. One tap
    // therefore clears the filters, lifts the locks and closes the modal.
    this.state.set(new CampFiltersViewObject());
    this.apply();
  }

  protected dismiss(): void {
    // Called without an argument, so the opener can tell closing from applying.
    void this.navigation.dismissModal();
  }
}
