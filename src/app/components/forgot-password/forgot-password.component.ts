import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../_screen-header/screen-header.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountService } from '../../services/account.service';
import { emailFormatValidator, newPasswordForm } from '../../services/form-validators';
import { injectBackIfShown } from '../../services/back-moves';
import { TapGuard } from '../../services/tap-guard';
import { FailureText, RequestService } from '../../services/request.service';
import { TOAST_BOTTOM, ToastService } from '../../services/toast.service';
import { EmailNoteComponent } from '../_email-note/email-note.component';
import { ConnectionMessageComponent } from '../_connection-message/connection-message.component';
import { PasswordUpdateComponent } from '../_password-update/password-update.component';
import { EmailCodeComponent } from '../_email-code/email-code.component';
import { injectEmailCodeCheck } from '../_email-code/email-code-check';
import { StoreService } from '../../services/store.service';
import { SendButtonComponent } from '../_send-button/send-button.component';

export const REQUEST_EMAIL_VALIDATION_ERROR = 'Error requesting email validation';
export const UPDATE_PASSWORD_ERROR = 'Error updating password';
/** A reset that got no answer may have been made, spending the code: a second one is refused. */
export const UPDATE_PASSWORD_UNANSWERED =
  'The server did not answer: your password may have been changed already. Please try to sign in with the new password before you reset it again.';

/** 1 e-mail, 2 e-mailed code, 3 new password. */
export type ResetStep = 1 | 2 | 3;

/** A new password for a family that cannot sign in, with a code e-mailed to its login address. */
@Component({
  selector: 'wendaro-forgot-password',
  templateUrl: './forgot-password.component.html',
  styleUrl: './forgot-password.component.scss',
  imports: [
    EmailNoteComponent,
    EmailCodeComponent,
    ReactiveFormsModule,
    ScreenHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    SendButtonComponent,
    PasswordUpdateComponent,
    ConnectionMessageComponent,
  ],
})
export class ForgotPasswordComponent implements OnInit {
  private readonly accountService = inject(AccountService);
  private readonly store = inject(StoreService);
  private readonly backIfShown = injectBackIfShown();
  private readonly toast = inject(ToastService);
  private readonly requests = inject(RequestService);

  /** The sign-in screen's login text. */
  @Input() public email?: string | null;

  protected readonly step = signal<ResetStep>(1);
  protected readonly requestInProgress = signal(false);
  protected readonly taps = new TapGuard();
  protected readonly connected = this.store.network.connected;
  protected readonly codeCheck = injectEmailCodeCheck(this.requestInProgress);

  protected readonly emailControl = new FormControl<string>('', {
    nonNullable: true,
    validators: [Validators.required, emailFormatValidator],
  });
  protected readonly passwordForm = newPasswordForm();

  public ngOnInit(): void {
    if (this.email) {
      this.emailControl.setValue(this.email);
    }
  }

  protected get canSubmitEmail(): boolean {
    return this.connected() && !this.requestInProgress() && this.emailControl.valid;
  }

  protected async validateEmail(): Promise<void> {
    // The keyboard's Go as the button: only while Submit is on.
    if (!this.canSubmitEmail) {
      return;
    }
    const email = this.emailControl.value;
    const reply = await this.request(
      () => this.accountService.resetPasswordValidateEmail(this.orgCode(), email),
      REQUEST_EMAIL_VALIDATION_ERROR,
    );
    if (!reply.hasErrors) {
      // The code went to the address sent, not to one typed while it was out.
      this.emailControl.setValue(email);
      this.step.set(2);
    }
  }

  protected async validateToken(): Promise<void> {
    if (await this.codeCheck.verify(this.orgCode(), this.emailControl.value)) {
      this.step.set(3);
    }
  }

  /** Held from the tap until the sign-in screen is back: the code is spent by the first reset. */
  protected updatePassword(): Promise<void> {
    return this.taps.run(() => this.update());
  }

  private async update(): Promise<void> {
    const reply = await this.request(
      () =>
        this.accountService.resetPassword(
          this.emailControl.value,
          this.passwordForm.controls.password.value ?? '',
          this.orgCode(),
          this.codeCheck.code.value,
        ),
      UPDATE_PASSWORD_ERROR,
      UPDATE_PASSWORD_UNANSWERED,
    );
    if (reply.hasErrors) {
      return;
    }
    if (reply.message) {
      this.showToast(reply.message);
    }
    await this.backIfShown();
  }

  private orgCode(): string {
    return this.store.organizations.currentOrganization()?.code ?? '';
  }

  /** A second tap before the first answer sends nothing: each reset e-mail voids the last code. */
  private request(
    call: () => Promise<HttpResponseObject>,
    failureText: FailureText<unknown>,
    unanswered?: string,
  ) {
    return this.requests.sendForSender(call, failureText, {
      busy: this.requestInProgress,
      unanswered,
    });
  }

  private showToast(message: string): void {
    void this.toast.show(message, TOAST_BOTTOM);
  }
}
