import { Signal, WritableSignal, computed, signal } from '@angular/core';

export interface PaymentChoiceRules {
  /** The organization bills a stored method again (autopay). */
  requireAutopay: Signal<boolean>;
  /** The family has a method on file. */
  hasMethod: Signal<boolean>;
  /** Storing the method is not the family's choice at the moment. */
  storeLocked: Signal<boolean>;
  /** Paying with the method on file is chosen until the family says otherwise. */
  useMethodOnFile?: boolean;
  /** A locked storing row shows checked whatever the choice (the cart's checkout). */
  lockedStoreChecked?: boolean;
  /** Turning the method on file off or on starts the storing and billing choices over. */
  methodOnFileTapClears?: boolean;
}

/**
 * The family's choices under a paying button (the method on file, storing the method, recurring
 * billing) and the rules between them; `wendaro-payment-options` draws them and takes the taps.
 */
export class PaymentChoices {
  readonly useMethodOnFile: WritableSignal<boolean>;
  readonly storeMethod = signal(false);
  readonly recurringBilling = signal(false);
  /** Autopay fixes recurring billing once the summary is known. */
  private readonly recurringFixed = signal(false);
  readonly recurringLocked = computed(() => !this.storeMethod() || this.recurringFixed());
  readonly storeLocked: Signal<boolean>;
  readonly storeChecked = computed(
    () => this.storeMethod() || (this.rules.lockedStoreChecked === true && this.storeLocked()),
  );

  constructor(private readonly rules: PaymentChoiceRules) {
    this.useMethodOnFile = signal(rules.useMethodOnFile ?? false);
    this.storeLocked = rules.storeLocked;
  }

  /** A new entry: recurring billing off and open again. */
  reset(): void {
    this.recurringBilling.set(false);
    this.recurringFixed.set(false);
  }

  /**
   * The account summary has come and the organization requires autopay: recurring billing is
   * fixed, on with a method on file; without one the method paid with is stored instead.
   */
  applyAutopay(): void {
    this.recurringFixed.set(true);
    this.recurringBilling.set(true);
    if (!this.rules.hasMethod()) {
      this.storeMethod.set(true);
      this.recurringBilling.set(false);
    }
  }

  toggleMethodOnFile(): void {
    this.useMethodOnFile.update((on) => !on);
    if (this.rules.methodOnFileTapClears) {
      this.storeMethod.set(false);
      this.recurringBilling.set(false);
      return;
    }
    this.recurringBilling.set(
      !this.useMethodOnFile() && this.rules.hasMethod() && this.storeMethod(),
    );
  }

  toggleStore(): void {
    if (this.storeLocked()) {
      return;
    }
    this.storeMethod.update((on) => !on);
    this.recurringBilling.set(this.storeMethod() && this.rules.requireAutopay());
  }

  toggleRecurring(): void {
    if (this.recurringLocked()) {
      return;
    }
    this.recurringBilling.update((on) => !on);
  }
}
