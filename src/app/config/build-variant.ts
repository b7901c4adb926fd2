import { InjectionToken } from '@angular/core';
import { DEBUG_ON, DIRECT_ORG_CODE, DIRECT_ORG_GROUP_ORG, DIRECT_ORG_MODE } from './app';

/** Which variant of the app this build is. */
export interface BuildVariant {
  /** Single-organization build. */
  directOrgMode: boolean;
  /** Its organization code (may be empty). */
  directOrgCode: string;
  /** Organization-group build. */
  groupBuild: boolean;
  /** The debug entries of the menu. */
  debug: boolean;
}

/** The build's variant, read by the screens that differ by it; tests provide another. */
export const BUILD_VARIANT = new InjectionToken<BuildVariant>('BUILD_VARIANT', {
  providedIn: 'root',
  factory: () => ({
    directOrgMode: DIRECT_ORG_MODE,
    directOrgCode: DIRECT_ORG_CODE,
    groupBuild: !!DIRECT_ORG_GROUP_ORG,
    debug: DEBUG_ON,
  }),
});
