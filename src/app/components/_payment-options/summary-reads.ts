import { inject } from '@angular/core';
import { AccountSummaryObject } from '../../objects/account-summary.object';
import { HttpResponseObject } from '../../objects/http-response.object';
import { AccountService } from '../../services/account.service';
import { expectData, isRecord } from '../../services/expect-data';
import { NewestRead } from '../../services/newest-read';
import { RequestService } from '../../services/request.service';
import { TOAST_TOP } from '../../services/toast.service';
import { LOAD_ACCOUNT_SUMMARY_ERROR } from './form-payment';

/**
 * A paying screen's reads of the account summary: on entry and after a payment, its failure told
 * at the top; again, quietly, for a form heard. Only the newest read's answer counts, so an older
 * summary never replaces the card a newer one names. Made in a field initializer.
 */
export class SummaryReads {
  // The paying screens call the members below.
  /* eslint-disable no-restricted-syntax */
  // A money road: every answer is handed on (`sendForSender`), heard after a switch too; its
  // own checks decide what an answer for the family that paid still does.
  private readonly requests = inject(RequestService);
  private readonly accounts = inject(AccountService);
  private readonly reads = new NewestRead();

  /** The newest read's reply (a failure has `hasErrors`), or null when a newer one was sent. */
  public read(quiet = false): Promise<HttpResponseObject<AccountSummaryObject> | null> {
    return this.reads.read(
      (silent) =>
        this.requests.sendForSender(
          () => expectData(this.accounts.getSummary(), isRecord),
          LOAD_ACCOUNT_SUMMARY_ERROR,
          silent ? { silent: true } : { toast: TOAST_TOP },
        ),
      quiet,
    );
  }

  /** Resolves once the newest read, one sent while waiting too, has answered. */
  public settled(): Promise<void> {
    return this.reads.settled();
  }
  /* eslint-enable no-restricted-syntax */
}
