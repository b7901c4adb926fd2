import { Signal, signal } from '@angular/core';

/** One button of a filter grid. */
export interface FilterGridCell<T> {
  readonly id: string | number;
  readonly label: string;
  /** Read out in place of the label, where the label is an abbreviation. */
  readonly ariaLabel?: string;
  readonly on: boolean;
  readonly item: T;
}

/**
 * A filter drawn as rows of toggle buttons and "All", which lifts the restriction (the ages and
 * the days share the template `filter-grid.component.html`).
 */
export abstract class FilterGrid<T> {
  protected abstract readonly cells: Signal<readonly (readonly FilterGridCell<T>[])[]>;
  protected readonly allSelected = signal(false);

  protected abstract toggle(item: T): void;
  protected abstract toggleAll(): void;
}
