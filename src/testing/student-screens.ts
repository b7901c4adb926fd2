import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LocationObject } from '../app/objects/location.object';
import { OrganizationObject } from '../app/objects/organization.object';
import { PoliciesCheckService } from '../app/services/policies-check.service';
import { ScreenBed, settleScreen, setUpScreenBed, useDemoOrganization } from './screen-bed';
import { API } from './server-replies';
import { settle } from './wait-for';

export interface StudentScreenBed<T> extends ScreenBed {
  fixture: ComponentFixture<T>;
  screen: T;
  el: HTMLElement;
  /** Every toast's text, in order. */
  toastTexts: string[];
  /** The pages pushed and the modal pages opened so far. */
  pushed(): { page: unknown; params: unknown }[];
  modals(): { page: unknown; params: unknown }[];
  policyChecks: { count: number };
}

/**
 * A student screen on the shared screen bed, no policy pending and the current organization
 * "demo" at 301 by default.
 */
export function setUpStudentScreen<T>(
  screen: Type<T>,
  org: Partial<OrganizationObject> = {},
  location?: Partial<LocationObject>,
): StudentScreenBed<T> {
  const policyChecks = { count: 0 };
  const bed = setUpScreenBed({
    screen,
    animated: false,
    // The student screens show their failures at the top.
    toastPosition: 'top',
    providers: [
      {
        provide: PoliciesCheckService,
        useValue: { checkPolicies: async () => (policyChecks.count++, false) },
      },
    ],
  });
  useDemoOrganization(org, location);
  const fixture = TestBed.createComponent(screen);
  const calls = (mock: { mock: { calls: unknown[][] } }) => () =>
    mock.mock.calls.map(([page, params]) => ({ page, params }));
  return {
    ...bed,
    fixture,
    screen: fixture.componentInstance,
    el: fixture.nativeElement,
    toastTexts: bed.toasts.messages,
    pushed: calls(bed.navigation.push),
    modals: calls(bed.navigation.openModal),
    policyChecks,
  };
}

/** The one request of that method and path (query left aside). */
export async function expectRequest(
  http: HttpTestingController,
  method: string,
  path: string,
): Promise<TestRequest> {
  await settle();
  return http.expectOne((req) => req.method === method && req.url.split('?')[0] === API + path);
}

/** A student's whole record beyond its name, as the student screens hold it. */
export const RECORD_FIELDS = {
  allergies: 'Peanuts',
  insuranceCompany: 'Acme Health',
  physicianName: 'Dr. Lee',
  image: 'students/7001.png?token=secret-token',
};

/**
 * Taps `button` while a transfer begun on the enrollments screen is still stored (left in the
 * class search), and checks that the tap dropped it.
 */
export async function tapOverStaleTransfer(
  bed: StudentScreenBed<unknown>,
  button: HTMLElement,
): Promise<void> {
  localStorage.setItem(
    'transferEnrollmentData',
    JSON.stringify({ enrollmentId: 9100, oldClassId: 301, student: { id: 7002 } }),
  );
  button.click();
  await settleScreen(bed.fixture);
  expect(localStorage.getItem('transferEnrollmentData')).toBeNull();
}
