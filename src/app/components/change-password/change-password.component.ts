/*
 * Changes the password of the account held in the store and goes back once the server has accepted
 * it. A tap reaches updatePassword(), which runs update() inside the TapGuard; update() reads the
 * current account, hands the request to RequestService and lets the reply's hasErrors decide
 * between staying and leaving. The form and the progress signal are fields because the template
 * and update() both use them.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { AccountService } from '../../services/account.service';
import { newPasswordForm } from '../../services/form-validators';
import { injectBackIfShown } from '../../services/back-moves';
import { TapGuard } from '../../services/tap-guard';
import { RequestService } from '../../services/request.service';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { PasswordUpdateComponent } from '../_password-update/password-update.component';
import { TOAST_BOTTOM } from '../../services/toast.service';
import { StoreService } from '../../services/store.service';

export const UPDATE_PASSWORD_ERROR = 'Error updating password';
export const NO_ACCOUNT_ERROR = 'Please log in again to change your password.';

/** A new password for the signed-in family; the old one is not asked for. */
@Component({
  selector: 'wendaro-change-password',
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
  imports: [ScreenHeaderComponent, IonContent, PasswordUpdateComponent, ConnectionMessageComponent],
})
export class ChangePasswordComponent {
  private readonly accountService = inject(AccountService);
  private readonly store = inject(StoreService);
  private readonly backIfShown = injectBackIfShown();
  private readonly requests = inject(RequestService);

  protected readonly requestInProgress = signal(false);
  protected readonly taps = new TapGuard();
  protected readonly passwordForm = newPasswordForm();

  /** Held from the tap until the Account tab is back, so no second change is sent meanwhile. */
  protected updatePassword(): Promise<void> {
    return this.taps.run(() => this.update());
  }

  private async update(): Promise<void> {
    const account = this.store.accounts.currentAccount();
    // An account without a primaryEmail is refused like a missing one, since the email is what
    // names the account in the request. Nothing is sent and the screen stays.
    if (!account?.primaryEmail) {
      this.requests.refuse(NO_ACCOUNT_ERROR, { toast: TOAST_BOTTOM });
      return;
    }
    // The request goes in as a function, so the password control is read when RequestService calls
    // it, not before. A null control value is sent as an empty text.
    const reply = await this.requests.sendForSender(
      () =>
        this.accountService.changePassword(
          account.primaryEmail,
          this.passwordForm.controls.password.value ?? '',
        ),
      UPDATE_PASSWORD_ERROR,
      { toast: TOAST_BOTTOM, busy: this.requestInProgress, announce: true },
    );
    if (reply.hasErrors) {
      return;
    }
    // Without this await the promise given to the TapGuard would settle while the move back was
    // still running.
    await this.backIfShown();
  }
}
