/*
 * Exercises the rules between the three payment choices without drawing a screen. Each case builds
 * a `PaymentChoices` from plain signals, sets or toggles choices as a screen would, and reads back
 * the signals or what `forForm` returns. The rules depend on the order of calls: `applyAutopay`
 * stands for an account summary arriving, `reset` for a new entry to the screen, and `forForm` for
 * the moment the form opens, when it may also change the choices.
 */
import { signal } from '@angular/core';
import { PaymentChoiceRules, PaymentChoices } from './payment-choices';

function choices(
  rules: Partial<Record<'autopay' | 'method' | 'locked' | 'shown', boolean>> = {},
  more = {},
) {
  // `more` is spread last, so a case can replace one of these signals with its own and change it
  // later, or add an optional rule. The storing row counts as shown unless a case hides it.
  const given: PaymentChoiceRules = {
    requireAutopay: signal(rules.autopay ?? false),
    hasMethod: signal(rules.method ?? false),
    storeLocked: signal(rules.locked ?? false),
    storeShown: signal(rules.shown ?? true),
    ...more,
  };
  return new PaymentChoices(given);
}

/**
 * Reads `storeMethod`, the choice itself, and not `storeChecked`, which can be true for a locked
 * row that was never ticked.
 */
const state = (c: PaymentChoices) => ({
  onFile: c.useMethodOnFile(),
  store: c.storeMethod(),
  recurring: c.recurringBilling(),
  recurringLocked: c.recurringLocked(),
});

