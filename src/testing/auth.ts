/*
 * Sets up the sign-in service for tests and makes tokens for it. setUpAuth builds the test module
 * and returns an AuthBed, through which a test answers requests, reads what was published and sets
 * the organizations the faked store shows. The token makers need no module and can be called
 * before or after it.
 */
import { NotificationsStoreService } from '../app/services/notifications-store.service';
import { LocationStoreService } from '../app/services/location-store.service';
import { PaymentHandoffService } from '../app/services/payment-handoff.service';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { provideInterceptors } from '../app/interceptors/provide-interceptors';
import { AuthService } from '../app/services/auth.service';
import { TOPIC_BUS, TopicPublisher } from '../app/services/topic-bus';

function base64Url(text: string): string {
  // btoa throws on characters above 255, so the text is turned into UTF-8 bytes first. The
  // replacements give the URL-safe form without padding: '{}' encodes to 'e30=' and ends as 'e30'.
  const bytes = new TextEncoder().encode(text);
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A three-part token around the given claims (header and signature are never read). */
export function makeToken(claims: Record<string, unknown>): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

/** A token that expires `offsetSeconds` from now (negative: already expired). */
export function tokenExpiringIn(
  offsetSeconds: number,
  claims: Record<string, unknown> = {},
): string {
  // Whole seconds, as the exp claim counts them: with the clock at 1,000,900 ms, an offset of -60
  // gives 940. The caller's claims are spread last and can replace exp or either id.
  const exp = Math.floor(Date.now() / 1000) + offsetSeconds;
  return makeToken({ exp, accountId: 31, familyId: 17, ...claims });
}

export interface OrganizationsTree {
  currentOrganization: unknown;
  organizationList: { id: unknown; code: string }[];
}

export interface AuthBed {
  auth: AuthService;
  http: HttpTestingController;
  published: unknown[][];
  /**
   * A holder rather than the value: the faked store reads it at each snapshot, so a test can
   * change the organizations after setUpAuth has returned.
   */
  organizations: { value: OrganizationsTree | undefined };
}

/**
 * The sign-in service behind the real interceptor chain, the HTTP backend faked, the topic
 * bus recorded and the store's organizations under the test's control.
 */
export function setUpAuth(providers: Provider[] = []): AuthBed {
  const published: unknown[][] = [];
  const organizations: { value: OrganizationsTree | undefined } = { value: undefined };
  const bus: TopicPublisher = { publish: (topic, ...args) => published.push([topic, ...args]) };
  // The caller's providers come last, and Angular takes the last one given for a token, so a test
  // can replace a fake listed here.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideInterceptors(),
      provideHttpClientTesting(),
      { provide: TOPIC_BUS, useValue: bus },
      { provide: Store, useValue: { snapshot: () => ({ organizations: organizations.value }) } },
      { provide: PaymentHandoffService, useValue: { signedOut: () => undefined } },
      { provide: NotificationsStoreService, useValue: { signedOut: () => undefined } },
      { provide: LocationStoreService, useValue: { removeCurrentForOrg: () => undefined } },
      ...providers,
    ],
  });
  return {
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    published,
    organizations,
  };
}
