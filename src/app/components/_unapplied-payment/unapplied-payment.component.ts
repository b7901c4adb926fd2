import { Component, Input, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TvrCurrencyPipe } from '../../pipes/tvr-currency.pipe';
import { notConfirmedMessage } from '../../services/not-confirmed';
import {
  PaymentHandoff,
  PaymentHandoffService,
  PaymentPurpose,
  unappliedText,
} from '../../services/payment-handoff.service';
import { NoticeCardComponent } from '../_notice-card/notice-card.component';

/**
 * Payments the hosted form took that the organization's server did not apply: shown until the
 * family dismisses them, with the reference to give the organization.
 */
@Component({
  selector: 'wendaro-unapplied-payment',
  imports: [NoticeCardComponent, IonButton],
  template: `@for (held of notices(); track held.unheardForm ?? held.transactionId) {
    <wendaro-notice-card class="unapplied-payment" color="warning" role="alert">
      <p class="unapplied-payment-text">{{ text(held) }}</p>
      @if (held.message) {
        <p class="unapplied-payment-message">{{ held.message }}</p>
      }
      @if (!held.unheardForm) {
        <p class="unapplied-payment-reference">
          Please give your organization this transaction reference: {{ held.transactionId }}
        </p>
      }
      <ion-button fill="outline" size="small" (click)="dismiss(held)"> Dismiss </ion-button>
    </wendaro-notice-card>
  }`,
  styles: `
    .unapplied-payment p {
      overflow-wrap: anywhere;
      margin-bottom: 8px;
    }
  `,
})
export class UnappliedPaymentComponent {
  private readonly handoff = inject(PaymentHandoffService);

  @Input({ required: true }) public purpose!: PaymentPurpose;
  /** Shown away from the purpose's screen: also the payments still waiting for its post. */
  @Input() public waiting = false;

  protected readonly notices = computed(() => {
    this.handoff.version();
    return this.waiting
      ? this.handoff.notApplied(this.purpose)
      : this.handoff.unapplied(this.purpose);
  });
  /** The notices are the current family's, so the current organization's currency. */
  private readonly currency = new TvrCurrencyPipe();

  protected text(held: PaymentHandoff): string {
    // No result was heard: whether the form took a payment is not known.
    if (held.unheardForm) {
      return notConfirmedMessage(this.purpose === 'party' ? 'booking' : 'purchase');
    }
    return unappliedText(held, (amount) => this.currency.transform(amount));
  }

  protected dismiss(held: PaymentHandoff): void {
    this.handoff.dismiss(this.purpose, held.transactionId, held.unheardForm);
  }
}
