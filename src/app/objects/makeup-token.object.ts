import { DayObject } from './day.object';

/** One makeup token of a student. */
export class MakeupTokenObject {
  id!: number;
  /** Date-time of issue. */
  createdAt?: string;
  staffName?: string;
  expires?: boolean;
  /** Expiry date, shown when `expires` is true. */
  date?: string;
  comment?: string;
  /** Program ids the token may be used in. */
  allowedPrograms?: number[];
  allPrograms?: boolean;
}

/**
 * For every program only for a plain true: the programs the filters offer and the programs the
 * search sends read it alike.
 */
export function forAllPrograms(token: MakeupTokenObject): boolean {
  return token.allPrograms === true;
}

/** A spent token or a pending request, with the class it was used for. */
export interface MakeupTokenUseObject {
  className?: string;
  classSchedule?: {
    dayNumber: number;
    startTime: string;
    endTime: string;
    /** Attached by the screen that shows the entry. */
    dayObject?: DayObject;
  }[];
  classProgram?: string;
  classDate?: string;
  date?: string;
}

/** A student's tokens, as the student-tokens route answers. */
export class StudentMakeupTokensObject {
  availableCurrentLocation?: MakeupTokenObject[];
  expired?: MakeupTokenObject[];
  expended?: MakeupTokenUseObject[];
  pending?: MakeupTokenUseObject[];
}
