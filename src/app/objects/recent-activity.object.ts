/** One entry of the family's recent-activity feed. */
export class RecentActivityObject {
  /** "evaluation", or a completion such as "completedLevel". */
  type!: string;
  title!: string;
  /** "YYYY-MM-DD HH:mm:ss" as sent; the screens replace it by its "ll" display form. */
  date!: string;
  rating?: number;
  /** Stars to show; 0 or absent shows none. */
  maxRating?: number;
  student!: {
    id: number;
    firstName: string;
    /** Private image name; the screens add the sign-in token (`withImageToken`). */
    image?: string | null;
  };
}
