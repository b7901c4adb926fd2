import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SearchBox } from './search-box';
import { SearchFieldComponent } from './search-field.component';

/**
 * The bar over a search list: "Search" and the screen's own buttons (projected), or, once
 * "Search" is tapped, the open search field.
 */
@Component({
  selector: 'wendaro-search-bar',
  imports: [IonButton, SearchFieldComponent],
  template: `@if (!box.shown()) {
      <div class="search-menu">
        @if (searchable) {
          <ion-button fill="clear" size="small" (click)="box.open()">Search</ion-button>
        }
        <ng-content></ng-content>
      </div>
    } @else {
      <wendaro-search-field
        [value]="box.text()"
        (typed)="box.typed($event)"
        (cleared)="clearWaits || box.cleared()"
        (cancelled)="box.cleared()"
        (closed)="box.close()"
      ></wendaro-search-field>
    }`,
  styles: `
    .search-menu {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 8px;
    }
  `,
})
export class SearchBarComponent {
  @Input({ required: true }) public box!: SearchBox;
  @Input() public searchable = true;
  /** The field's clear button searches like typing does, once the pause is over. */
  @Input() public clearWaits = false;
}

/** The line over a search's results: the count (projected) and "Clear Filters" while any is set. */
@Component({
  selector: 'wendaro-results-header',
  host: { class: 'results-header' },
  imports: [IonButton],
  template: `<span><ng-content></ng-content></span>
    @if (filterCount > 0) {
      <ion-button fill="clear" size="small" (click)="clear.emit()">Clear Filters</ion-button>
    }`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 8px;
      border-bottom: 1px solid var(--ion-color-light, #f4f5f8);
    }
  `,
})
export class ResultsHeaderComponent {
  @Input() public filterCount = 0;
  @Output() public readonly clear = new EventEmitter<void>();
}

/** "Load More" under a search's results, held while a search runs. */
@Component({
  selector: 'wendaro-load-more',
  imports: [IonButton, IonSpinner],
  template: `<ion-button
    expand="block"
    fill="outline"
    class="ion-margin"
    [disabled]="busy"
    (click)="more.emit()"
  >
    @if (busy) {
      <ion-spinner slot="start" name="crescent"></ion-spinner>
    }
    Load More
  </ion-button>`,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class LoadMoreComponent {
  @Input() public busy = false;
  @Output() public readonly more = new EventEmitter<void>();
}

/** What a search list draws around its rows, as a screen imports it. */
export const SEARCH_LIST = [SearchBarComponent, ResultsHeaderComponent, LoadMoreComponent] as const;
