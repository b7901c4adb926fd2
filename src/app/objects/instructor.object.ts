/** An instructor of the location's classes. */
export interface InstructorObject {
  id: number;
  firstName: string;
  lastName: string;
  selected?: boolean;
}
