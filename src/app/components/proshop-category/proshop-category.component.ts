/*
 * Runs the common screen entry without a load step and draws a header whose title stays blank
 * until an organization is known. It keeps no state of its own beyond the store's current
 * organization.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { StoreService } from '../../services/store.service';

/** A registered pro-shop page that nothing opens yet: a title and no content. */
@Component({
  selector: 'wendaro-app-proshop-category',
  imports: [ScreenHeaderComponent, IonContent],
  template: `<ion-header wendaroScreenHeader [title]="org() ? 'Category' : ''"></ion-header>
    <ion-content></ion-content>`,
})
export class ProShopCategoryComponent {
  private readonly entry = injectScreenEntry();
  private readonly store = inject(StoreService);

  protected readonly org = this.store.organizations.currentOrganization;

  public ionViewWillEnter(): Promise<boolean> {
    // The helper's answer is returned unchanged, so whoever awaits the hook learns whether the
    // entry succeeded.
    return this.entry.enter({ gated: false });
  }
}
