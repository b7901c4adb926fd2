import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { filterByName } from '../start/start-rules';

/** A list the family narrows by typing part of a name, as the two pickers before sign-in do. */
export interface NameSearch<T> {
  /** The whole list as it came. */
  readonly loaded: WritableSignal<T[]>;
  readonly text: Signal<string>;
  /** The entries whose name holds the text; all of them without a text. */
  readonly shown: Signal<T[]>;
  /** The list is long enough for the search bar. */
  readonly searchable: Signal<boolean>;
  search(text: string | null | undefined): void;
}

/** More entries than `threshold` bring the search bar. */
export function nameSearch<T extends { name?: string | null }>(threshold = 0): NameSearch<T> {
  const loaded = signal<T[]>([]);
  const text = signal('');
  const searchable = computed(() => loaded().length > threshold);
  return {
    loaded,
    text: text.asReadonly(),
    // A list that arrives after a search is shown narrowed by it, while the bar that holds the
    // text shows: a list grown too short for it shows whole.
    shown: computed(() => (searchable() ? filterByName(loaded(), text()) : [...loaded()])),
    searchable,
    search: (value) => text.set(value ?? ''),
  };
}
