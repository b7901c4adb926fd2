import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { listenForTabReset } from '../../services/navigation.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import { bookingTitleOf } from '../tabs/tab-titles';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { RESET_BOOKINGS_VIEW_EVENT } from '../tabs/tab-events';

/** The Booking tab's root screen. */
@Component({
  selector: 'wendaro-bookings',
  templateUrl: './bookings.component.html',
  styleUrl: './bookings.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, ConnectionMessageComponent],
})
export class BookingsComponent {
  private readonly entry = injectScreenEntry();

  private readonly organizations = inject(OrganizationStoreService);

  protected readonly title = computed(() =>
    bookingTitleOf(this.organizations.currentOrganization()),
  );

  constructor() {
    listenForTabReset(RESET_BOOKINGS_VIEW_EVENT, BookingsComponent);
  }

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false });
  }
}
