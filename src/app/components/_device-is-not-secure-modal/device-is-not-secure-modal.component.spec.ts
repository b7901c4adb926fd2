/*
 * Builds the modal once and checks it from the greeting logged at construction, through the
 * heading and help link, to the single `true` that a tap on the button sends out.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceIsNotSecureModalComponent } from './device-is-not-secure-modal.component';
import { setUpScreenBed } from '../../../testing/screen-bed';

describe('DeviceIsNotSecureModalComponent', () => {
  it('greets the console, links the screen-lock help and confirms on "Try again"', () => {
    // Set before the component is built, because the greeting is logged in its constructor; the
    // empty mock also keeps it out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setUpScreenBed({ realNavigation: true, realSignIn: true });
    const fixture = TestBed.createComponent(DeviceIsNotSecureModalComponent);
    fixture.detectChanges();
    expect(log).toHaveBeenCalledWith('Hello DeviceIsNotSecureModalComponent Component');

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h2')?.textContent).toBe('Device is not secure');
    const link = element.querySelector('a');
    expect(link?.textContent).toBe('How to set a screen lock on Android?');
    expect(link?.getAttribute('href')).toMatch(/^https:\/\//);

    const confirmed: boolean[] = [];
    // Subscribed before the click, since an EventEmitter does not replay an earlier value to a
    // late subscriber.
    fixture.componentInstance.onConfirm.subscribe((value) => confirmed.push(value));
    element.querySelector('ion-button')?.click();
    expect(confirmed).toEqual([true]);
    log.mockRestore();
  });
});
