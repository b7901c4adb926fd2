/**
 * Shape of the per-build settings; the two optional codes may be left out entirely.
 */
export interface BuildConfigObject {
  directOrgMode: boolean;
  bundleIdentifier: string;
  defaultStatusBarColorHex: string | null;
  directOrgGroupOrg: boolean | null;
  directOrgGroupOrgId: number | string | null;
  appVersion: string;
  directOrgCode?: string;
  directOrgHexCode?: string;
}
