import { BuildConfigObject } from '../app/config/build-config.object';

// Development build: talks to the stand-in server on this machine.
export const BUILD_CONFIG: BuildConfigObject = {
  directOrgMode: false,
  bundleIdentifier: 'com.tavrel.family',
  defaultStatusBarColorHex: null,
  directOrgGroupOrg: null,
  directOrgGroupOrgId: null,
  appVersion: '1.67.0',
};

export const SETTINGS = {
  useLocalApi: true,
  localApi: 'http://localhost:3000',
  prodApiServerUrl: 'https://api.tavrel.com',
  stagingApiServerUrl: 'https://staging-api.tavrel.com',
  crashReportDsn: '',
  crashReportRelease: '',
  siteUrl: 'https://www.tavrel.com',
  // The stand-in serves its own secure-payment page.
  paymentFormOrigins: ['http://localhost:3000'],
  /** How long a request may take before it ends as failed (ms). */
  requestTimeoutMs: 30_000,
};
