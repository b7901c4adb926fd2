import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * A form's sending button: disabled while the form cannot send and from the tap until the
 * answer (`busy`, the request helper's busy signal), with a spinner meanwhile.
 */
@Component({
  selector: 'wendaro-send-button',
  imports: [IonButton, IonSpinner],
  template: `<div [class.ion-padding]="padded">
    <ion-button
      expand="block"
      [color]="color"
      [fill]="fill"
      [type]="type"
      [disabled]="disabled || busy"
      (click)="type === 'button' && send.emit()"
    >
      @if (busy) {
        <ion-spinner slot="start" name="crescent"></ion-spinner>
      }
      <ng-content></ng-content>
    </ion-button>
  </div>`,
})
export class SendButtonComponent {
  @Input() public disabled = false;
  @Input() public busy = false;
  /** "submit": the form's own button, whose submit (a tap, or the keyboard's Go) sends. */
  @Input() public type: 'button' | 'submit' = 'button';
  /** A button drawn otherwise than the screen's main one, e.g. a Delete in "danger". */
  @Input() public color?: string;
  @Input() public fill?: 'clear' | 'outline' | 'solid';
  /** Off where the button sits among others that bring their own spacing (a card, a row of actions). */
  @Input() public padded = true;
  @Output() public readonly send = new EventEmitter<void>();
}
