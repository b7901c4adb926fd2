import { Component, DestroyRef, inject } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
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
