import { Component, Input } from '@angular/core';
import { SafeHtml, SafeStyle } from '@angular/platform-browser';

/**
 * A camp's or class's page: its picture, its name, what the screen puts under the name (the
 * ways to book it), the rows of facts (`<ng-container facts>`) and its description.
 */
@Component({
  selector: 'wendaro-offering-sheet',
  templateUrl: './offering-sheet.component.html',
  styleUrl: './offering-sheet.component.scss',
})
export class OfferingSheetComponent {
  @Input({ required: true }) public name = '';
  /** The picture as a background style; none drawn without it. */
  @Input() public image: SafeStyle | null = null;
  /** The description as cleaned markup. */
  @Input() public description: SafeHtml | null = null;
}

/** One row of an offering's facts: the label and, beside it, the projected value. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is the row a <dl> allows
  selector: '[wendaroFact]',
  host: { class: 'row' },
  template: `<dt class="text-label">{{ label }}</dt>
    <dd><ng-content></ng-content></dd>`,
  styles: `
    :host {
      display: flex;
      margin: 6px 0;
    }
    dt {
      flex: 0 0 35%;
      font-weight: 600;
    }
    dd {
      margin: 0;
      flex: 1;
      /* A long word breaks inside the value instead of widening the row past the screen. */
      min-width: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class OfferingFactComponent {
  @Input({ alias: 'wendaroFact', required: true }) public label = '';
}

/** The sheet with its fact rows, as a screen imports them. */
export const OFFERING_SHEET = [OfferingSheetComponent, OfferingFactComponent] as const;
