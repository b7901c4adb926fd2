import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';

/**
 * The body of a hosted payment form screen: the disclosure, then "Continue" to the in-app
 * browser on a phone; elsewhere the screen projects its frame, which it shows only off a phone.
 */
@Component({
  selector: 'wendaro-hosted-form-body',
  imports: [IonCard, IonCardContent, IonButton, CleanHtmlPipe],
  template: `<ion-card class="payment-disclosure">
      <ion-card-content>
        @if (disclosure; as policy) {
          <div [innerHTML]="policy.content | tvrCleanHtml"></div>
        }
      </ion-card-content>
    </ion-card>
    @if (isMobile === true) {
      <div class="ion-padding">
        <ion-button expand="block" [disabled]="continueDisabled" (click)="continueTap.emit()">
          Continue
        </ion-button>
      </div>
    }
    <ng-content></ng-content>`,
  styles: `
    .payment-disclosure:empty {
      display: none;
    }
  `,
})
export class HostedFormBodyComponent {
  @Input() public disclosure?: TransactionPolicyObject;
  /** Undecided until the platform is ready: neither the button nor the frame shows. */
  @Input() public isMobile?: boolean;
  @Input() public continueDisabled = false;
  @Output() public readonly continueTap = new EventEmitter<void>();
}
