import { ScheduleObject } from './schedule.object';
import { SessionObject } from './session.object';
import { StudentViewObject } from './student-view.object';

/** A class as the search lists it and the class route answers it. */
export class ClassObject {
  id!: number;
  name!: string;
  image?: string;
  /** Markup. */
  description?: string;
  schedule?: ScheduleObject[];
  instructors?: { id?: number; firstName: string; lastName: string }[];
  programName?: string;
  levelName?: string;
  tuition?: number;
  roomName?: string;
  /** Open seats; 0 or less means full; may be missing. */
  openings?: number | null;
  /** The makeup-token search's open seats; stands in for a zero or missing `openings`. */
  openEnrollments?: number | string | null;
  showOpenings?: boolean;
  allowWaitlist?: boolean;
  allowWaitlistIfNotFull?: boolean;
  allowTrial?: boolean;
  allowWebRegistration?: boolean;
  autoApprove?: boolean;
  sessions?: SessionObject[];
  /** Which of the students named in the search may enroll. */
  studentsAllowedToEnroll?: number[];
  // A class asked for a transfer.
  forceStartDate?: boolean;
  transferDate?: string;
  limitMinDate?: string | null;
  limitMaxDate?: string | null;
  availableDays?: string[];
  useAvailableDays?: boolean;
  // Display fields of the class search.
  status?: string;
  students?: StudentViewObject[];
  studentsString?: string;
}

/** The occupancy answer: whether the asked seats are free on the asked dates. */
export interface ClassOccupancyObject {
  openingsAvailable?: boolean;
}
