import {
  EnvironmentProviders,
  ErrorHandler,
  Injectable,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import type { BrowserOptions } from '@sentry/angular';
import {
  CRASH_REPORT_DSN,
  CRASH_REPORT_RELEASE,
  USE_CRASH_REPORTS,
  isDevelopmentMode,
} from './config/app';
import { scrubSecrets } from './scrub-secrets';

export interface CrashReportSettings {
  /** The crash-report switch; off means errors reach only the console. */
  enabled: boolean;
  /** The service's address with its public key; empty means no reporting. */
  dsn: string;
  release: string;
  /** How reports travel; the client's own transport unless given. */
  transport?: BrowserOptions['transport'];
}

export const CRASH_REPORT_SETTINGS = new InjectionToken<CrashReportSettings>(
  'CrashReportSettings',
  {
    providedIn: 'root',
    factory: () => ({
      enabled: USE_CRASH_REPORTS,
      dsn: CRASH_REPORT_DSN,
      release: CRASH_REPORT_RELEASE,
    }),
  },
);

/** The address of the page the app runs in. */
export const PAGE_ADDRESS = new InjectionToken<() => string>('PageAddress', {
  providedIn: 'root',
  factory: () => () => globalThis.location?.href ?? '',
});

type CrashReportClient = typeof import('./crash-report-client');

// The client is set up once for the whole app, however many handlers exist. It is
// loaded only when reports are on, so a build without an address never ships it.
let crashReportClient: Promise<CrashReportClient | null> | undefined;

function installCrashReportClient(
  settings: CrashReportSettings,
  pageAddress: () => string,
): Promise<CrashReportClient | null> | undefined {
  if (crashReportClient) {
    return crashReportClient;
  }
  // Nothing leaves the development machine, and nothing without an address.
  if (!settings.enabled || !settings.dsn || isDevelopmentMode(pageAddress())) {
    return undefined;
  }
  crashReportClient = import('./crash-report-client')
    .then((client) => {
      client.startCrashReports({
        dsn: settings.dsn,
        release: settings.release || undefined,
        transport: settings.transport,
        // Uncaught errors already reach the handler through the framework; the
        // client's own global hooks would report them a second time.
        integrations: (defaults) => defaults.filter((i) => i.name !== 'GlobalHandlers'),
        // Whatever the client gathered on its own (breadcrumbs of requests, the page
        // address) is cleaned as well before it leaves.
        beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
        beforeSend: (event) => scrubSecrets(event),
      });
      return client;
    })
    .catch((failure) => {
      console.error('Crash reports unavailable', scrubSecrets(failure));
      return null;
    });
  return crashReportClient;
}

interface WrappedError {
  rejection?: unknown;
  originalError?: unknown;
}

/**
 * The app-wide handler of uncaught errors: the console first, then the crash-report
 * service, except on the development address. Tokens, passwords and request bodies
 * are taken out before either sees the error.
 */
@Injectable({ providedIn: 'root' })
export class TvrErrorHandler extends ErrorHandler {
  private readonly settings = inject(CRASH_REPORT_SETTINGS);
  private readonly pageAddress = inject(PAGE_ADDRESS);
  private readonly reporting = installCrashReportClient(this.settings, this.pageAddress);

  /** `code` changes nothing; callers may pass one to tell their calls apart. */
  override handleError(error: unknown, _code?: number): void {
    let cleaned: unknown;
    try {
      cleaned = scrubSecrets(error);
    } catch {
      cleaned = 'An error that could not be read';
    }
    super.handleError(cleaned);
    try {
      if (isDevelopmentMode(this.pageAddress())) {
        return;
      }
      let reported = cleaned;
      const rejection = (cleaned as WrappedError | null)?.rejection;
      if (rejection) {
        reported = rejection;
      }
      if (!this.settings.enabled || !this.reporting) {
        return;
      }
      const original = (reported as WrappedError | null)?.originalError;
      void this.reporting.then((client) => client?.sendCrashReport(original ?? reported));
    } catch (failure) {
      console.error(failure);
    }
  }

  /** Kept for callers that leave a note before an error; records nothing. */
  addLog(_message: string): void {
    // Intentionally empty.
  }
}

/** Makes `TvrErrorHandler` the app's `ErrorHandler`, one instance under both names. */
export function provideErrorHandling(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: ErrorHandler, useExisting: TvrErrorHandler }]);
}
