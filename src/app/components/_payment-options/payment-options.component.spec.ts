import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { PaymentOptionRows, PaymentOptionsComponent } from './payment-options.component';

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
    [storeLocked]="locked()"
    (storeTap)="taps.push('store')"
    (recurringTap)="taps.push('recurring')"
    (useMethodOnFileTap)="taps.push('on file')"
    ><p class="own-row">Use credit on account?</p></wendaro-payment-options
  >`,
})
class HostComponent {
  readonly rows = signal(ALL);
  readonly replaces = signal(false);
  readonly locked = signal(false);
  readonly taps: string[] = [];
}

describe('PaymentOptionsComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function draw(set: (host: HostComponent) => void = () => undefined) {
    setUpScreenBed();
    const fixture = TestBed.createComponent(HostComponent);
    set(fixture.componentInstance);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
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
      host.rows.set({ ...ALL, methodOnFile: false, paymentType: false, recurringBilling: false });
      host.replaces.set(replaces);
    });
    expect(rows()).toEqual(['Use credit on account?', label]);
  });

  it('reports each tap; a locked storing row is no button', () => {
    const { el, host, fixture } = draw((h) => h.locked.set(true));
    for (const item of Array.from(el.querySelectorAll<HTMLElement>('wendaro-check-row ion-item'))) {
      item.click();
    }
    fixture.detectChanges();
    expect(host.taps).toEqual(['on file', 'store', 'recurring']);
    const store = el.querySelectorAll<HTMLIonItemElement>('wendaro-check-row ion-item')[1];
    expect(store.button).toBe(false);
    expect(store.classList).toContain('locked');
  });
});
