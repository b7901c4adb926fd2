/*
 * Shows the categories its opener passes in and closes the modal with the tapped one, or with
 * nothing when the header's close is used. On entry the login is checked through the screen-entry
 * helper, whose load callback copies the input into the signal that the template draws. If the
 * entry reports no valid login, the modal closes itself.
 */
import { Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ProShopCategory } from '../../objects/pro-shop-category.object';
import { NavigationService } from '../../services/navigation.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { StoreService } from '../../services/store.service';

/** The pro shop's category picker, opened as a modal page; it hands back the tapped category. */
@Component({
  selector: 'wendaro-app-proshop-category-list',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    ConnectionMessageComponent,
  ],
  template: `<ion-header
      wendaroScreenHeader
      [title]="org() ? 'Category List' : ''"
      closable
      (closed)="dismiss()"
    ></ion-header>
    <wendaro-app-connection-message></wendaro-app-connection-message>
    <ion-content>
      <ion-list>
        @for (category of shown(); track $index) {
          <ion-item button [detail]="false" (click)="selectedCategory(category)">
            <ion-label>{{ category.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>`,
})
export class ProShopCategoryListComponent {
  private readonly entry = injectScreenEntry();
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);

  /**
   * Read once per entry: a later change to this input shows only after the next ionViewWillEnter.
   * Null or undefined gives an empty list.
   */
  @Input() public categories?: ProShopCategory[] | null;

  /**
   * Stays empty until load() runs, so nothing can be tapped before the entry has got that far.
   */
  protected readonly shown = signal<ProShopCategory[]>([]);
  protected readonly org = this.store.organizations.currentOrganization;

  public async ionViewWillEnter(): Promise<boolean> {
    // The load goes in as a callback, so the helper decides when it runs; a failed login leaves
    // the list empty.
    const signedIn = await this.entry.enter({ gated: false, load: () => this.load() });
    if (!signedIn) {
      // The sign-in screen is the root now; the picker would stand over it.
      await this.navigation.dismissModal();
    }
    return signedIn;
  }

  private load(): void {
    this.shown.set(this.categories ?? []);
  }

  /**
   * The category object itself is the modal's result, whereas dismiss() passes none; the opener
   * tells a choice from a cancel by that.
   */
  protected selectedCategory(category: ProShopCategory): Promise<void> {
    return this.navigation.dismissModal(category);
  }

  protected dismiss(): Promise<void> {
    return this.navigation.dismissModal();
  }
}
