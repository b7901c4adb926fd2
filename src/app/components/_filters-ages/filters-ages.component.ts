import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AgeViewObject } from '../../objects/age.view-object';
import { AGE_COLUMNS, AGE_ITEMS, AgesService } from '../../services/ages.service';
import { EventService } from '../../services/event.service';

const COLUMNS = AGE_COLUMNS;
const ITEMS = AGE_ITEMS;

/** The age filter: a grid of ages and "All", which lifts the restriction. */
@Component({
  selector: 'wendaro-filters-ages',
  templateUrl: './filters-ages.component.html',
  styleUrl: '../_filters-ages/filters-grid.scss',
  imports: [IonButton],
})
export class FiltersAgesComponent implements OnInit {
  private readonly ages = inject(AgesService);
  private readonly events = inject(EventService);

  /** Matched by name: an age that names no button leaves the selection at the next tap. */
  @Input() data: readonly AgeViewObject[] | null | undefined = [];
  @Input() eventName = '';

  protected readonly rows = signal<AgeViewObject[][]>([]);
  protected readonly allSelected = signal(false);

  ngOnInit(): void {
    this.rows.set(this.ages.getAgeRows(COLUMNS, ITEMS, this.data));
  }

  protected toggleAge(age: AgeViewObject): void {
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

  protected toggleAllAges(): void {
    this.allSelected.set(!this.allSelected());
    this.rows.set(this.rows().map((row) => row.map((entry) => ({ ...entry, selected: false }))));
    this.events.emitEvent(this.eventName, []);
  }
}
