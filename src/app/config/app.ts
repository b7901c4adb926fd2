import { BUILD_CONFIG, SETTINGS } from '../../environments/settings';

export const APP_VERSION: string = BUILD_CONFIG.appVersion;
export const DEBUG_ON = false;
export const USE_CRASH_REPORTS = true;
export const LOCAL_ASSET_PREFIX = '';
export const USE_LOCAL_API: boolean = SETTINGS.useLocalApi;
export const LOCAL_API: string = SETTINGS.localApi;
export const DIRECT_ORG_MODE: boolean = BUILD_CONFIG.directOrgMode;
export const DIRECT_ORG_CODE: string = BUILD_CONFIG.directOrgCode ?? '';
export const BUNDLE_IDENTIFIER: string = BUILD_CONFIG.bundleIdentifier;
export const DIRECT_ORG_GROUP_ORG: boolean | null = BUILD_CONFIG.directOrgGroupOrg;
export const DIRECT_ORG_GROUP_ID: number | string | null = BUILD_CONFIG.directOrgGroupOrgId;
export const DIRECT_ORG_HEX_CODE: string = BUILD_CONFIG.directOrgHexCode ?? '';
/** The app's own colour, for a build that names none (or none usable). */
export const APP_COLOR_HEX = '#007fb1';
export const DEFAULT_STATUS_BAR_COLOR_HEX: string =
  BUILD_CONFIG.defaultStatusBarColorHex || APP_COLOR_HEX;
export const DEFAULT_SEARCH_LIMIT = 24;

/** Local-storage key of the version that ran last. */
export const APP_VERSION_KEY = 'APP_VERSION';

export const PROD_API_SERVER_URL: string = SETTINGS.prodApiServerUrl;
export const STAGING_API_SERVER_URL: string = SETTINGS.stagingApiServerUrl;
export const CRASH_REPORT_DSN: string = SETTINGS.crashReportDsn;
export const CRASH_REPORT_RELEASE: string = SETTINGS.crashReportRelease;
export const SITE_URL: string = SETTINGS.siteUrl;
/** Mail domain of the sign-up's test e-mail when `DEBUG_ON` is on. */
export const TEST_MAIL_DOMAIN = 'example.com';
/** Origins whose hosted payment form the app shows (https, or the stand-in on this machine). */
export const PAYMENT_FORM_ORIGINS: readonly string[] = SETTINGS.paymentFormOrigins;
/** How long any request may take; past it the request ends as a failed envelope. */
export const REQUEST_TIMEOUT_MS: number = SETTINGS.requestTimeoutMs;

/** True when the page is served by the local development server. */
export function isDevelopmentMode(href: string = globalThis.location?.href ?? ''): boolean {
  return href.includes('localhost:8100');
}
