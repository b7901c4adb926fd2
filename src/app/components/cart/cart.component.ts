import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
