/** How long typing must pause before the search runs. */
export const SEARCH_DEBOUNCE_MS = 300;

/** Runs a search once typing has paused: a new keystroke or a stop drops the waiting one. */
export class SearchPause {
  private timer?: ReturnType<typeof setTimeout>;

  public wait(search: () => void): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      search();
    }, SEARCH_DEBOUNCE_MS);
  }

  public stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
