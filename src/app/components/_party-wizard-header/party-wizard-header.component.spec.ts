/*
 * Renders a small page with the wizard toolbar and two step headings, then checks the resulting
 * DOM. Where the toolbar sits matters as much as what it holds, because the page transitions
 * animate a header and toolbar that are direct children of the page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PartyStepHeadingComponent } from './party-step-heading.component';
import { PartyWizardHeaderComponent } from './party-wizard-header.component';

@Component({
  imports: [PartyWizardHeaderComponent, PartyStepHeadingComponent],
  template: `<ion-header wendaroPartyWizardHeader></ion-header>
    <wendaro-party-step-heading
      step="Step 2"
      heading="Select Time Slot"
    ></wendaro-party-step-heading>
    <wendaro-party-step-heading heading="Party Summary"></wendaro-party-step-heading>`,
})
class StepPage {}

describe('party wizard header', () => {
  it('keeps the toolbar a direct child of the page header, where the page transitions look for it', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    const fixture = TestBed.createComponent(StepPage);
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;

    // Each `:scope >` step accepts a direct child alone, so an element wrapped around the toolbar
    // leaves this null and the title read below no longer matches.
    const toolbar = page.querySelector(':scope > ion-header > ion-toolbar');
    expect(
      toolbar?.querySelector(':scope > ion-buttons[slot="start"] > ion-back-button'),
    ).not.toBeNull();
    expect(toolbar?.querySelector(':scope > ion-title')?.textContent).toBe('Party Booking');
    // `StepPage` imports no Ionic header part; the wizard header's constructor defines the
    // element.
    expect(customElements.get('ion-header')).toBeDefined();

    const headings = [...page.querySelectorAll('.step-heading')].map((heading) => [
      heading.querySelector('h6')?.textContent,
      heading.querySelector('h2')?.textContent,
    ]);
    // The second heading gives no `step`, so the input's default leaves its `h6` drawn but empty.
    expect(headings).toEqual([
      ['Step 2', 'Select Time Slot'],
      ['', 'Party Summary'],
    ]);
  });
});
