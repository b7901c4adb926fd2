import { BuildConfigObject } from '../app/config/build-config.object';

// The single-organization variant of the browser-test build, fixed to the stand-in's "demo"
// organization (whose pro shop the tests switch on). The stand-in serves both
// the app and the API on one origin.
export const BUILD_CONFIG: BuildConfigObject = {
  directOrgMode: true,
  bundleIdentifier: 'com.tavrel.family',
  defaultStatusBarColorHex: null,
  directOrgGroupOrg: null,
  directOrgGroupOrgId: null,
  directOrgCode: 'demo',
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
