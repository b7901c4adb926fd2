import { CampBlockObject } from './camp-block.object';
import { ScheduleObject } from './schedule.object';
import { StudentViewObject } from './student-view.object';

/** One alias row of a camp's schedule: its text and the time slots under it. */
export interface CampScheduleAlias {
  key: string;
  value: ScheduleObject[];
}

/** A camp as the search lists it and the camp routes answer it. */
export class CampObject {
  id!: number;
  name!: string;
  /** Begins with "YYYY-MM-DD". */
  startDate?: string;
  endDate?: string;
  schedule?: ScheduleObject[];
  blocks?: CampBlockObject[];
  showAlias?: boolean;
  hasOpenings?: boolean;
  allowToRequestCampThatIsFull?: boolean;
  /** Which of the students named in the search may enroll. */
  studentsAllowedToEnroll?: number[];
  allowWebRegistration?: boolean;
  image?: string;
  /** Markup. */
  description?: string;
  instructors?: { id?: number; firstName: string; lastName: string }[];
  programName?: string;
  roomName?: string;
  // Display fields added by the screens.
  students?: StudentViewObject[];
  studentsString?: string;
  scheduleAlias?: CampScheduleAlias[];
}

/**
 * Open only for a plain true: the search row, the details' buttons and the tap's openings read
 * the same flag.
 */
export function campIsOpen(camp: CampObject): boolean {
  return camp.hasOpenings === true;
}

/** Takes requests when full only for a plain true, read alike by the search row and the details. */
export function campTakesFullRequests(camp: CampObject): boolean {
  return camp.allowToRequestCampThatIsFull === true;
}
