/** A record's id as the server sends it in a route or a body: a number, or its text. */
export type Id = number | string;

/** Ids match as the server writes them, a number or its digits as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/**
 * A saved choice as the list offers it: the listed entry's own id (so that the list shows it
 * chosen and it goes back as the list writes it), or null when the list no longer offers it.
 */
export function offeredId<T>(saved: unknown, entries: readonly { id: T }[]): T | null {
  return entries.find((entry) => sameId(entry.id, saved))?.id ?? null;
}
