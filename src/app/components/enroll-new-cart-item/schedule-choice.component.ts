import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** One part of a camp's schedule to tick, a day or a named group of days; its text is the content. */
@Component({
  selector: 'wendaro-schedule-choice',
  imports: [IonItem, IonCheckbox, IonLabel],
  template: `<ion-item lines="none">
    <ion-checkbox
      slot="start"
      [checked]="checked"
      [disabled]="disabled"
      (ionChange)="ticked.emit()"
      [attr.aria-label]="label"
    ></ion-checkbox>
    <ion-label><ng-content></ng-content></ion-label>
  </ion-item>`,
  // The row is the item: the wrapper takes no box of its own.
  styles: ':host { display: contents; }',
})
export class ScheduleChoiceComponent {
  /** The check box's accessible name. */
  @Input({ required: true }) public label = '';
  @Input() public checked = false;
  @Input() public disabled = false;
  @Output() public readonly ticked = new EventEmitter<void>();
}
