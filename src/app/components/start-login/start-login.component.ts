import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { BUILD_VARIANT } from '../../config/build-variant';
import { OrganizationObject } from '../../objects/organization.object';
import { AccountService } from '../../services/account.service';
import { isAnotherFamily } from '../../services/accounts-store.service';
import { AuthService } from '../../services/auth.service';
import { NavigationService } from '../../services/navigation.service';
import { RequestService } from '../../services/request.service';
import { expectData, isRecord } from '../../services/expect-data';
import { TOAST_BOTTOM, ToastService } from '../../services/toast.service';
import { TvrErrorHandler } from '../../tvr-error-handler';
import { START_PAGE as START, FORGOT_PASSWORD_PAGE } from '../app-pages';
import { injectSignedInRoad } from './signed-in-road';
import {
  ConnectionMessageComponent,
  injectHideTabBar,
} from '../_connection-message/connection-message.component';
import { StoreService } from '../../services/store.service';

export const LOGIN_ERROR = 'Error logging in';
export const ACCOUNT_ERROR = 'Error getting account';

/** E-mail and password sign-in to the current organization. */
@Component({
  selector: 'wendaro-start-login',
  templateUrl: './start-login.component.html',
  styleUrl: './start-login.component.scss',
  imports: [
    ConnectionMessageComponent,
    FormsModule,
    ScreenHeaderComponent,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
  ],
})
export class StartLoginComponent {
  private readonly navigation = inject(NavigationService);
  private readonly goOnSignedIn = injectSignedInRoad();
  private readonly store = inject(StoreService);
  private readonly authService = inject(AuthService);
  private readonly accountService = inject(AccountService);
  private readonly toasts = inject(ToastService);
  private readonly requests = inject(RequestService);
  private readonly errorHandler = inject(TvrErrorHandler);
  private readonly hideTabBar = injectHideTabBar();

  protected readonly login = signal('');
  protected readonly password = signal('');
  protected readonly authenticationStarted = signal(false);
  protected readonly showPass = signal(false);
  protected readonly type = signal<'password' | 'text'>('password');
  protected readonly connected = this.store.network.connected;
  protected readonly directOrgMode = inject(BUILD_VARIANT).directOrgMode;

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  public ionViewWillEnter(): void {
    this.load();
  }

  private load(): void {
    // Made the root of a tab the family has left (its login check answered late), it hides the
    // one tab bar only once that tab is shown again, not over the tab the family is on.
    this.hideTabBar();
  }

  protected showPassword(): void {
    this.showPass.update((shown) => !shown);
    this.type.set(this.showPass() ? 'text' : 'password');
  }

  protected async logIn(): Promise<void> {
    if (this.authenticationStarted()) {
      return;
    }
    const org = this.store.organizations.currentOrganization();
    const busy = this.authenticationStarted;
    const signedIn = await this.requests.sendForSender(
      () => this.authService.login(this.login(), this.password(), org?.code ?? ''),
      LOGIN_ERROR,
      { busy },
    );
    if (signedIn.hasErrors || this.movedOn(org)) {
      return;
    }
    // The button stays disabled until the account has come too.
    const account = await this.requests.send(
      () => expectData(this.accountService.get(), isRecord),
      ACCOUNT_ERROR,
      { busy },
    );
    if (this.movedOn(org)) {
      return;
    }
    if (account.hasErrors || !account.data) {
      await this.leaveNoAccount(signedIn.data?.familyId);
      if (account.status !== undefined) {
        this.reportAccountFailure(
          new Error(`Account request failed with status ${account.status}`),
          org?.code,
        );
      }
      if (!account.hasErrors) {
        this.showToast(account.errorMessage || ACCOUNT_ERROR);
      }
      return;
    }

    // Signed in: the password is not left behind the next screen.
    this.password.set('');
    this.showPass.set(false);
    this.type.set('password');
    await this.goOnSignedIn(account.data, org);
  }

  /**
   * Signed in without the account: a family left current by a session that ran out here does not
   * stay current over another family's sign-in (with its draft, chosen students and payment
   * results); the organization is left with no current account. The token tells whose sign-in
   * it is: the same family signing in again keeps what it left. The account record's id is the
   * family's, so the token's family is compared, not its account (a login of the family).
   */
  private async leaveNoAccount(signedInFamily: number | string | undefined): Promise<void> {
    if (!isAnotherFamily(this.store.accounts.currentAccount(), signedInFamily)) {
      return;
    }
    await this.authService.forgetSession();
    this.store.accounts.removeCurrent();
  }

  /**
   * The family switched organization while the attempt was out: its answers are not stored over
   * the organization now current, and the screen it left does not lead on.
   */
  private movedOn(org: OrganizationObject | null): boolean {
    return this.store.organizations.currentOrganization()?.id !== org?.id;
  }

  protected switchOrg(): Promise<void> {
    return this.navigation.setAppRoot(START, { mode: 'switch' });
  }

  /** Opens the password reset with the typed e-mail. */
  protected forgotPassword(): Promise<void> {
    return this.navigation.push(FORGOT_PASSWORD_PAGE, { email: this.login() });
  }

  private showToast(message: string): void {
    void this.toasts.show(message, TOAST_BOTTOM);
  }

  private reportAccountFailure(reason: unknown, orgCode: string | undefined): void {
    this.errorHandler.addLog('Error getting account - ' + (orgCode ?? ''));
    this.errorHandler.handleError(reason, 1);
  }
}
