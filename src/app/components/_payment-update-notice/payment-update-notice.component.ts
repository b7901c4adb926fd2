/*
 * Draws one fixed card inside an Ionic sliding item and splits its gestures in two. A tap on the
 * card goes through `goToAccount` to the navigation service. A full swipe, or a tap on the option
 * uncovered by a partial one, is answered in the template by closing the slide. The component
 * keeps no state of its own, so whether the card is shown is up to the screen that places it.
 */
import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cashOutline } from 'ionicons/icons';
import { NavigationService } from '../../services/navigation.service';
import { ACCOUNT_TAB } from '../tabs/tab-order';

/**
 * The reminder that the family's payment method needs updating, drawn as a payments
 * notification: a tap opens the Account tab, where it is updated. It cannot be dismissed: a
 * swipe only shows so, and slides it closed again.
 */
@Component({
  selector: 'wendaro-payment-update-notice',
  imports: [IonList, IonItemSliding, IonItem, IonIcon, IonLabel, IonItemOptions, IonItemOption],
  template: `<ion-list class="cards" lines="none">
    <ion-item-sliding #slide>
      <ion-item
        class="notification small warning payments"
        button
        [detail]="false"
        (click)="goToAccount()"
      >
        <ion-icon slot="start" name="cash-outline" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap">
          <h2>Update Payment Info</h2>
          <div class="text">Please update your payment information</div>
        </ion-label>
      </ion-item>
      <ion-item-options side="end" (ionSwipe)="slide.close()">
        <ion-item-option color="dark" expandable (click)="slide.close()">
          <ion-icon slot="start" name="alert-circle-outline" aria-hidden="true"></ion-icon>
          Cannot Dismiss
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  </ion-list>`,
  styleUrl: './payment-update-notice.component.scss',
})
export class PaymentUpdateNoticeComponent {
  private readonly navigation = inject(NavigationService);

  constructor() {
    // The template names its icons as strings, and Ionicons finds them by these keys. The keys
    // must match the `name` attributes exactly, or the icons have no registered drawing to show.
    addIcons({ 'alert-circle-outline': alertCircleOutline, 'cash-outline': cashOutline });
  }

  /**
   * Switches to the tab by its index in the tab order instead of pushing a page. The template
   * ignores the returned promise.
   */
  protected goToAccount(): Promise<void> {
    return this.navigation.selectTab(ACCOUNT_TAB);
  }
}
