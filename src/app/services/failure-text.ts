/** A failure's own message for the console: never the request, whose address carries the token. */
export function failureText(reason: unknown): string {
  return reason instanceof Error ? reason.message : '';
}
