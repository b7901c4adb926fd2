import { StudentObject } from './student.object';

/** A student as the booking screens hand it on: the whole record with the chooser's flags. */
export class StudentViewObject extends StudentObject {
  /** Ticked in the chooser. */
  selected?: boolean;
  /** At least one rejected policy whose `required` is true. */
  hasRejectedPolicies?: boolean;
}
