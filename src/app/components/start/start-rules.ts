import { AccountObject } from '../../objects/account.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';

/** Which variant of the app this build is. */
export interface StartBuild {
  /** Single-organization build. */
  directOrgMode: boolean;
  /** Its organization code (may be empty). */
  directOrgCode: string;
  /** Organization-group build. */
  groupBuild: boolean;
}

/**
 * What the stored session allows on entry to the start screen:
 * - "resume": go back into the current organization;
 * - "drop": a session of an organization this single-organization build does not serve;
 *   its account and the current organization are to be forgotten;
 * - "mismatch": the stored account belongs to another organization;
 * - "none": no current organization or no account, or the user asked to switch.
 */
export type SessionVerdict = 'resume' | 'drop' | 'mismatch' | 'none';

export function sessionVerdict(
  mode: unknown,
  org: OrganizationObject | null | undefined,
  account: AccountObject | null | undefined,
  build: StartBuild,
): SessionVerdict {
  if (mode === 'switch' || !org || !account) {
    return 'none';
  }
  if (!isOwnAccount(account, org)) {
    return 'mismatch';
  }
  // A single-organization build without its code has no fixed organization to keep to.
  const fixedCode = build.directOrgMode ? build.directOrgCode : '';
  if (fixedCode && org.code !== fixedCode && !build.groupBuild) {
    return 'drop';
  }
  return 'resume';
}

/** True for an account stored as this organization's own, stamped with its id. */
export function isOwnAccount(
  account: AccountObject | null | undefined,
  org: OrganizationObject,
): account is AccountObject {
  return !!account && account.orgId === org.id;
}

/** The colour of a location, else the organization's (empty gives the default colour). */
export function locationColor(
  location: LocationObject | null | undefined,
  org: OrganizationObject | null | undefined,
): string | undefined {
  return location?.colorTheme || org?.themeColorHex || undefined;
}

/** Where resuming into an organization leads. */
export type ResumeStep =
  /** The tab bar, in `color`; `storeLocation` becomes the current location first. */
  | { target: 'tabs'; color: string | undefined; storeLocation?: LocationObject }
  /** The location picker: the stored location is missing or is not the default one. */
  | { target: 'locations' }
  /** The landing screen: nobody is signed in to this organization on this phone. */
  | { target: 'landing' };

export function resumeStep(
  org: OrganizationObject,
  account: AccountObject | null | undefined,
  storedLocation: LocationObject | null | undefined,
): ResumeStep {
  if (!account) {
    return { target: 'landing' };
  }
  if (org.hasLocations) {
    const defaultId = org.defaultLocation?.id;
    if (storedLocation && defaultId !== undefined && storedLocation.id === defaultId) {
      return { target: 'tabs', color: locationColor(storedLocation, org) };
    }
    return { target: 'locations' };
  }
  const location = org.defaultLocation ?? undefined;
  return { target: 'tabs', color: locationColor(location, org), storeLocation: location };
}

/** True when a lookup answer carries no organization (missing, or a record without fields). */
export function isEmptyRecord(data: unknown): boolean {
  return (
    data === null ||
    data === undefined ||
    typeof data !== 'object' ||
    Object.keys(data as object).length === 0
  );
}

/** A typed organization code as it is looked up: trimmed and in lower case. */
export function normalizeOrgCode(text: string | null | undefined): string {
  return (text ?? '').trim().toLowerCase();
}

/**
 * The entries whose name contains the search text, both in lower case, in their order;
 * an empty text keeps them all, and entries without a name drop out while searching.
 */
export function filterByName<T extends { name?: string | null }>(
  entries: readonly T[],
  text: string | null | undefined,
): T[] {
  if (!text) {
    return [...entries];
  }
  const wanted = text.toLowerCase();
  return entries.filter((entry) => !!entry.name && entry.name.toLowerCase().includes(wanted));
}
