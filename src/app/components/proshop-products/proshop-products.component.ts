import { Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';

/** The pro-shop tab's root screen; also opened over the tab bar. */
@Component({
  selector: 'wendaro-app-proshop-products',
  templateUrl: './proshop-products.component.html',
  styleUrl: './proshop-products.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ConnectionMessageComponent,
  ],
})
export class ProShopProductsComponent {
  readonly title = inject(OrganizationStoreService).getCurrentOrganization()?.posTitle ?? '';
}
