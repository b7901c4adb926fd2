/*
 * Shows the days as a single row of toggle cells and publishes the selection through
 * `EventService` under the name given by the parent. The selection is a set of day numbers in a
 * signal, from which the cells are computed, so a tap only replaces the set and the row follows.
 * Day taps and "All" exclude each other through the inherited `allSelected`.
 */
import { Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DayObject } from '../../objects/day.object';
import { DaysService } from '../../services/days.service';
import { EventService } from '../../services/event.service';
import { FilterGrid, FilterGridCell } from '../_filters-ages/filter-grid';

/** The week-day filter: seven days, Sunday first, and "All". */
@Component({
  selector: 'wendaro-filters-days',
  templateUrl: '../_filters-ages/filter-grid.component.html',
  styleUrl: '../_filters-ages/filters-grid.scss',
  imports: [IonButton],
})
export class FiltersDaysComponent extends FilterGrid<DayObject> implements OnInit {
  private readonly daysService = inject(DaysService);
  private readonly events = inject(EventService);

  /** Matched by day number. */
  @Input() public data: readonly DayObject[] | null | undefined = [];
  @Input() public eventName = '';

  private readonly days = this.daysService.getAll();
  // The marks stay in the panel: the day records are shared by every screen.
  private readonly marked = signal<ReadonlySet<number>>(new Set());
  protected readonly cells = computed((): FilterGridCell<DayObject>[][] => [
    this.days.map((day) => ({
      id: day.number,
      label: day.abbreviation,
      ariaLabel: `${day.abbreviation}, ${day.name}`,
      on: this.marked().has(day.number),
      item: day,
    })),
  ]);

  public ngOnInit(): void {
    // Null or undefined input starts with nothing marked, and no event goes out at this point.
    this.marked.set(new Set((this.data ?? []).map((day) => day.number)));
  }

  protected toggle(day: DayObject): void {
    // A signal compares by identity, so changing the current set in place would not refresh the
    // cells.
    const next = new Set(this.marked());
    // `delete` returns true when the day was marked, which makes this tap an unmark; otherwise the
    // day is added.
    if (!next.delete(day.number)) {
      next.add(day.number);
    }
    this.marked.set(next);
    this.allSelected.set(false);
    this.events.emitEvent(
      this.eventName,
      this.days.filter((entry) => next.has(entry.number)),
    );
  }

  protected toggleAll(): void {
    // A second tap switches "All" off again, yet the published list is empty both times.
    this.allSelected.set(!this.allSelected());
    this.marked.set(new Set());
    this.events.emitEvent(this.eventName, []);
  }
}
