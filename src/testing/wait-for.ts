/**
 * How long a test waits for a condition. Vitest's own second is too short on a loaded machine,
 * where a page's code loading on its first use alone can take longer.
 */
export const WAIT_TIMEOUT = 10_000;

/**
 * Waits until `check` stops throwing (or its promise resolves) and answers what it returned.
 * The interval stays Vitest's unless given: under fake timers each check also moves the fake
 * clock by it.
 */
export function waitFor<T>(
  check: () => T | Promise<T>,
  { interval }: { interval?: number } = {},
): Promise<T> {
  return vi.waitFor(check, { timeout: WAIT_TIMEOUT, interval });
}

/** One turn of the event loop: every promise step pending now runs, and what it queues. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise a test settles itself: an answer held back until the test lets it through. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
