/** A member organization of a group, in the server's order. */
export interface OrganizationGroupMemberObject {
  name: string;
  /** Looked up with the organization service when chosen. */
  code: string;
  shortDescription?: string;
  /** Only in answers to a position; null or absent when the server knows none. */
  distanceMiles?: number | null;
}

/** A group of organizations offered as the locations of the group build. */
export class OrganizationGroupObject {
  /** Public image name of the group's logo; may be empty. */
  primaryLogoUrl?: string;
  accounts!: OrganizationGroupMemberObject[];
}
