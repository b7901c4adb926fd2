/** One punch-card pass of a student, as the student list carries it. */
export class StudentPunchCardPassObject {
  id!: number;
  title!: string;
  /** Path of the pass's picture. */
  image?: string | null;
  /** Visits the pass allows. */
  uses?: number;
  unlimitedUses?: boolean;
  /** One entry per visit used; only counted. */
  punches?: unknown[];
  /** The pass may not be used from the app. */
  disableRedemptionOnWendaro?: boolean;
  /** "YYYY-MM-DD HH:mm:ss" */
  createdAt?: string;
  /** "YYYY-MM-DD"; absent while the pass is not active yet. */
  activeDate?: string | null;
  /** "dates" or "expires_after" for a pass that expires. */
  type?: string;
  /** "YYYY-MM-DD" */
  expirationDate?: string | null;
  price?: number | string;
}
