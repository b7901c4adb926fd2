import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../../services/auth.service';
import { CartService } from '../../services/cart.service';
import { TopicBus } from '../../services/topic-bus';
import { NavigationService } from '../../services/navigation.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { SET_CART_ITEMS_EVENT } from '../tabs/cart-badge';
import { RESET_DASHBOARD_VIEW_EVENT, TOKEN_REFRESHED_EVENT } from '../tabs/tab-events';
import { SIGN_IN_PAGE as loadStartLogin } from '../app-pages';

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
  private readonly auth = inject(AuthService);
  private readonly events = inject(TopicBus);
  private readonly navigation = inject(NavigationService);
  private readonly cart = inject(CartService);
  private readonly nav = inject(IonNav, { optional: true });
  private cartCountAsked = false;

  constructor() {
    if (this.nav) {
      this.navigation.listenForTabReset(
        RESET_DASHBOARD_VIEW_EVENT,
        this.nav,
        DashboardComponent,
        inject(DestroyRef),
      );
    }
  }

  async ionViewWillEnter(): Promise<void> {
    if (await this.auth.validateLogin()) {
      this.events.publish(TOKEN_REFRESHED_EVENT);
      this.askCartCount();
    } else {
      await this.navigation.setRootOn(this.nav, loadStartLogin);
    }
  }

  private askCartCount(): void {
    if (this.cartCountAsked) {
      return;
    }
    this.cartCountAsked = true;
    void this.cart.countCart().then((reply) => {
      if (!reply.hasErrors) {
        this.events.publish(SET_CART_ITEMS_EVENT, reply.data);
      }
    });
  }
}
