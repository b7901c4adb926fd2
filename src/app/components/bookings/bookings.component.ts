import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../services/navigation.service';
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
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(IonNav, { optional: true });

  readonly title = bookingTitleOf(inject(OrganizationStoreService).getCurrentOrganization());

  constructor() {
    if (this.nav) {
      this.navigation.listenForTabReset(
        RESET_BOOKINGS_VIEW_EVENT,
        this.nav,
        BookingsComponent,
        inject(DestroyRef),
      );
    }
  }
}
