/** A program of the organization; makeup tokens list the ids they may be used in. */
export interface ProgramObject {
  id: number;
  name: string;
  selected?: boolean;
}
