import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SendButtonComponent } from './send-button.component';

@Component({
  imports: [SendButtonComponent],
  template: `<wendaro-send-button
    [type]="type()"
    [disabled]="off()"
    [busy]="busy()"
    (send)="sent = sent + 1"
    >Save</wendaro-send-button
  >`,
})
class HostComponent {
  public readonly type = signal<'button' | 'submit'>('button');
  public readonly off = signal(false);
  public readonly busy = signal(false);
  public sent = 0;
}

describe('SendButtonComponent', () => {
  function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    return { fixture, host: fixture.componentInstance, button };
  }

  it.each<[string, boolean, boolean, boolean]>([
    ['ready', false, false, false],
    ['unable to send', true, false, false],
    ['waiting for its answer', false, true, true],
    ['unable to send and waiting', true, true, true],
  ])('%s: off and spinning as it should be', (_, off, busy, spins) => {
    const { fixture, host, button } = setUp();
    host.off.set(off);
    host.busy.set(busy);
    fixture.detectChanges();
    expect(button().disabled).toBe(off || busy);
    expect(button().querySelector('ion-spinner') !== null).toBe(spins);
  });

  it('a tap sends once; a submit button leaves the sending to its form', () => {
    const { fixture, host, button } = setUp();
    button().click();
    expect(host.sent).toBe(1);
    host.type.set('submit');
    fixture.detectChanges();
    button().click();
    expect(host.sent).toBe(1);
  });
});
