import { Injectable } from '@angular/core';
import { AgeViewObject } from '../objects/age.view-object';

export const AGE_COLUMNS = 5;
export const AGE_ITEMS = 20;

/** The age filter's grid of buttons. */
@Injectable({ providedIn: 'root' })
export class AgesService {
  /**
   * Rows of `columns` ages (the last row may be shorter): "<1", "1" … and, last, ">" with the
   * age before it. An age is marked when the selection holds one of the same name.
   */
  getAgeRows(
    columns = AGE_COLUMNS,
    items = AGE_ITEMS,
    selectedAges?: readonly AgeViewObject[] | null,
  ): AgeViewObject[][] {
    const chosen = new Set((selectedAges ?? []).map((age) => age.name));
    const rows: AgeViewObject[][] = [];
    for (let start = 0; start < items; start += columns) {
      const row: AgeViewObject[] = [];
      for (let value = start; value < Math.min(start + columns, items); value++) {
        const name = ageName(value, items);
        row.push({ name, value, selected: chosen.has(name) });
      }
      rows.push(row);
    }
    return rows;
  }
}

function ageName(value: number, items: number): string {
  if (value === 0) return '<1';
  if (value === items - 1) return `>${items - 2}`;
  return String(value);
}
