import { Component, EventEmitter, Input, Output } from '@angular/core';
import { CheckRowComponent } from '../_check-row/check-row.component';
import { PaymentTermsComponent } from '../_payment-terms/payment-terms.component';
import { PaymentTypeChoiceComponent } from '../_payment-type-choice/payment-type-choice.component';
import { PaymentChoices } from './payment-choices';

/** Which of the choices under a paying button a screen offers at the moment. */
export interface PaymentOptionRows {
  methodOnFile: boolean;
  paymentType: boolean;
  storeMethod: boolean;
  recurringBilling: boolean;
}

/**
 * The choices under a paying button, in the same order on every screen: the agreement, paying
 * with the method on file, card or bank account, storing the method, and recurring billing.
 * A screen's own row (the cart's credit) goes between the type and the storing row.
 * The screen keeps the choices (`PaymentChoices`) and says which rows show; this draws them.
 */
@Component({
  selector: 'wendaro-payment-options',
  imports: [CheckRowComponent, PaymentTermsComponent, PaymentTypeChoiceComponent],
  template: `<wendaro-payment-terms [label]="label"></wendaro-payment-terms>
    @if (rows.methodOnFile) {
      <wendaro-check-row
        label="Use payment method on file?"
        [checked]="choices.useMethodOnFile()"
        [button]="true"
        (tap)="choices.toggleMethodOnFile()"
        >Use payment method on file?</wendaro-check-row
      >
    }
    @if (rows.paymentType) {
      <wendaro-payment-type-choice
        [value]="paymentType"
        [disabled]="typeDisabled"
        (choose)="chooseType.emit($event)"
      ></wendaro-payment-type-choice>
    }
    <ng-content></ng-content>
    @if (rows.storeMethod) {
      <wendaro-check-row
        [label]="storeLabel()"
        [checked]="choices.storeChecked()"
        [button]="!choices.storeLocked()"
        [locked]="choices.storeLocked()"
        [rowClass]="choices.storeLocked() ? 'check-row locked' : 'check-row'"
        (tap)="choices.toggleStore()"
        >{{ storeLabel() }}</wendaro-check-row
      >
    }
    @if (rows.recurringBilling) {
      <wendaro-check-row
        label="Opt-In to Recurring Billing"
        [checked]="choices.recurringBilling()"
        [button]="!choices.recurringLocked()"
        [locked]="choices.recurringLocked()"
        [rowClass]="choices.recurringLocked() ? 'check-row locked' : 'check-row'"
        (tap)="choices.toggleRecurring()"
        >Opt-In to Recurring Billing</wendaro-check-row
      >
    }`,
})
export class PaymentOptionsComponent {
  /** The paying button's label, named in the agreement. */
  @Input() public label = '';
  @Input() public rows: PaymentOptionRows = {
    methodOnFile: false,
    paymentType: false,
    storeMethod: false,
    recurringBilling: false,
  };
  /** The family's choices; the taps change them through their rules. */
  @Input({ required: true }) public choices!: PaymentChoices;
  @Input() public paymentType: string | null = null;
  @Input() public typeDisabled = false;
  /** A method is on file: storing another one replaces it. */
  @Input() public replacesMethod = false;

  @Output() public readonly chooseType = new EventEmitter<string>();

  protected storeLabel(): string {
    return this.replacesMethod ? 'Update payment method on file?' : 'Store payment method on file?';
  }
}
