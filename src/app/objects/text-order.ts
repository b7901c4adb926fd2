/**
 * Plain code-unit order, upper case before lower case: names, dates, times and aliases sort the
 * same on every screen, whatever the phone's language.
 */
export function textOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
