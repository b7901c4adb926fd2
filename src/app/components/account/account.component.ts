import { Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../services/navigation.service';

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
  private readonly nav = inject(IonNav, { optional: true });

  constructor() {
    if (this.nav) {
      this.navigation.listenForTabReset(
        RESET_ACCOUNT_VIEW_EVENT,
        this.nav,
        AccountComponent,
        inject(DestroyRef),
      );
    }
  }

  changePassword(): void {
    void this.navigation.push(() =>
      import('../change-password/change-password.component').then((m) => m.ChangePasswordComponent),
    );
  }
}
