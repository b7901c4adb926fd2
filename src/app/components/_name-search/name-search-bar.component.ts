/*
 * Ties an Ionic search bar to a name search that the parent passes in: the bar shows the search's
 * text and hands each change back to it, keeping no text of its own.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NameSearch } from './name-search';

/** The search bar over a picker's list; a short list has none. */
@Component({
  selector: 'wendaro-name-search-bar',
  imports: [FormsModule, IonSearchbar],
  template: `@if (search.searchable()) {
    <ion-searchbar
      [placeholder]="placeholder"
      [ngModel]="search.text()"
      (ngModelChange)="search.search($event)"
    ></ion-searchbar>
  }`,
})
export class NameSearchBarComponent {
  @Input({ required: true }) public search!: NameSearch<unknown>;
  @Input() public placeholder = 'Find Location';
}
