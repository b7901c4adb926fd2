import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { DayObject } from '../../objects/day.object';
import { DaysService } from '../../services/days.service';
import { EventService } from '../../services/event.service';

/** The week-day filter: seven days, Sunday first, and "All". */
@Component({
  selector: 'wendaro-filters-days',
  templateUrl: './filters-days.component.html',
  styleUrl: '../_filters-ages/filters-grid.scss',
  imports: [IonButton],
})
export class FiltersDaysComponent implements OnInit {
  private readonly daysService = inject(DaysService);
  private readonly events = inject(EventService);

  /** Matched by day number. */
  @Input() data: readonly DayObject[] | null | undefined = [];
  @Input() eventName = '';

  protected readonly days = this.daysService.getAll();
  // The marks stay in the panel: the day records are shared by every screen.
  protected readonly marked = signal<ReadonlySet<number>>(new Set());
  protected readonly allSelected = signal(false);

  ngOnInit(): void {
    this.marked.set(new Set((this.data ?? []).map((day) => day.number)));
  }

  protected toggleDay(day: DayObject): void {
    const next = new Set(this.marked());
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

  protected toggleAllDays(): void {
    this.allSelected.set(!this.allSelected());
    this.marked.set(new Set());
    this.events.emitEvent(this.eventName, []);
  }
}
