import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { ResponsiblePartyObject } from '../../objects/responsible-party.object';
import { AccountService } from '../../services/account.service';
import { NavigationService, listenForTabReset } from '../../services/navigation.service';
import { NetworkStoreService } from '../../services/network-store.service';
import { RequestService } from '../../services/request.service';
import { ResponsiblePartyService } from '../../services/responsible-party.service';
import { injectScreenEntry } from '../../services/screen-entry.service';
import { ToastService } from '../../services/toast.service';
import { CHANGE_PASSWORD_PAGE } from '../app-pages';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { RESET_ACCOUNT_VIEW_EVENT } from '../tabs/tab-events';
import { ContactCardsComponent } from './contact-cards/contact-cards.component';

export const SUMMARY_ERROR = 'Error loading account summary';
export const RESPONSIBLE_PARTIES_ERROR = 'Error loading responsible parties';

const TOAST = { position: 'bottom' } as const;

/** The Account tab's root screen. */
@Component({
  selector: 'wendaro-account',
  templateUrl: './account.component.html',
  styleUrl: './account.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButton,
    ConnectionMessageComponent,
    ContactCardsComponent,
  ],
})
export class AccountComponent {
  private readonly navigation = inject(NavigationService);
  private readonly entry = injectScreenEntry();
  private readonly requests = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly accountService = inject(AccountService);
  private readonly responsiblePartyService = inject(ResponsiblePartyService);

  protected readonly connected = inject(NetworkStoreService).connected;
  protected readonly accountSummary = signal<AccountSummaryObject | undefined>(undefined);
  protected readonly responsibleParties = signal<ResponsiblePartyObject[] | undefined>(undefined);

  constructor() {
    listenForTabReset(RESET_ACCOUNT_VIEW_EVENT, AccountComponent);
  }

  ionViewWillEnter(): Promise<boolean> {
    return this.entry.enter({ gated: false, load: () => this.loadData() });
  }

  protected changePassword(): void {
    void this.navigation.push(CHANGE_PASSWORD_PAGE);
  }

  /** A popup editor changed something: the summary holds all of it. */
  protected async contactsChanged(): Promise<void> {
    if (await this.entry.checkLogin()) {
      await this.loadAccountSummary();
    }
  }

  private async loadData(): Promise<void> {
    await Promise.all([this.loadAccountSummary(), this.loadResponsibleParties()]);
  }

  private async loadAccountSummary(): Promise<void> {
    const summary = await this.requests.run(() => this.accountService.getSummary(), SUMMARY_ERROR, {
      toast: TOAST,
    });
    if (summary) this.accountSummary.set(summary);
  }

  private async loadResponsibleParties(): Promise<void> {
    const reply = await this.requests.send(
      () => this.responsiblePartyService.getAll(),
      RESPONSIBLE_PARTIES_ERROR,
      { toast: TOAST },
    );
    if (reply.hasErrors) return;
    // An answer without a list is a failure too; the last good list stays.
    if (Array.isArray(reply.data)) this.responsibleParties.set(reply.data);
    else void this.toast.show(RESPONSIBLE_PARTIES_ERROR, TOAST);
  }
}
