/** A week day as the server numbers it: 1 = Sunday to 7 = Saturday. */
export class DayObject {
  /** Set by the day filters and shared by every holder of the record. */
  selected?: boolean;

  constructor(
    public number: number,
    public name: string,
    public shortName: string,
    public abbreviation: string,
  ) {}
}
