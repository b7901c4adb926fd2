import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LOCAL_API } from '../app/config/app';
import { LocationObject } from '../app/objects/location.object';
import { OrganizationObject } from '../app/objects/organization.object';
import { AuthService } from '../app/services/auth.service';
import { LocationStoreService } from '../app/services/location-store.service';
import { NavigationService } from '../app/services/navigation.service';
import { OrganizationStoreService } from '../app/services/organization-store.service';
import { PoliciesCheckService } from '../app/services/policies-check.service';
import { ToastService } from '../app/services/toast.service';
import { provideAppState } from '../app/state/app-state';
import { withFakeConnectionNotice } from './connection-message.fake';

export const API = `${LOCAL_API}/api/jwt/v1`;

export interface StudentScreenBed<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  http: HttpTestingController;
  toasts: string[];
  pushed: { page: unknown; params: unknown }[];
  modals: { page: unknown; params: unknown }[];
  policyChecks: { count: number };
}

/**
 * A student screen with the app's states, the HTTP backend faked, the login valid, no policy
 * pending, and toasts and navigation recorded; the current organization is "demo" at 301.
 */
export function setUpStudentScreen<T>(
  screen: Type<T>,
  org: Partial<OrganizationObject> = {},
  location?: Partial<LocationObject>,
): StudentScreenBed<T> {
  const toasts: string[] = [];
  const pushed: { page: unknown; params: unknown }[] = [];
  const modals: { page: unknown; params: unknown }[] = [];
  const policyChecks = { count: 0 };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({ mode: 'ios', animated: false }),
      provideAppState(),
      {
        provide: AuthService,
        useValue: { validateLogin: async () => true, enableMultiOrgMode: () => undefined },
      },
      {
        provide: PoliciesCheckService,
        useValue: { checkPolicies: async () => (policyChecks.count++, false) },
      },
      {
        provide: ToastService,
        useValue: {
          show: async (text: string) => void toasts.push(text),
          showTop: async (text: string) => void toasts.push(text),
          showBottom: async (text: string) => void toasts.push(text),
        },
      },
      {
        provide: NavigationService,
        useValue: {
          push: async (page: unknown, params: unknown) => void pushed.push({ page, params }),
          openModal: async (page: unknown, params: unknown) => void modals.push({ page, params }),
          setAppRoot: async () => undefined,
          dismissModal: async () => undefined,
        },
      },
    ],
  });
  withFakeConnectionNotice(screen);
  TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
    id: 101,
    code: 'demo',
    defaultLocationId: 301,
    ...org,
  } as OrganizationObject);
  if (location) {
    TestBed.inject(LocationStoreService).setCurrentLocation(101, location as LocationObject);
  }
  const fixture = TestBed.createComponent(screen);
  return {
    fixture,
    screen: fixture.componentInstance,
    el: fixture.nativeElement,
    http: TestBed.inject(HttpTestingController),
    toasts,
    pushed,
    modals,
    policyChecks,
  };
}

/** Lets pending promise steps run, then draws the screen. */
export async function settleScreen(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
}

/** The one request of that method and path (query left aside). */
export async function expectRequest(
  http: HttpTestingController,
  method: string,
  path: string,
): Promise<TestRequest> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  return http.expectOne((req) => req.method === method && req.url.split('?')[0] === API + path);
}

export function envelopeOf(data: unknown, errors: string[] = [], message = '') {
  return { data, errors, hasErrors: errors.length > 0, errorMessage: errors.join(', '), message };
}

export function buttonsOf(el: HTMLElement): HTMLIonButtonElement[] {
  return Array.from(el.querySelectorAll('ion-button'));
}

export function buttonOf(el: HTMLElement, label: string): HTMLIonButtonElement {
  const found = buttonsOf(el).find((b) => b.textContent?.trim() === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}
