import { dateTimeIn } from '../../server/src/lib/values';

/** A wall-clock text of the organization's zone, `seconds` from the faked now. */
export function chicagoIn(seconds: number): string {
  return dateTimeIn('America/Chicago', Date.now() + seconds * 1000);
}
