import { Component, Input, inject } from '@angular/core';
import { NavigationService } from '../../services/navigation.service';
import { POLICIES_PAGE } from '../app-pages';

/**
 * The agreement under a paying button: its label, and the links to the accepted terms and to
 * the returns, refunds and cancellation policy.
 */
@Component({
  selector: 'wendaro-payment-terms',
  template: `<p class="disclosure">
    By clicking '{{ label }}', I agree to the
    <button type="button" class="inline-link" (click)="openPolicies()">
      Terms &amp; Conditions
    </button>
    and
    <button type="button" class="inline-link" (click)="openCancellationPolicies()">
      Returns, Refunds &amp; Cancellation Policy
    </button>
    for this transaction.
  </p>`,
  styles: `
    .disclosure {
      font-size: 0.85rem;
      margin: 8px 0;
    }
    .inline-link {
      background: none;
      border: 0;
      padding: 0;
      font: inherit;
      color: var(--ion-color-primary-shade, #004c8c);
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class PaymentTermsComponent {
  private readonly navigation = inject(NavigationService);

  /** The paying button's label. */
  @Input() public label = '';

  protected openPolicies(): void {
    void this.navigation.push(POLICIES_PAGE, { showAccepted: true });
  }

  protected openCancellationPolicies(): void {
    void this.navigation.push(POLICIES_PAGE, { showAccepted: false, showTransactionPolicy: true });
  }
}
