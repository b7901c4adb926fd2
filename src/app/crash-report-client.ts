// The crash-report client, in a chunk of its own: only builds with reports on load it.
import { BrowserOptions, captureException, init } from '@sentry/angular';

export function startCrashReports(options: BrowserOptions): void {
  init(options);
}

export function sendCrashReport(error: unknown): void {
  captureException(error);
}
