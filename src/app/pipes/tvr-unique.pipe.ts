import { Injectable, Pipe, PipeTransform } from '@angular/core';

/**
 * Keeps, for each distinct value of a property, the first item that has it, in
 * the list's order. Also injectable, for code that needs it outside a template.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'tvrUnique' })
export class TvrUniquePipe implements PipeTransform {
  transform<T>(items: T[], type: string): T[];
  transform<T>(items: T[] | null | undefined, type: string): T[] | null | undefined;
  transform<T>(items: T[] | null | undefined, type: string): T[] | null | undefined {
    if (!Array.isArray(items)) {
      return items;
    }
    const seen = new Set<unknown>();
    return items.filter((item) => {
      const value = (item as Record<string, unknown> | null | undefined)?.[type];
      if (seen.has(value)) {
        return false;
      }
      seen.add(value);
      return true;
    });
  }
}
