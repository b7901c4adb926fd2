import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService, listenForTabReset } from '../../services/navigation.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { CHANGE_PASSWORD_PAGE } from '../app-pages';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { RESET_ACCOUNT_VIEW_EVENT } from '../tabs/tab-events';

/** The Account tab's root screen. */
@Component({
  selector: 'wendaro-account',
  templateUrl: './account.component.html',
  styleUrl: './account.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, ConnectionMessageComponent],
})
export class AccountComponent {
  private readonly navigation = inject(NavigationService);
  private readonly entry = injectScreenEntry();

  constructor() {
    listenForTabReset(RESET_ACCOUNT_VIEW_EVENT, AccountComponent);
  }

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false });
  }

  protected changePassword(): void {
    void this.navigation.push(CHANGE_PASSWORD_PAGE);
  }
}
