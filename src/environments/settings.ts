import { BuildConfigObject } from '../app/config/build-config.object';

// Settings of the production build. Values that differ per deployment live here,
// never in the code that reads them.
export const BUILD_CONFIG: BuildConfigObject = {
  directOrgMode: false,
  bundleIdentifier: 'com.tavrel.family',
  defaultStatusBarColorHex: null,
  directOrgGroupOrg: null,
  directOrgGroupOrgId: null,
  appVersion: '1.67.0',
};

export const SETTINGS = {
  useLocalApi: false,
  localApi: 'http://localhost',
  prodApiServerUrl: 'https://api.tavrel.com',
  stagingApiServerUrl: 'https://staging-api.tavrel.com',
  crashReportDsn: '',
  crashReportRelease: '',
  siteUrl: 'https://www.tavrel.com',
  paymentFormOrigins: ['https://api.tavrel.com'],
  /** How long a request may take before it ends as failed (ms). */
  requestTimeoutMs: 30_000,
};
