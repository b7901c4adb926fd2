/*
 * Holds a working copy of the class search's filter record while the modal is open and derives the
 * visible rows from it. Opening copies the inputs and subscribes to the panels' events; each
 * recognized event replaces the record signal, and from that the row texts, locks and filter count
 * are computed again. The decisions themselves sit in the pure rules, while this class keeps the
 * state, the expanded rows and the ways to close. The caller learns of changes only through the
 * value passed to dismissModal.
 */
import { Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { ClassFiltersViewObject, clearedFilters } from '../../objects/class-filters.view-object';
import { MakeupTokenObject } from '../../objects/makeup-token.object';
import { DeviceService } from '../../services/device.service';
import { EventService } from '../../services/event.service';
import { NavigationService } from '../../services/navigation.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { FiltersAgesComponent } from '../_filters-ages/filters-ages.component';
import { FiltersDaysComponent } from '../_filters-days/filters-days.component';
import { FiltersGendersComponent } from '../_filters-genders/filters-genders.component';
import { FiltersInstructorsComponent } from '../_filters-instructors/filters-instructors.component';
import { FiltersLevelsComponent } from '../_filters-levels/filters-levels.component';
import { FiltersOpeningsComponent } from '../_filters-openings/filters-openings.component';
import { FiltersProgramsComponent } from '../_filters-programs/filters-programs.component';
import { FiltersSessionsComponent } from '../_filters-sessions/filters-sessions.component';
import { filterCount } from '../classes/class-rules';
import {
  CLASS_FILTER_EVENTS,
  CLASS_FILTER_EVENT_NAMES,
  ClassFilterRow,
  ageAndGenderFiltersDisabled,
  allFilterLabel,
  applyFilterEvent,
  shownRows,
} from './class-filters-rules';
import { toggledIn } from '../../services/sets';
import { StoreService } from '../../services/store.service';

/**
 * One row ready to draw. A locked row still shows its text but cannot be expanded.
 */
interface RowView {
  row: ClassFilterRow;
  title: string;
  text: string;
  locked: boolean;
}

const TITLES: Record<ClassFilterRow, string> = {
  ages: 'Ages',
  genders: 'Genders',
  programs: 'Programs',
  sessions: 'Sessions',
  days: 'Days',
  levels: 'Levels',
  instructors: 'Instructors',
  openings: 'Openings',
};

/**
 * Maps a row to the record field that holds its joined text. Typing it by row makes the compiler
 * ask for an entry when a row is added.
 */
const TEXT_FIELDS: Record<ClassFilterRow, keyof ClassFiltersViewObject> = {
  ages: 'selectedAges',
  genders: 'selectedGenders',
  programs: 'selectedPrograms',
  sessions: 'selectedSessions',
  days: 'selectedDays',
  levels: 'selectedLevels',
  instructors: 'selectedInstructors',
  openings: 'selectedOpenings',
};

/**
 * Programs is excluded because its empty text depends on the token, so it comes from
 * allFilterLabel.
 */
const EMPTY_LABELS: Record<Exclude<ClassFilterRow, 'programs'>, string> = {
  ages: 'All Ages',
  genders: 'All Genders',
  sessions: 'All Sessions',
  days: 'All Days',
  levels: 'All Levels',
  instructors: 'All Instructors',
  openings: 'All Classes',
};

/**
 * The class search's filters in a modal page: one row per filter the organization offers, the
 * row's panel under it while expanded. Closes with the edited record ("Apply"), a cleared one
 * ("Clear All"), or nothing (the close icon).
 */
@Component({
  selector: 'wendaro-class-filters',
  templateUrl: './class-filters.component.html',
  styleUrl: './class-filters.component.scss',
  imports: [
    ConnectionMessageComponent,
    FiltersAgesComponent,
    FiltersGendersComponent,
    FiltersProgramsComponent,
    FiltersSessionsComponent,
    FiltersDaysComponent,
    FiltersLevelsComponent,
    FiltersInstructorsComponent,
    FiltersOpeningsComponent,
    ScreenHeaderComponent,
    IonButtons,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonFooter,
  ],
})
export class ClassFiltersComponent implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(EventService);
  private readonly store = inject(StoreService);
  private readonly destroyRef = inject(DestroyRef);

  /** A copy of the class search's record; its lists are replaced, never changed in place. */
  @Input() public filters?: ClassFiltersViewObject | null;
  /** Taken only together with a token. */
  @Input() public makeupMode?: boolean | null;
  @Input() public makeupToken?: MakeupTokenObject | null;
  @Input() public isTransferEnrollmentMode?: boolean | null;
  @Input() public isPunchCardPassMode?: boolean | null;

  protected readonly events_ = CLASS_FILTER_EVENTS;
  protected readonly record = signal(new ClassFiltersViewObject());
  protected readonly org = this.store.organizations.currentOrganization;
  /**
   * Inside the arrow function the name means the imported function, not this field. It counts from
   * the record, so a filter whose row is hidden can still be counted.
   */
  protected readonly filterCount = computed(() => filterCount(this.record()));
  /**
   * Holds a set, so several panels can be open at once. Replace the set rather than adding to it:
   * a signal compares by identity and would not notice a change in place.
   */
  protected readonly expanded = signal<ReadonlySet<ClassFilterRow>>(new Set());
  protected readonly iphoneX = inject(DeviceService).notchedScreen();
  /**
   * The token and the three mode fields below are plain fields, not signals. The computed rows
   * would not follow a later change to them, so they are fixed in ngOnInit, before the first
   * rendering reads the rows.
   */
  protected token: MakeupTokenObject | null = null;
  private makeup = false;
  private enrollTransferMode = false;
  private passMode = false;

  /**
   * Recomputed when the organization or the record changes. For a record with ages "7" and no
   * days, the rows read "7" and "All Days".
   */
  protected readonly rows = computed<RowView[]>(() => {
    const org = this.org();
    // Without a current organization there are no settings to go by, so not even a token's
    // programs row is shown.
    if (!org) {
      return [];
    }
    const record = this.record();
    const locked = ageAndGenderFiltersDisabled(record);
    // An empty or missing text counts as no filter and gives way to the label. The lock is worked
    // out once for the record but applied to ages and genders alone.
    return shownRows({
      settings: org.classFilterSettings,
      makeupToken: this.token,
      makeupMode: this.makeup,
      transferMode: this.enrollTransferMode,
      passMode: this.passMode,
    }).map((row) => ({
      row,
      title: TITLES[row],
      text:
        (record[TEXT_FIELDS[row]] as string | undefined) ||
        (row === 'programs' ? allFilterLabel(this.token) : EMPTY_LABELS[row]),
      locked: locked && (row === 'ages' || row === 'genders'),
    }));
  });

  public ngOnInit(): void {
    // Spreading over a fresh record fills in fields the caller left out, and null or undefined
    // filters simply give the defaults. The copy is shallow: the lists are still the caller's own
    // until an event replaces them.
    this.record.set({ ...new ClassFiltersViewObject(), ...this.filters });
    this.token = this.makeupToken ?? null;
    // Depends on the token set just above; makeupMode without a token is ignored, and so is any
    // value other than true.
    this.makeup = !!this.token && this.makeupMode === true;
    this.enrollTransferMode = this.isTransferEnrollmentMode === true;
    this.passMode = this.isPunchCardPassMode === true;
    // Nothing published before the modal opened may reach it.
    this.events.clearEvents();
    // The subscription lasts as long as the component, through destroyRef. It must come after
    // clearEvents, so that a choice published for an earlier modal cannot change this record.
    this.events.listen(CLASS_FILTER_EVENT_NAMES, this.destroyRef).subscribe((event) => {
      const next = applyFilterEvent(this.record(), event.name, event.data);
      // Null means the name is not one of the rows' events, and the record is then left untouched.
      if (next) {
        this.record.set(next);
      }
    });
  }

  protected toggle(view: RowView): void {
    if (view.locked) {
      return;
    }
    // Builds on the current set, so expanding one row leaves the others as they are.
    this.expanded.update((rows) => toggledIn(rows, view.row));
  }

  /**
   * Closes without a value, so the edits made in the modal are dropped with its copy of the
   * record.
   */
  protected dismiss(): Promise<void> {
    return this.navigation.dismissModal();
  }

  protected apply(): Promise<void> {
    return this.navigation.dismissModal(this.record());
  }

  /**
   * Closes at once, without waiting for "Apply". The signal is set as well, so the rows and the
   * count already show the cleared state while the modal closes. The two flags about students and
   * requirements are carried over, because they come from the search and the lock on ages and
   * genders depends on them.
   */
  protected clearFilters(): Promise<void> {
    const cleared = clearedFilters(this.record());
    this.record.set(cleared);
    return this.navigation.dismissModal(cleared);
  }
}
