import { OrganizationGroupMemberObject } from '../../objects/organization-group.object';

function distanceOf(member: OrganizationGroupMemberObject): number {
  const miles = member.distanceMiles;
  return typeof miles === 'number' && !Number.isNaN(miles) ? miles : Infinity;
}

/**
 * Nearest first; members without a distance go last. Equal distances, and all the members
 * without one, keep the server's order.
 */
export function sortByDistance(
  members: readonly OrganizationGroupMemberObject[],
): OrganizationGroupMemberObject[] {
  return members
    .map((member, index) => ({ member, index, miles: distanceOf(member) }))
    .sort((a, b) => (a.miles === b.miles ? a.index - b.index : a.miles < b.miles ? -1 : 1))
    .map((entry) => entry.member);
}

/** The distance line of a member: only for a known distance other than 0. */
export function distanceLabel(member: OrganizationGroupMemberObject): string | null {
  const miles = member.distanceMiles;
  return miles !== null && miles !== undefined && miles !== 0 ? `${miles} miles away` : null;
}
