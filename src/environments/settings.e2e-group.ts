import { BuildConfigObject } from '../app/config/build-config.object';

// The organization-group variant of the browser-test build: the members of group 50
// of the stand-in server, which serves the app and the API on one origin.
export const BUILD_CONFIG: BuildConfigObject = {
  directOrgMode: false,
  bundleIdentifier: 'com.tavrel.family',
  defaultStatusBarColorHex: null,
  directOrgGroupOrg: true,
  directOrgGroupOrgId: 50,
  appVersion: '1.67.0',
};

export const SETTINGS = {
  useLocalApi: true,
  localApi: globalThis.location?.origin ?? '',
  prodApiServerUrl: 'https://api.tavrel.com',
  stagingApiServerUrl: 'https://staging-api.tavrel.com',
  crashReportDsn: '',
  crashReportRelease: '',
  siteUrl: 'https://www.tavrel.com',
  paymentFormOrigins: [globalThis.location?.origin ?? ''],
  /** How long a request may take before it ends as failed (ms); short so stalled answers end quickly in the browser tests. */
  requestTimeoutMs: 4_000,
};
