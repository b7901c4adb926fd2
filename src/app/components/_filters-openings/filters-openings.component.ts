import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import { EventService } from '../../services/event.service';

interface OpeningsChoice {
  value: ClassFilterOpenings;
  label: string;
}

const SHOW_ALL: OpeningsChoice = { value: ClassFilterOpenings.all, label: 'Show All' };
const OPENINGS_ONLY: OpeningsChoice = {
  value: ClassFilterOpenings.openingsOnly,
  label: 'Openings Only',
};
const WAITLIST_ONLY: OpeningsChoice = {
  value: ClassFilterOpenings.waitlistOnly,
  label: 'Waitlist Only',
};

/** The openings filter: one choice of all classes, open seats only, or wait list only. */
@Component({
  selector: 'wendaro-filters-openings',
  templateUrl: './filters-openings.component.html',
  imports: [IonItem, IonRadioGroup, IonRadio],
})
export class FiltersOpeningsComponent implements OnInit {
  private readonly events = inject(EventService);

  @Input() public data: ClassFilterOpenings | null | undefined = ClassFilterOpenings.all;
  @Input() public eventName = '';
  /** Offers "Waitlist Only" (the organization's wait list setting). */
  @Input() public showWaitlistOption: boolean | null | undefined = false;

  protected readonly chosen = signal<ClassFilterOpenings>(ClassFilterOpenings.all);
  protected choices: OpeningsChoice[] = [];

  public ngOnInit(): void {
    this.chosen.set(this.data ?? ClassFilterOpenings.all);
    this.choices = this.showWaitlistOption
      ? [SHOW_ALL, OPENINGS_ONLY, WAITLIST_ONLY]
      : [SHOW_ALL, OPENINGS_ONLY];
  }

  /** Publishes also when the choice was already made. */
  protected choose(value: ClassFilterOpenings): void {
    this.chosen.set(value);
    this.events.emitEvent(this.eventName, value);
  }

  /** Arrow keys and the space bar change the group without a click; a tap was taken already. */
  protected keyed(value: ClassFilterOpenings): void {
    if (value !== this.chosen()) this.choose(value);
  }
}
