/** A class level of the organization. */
export interface LevelObject {
  id: number;
  name: string;
  selected?: boolean;
}
