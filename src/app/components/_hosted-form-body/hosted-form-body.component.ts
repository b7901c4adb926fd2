import { Component, Input, Signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { HttpResponseObject } from '../../objects/http-response.object';
import {
  PaymentFormSettingsObject,
  PaymentFormUrlData,
} from '../../objects/payment-form-settings.object';
import { TransactionPolicyObject } from '../../objects/transaction-policy.object';
import { CleanHtmlPipe } from '../../pipes/clean-html.pipe';
import { SendButtonComponent } from '../_send-button/send-button.component';
import {
  FormIsReadyEvent,
  FrameIsReadyEvent,
  TvrPaymentFormComponent,
} from '../tvr-payment-form/tvr-payment-form.component';

/** What a hosted payment form screen shows and hears, whoever it pays for. */
export interface HostedFormView {
  disclosure: Signal<TransactionPolicyObject | undefined>;
  /** Undecided until the platform is ready: neither the button nor the frame shows. */
  isMobile: Signal<boolean | undefined>;
  continueDisabled: Signal<boolean>;
  /** The form's address is being asked for: Continue spins. */
  requesting: Signal<boolean>;
  /** The frame's form settings; a new record asks for a new form. */
  settings: Signal<PaymentFormSettingsObject | null>;
  useApiType: string;
  /** The screen's own form request, for the frame too. */
  request: (settings: PaymentFormSettingsObject) => Promise<HttpResponseObject<PaymentFormUrlData>>;
  continue: () => void;
  formIsReady: (event: FormIsReadyEvent) => void;
  frameIsReady: (event: FrameIsReadyEvent) => void;
}

/**
 * The body of a hosted payment form screen: the disclosure, then "Continue" to the in-app
 * browser on a phone, the form in a frame elsewhere.
 */
@Component({
  selector: 'wendaro-hosted-form-body',
  imports: [IonCard, IonCardContent, SendButtonComponent, CleanHtmlPipe, TvrPaymentFormComponent],
  template: `<ion-card class="payment-disclosure">
      <ion-card-content>
        @if (view.disclosure(); as policy) {
          <div [innerHTML]="policy.content | tvrCleanHtml"></div>
        }
      </ion-card-content>
    </ion-card>
    @if (view.isMobile() === true) {
      <wendaro-send-button
        [disabled]="view.continueDisabled()"
        [busy]="view.requesting()"
        (send)="view.continue()"
        >Continue</wendaro-send-button
      >
    } @else if (view.isMobile() === false) {
      <tvr-payment-form
        [params]="view.settings()"
        [useApiType]="view.useApiType"
        [request]="view.request"
        (formIsReady)="view.formIsReady($event)"
        (frameIsReady)="view.frameIsReady($event)"
      ></tvr-payment-form>
    }`,
  styles: `
    .payment-disclosure:empty {
      display: none;
    }
  `,
})
export class HostedFormBodyComponent {
  @Input({ required: true }) public view!: HostedFormView;
}