describe('PaymentChoices', () => {
  /** The store box and its recurring billing ticked, by the family or by autopay. */
  const ticked = (c: PaymentChoices) => {
    // Set directly, past the toggles, because `toggleStore` does nothing while storing is locked
    // and would rewrite recurring billing as well.
    c.storeMethod.set(true);
    c.recurringBilling.set(true);
  };
  const byAutopay = (c: PaymentChoices) => c.applyAutopay();
  // Each row holds a name, the basic rules, the overriding rules, the step that makes the choices,
  // and the expected store and recurring values. For the family's tick under autopay, the tap
  // gives true and true; the hidden box is then unticked through `setStore`, which leaves billing
  // that autopay fixed, so the form gets false and true.
  it.each<[string, Parameters<typeof choices>[0], object, (c: PaymentChoices) => void, boolean[]]>([
    ['in sight: stored and billed again', { shown: true }, {}, ticked, [true, true]],
    ['out of sight: unticked, nothing billed again', { shown: false }, {}, ticked, [false, false]],
    ['out of sight, locked on: stored', { shown: false, locked: true }, {}, ticked, [true, true]],
    [
      'out of sight, required where it is not locked: stored',
      { shown: false },
      { storeRequired: signal(true) },
      ticked,
      [true, true],
    ],
    [
      "out of sight, autopay's billing of the method on file: it stays",
      { shown: false, autopay: true, method: true },
      {},
      byAutopay,
      [false, true],
    ],
    [
      "out of sight, the family's tick under autopay with a method on file: autopay's billing stays",
      { shown: false, autopay: true, method: true },
      {},
      (c) => {
        c.applyAutopay();
        c.toggleStore();
      },
      [false, true],
    ],
    [
      // The lock draws it checked; the box itself is ticked by the account summary's autopay rule.
      'in sight, locked but never ticked (no summary since autopay began): nothing stored',
      { shown: true, locked: true },
      { lockedStoreChecked: true },
      () => undefined,
      [false, false],
    ],
  ])('the form opens with the store box %s', (_name, rules, more, set, [store, recurring]) => {
    const c = choices(rules, more);
    set(c);
    expect(c.forForm()).toEqual({
      addPaymentMethod: store,
      autopayEnabled: recurring,
      recurringBilling: recurring,
    });
    // What is sent is what the screen keeps, and what its button names.
    expect([c.storeMethod(), c.recurringBilling()]).toEqual([store, recurring]);
    // `forForm` has already unticked a box that does not count, so by now the two agree.
    expect(c.storeCounts()).toBe(store);
  });

  it.each([
    ["the family's own recurring billing goes with it", false, false],
    ['recurring billing autopay fixed stays', true, true],
  ])('the store box turned off by another choice: %s', (_name, autopay, recurring) => {
    const c = choices({ autopay, method: true });
    c.storeMethod.set(true);
    // Both roads turn billing on, but `applyAutopay` also marks it as fixed, and that mark is what
    // `setStore(false)` respects.
    if (autopay) c.applyAutopay();
    else c.toggleRecurring();
    expect(c.recurringBilling()).toBe(true);
    c.setStore(false);
    expect(c.recurringBilling()).toBe(recurring);
  });

  it.each([
    [
      'a method on file: billed again, fixed',
      true,
      { onFile: false, store: true, recurring: true, recurringLocked: true },
    ],
    [
      'nothing on file: the paying method stored, billing fixed off',
      false,
      { onFile: false, store: true, recurring: false, recurringLocked: true },
    ],
  ])('autopay with %s', (_name, method, after) => {
    const c = choices({ autopay: true, method });
    c.storeMethod.set(true);
    c.applyAutopay();
    expect(state(c)).toEqual(after);
    // A tap on fixed billing changes nothing, whether it was fixed on or off.
    c.toggleRecurring();
    expect(c.recurringBilling()).toBe(after.recurring);
  });

  it("a new entry opens the family's own recurring billing again and turns it off", () => {
    const c = choices({ method: true });
    c.storeMethod.set(true);
    c.toggleRecurring();
    expect(c.recurringBilling()).toBe(true);
    c.reset();
    // `reset` leaves the store box ticked, so an unlocked recurring row here shows that no autopay
    // mark remains.
    expect(state(c)).toMatchObject({ recurring: false, recurringLocked: false });
  });

  it('a new entry keeps recurring billing fixed by autopay until a summary lifts the rule', () => {
    // Kept in a variable so the rule can be lifted halfway through the case.
    const autopay = signal(true);
    const c = choices({ method: true }, { requireAutopay: autopay });
    c.storeMethod.set(true);
    c.applyAutopay();
    // The entry's reads may fail: the summary still shown keeps its rule.
    c.reset();
    // `reset` clears the billing and its mark, then runs `applyAutopay` again because the mark was
    // set before; the rule still reads true, so both come back.
    expect(state(c)).toMatchObject({ recurring: true, recurringLocked: true });
    autopay.set(false);
    // Changing the signal alone lifts nothing: the mark goes when the next summary is applied.
    c.applyAutopay();
    expect(state(c)).toMatchObject({ recurring: false, recurringLocked: false });
  });

  it.each([
    ['keeps a stored method billed when the method on file is left', {}, true, true],
    ['starts storing and billing over (the cart)', { methodOnFileTapClears: true }, false, false],
  ])('turning the method on file off %s', (_name, more, store, recurring) => {
    // Starts with the method on file chosen, so the single toggle turns it off. Billing then
    // becomes true from three conditions: not paying with the method on file, one exists, and the
    // store box is ticked. With `methodOnFileTapClears` both choices are cleared before that is
    // worked out.
    const c = choices({ method: true }, { useMethodOnFile: true, ...more });
    c.storeMethod.set(true);
    c.toggleMethodOnFile();
    expect(state(c)).toMatchObject({ onFile: false, store, recurring });
  });

  it('turning the method on file back on bills no stored method', () => {
    // The method on file starts unchosen here, so one toggle turns it on, which drops recurring
    // billing but keeps the store box.
    const c = choices({ method: true });
    c.storeMethod.set(true);
    c.toggleMethodOnFile();
    expect(state(c)).toMatchObject({ onFile: true, store: true, recurring: false });
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'ticking the storing row bills it again only where autopay is required (%s)',
    (autopay, recurring) => {
      const c = choices({ autopay });
      // `applyAutopay` is not called: `toggleStore` reads the autopay rule itself.
      c.toggleStore();
      expect(state(c)).toMatchObject({ store: true, recurring });
    },
  );

  it.each([
    [false, false],
    [true, true],
  ])('a locked storing row shows checked only where the screen says so (%s)', (flag, shown) => {
    const c = choices({ locked: true }, { lockedStoreChecked: flag });
    // Ignored because storing is locked, so any check shown comes from the flag and not from the
    // choice.
    c.toggleStore();
    expect(c.storeMethod()).toBe(false);
    expect(c.storeChecked()).toBe(shown);
  });
});
