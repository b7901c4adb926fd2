import { Pipe, PipeTransform } from '@angular/core';

export interface TvrGroup<T> {
  key: string;
  value: T[];
}

/** One entry per distinct value of a property, in order of first appearance. */
@Pipe({ name: 'tvrGroup' })
export class TvrGroupByPipe implements PipeTransform {
  transform<T>(collection: T[] | null | undefined, property: string): TvrGroup<T>[] | null {
    if (!Array.isArray(collection)) {
      return null;
    }
    const groups = new Map<string, T[]>();
    for (const item of collection) {
      const key = String((item as Record<string, unknown> | null | undefined)?.[property]);
      const group = groups.get(key);
      if (group) {
        group.push(item);
      } else {
        groups.set(key, [item]);
      }
    }
    return [...groups].map(([key, value]) => ({ key, value }));
  }
}
