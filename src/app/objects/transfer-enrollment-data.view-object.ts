import { ClassObject } from './class.object';
import { StudentObject } from './student.object';

/** An enrollment transfer in progress, kept under "transferEnrollmentData". */
export class TransferEnrollmentDataViewObject {
  enrollmentId?: number;
  /** "YYYY-MM-DD" */
  transferDate?: string;
  transferDateDisplay?: string;
  /** The class being left. */
  oldClassId?: number | string;
  student?: StudentObject | null;
  // Added by the class search.
  classId?: number;
  class?: ClassObject;
  /** Session ids of the session filter joined with ",", or empty text. */
  selectedSession?: string;
  // Added by the transfer request.
  notes?: string;
  locationId?: number | null;
}
