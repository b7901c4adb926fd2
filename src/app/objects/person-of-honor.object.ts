/** A person a party is for (a birthday child, for example). */
export interface PersonOfHonorObject {
  /** Milliseconds since 1970 at which the person was first added; identifies the entry. */
  id: number;
  firstName: string;
  lastName: string;
  /** "YYYY-MM-DD", or null when none was chosen. */
  birthday: string | null;
  /** The birthday in the organization's "ll" layout, or null. */
  birthdayDisplay: string | null;
  /** "F", "M", or null when none was chosen. */
  gender: string | null;
}
