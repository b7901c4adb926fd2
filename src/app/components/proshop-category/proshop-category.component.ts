import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { injectScreenEntry } from '../../services/screen-entry.service';

/** A registered pro-shop page that nothing opens yet: a title and no content. */
@Component({
  selector: 'wendaro-app-proshop-category',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{ org() ? 'Category' : '' }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>`,
})
export class ProShopCategoryComponent {
  private readonly entry = injectScreenEntry();
  private readonly organizations = inject(OrganizationStoreService);

  protected readonly org = this.organizations.currentOrganization;

  public ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false });
  }
}
