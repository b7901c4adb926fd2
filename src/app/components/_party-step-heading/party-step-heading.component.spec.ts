/*
 * Renders two headings on one page, the first with a step and the second without, and compares
 * their texts in page order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PartyStepHeadingComponent } from './party-step-heading.component';

@Component({
  imports: [PartyStepHeadingComponent],
  template: `<wendaro-party-step-heading
      step="Step 2"
      heading="Select Time Slot"
    ></wendaro-party-step-heading>
    <wendaro-party-step-heading heading="Party Summary"></wendaro-party-step-heading>`,
})
class StepPage {}

describe('party step heading', () => {
  it("shows the step's number (none on the summary) above what the family does in it", () => {
    const fixture = TestBed.createComponent(StepPage);
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;

    // The small heading is read for both: the empty string expected for the summary, rather than
    // undefined, means its element is still there but holds no text.
    const headings = [...page.querySelectorAll('.step-heading')].map((heading) => [
      heading.querySelector('h6')?.textContent,
      heading.querySelector('h2')?.textContent,
    ]);
    expect(headings).toEqual([
      ['Step 2', 'Select Time Slot'],
      ['', 'Party Summary'],
    ]);
  });
});
