import { DayObject } from './day.object';

/** When a coming-up event takes place; the screens rewrite the texts for display. */
export interface ComingUpScheduleObject {
  /** "YYYY-MM-DD HH:mm:ss" as sent; after loading "ddd, ll". */
  date: string;
  /** "HH:mm:ss" as sent, may be empty; after loading "LT". */
  startTime?: string | null;
  endTime?: string | null;
  /** 1 = Sunday to 7 = Saturday. */
  dayNumber: number;
  /** Added by the service. */
  dayObject?: DayObject;
  /** Added by the screens: the date falls on today in the organization's zone. */
  dateIsToday?: boolean;
}

/** One of the family's next events. */
export class ComingUpObject {
  /** A `ComingUpTypeEnum` value, or another word the server sends. */
  type!: string;
  title!: string;
  enrollmentType?: string | null;
  personName?: string | null;
  roomName?: string | null;
  isCancelled?: boolean;
  isBlackoutDate?: boolean;
  schedule!: ComingUpScheduleObject;
}
