/** One dated block of a camp. */
export class CampBlockObject {
  /** The block's id in new-cart-item data; a cart item's blocks list these. */
  declare bid?: number;
  /** The tsId of the schedule entry the block belongs to. */
  declare tsid?: number | string;
  /** "YYYY-MM-DD". */
  declare sqlDate?: string;
  /** "YYYY-MM-DD HH:mm:ss" in the organization's time. */
  declare startDateTime?: string;
  declare endDateTime?: string;
  /** 1 = Sunday .. 7 = Saturday. */
  declare dayNumber?: number;
  /** The weekday's name as the server writes it. */
  declare day?: string;
  declare alias?: string;
  /** Places left; 0 or less is full. */
  declare openings?: number;
  declare isPastBlock?: boolean;
  // Added by screens.
  declare selected?: boolean;
  declare date?: string;
  declare startTime?: string;
  declare endTime?: string;
}
