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
