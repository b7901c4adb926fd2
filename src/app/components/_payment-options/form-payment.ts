import { DestroyRef, inject, signal } from '@angular/core';
import { NavigationService } from '../../services/navigation.service';
import {
  PaymentHandoffService,
  PaymentPurpose,
  ResultListener,
  injectResultListener,
} from '../../services/payment-handoff.service';
import { BoundScreenEntry } from '../../services/screen-entry.service';
import { PAYMENT_FORM_PAGE } from '../app-pages';
import { PaymentChoices } from './payment-choices';
import { failureText } from '../../services/failure-text';

export const LOAD_ACCOUNT_SUMMARY_ERROR = 'Error loading account summary';

/**
 * Whether the screen has been taken away (its tab bar made anew, or it was left): a form result
 * it picked up before (a read answered late) is left to the screen of the purpose made since,
 * which shows the answer. Made in a field initializer.
 */
export function injectTakenAway(): () => boolean {
  let gone = false;
  inject(DestroyRef).onDestroy(() => (gone = true));
  return () => gone;
}

/**
 * A paying screen's road through the hosted form: its entry and leaving (the handoff heard
 * and released), the one more try of a form payment whose post got no answer, and opening the
 * form with the family's choices. Made in a field initializer.
 */
export class FormPayment {
  // The paying screens call the members below.
  /* eslint-disable no-restricted-syntax */
  private readonly handoff = inject(PaymentHandoffService);
  private readonly navigation = inject(NavigationService);
  /** From the tap that opens the payment form until it shows: one tap, one form. */
  public readonly opening = signal(false);

  /** Reads again what is due once a result is heard; each entry gives its own. */
  private reload: () => void = () => undefined;
  /** A screen taken away with its tab bar posts no result it can no longer show. */
  private readonly results: ResultListener;
  private readonly gone = injectTakenAway();

  constructor(
    private readonly purpose: PaymentPurpose,
    private readonly entry: BoundScreenEntry,
    private readonly choices: PaymentChoices,
  ) {
    this.results = injectResultListener(purpose, () => this.reload());
  }

  /**
   * The screen was taken away with its tab bar: a result it picked up before (a read answered
   * late) is left to the screen of the purpose made since, which shows the answer.
   */
  public takenAway(): boolean {
    return this.gone();
  }

  /** The screen's entry; `reload` (else `load`) reads again what is due once a result is heard. */
  public enter(
    load: () => Promise<void>,
    reload: () => void = () => void load(),
  ): Promise<boolean> {
    this.choices.reset();
    this.handoff.entered(this.purpose);
    return this.entry.enter({
      gated: true,
      load: () => {
        // A payment the form took while the family was away is posted once it is heard.
        this.reload = reload;
        this.results.listen();
        return load();
      },
    });
  }

  public leave(): void {
    this.results.release();
  }

  /**
   * The pay button: a payment the form took whose post got no answer goes first (its one more
   * try, after reading again what is due, never a new form); then the method on file when the
   * family has one and chose it; else the form.
   */
  public pay(road: {
    reload: () => void;
    onFile: (() => Promise<void>) | null;
    openForm: () => Promise<void>;
  }): void {
    if (this.handoff.results(this.purpose).some((r) => r.state !== 'unapplied')) {
      this.handoff.entered(this.purpose);
      road.reload();
      return;
    }
    void (road.onFile && this.choices.useMethodOnFile() ? road.onFile() : road.openForm());
  }

  /** Opens the form for the amount; `keep` stores what the result will need, first. */
  public async open(amount: number, paymentType: string | null, keep: () => void): Promise<void> {
    if (this.opening()) {
      return;
    }
    this.opening.set(true);
    try {
      const chosen = this.choices.forForm();
      keep();
      await this.navigation.push(PAYMENT_FORM_PAGE, {
        amount,
        addPaymentMethod: chosen.addPaymentMethod,
        paymentType,
        autopayEnabled: chosen.autopayEnabled,
        recurringBilling: chosen.recurringBilling,
        purpose: this.purpose,
      });
    } catch (reason) {
      // Nothing kept or shown stops Pay working: the family can tap it again.
      console.error('[⛔] Payment form not opened', failureText(reason));
    } finally {
      this.opening.set(false);
    }
  }
  /* eslint-enable no-restricted-syntax */
}
