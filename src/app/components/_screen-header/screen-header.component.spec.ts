/*
 * Mounts small host pages that use the header in different ways, then inspects the toolbar it
 * draws. `render` returns the header and toolbar, and `outline` reduces the toolbar's children to
 * short strings, so a test can compare order, slots and nesting in one go. The pages with a signal
 * or a counter also let a test change the content or observe an event after the first drawing.
 */
import { Component, signal, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ScreenHeaderComponent } from './screen-header.component';

/**
 * The plain case, with a static `title` attribute and the remaining inputs left at their defaults.
 */
@Component({
  imports: [ScreenHeaderComponent],
  template: `<ion-header wendaroScreenHeader title="Party Booking"></ion-header>`,
})
class PartyStepPage {}

/**
 * Passes the title through a binding and turns the back button off.
 */
@Component({
  imports: [ScreenHeaderComponent],
  template: `<ion-header wendaroScreenHeader [title]="title()" [back]="false"></ion-header>`,
})
class TabRootPage {
  protected readonly title = signal('Account');
}

/**
 * Sets no title and an empty `backText`, which is different from leaving `backText` unset.
 */
@Component({
  imports: [ScreenHeaderComponent],
  template: `<ion-header wendaroScreenHeader class="ion-no-border" backText=""></ion-header>`,
})
class StartPage {}

/**
 * Brings its own start button and, once `filters` is above zero, an end button. This covers
 * content that is present from the start and content that appears later.
 */
@Component({
  imports: [ScreenHeaderComponent, IonButtons, IonButton],
  template: `<ion-header wendaroScreenHeader title="Class Filters" [back]="false">
    <ion-buttons slot="start">
      <ion-button class="close-button" aria-label="Close">x</ion-button>
    </ion-buttons>
    @if (filters() > 0) {
      <ion-buttons slot="end">
        <ion-button class="clear">Clear All</ion-button>
      </ion-buttons>
    }
  </ion-header>`,
})
class FilterModal {
  readonly filters = signal(0);
}

/**
 * Uses `closable` without turning `back` off, so the header itself has to leave the back button
 * out.
 */
@Component({
  imports: [ScreenHeaderComponent, IonButtons, IonButton],
  template: `<ion-header
    wendaroScreenHeader
    title="Camp Filters"
    closable
    (closed)="closes = closes + 1"
  >
    <ion-buttons slot="end"><ion-button class="clear">Clear All</ion-button></ion-buttons>
  </ion-header>`,
})
class ClosableModal {
  /**
   * Counts the `closed` events, so a double emit would show as 2.
   */
  closes = 0;
}

/**
 * Projects a title element instead of passing the `title` input.
 */
@Component({
  imports: [ScreenHeaderComponent, IonTitle],
  template: `<ion-header wendaroScreenHeader>
    <ion-title class="capitalize">trial</ion-title>
  </ion-header>`,
})
class OwnTitlePage {}

function render<T>(page: Type<T>) {
  // The mode is fixed so that the drawing does not depend on the platform Ionic detects.
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // `:scope >` matches direct children only. A wrapper around the header or the toolbar would make
  // these lookups return null.
  const header = element.querySelector(':scope > ion-header')!;
  const toolbar = header.querySelector(':scope > ion-toolbar')!;
  return { fixture, header, toolbar };
}

/** The toolbar's children in order, as the page transitions and the toolbar's slots see them. */
function outline(toolbar: Element): string[] {
  const children = (parent: Element) => [...parent.querySelectorAll(':scope > *')];
  return children(toolbar).map((child) => {
    const slot = child.getAttribute('slot');
    const inner = children(child)
      .map((c) => c.tagName.toLowerCase())
      .join(',');
    // A group of buttons at the start reads `ion-buttons[start](ion-button)`, and a child with no
    // slot and no child elements is just its tag, as in `ion-title`. Text is left out, and nesting
    // stops at one level.
    return `${child.tagName.toLowerCase()}${slot ? `[${slot}]` : ''}${inner ? `(${inner})` : ''}`;
  });
}

describe('screen header', () => {
  it.each([
    ['a party booking step', PartyStepPage, 'Party Booking', true, undefined],
    ['a tab root', TabRootPage, 'Account', false, undefined],
    ['a start screen', StartPage, '', true, ''],
  ])(
    'draws %s: title, back button and its text, in a toolbar that is a direct child of the page header',
    (_case, page: Type<unknown>, title, back, backText) => {
      const { header, toolbar } = render(page);

      expect(toolbar).not.toBeNull();
      expect(toolbar.querySelector(':scope > ion-title')?.textContent).toBe(title);
      const backButton = toolbar.querySelector<HTMLIonBackButtonElement>(
        ':scope > ion-buttons[slot="start"] > ion-back-button',
      );
      expect(backButton !== null).toBe(back);
      // The tab root row has no back button to read. In the others, undefined means the text was
      // left unset, while '' means it was set to nothing.
      if (backButton) expect(backButton.text).toBe(backText);
      // Angular also writes a static `title` to the element as an attribute, which browsers show
      // as a tooltip. The party booking row covers that case.
      expect(header.hasAttribute('title')).toBe(false);
      // Importing this component takes the place of Ionic's own header part, so it must register
      // the `ion-header` element itself.
      expect(customElements.get('ion-header')).toBeDefined();
    },
  );

  it('keeps the classes the screen puts on its header', () => {
    const { header } = render(StartPage);
    expect(header.classList).toContain('ion-no-border');
  });

  it("puts the screen's own buttons into the toolbar, start buttons before the title", () => {
    const { fixture, toolbar } = render(FilterModal);
    expect(outline(toolbar)).toEqual(['ion-buttons[start](ion-button)', 'ion-title']);
    expect(toolbar.querySelector('.close-button')?.getAttribute('aria-label')).toBe('Close');

    fixture.componentInstance.filters.set(2);
    fixture.detectChanges();
    expect(outline(toolbar)).toEqual([
      'ion-buttons[start](ion-button)',
      'ion-title',
      'ion-buttons[end](ion-button)',
    ]);
    expect(toolbar.querySelector('ion-buttons[slot="end"] > ion-button.clear')).not.toBeNull();
  });

  it("draws a modal's Close button in place of the back button, and says when it is tapped", () => {
    const { fixture, toolbar } = render(ClosableModal);
    // The drawn Close button stands before the title, while the screen's own end buttons keep
    // their place after it.
    expect(outline(toolbar)).toEqual([
      'ion-buttons[start](ion-button)',
      'ion-title',
      'ion-buttons[end](ion-button)',
    ]);
    expect(toolbar.querySelector('ion-back-button')).toBeNull();
    const close = toolbar.querySelector<HTMLElement>(
      ':scope > ion-buttons[slot="start"] > ion-button.close-button',
    )!;
    expect(close.getAttribute('aria-label')).toBe('Close');
    expect(close.querySelector('ion-icon')?.getAttribute('name')).toBe('close');
    close.click();
    expect(fixture.componentInstance.closes).toBe(1);
  });

  it("draws the screen's own title in place of its own, beside the back button", () => {
    const { toolbar } = render(OwnTitlePage);
    // A single `ion-title` in the outline shows that the projected title replaced the drawn one
    // instead of joining it.
    expect(outline(toolbar)).toEqual(['ion-buttons[start](ion-back-button)', 'ion-title']);
    expect(toolbar.querySelector('ion-title.capitalize')?.textContent?.trim()).toBe('trial');
  });
});
