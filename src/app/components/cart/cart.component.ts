import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { NavigationService } from '../../services/navigation.service';

import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { RESET_CART_VIEW_EVENT } from '../tabs/tab-events';

/** The Cart tab's root screen. */
@Component({
  selector: 'wendaro-cart',
  templateUrl: './cart.component.html',
  styleUrl: './cart.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ConnectionMessageComponent],
})
export class CartComponent {
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(IonNav, { optional: true });

  constructor() {
    if (this.nav) {
      this.navigation.listenForTabReset(
        RESET_CART_VIEW_EVENT,
        this.nav,
        CartComponent,
        inject(DestroyRef),
      );
    }
  }
}
