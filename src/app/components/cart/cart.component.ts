import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { listenForTabReset } from '../../services/navigation.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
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
  private readonly entry = injectScreenEntry();

  constructor() {
    listenForTabReset(RESET_CART_VIEW_EVENT, CartComponent);
  }

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false });
  }
}
