/*
 * Takes the failure message and its button through one failed load and one new attempt, using a
 * real load state whose loader the test finishes by hand. An error reply is settled first, the
 * click starts the loader, and the button is checked while the promise is open and again once it
 * has resolved.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { envelope } from '../../../testing/server-replies';
import { loadState } from '../../services/load-state';
import { LoadFailureComponent } from './load-failure.component';

@Component({
  imports: [LoadFailureComponent],
  template: `<wendaro-load-failure [loads]="loads"></wendaro-load-failure>`,
})
class HostComponent {
  /**
   * Does nothing until the loader runs; each run puts its own promise's resolve here, so the test
   * decides when the attempt ends.
   */
  public answer: () => void = () => undefined;
  public readonly loads = loadState(() => new Promise<void>((resolve) => (this.answer = resolve)));
}

describe('LoadFailureComponent', () => {
  it('Try Again is off and spins while the new attempt runs, and works again after it', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.loads.settle(envelope(null, ['Server down']), 'Error loading');
    fixture.detectChanges();
    const button = () => fixture.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    expect(fixture.nativeElement.textContent).toContain('Server down');
    button().click();
    fixture.detectChanges();
    expect([button().disabled, button().querySelector('ion-spinner') !== null]).toEqual([
      true,
      true,
    ]);
    host.answer();
    await fixture.whenStable();
    fixture.detectChanges();
    expect([button().disabled, button().querySelector('ion-spinner') !== null]).toEqual([
      false,
      false,
    ]);
  });
});
