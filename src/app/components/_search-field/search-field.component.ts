import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

/** A list's open search: the text field and "Cancel", which closes it. */
@Component({
  selector: 'wendaro-search-field',
  host: { class: 'search-field' },
  imports: [IonSearchbar, IonButton],
  template: `<ion-searchbar
      placeholder="Search"
      [value]="value"
      (ionInput)="typed.emit($any($event).detail.value)"
      (ionClear)="cleared.emit()"
      (ionCancel)="cancelled.emit()"
    ></ion-searchbar>
    <ion-button fill="clear" size="small" (click)="closed.emit()">Cancel</ion-button>`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 8px;
    }
    ion-searchbar {
      flex: 1;
    }
  `,
})
export class SearchFieldComponent {
  @Input() public value = '';
  /** What the field holds after each keystroke (null when Ionic clears it). */
  @Output() public readonly typed = new EventEmitter<string | null | undefined>();
  /** The field's own clear button. */
  @Output() public readonly cleared = new EventEmitter<void>();
  @Output() public readonly cancelled = new EventEmitter<void>();
  /** "Cancel": the family closes the search. */
  @Output() public readonly closed = new EventEmitter<void>();
}
