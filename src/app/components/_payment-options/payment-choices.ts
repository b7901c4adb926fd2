import { Signal, WritableSignal, computed, signal } from '@angular/core';

export interface PaymentChoiceRules {
  /** The organization bills a stored method again (autopay). */
  requireAutopay: Signal<boolean>;
  /** The family has a method on file. */
  hasMethod: Signal<boolean>;
  /** Storing the method is not the family's choice at the moment. */
  storeLocked: Signal<boolean>;
  /** The storing row shows. */
  storeShown: Signal<boolean>;
  /**
   * The organization requires storing the method, so a store box out of sight still stores it;
   * by default while storing is locked.
   */
  storeRequired?: Signal<boolean>;
  /** Paying with the method on file is chosen until the family says otherwise. */
  useMethodOnFile?: boolean;
  /** A locked storing row shows checked whatever the choice (the cart's checkout). */
  lockedStoreChecked?: boolean;
  /** Turning the method on file off or on starts the storing and billing choices over. */
  methodOnFileTapClears?: boolean;
}

/** What the hosted payment form is opened with, of the family's choices. */
export interface FormChoices {
  addPaymentMethod: boolean;
  autopayEnabled: boolean;
  recurringBilling: boolean;
}

/**
 * The family's choices under a paying button (the method on file, storing the method, recurring
 * billing) and the rules between them; `wendaro-payment-options` draws them and takes the taps.
 */
export class PaymentChoices {
  // The members below are read and tapped by the paying screens and wendaro-payment-options.
  /* eslint-disable no-restricted-syntax */
  public readonly useMethodOnFile: WritableSignal<boolean>;
  public readonly storeMethod = signal(false);
  public readonly recurringBilling = signal(false);
  /** Autopay fixes recurring billing once the summary is known. */
  private readonly recurringFixed = signal(false);
  public readonly recurringLocked = computed(() => !this.storeMethod() || this.recurringFixed());
  public readonly storeLocked: Signal<boolean>;
  public readonly storeChecked = computed(
    () => this.storeMethod() || (this.rules.lockedStoreChecked === true && this.storeLocked()),
  );
  private readonly storeRequired: Signal<boolean>;
  /**
   * The store box counts while it shows or the organization requires it: one left ticked out of
   * sight (hidden since by another choice or a load) names no button and stores nothing.
   */
  public readonly storeCounts = computed(
    () => this.storeMethod() && (this.rules.storeShown() || this.storeRequired()),
  );

  constructor(private readonly rules: PaymentChoiceRules) {
    this.useMethodOnFile = signal(rules.useMethodOnFile ?? false);
    this.storeLocked = rules.storeLocked;
    this.storeRequired = rules.storeRequired ?? rules.storeLocked;
  }

  /**
   * A new entry: recurring billing off and open again. Fixed by autopay, it stays fixed: the
   * entry's reads may fail, and the summary still shown keeps its rule.
   */
  public reset(): void {
    const fixed = this.recurringFixed();
    this.recurringBilling.set(false);
    this.recurringFixed.set(false);
    if (fixed) this.applyAutopay();
  }

  /**
   * The account summary has come. Where the organization requires autopay, recurring billing is
   * fixed, on with a method on file; without one the method paid with is stored instead. Where
   * it no longer does, the lock autopay put is lifted.
   */
  public applyAutopay(): void {
    if (!this.rules.requireAutopay()) {
      if (this.recurringFixed()) {
        this.recurringFixed.set(false);
        this.recurringBilling.set(false);
      }
      return;
    }
    this.recurringFixed.set(true);
    this.recurringBilling.set(true);
    if (!this.rules.hasMethod()) {
      this.storeMethod.set(true);
      this.recurringBilling.set(false);
    }
  }

  public toggleMethodOnFile(): void {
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

  public toggleStore(): void {
    if (this.storeLocked()) {
      return;
    }
    this.storeMethod.update((on) => !on);
    this.recurringBilling.set(this.storeMethod() && this.rules.requireAutopay());
  }

  /**
   * The store box set by another choice: the family's recurring billing goes only with a method
   * stored; one autopay fixed stays.
   */
  public setStore(on: boolean): void {
    this.storeMethod.set(on);
    if (!on && !this.recurringFixed()) {
      this.recurringBilling.set(false);
    }
  }

  public toggleRecurring(): void {
    if (this.recurringLocked()) {
      return;
    }
    this.recurringBilling.update((on) => !on);
  }

  /**
   * The choices the form opens with. A store box that does not count is unticked first, as by
   * another choice: the form stores nothing, and bills again only as autopay requires.
   */
  public forForm(): FormChoices {
    if (this.storeMethod() && !this.storeCounts()) {
      this.setStore(false);
    }
    return {
      addPaymentMethod: this.storeMethod(),
      autopayEnabled: this.recurringBilling(),
      recurringBilling: this.recurringBilling(),
    };
  }
  /* eslint-enable no-restricted-syntax */
}
