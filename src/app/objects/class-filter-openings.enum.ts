/**
 * The openings filter. The wire values of the two narrowing choices are the reverse of
 * these: see `openingsParam`.
 */
export enum ClassFilterOpenings {
  all = 0,
  waitlistOnly = 1,
  openingsOnly = 2,
}

/** What the class search sends as "openings": 1 asks for open seats, 2 for wait-list-only. */
export function openingsParam(openings: ClassFilterOpenings | null | undefined): number {
  switch (openings) {
    case ClassFilterOpenings.openingsOnly:
      return 1;
    case ClassFilterOpenings.waitlistOnly:
      return 2;
    default:
      return 0;
  }
}
