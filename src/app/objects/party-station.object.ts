/** One time slot of a party station. */
export interface PartyTimeslotObject {
  stationScheduleId: number;
  stationId: number;
  available: boolean;
  /** "YYYY-MM-DD HH:mm:ss" as sent; the locale's short time once loaded (3:00 PM). */
  startTime: string;
  endTime: string;
  [field: string]: unknown;
}

/** A place where a party can be held, with its slots on the party date. */
export interface PartyStationObject {
  name: string;
  capacity: number;
  image?: string | null;
  shortDescription?: string | null;
  timeslots: PartyTimeslotObject[];
}
