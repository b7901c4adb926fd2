import { WritableSignal, inject } from '@angular/core';
import { FormControl, Validators } from '@angular/forms';
import { AccountService } from '../../services/account.service';
import { RequestService } from '../../services/request.service';
import { StoreService } from '../../services/store.service';

export const VALIDATE_TOKEN_ERROR = 'Error validating token';

/** The e-mailed code's step, as sign-up and the password reset both ask it. */
export interface EmailCodeCheck {
  /** The code field `wendaro-email-code` draws. */
  readonly code: FormControl<string>;
  /** Verify is on: online, nothing of the screen's out, and a code typed. */
  canVerify(): boolean;
  /** Sends the typed code with the address; true when the server took it (a failure is told). */
  verify(orgCode: string, email: string): Promise<boolean>;
}

/**
 * The code step over the screen's busy flag, which the other steps share:
 *
 *   protected readonly codeCheck = injectEmailCodeCheck(this.requestInProgress);
 */
export function injectEmailCodeCheck(busy: WritableSignal<boolean>): EmailCodeCheck {
  const accounts = inject(AccountService);
  const requests = inject(RequestService);
  const store = inject(StoreService);
  const code = new FormControl<string>('', { nonNullable: true, validators: Validators.required });
  return {
    code,
    canVerify: () => store.network.connected() && !busy() && code.value !== '',
    async verify(orgCode, email) {
      if (busy()) {
        return false;
      }
      const reply = await requests.sendForSender(
        () => accounts.validateToken(orgCode, code.value, email),
        VALIDATE_TOKEN_ERROR,
        { busy },
      );
      return !reply.hasErrors;
    },
  };
}
