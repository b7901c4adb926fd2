/** One session (enrollment term) of a class. */
export class SessionObject {
  id!: number;
  name!: string;
  /** "YYYY-MM-DD" */
  startDate!: string;
  /** "YYYY-MM-DD" */
  endDate!: string;
  /** Open seats; 0 or less means full. */
  openings?: number;
  showOpenings?: boolean;
  isRolling?: boolean;
  // Set by the screens that show the session.
  status?: string;
  allowWaitlist?: boolean;
  selected?: boolean;
}
