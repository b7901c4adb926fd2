/** A location of an organization. */
export class LocationObject {
  id!: number;
}
