import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline } from 'ionicons/icons';

/** A tappable row with a check box drawn as an icon; the row's text is its content. */
@Component({
  selector: 'wendaro-check-row',
  imports: [IonItem, IonIcon],
  styleUrl: './check-row.component.scss',
  template: `<ion-item
    lines="none"
    [class]="rowClass"
    [button]="button"
    [detail]="false"
    (click)="tap.emit($event)"
  >
    <span
      slot="start"
      class="check-box"
      role="checkbox"
      [attr.aria-checked]="checked"
      [attr.aria-label]="label"
      [attr.aria-disabled]="locked || null"
      [attr.tabindex]="boxControl ? 0 : null"
      (keydown.space)="tickByKey($event)"
    >
      <ion-icon aria-hidden="true" [name]="checked ? 'checkbox' : 'square-outline'"></ion-icon>
    </span>
    <ng-content></ng-content>
  </ion-item>`,
})
export class CheckRowComponent {
  /** The check box's accessible name. */
  @Input({ required: true }) public label = '';
  @Input() public checked = false;
  /** Drawn as a button (with the tap highlight). */
  @Input() public button = false;
  @Input() public rowClass = 'check-row';
  /** The box cannot be changed for now (the organization fixes it, or a payment is out). */
  @Input() public locked = false;
  /**
   * The box itself is what a keyboard reaches, its Space ticking it: for a row that holds links,
   * which cannot be a button.
   */
  @Input() public boxControl = false;
  @Output() public readonly tap = new EventEmitter<Event>();

  constructor() {
    addIcons({ checkbox, squareOutline });
  }

  protected tickByKey(event: Event): void {
    if (!this.boxControl) return;
    // Space would scroll the page as well.
    event.preventDefault();
    this.tap.emit(event);
  }
}
