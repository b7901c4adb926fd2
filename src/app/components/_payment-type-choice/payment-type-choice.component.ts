/*
 * Draws two radio buttons and reports a pick through `choose` without storing it. The parent owns
 * the selection: it takes the emitted string and hands it back as `value`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

/** The choice of paying by card ("cnp") or bank account ("echeck") in the payment form. */
@Component({
  selector: 'wendaro-payment-type-choice',
  imports: [IonRadioGroup, IonRadio, IonItem],
  template: `<ion-radio-group
    class="payment-types"
    aria-label="Payment type"
    [value]="value"
    (ionChange)="choose.emit($event.detail.value)"
  >
    <ion-item lines="none">
      <ion-radio value="cnp" justify="start" labelPlacement="end" [disabled]="disabled"
        >Credit Card</ion-radio
      >
    </ion-item>
    <ion-item lines="none">
      <ion-radio value="echeck" justify="start" labelPlacement="end" [disabled]="disabled"
        >Bank Account</ion-radio
      >
    </ion-item>
  </ion-radio-group>`,
})
export class PaymentTypeChoiceComponent {
  /**
   * Null, or a string that is neither "cnp" nor "echeck", leaves both radios unchecked.
   */
  @Input() public value: string | null = null;
  /**
   * Bound to both radios, so the two options are held together.
   */
  @Input() public disabled = false;
  /**
   * Carries the picked radio's value: picking Bank Account emits "echeck".
   */
  @Output() public readonly choose = new EventEmitter<string>();
}
