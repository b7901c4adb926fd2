/*
 * Draws the payment options inside a host screen and checks them through the DOM: row order,
 * labels, taps and what assistive technology is told. The host holds a real `PaymentChoices` fed
 * by its own signals, so a tap travels from the row through the rules and back to the drawn check
 * marks. A case sets the host's signals through `draw` before the first rendering, then taps rows
 * by label.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { reachable } from '../../../testing/reach';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { PaymentChoices } from './payment-choices';
import { PaymentOptionRows, PaymentOptionsComponent } from './payment-options.component';

/**
 * Cases that hide rows spread this into a new object, leaving the shared one as it is.
 */
const ALL: PaymentOptionRows = {
  methodOnFile: true,
  paymentType: true,
  storeMethod: true,
  recurringBilling: true,
};

@Component({
  imports: [PaymentOptionsComponent],
  template: `<wendaro-payment-options
    label="Pay Now!"
    [rows]="rows()"
    [replacesMethod]="replaces()"
    [choices]="choices"
    ><p class="own-row">Use credit on account?</p></wendaro-payment-options
  >`,
})
class HostComponent {
  readonly rows = signal(ALL);
  readonly replaces = signal(false);
  readonly locked = signal(false);
  readonly autopay = signal(false);
  readonly hasMethod = signal(true);
  /**
   * Built after the signals above because initializers run from top to bottom. `storeShown`
   * derives from the same `rows` signal the template uses, so the rules and the drawing agree on
   * whether the storing row is there.
   */
  readonly choices = new PaymentChoices({
    requireAutopay: this.autopay,
    hasMethod: this.hasMethod,
    storeLocked: this.locked,
    storeShown: computed(() => this.rows().storeMethod),
  });
}

describe('PaymentOptionsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function draw(set: (host: HostComponent) => void = () => undefined) {
    setUpScreenBed();
    const fixture = TestBed.createComponent(HostComponent);
    // Runs before the first `detectChanges`, so the first drawing already has the case's settings.
    set(fixture.componentInstance);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // One query for all three kinds of row returns them in document order, which lets the case
    // compare their order across kinds. It reads the DOM anew at each call.
    const rows = () =>
      Array.from(
        el.querySelectorAll('wendaro-check-row, wendaro-payment-type-choice, .own-row'),
      ).map((row) => row.textContent?.replace(/\s+/g, ' ').trim() ?? '');
    return { fixture, el, rows, host: fixture.componentInstance };
  }

  it("draws the rows in one order, the screen's own row between the type and storing", () => {
    const { el, rows } = draw();
    expect(el.textContent).toContain("By clicking 'Pay Now!', I agree to the");
    expect(rows()).toEqual([
      'Use payment method on file?',
      'Credit CardBank Account',
      'Use credit on account?',
      'Store payment method on file?',
      'Opt-In to Recurring Billing',
    ]);
  });

  it.each<[string, boolean, string]>([
    ['nothing on file', false, 'Store payment method on file?'],
    ['a method on file', true, 'Update payment method on file?'],
  ])('with %s the storing row reads "%s"', (_name, replaces, label) => {
    const { rows } = draw((host) => {
      // The host's own row is projected whatever `rows` says, so it stays in the expected list.
      host.rows.set({ ...ALL, methodOnFile: false, paymentType: false, recurringBilling: false });
      host.replaces.set(replaces);
    });
    expect(rows()).toEqual(['Use credit on account?', label]);
  });

  function tap(el: HTMLElement, fixture: { detectChanges(): void }, label: string): void {
    const row = Array.from(el.querySelectorAll('wendaro-check-row')).find((r) =>
      r.textContent?.includes(label),
    );
    // Clicks the inner item, not the row's host element. A label that matches no row throws here
    // instead of passing quietly.
    row!.querySelector<HTMLElement>('ion-item')!.click();
    fixture.detectChanges();
  }

  const checked = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('wendaro-check-row [role="checkbox"]')).map(
      (box) => box.getAttribute('aria-checked') === 'true',
    );

  it('a tap changes the choice; locked storing and recurring rows are no buttons and keep their choices', () => {
    const { el, fixture, host } = draw((h) => h.locked.set(true));
    // Three boxes, in the order method on file, storing, recurring billing; the payment type is a
    // radio group and is not counted.
    expect(checked(el)).toEqual([false, false, false]);
    tap(el, fixture, 'Use payment method on file?');
    tap(el, fixture, 'Store payment method on file?');
    tap(el, fixture, 'Opt-In to Recurring Billing');
    // Storing is locked by the rule, and recurring billing is locked because the store box is
    // unticked, so of the three taps the first alone takes effect.
    expect(checked(el)).toEqual([true, false, false]);
    expect(host.choices.storeMethod()).toBe(false);
    const store = el.querySelectorAll<HTMLIonItemElement>('wendaro-check-row ion-item')[1];
    expect(store.button).toBe(false);
    expect(store.classList).toContain('locked');
    const recurring = el.querySelectorAll<HTMLIonItemElement>('wendaro-check-row ion-item')[2];
    expect(recurring.button).toBe(false);
  });

  it('names the payment type choice as a group around its two kinds', () => {
    const { el } = draw();
    const group = el.querySelector('ion-radio-group')!;
    expect(group.getAttribute('aria-label')).toBe('Payment type');
    // Spoken names are checked separately because the group's plain text runs its two labels
    // together.
    expect(reachable(group)).toEqual([
      ['radio', 'Credit Card'],
      ['radio', 'Bank Account'],
    ]);
  });

  // Marks follow the order of the boxes. The method on file has none in either case, and recurring
  // billing is marked in both because nothing is stored yet.
  it.each<[string, boolean, (string | null)[]]>([
    ['locked', true, [null, 'true', 'true']],
    // Recurring billing waits for the store box.
    ['open', false, [null, null, 'true']],
  ])('with storing %s, VoiceOver hears which boxes cannot be changed', (_name, locked, marks) => {
    const { el } = draw((h) => h.locked.set(locked));
    const boxes = Array.from(el.querySelectorAll('wendaro-check-row [role="checkbox"]'));
    expect(boxes.map((box) => box.getAttribute('aria-disabled'))).toEqual(marks);
  });

  // The tap ticks the store box and sets recurring billing to the autopay rule: false, true, false
  // without it and false, true, true with it.
  it.each<[string, boolean, boolean[]]>([
    ['without autopay recurring billing opens, unchecked', false, [false, true, false]],
    ['with autopay storing the method bills it again', true, [false, true, true]],
  ])('storing the method: %s', (_name, autopay, after) => {
    const { el, fixture } = draw((h) => h.autopay.set(autopay));
    tap(el, fixture, 'Store payment method on file?');
    expect(checked(el)).toEqual(after);
    const recurring = el.querySelectorAll<HTMLIonItemElement>('wendaro-check-row ion-item')[2];
    // Open even with autopay, since no summary was applied here: `applyAutopay` is what fixes the
    // row, and ticking the store box lifted the other lock.
    expect(recurring.button).toBe(true);
  });
});
