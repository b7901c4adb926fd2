/*
 * Renders the sheet through a host that projects a booking paragraph and two fact rows, then
 * checks where each piece lands and whether a picture is drawn.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';
import { OfferingFactComponent, OfferingSheetComponent } from './offering-sheet.component';

@Component({
  imports: [OfferingSheetComponent, OfferingFactComponent],
  template: `<wendaro-offering-sheet name="Tumbling" [image]="image()">
    <p class="booking">Enroll</p>
    <ng-container facts>
      <div wendaroFact="Program:">Gymnastics</div>
      @if (room()) {
        <div [wendaroFact]="'Gym Room:'">Blue</div>
      }
    </ng-container>
  </wendaro-offering-sheet>`,
})
class HostComponent {
  readonly image = signal<SafeStyle | null>(null);
  readonly room = signal(true);
}

describe('OfferingSheetComponent', () => {
  function render(image: boolean) {
    const fixture = TestBed.createComponent(HostComponent);
    if (image) {
      const sanitizer = TestBed.inject(DomSanitizer);
      // The input takes a SafeStyle, which a plain string is not, so the sanitizer wraps this
      // fixed text.
      fixture.componentInstance.image.set(sanitizer.bypassSecurityTrustStyle('url("a.png")'));
    }
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('puts the booking under the name and each fact as a label and value row of the list', () => {
    const el = render(false);
    expect(el.querySelector('h1')?.textContent).toBe('Tumbling');
    // The + matches only the element right after the name, so anything drawn between the two fails
    // here.
    expect(el.querySelector('h1 + .booking')).not.toBeNull();
    const rows = Array.from(el.querySelectorAll('dl.info > .row'));
    expect(
      rows.map((r) => [r.querySelector('dt')?.textContent, r.querySelector('dd')?.textContent]),
    ).toEqual([
      ['Program:', 'Gymnastics'],
      ['Gym Room:', 'Blue'],
    ]);
    // Content outside the facts container must not end up in the list of facts.
    expect(el.querySelector('.booking')?.closest('dl')).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with a picture %s draws %i picture, named for the offering', (image, count) => {
    const el = render(image);
    const pictures = el.querySelectorAll('.picture[role="img"]');
    expect(pictures.length).toBe(count);
    if (count) expect(pictures[0].getAttribute('aria-label')).toBe('Tumbling');
    // The host passes no description, so its block is missing with or without a picture.
    expect(el.querySelector('.description')).toBeNull();
  });
});
