import { PersonOfHonorObject } from '../../objects/person-of-honor.object';

/** A committed guest number held within 0 and the station's capacity; empty stays empty. */
export function heldGuests(value: unknown, capacity: number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const typed = Number(value);
  if (!Number.isFinite(typed)) return null;
  const whole = Math.max(0, Math.floor(typed));
  return typeof capacity === 'number' && capacity >= 0 ? Math.min(whole, capacity) : whole;
}

/** Why a committed guest number was changed, for the note under the field; empty when it stood. */
export function guestsChangeNote(
  typed: unknown,
  held: number | null,
  capacity: number | null | undefined,
): string {
  if (typed === null || typed === undefined || typed === '' || Number(typed) === held) return '';
  const number = Number(typed);
  if (!Number.isFinite(number)) return 'Number Of Guests must be a number.';
  if (number < 0) return 'Number Of Guests cannot be negative; it was set to 0.';
  if (typeof capacity === 'number' && number > capacity) {
    return `This party holds at most ${capacity} guests; Number Of Guests was set to ${capacity}.`;
  }
  return `Number Of Guests is a whole number; it was set to ${held}.`;
}

/** The list with the new person at its end; null when one of that exact name is listed. */
export function addPersonOfHonor(
  list: readonly PersonOfHonorObject[],
  person: PersonOfHonorObject,
): PersonOfHonorObject[] | null {
  const taken = list.some(
    (listed) => listed.firstName === person.firstName && listed.lastName === person.lastName,
  );
  return taken ? null : [...list, person];
}

/** The edited person in the place of the entry with the same id. */
export function replacePersonOfHonor(
  list: readonly PersonOfHonorObject[],
  person: PersonOfHonorObject,
): PersonOfHonorObject[] {
  return list.map((listed) => (listed.id === person.id ? person : listed));
}
