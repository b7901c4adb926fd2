import { TestBed } from '@angular/core/testing';
import * as Sentry from '@sentry/angular';
import {
  CRASH_REPORT_SETTINGS,
  CrashReportSettings,
  PAGE_ADDRESS,
  TvrErrorHandler,
} from '../app/tvr-error-handler';
import { settle } from './wait-for';

type Envelope = [unknown, [{ type: string }, Record<string, unknown>][]];

const envelopes: Envelope[] = [];

/** The crash reports' transport: it keeps what is sent for `sentEvents()`. */
export const transport = vi.fn(() => ({
  send: async (envelope: unknown) => {
    envelopes.push(envelope as Envelope);
    return {};
  },
  flush: async () => true,
}));

export const REPORTING: CrashReportSettings = {
  enabled: true,
  dsn: 'https://0123456789abcdef0123456789abcdef@errors.example.com/42',
  release: '0123456789abcdef0123',
  transport,
};

/** The address of the page the handlers made next run in. */
export const page = { address: 'https://app.example/' };

export function makeHandler(settings: CrashReportSettings = REPORTING): TvrErrorHandler {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: CRASH_REPORT_SETTINGS, useValue: settings },
      { provide: PAGE_ADDRESS, useValue: () => page.address },
    ],
  });
  return TestBed.runInInjectionContext(() => new TvrErrorHandler());
}

/** The events sent since the last call. */
export async function sentEvents(): Promise<Record<string, unknown>[]> {
  // The client is loaded on demand (slowly on a busy machine); let it load and queued
  // captures reach it first.
  await import('../app/crash-report-client');
  await settle();
  await Sentry.flush(2000);
  const events = envelopes.flatMap(([, items]) =>
    items.filter(([header]) => header.type === 'event').map(([, payload]) => payload),
  );
  envelopes.length = 0;
  return events;
}

export function reportedValue(event: Record<string, unknown>): string {
  const exception = event['exception'] as { values: { value: string }[] };
  return exception.values[0].value;
}
