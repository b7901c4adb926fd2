/*
 * Draws the ages as toggle buttons and publishes the whole current selection after each tap. The
 * rows signal holds the state; the cells are computed from it, and each tap replaces the rows
 * before the event goes out. An empty list means no restriction.
 */
import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AgeViewObject } from '../../objects/age.view-object';
import { AGE_COLUMNS, AGE_ITEMS, AgesService } from '../../services/ages.service';
import { EventService } from '../../services/event.service';
import { FilterGrid, FilterGridCell } from './filter-grid';

const COLUMNS = AGE_COLUMNS;
const ITEMS = AGE_ITEMS;

/** The age filter: a grid of ages and "All", which lifts the restriction. */
@Component({
  selector: 'wendaro-filters-ages',
  templateUrl: './filter-grid.component.html',
  styleUrl: './filters-grid.scss',
  imports: [IonButton],
})
export class FiltersAgesComponent extends FilterGrid<AgeViewObject> implements OnInit {
  private readonly ages = inject(AgesService);
  private readonly events = inject(EventService);

  /** Matched by name: an age that names no button leaves the selection at the next tap. */
  @Input() public data: readonly AgeViewObject[] | null | undefined = [];
  @Input() public eventName = '';

  private readonly rows = signal<AgeViewObject[][]>([]);
  protected readonly cells = computed((): FilterGridCell<AgeViewObject>[][] =>
    this.rows().map((row) =>
      row.map((age) => ({ id: age.value, label: age.name, on: !!age.selected, item: age })),
    ),
  );

  /**
   * The presets are read once, when the inputs are first set; a later change of `data` does not
   * alter the marks.
   */
  public ngOnInit(): void {
    this.rows.set(this.ages.getAgeRows(COLUMNS, ITEMS, this.data));
  }

  protected toggle(age: AgeViewObject): void {
    // The tapped age is found by object identity, so it must be an entry of the current rows. It
    // is replaced by a copy with its mark flipped, and the new arrays make the signal redraw the
    // cells.
    this.rows.set(
      this.rows().map((row) =>
        row.map((entry) => (entry === age ? { ...entry, selected: !entry.selected } : entry)),
      ),
    );
    this.allSelected.set(false);
    this.events.emitEvent(
      this.eventName,
      this.rows()
        .flat()
        .filter((entry) => entry.selected),
    );
  }

  /**
   * Publishes an empty list whether "All" goes on or off: every age is unmarked both times, so
   * with 5 and 7 marked two taps send [] and [] and do not bring them back.
   */
  protected toggleAll(): void {
    this.allSelected.set(!this.allSelected());
    this.rows.set(this.rows().map((row) => row.map((entry) => ({ ...entry, selected: false }))));
    this.events.emitEvent(this.eventName, []);
  }
}
