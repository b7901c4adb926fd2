/*
 * Draws the notice with mocked navigation and a mocked `close` on the sliding item, then acts on
 * it as a user would. The two mocks separate the outcomes: a tap on the card switches the tab and
 * leaves the slide alone, while the swipe side closes the slide and does not navigate.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { PaymentUpdateNoticeComponent } from './payment-update-notice.component';

describe('PaymentUpdateNoticeComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  function render() {
    const bed = setUpScreenBed();
    const fixture = TestBed.createComponent(PaymentUpdateNoticeComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The component's `slide.close()` ends at this element's `close`, so replacing it here, before
    // a test acts, is enough to count the calls.
    const slide = el.querySelector('ion-item-sliding') as HTMLElement & { close: () => unknown };
    const close = vi.fn(async () => true);
    slide.close = close;
    return { bed, el, close };
  }

  it('says what to do and opens the Account tab on a tap', () => {
    const { bed, el, close } = render();
    const card = el.querySelector<HTMLElement>('ion-item.notification.warning.payments')!;
    expect(card.querySelector('h2')?.textContent?.trim()).toBe('Update Payment Info');
    expect(card.querySelector('.text')?.textContent?.trim()).toBe(
      'Please update your payment information',
    );
    card.click();
    // Comparing the whole call list checks the number of calls along with the argument. The
    // literal 2 pins the Account tab's position, so moving that tab fails here.
    expect(bed.navigation.selectTab.mock.calls).toEqual([[2]]);
    expect(close).not.toHaveBeenCalled();
  });

  // The swipe row dispatches `ionSwipe` by hand, as no drag is performed in the test.
  it.each([
    ['a tap on Cannot Dismiss', (el: HTMLElement) => el.querySelector('ion-item-option')!.click()],
    [
      'a full swipe',
      (el: HTMLElement) =>
        el.querySelector('ion-item-options')!.dispatchEvent(new CustomEvent('ionSwipe')),
    ],
  ])('%s only slides the card closed again', (_how, act) => {
    const { bed, el, close } = render();
    const option = el.querySelector('ion-item-options')!;
    expect(option.getAttribute('side')).toBe('end');
    expect(option.textContent?.trim()).toBe('Cannot Dismiss');
    act(el);
    expect(close).toHaveBeenCalledTimes(1);
    expect(bed.navigation.selectTab).not.toHaveBeenCalled();
    expect(el.querySelector('ion-item.notification')).not.toBeNull();
  });
});
