import { Signal, signal } from '@angular/core';

/** How long typing must pause before the search runs. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchPause {
  /** Runs the search once typing has paused; a new keystroke drops the waiting one. */
  wait(search: () => void): void;
  /** Drops the waiting search, if any. */
  stop(): void;
}

export function searchPause(): SearchPause {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
  };
  return {
    stop,
    wait(search) {
      stop();
      timer = setTimeout(() => {
        timer = undefined;
        search();
      }, SEARCH_DEBOUNCE_MS);
    },
  };
}

/** A list's search field: open or closed, and what each of its events searches for. */
export interface SearchBox {
  readonly shown: Signal<boolean>;
  /** What the open field holds: the text searched for when it opened, then what was typed. */
  readonly text: Signal<string>;
  open(): void;
  /** Typing searches once the family has paused. */
  typed(value: string | null | undefined): void;
  /** The field's clear (or cancel) button searches for everything at once. */
  cleared(): void;
  /** "Cancel" closes the field; a typed text searched for goes with it. */
  close(): void;
  /** Drops a search still waiting for the pause (a new search or the screen leaving). */
  stop(): void;
  /** A search for everything made by the screen ("Clear Filters"): the waiting one goes, the field empties. */
  reset(): void;
}

/**
 * `current` reads the text of the list shown; `again` searches even for the text already
 * searched for, as typing back to it does in the camp search.
 */
export function searchBox(
  search: (term: string) => void,
  current: () => string,
  again = false,
): SearchBox {
  const pause = searchPause();
  const shown = signal(false);
  const text = signal('');
  return {
    shown: shown.asReadonly(),
    text: text.asReadonly(),
    open() {
      text.set(current());
      shown.set(true);
    },
    typed(value) {
      const term = value ?? '';
      text.set(term);
      pause.wait(() => {
        if (again || term !== current()) search(term);
      });
    },
    cleared() {
      pause.stop();
      text.set('');
      search('');
    },
    close() {
      pause.stop();
      if (current() !== '') search('');
      shown.set(false);
    },
    stop: pause.stop,
    reset() {
      pause.stop();
      // The text typed during the pause was never searched for: nothing else would clear it.
      text.set('');
    },
  };
}

/** The filter button's text: "1 Filter", "3 Filters". */
export function filterLabel(count: number): string {
  return `${count} Filter${count === 1 ? '' : 's'}`;
}
