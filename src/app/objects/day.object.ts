/** A week day, numbered 1 = Sunday to 7 = Saturday as the server's schedules number them. */
export class DayObject {
  number: number;
  name: string;
  shortName: string;
  abbreviation: string;
  selected?: boolean;

  constructor(number: number, name: string, shortName: string, abbreviation: string) {
    this.number = number;
    this.name = name;
    this.shortName = shortName;
    this.abbreviation = abbreviation;
  }
}
