import { Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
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
  private readonly entry = injectScreenEntry();

  private readonly organizations = inject(OrganizationStoreService);

  protected readonly title = computed(
    () => this.organizations.currentOrganization()?.posTitle ?? '',
  );

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false });
  }
}
