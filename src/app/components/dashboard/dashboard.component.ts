import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CartService } from '../../services/cart.service';
import { listenForTabReset } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { TopicBus } from '../../services/topic-bus';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { SET_CART_ITEMS_EVENT } from '../tabs/cart-badge';
import { RESET_DASHBOARD_VIEW_EVENT, TOKEN_REFRESHED_EVENT } from '../tabs/tab-events';

/**
 * The first tab's root screen; on each entry it confirms the login for the tab bar, and it
 * gives the Cart badge its first count.
 */
@Component({
  selector: 'wendaro-dashboard',
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ConnectionMessageComponent],
})
export class DashboardComponent {
  private readonly events = inject(TopicBus);
  private readonly cart = inject(CartService);
  private readonly requests = inject(RequestService);
  private readonly entry = injectScreenEntry();
  private cartCountAsked = false;

  constructor() {
    listenForTabReset(RESET_DASHBOARD_VIEW_EVENT, DashboardComponent);
  }

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.load() });
  }

  private load(): void {
    this.events.publish(TOKEN_REFRESHED_EVENT);
    this.askCartCount();
  }

  private askCartCount(): void {
    if (this.cartCountAsked) {
      return;
    }
    this.cartCountAsked = true;
    // The badge simply stays empty when the count is not available.
    void this.requests
      .send(() => this.cart.countCart(), '', { silent: true })
      .then((reply) => {
        if (!reply.hasErrors) {
          this.events.publish(SET_CART_ITEMS_EVENT, reply.data);
        }
      });
  }
}
