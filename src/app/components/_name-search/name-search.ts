import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { filterByName } from '../start/start-rules';

/** A list the family narrows by typing part of a name, as the two pickers before sign-in do. */
export interface NameSearch<T> {
  /** The whole list as it came. */
  readonly loaded: WritableSignal<T[]>;
  readonly text: Signal<string>;
  /** The entries whose name holds the text; all of them without a text. */
  readonly shown: Signal<T[]>;
  search(text: string | null | undefined): void;
}

export function nameSearch<T extends { name?: string | null }>(): NameSearch<T> {
  const loaded = signal<T[]>([]);
  const text = signal('');
  return {
    loaded,
    text: text.asReadonly(),
    // A list that arrives after a search is shown narrowed by it.
    shown: computed(() => filterByName(loaded(), text())),
    search: (value) => text.set(value ?? ''),
  };
}
