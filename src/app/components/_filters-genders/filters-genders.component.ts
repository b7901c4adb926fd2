/*
 * Keeps its own list of gender records with a `selected` flag, marks the presets on init, and on a
 * tap rebuilds the list and publishes the selected records. A tap flips the tapped record and
 * clears those that may not stand beside it.
 */
import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { EXCLUSIVE_GENDERS, GENDERS, GenderViewObject } from '../../objects/gender.view-object';
import { EventService } from '../../services/event.service';
import { CheckRowComponent } from '../_check-row/check-row.component';

/** The gender filter: "Female", "Male" and "Co-ed" combine; an "Only" choice stands alone. */
@Component({
  selector: 'wendaro-filters-genders',
  templateUrl: './filters-genders.component.html',
  imports: [CheckRowComponent],
})
export class FiltersGendersComponent implements OnInit {
  private readonly events = inject(EventService);

  /** Matched by value. */
  @Input() public data: readonly GenderViewObject[] | null | undefined = [];
  @Input() public eventName = '';

  protected readonly genders = signal<GenderViewObject[]>([]);

  public ngOnInit(): void {
    const preset = new Set((this.data ?? []).map((gender) => gender.value));
    // Copies each record, so the flag is never written into the shared `GENDERS` entries.
    this.genders.set(GENDERS.map((gender) => ({ ...gender, selected: preset.has(gender.value) })));
  }

  protected toggleGender(tapped: GenderViewObject): void {
    const exclusive = EXCLUSIVE_GENDERS.includes(tapped.value);
    const next = this.genders().map((gender) => {
      if (gender.value === tapped.value) {
        return { ...gender, selected: !gender.selected };
      }
      // A conflict exists when either side is exclusive. With 3 selected, tapping 1 clears 3 and
      // leaves 0 and 2 as they were; with 0 and 1 selected, tapping 3 clears both.
      const clears = exclusive || EXCLUSIVE_GENDERS.includes(gender.value);
      return clears ? { ...gender, selected: false } : gender;
    });
    this.genders.set(next);
    // The list keeps the order of `GENDERS`, and is empty once the last choice is untapped.
    this.events.emitEvent(
      this.eventName,
      next.filter((gender) => gender.selected),
    );
  }
}
