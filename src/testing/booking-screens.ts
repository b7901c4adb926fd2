import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AuthService } from '../app/services/auth.service';
import { PoliciesCheckService } from '../app/services/policies-check.service';
import { ScreenBed, fakeSignIn, setUpScreenBed } from './screen-bed';
import { settle } from './wait-for';

export interface PushedPage {
  page: unknown;
  params?: Record<string, unknown>;
}

/**
 * A Booking-tab screen on the screen bed: the sign-in token to hand, the policies answered by
 * `policies`, the toasts at the top and the pages it pushes kept in `pushed`.
 */
export function setUpBookingScreen(
  screen: Type<unknown>,
  policies: () => Record<string, unknown>,
): { bed: ScreenBed; pushed: PushedPage[] } {
  const pushed: PushedPage[] = [];
  const bed = setUpScreenBed({
    screen,
    toastPosition: 'top',
    providers: [
      { provide: AuthService, useValue: { ...fakeSignIn(), getToken: async () => 'tok' } },
      { provide: PoliciesCheckService, useValue: { getPolicies: async () => policies() } },
    ],
  });
  bed.navigation.push.mockImplementation(async (page, params) => {
    pushed.push({ page, params: params as Record<string, unknown> | undefined });
  });
  return { bed, pushed };
}

/** The screen made with these inputs, entered, and two task turns given to its load. */
export async function enterBookingScreen<T>(
  screen: Type<T>,
  inputs: Partial<T> = {},
): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(screen);
  Object.assign(fixture.componentInstance as object, inputs);
  fixture.detectChanges();
  void (fixture.componentInstance as { ionViewWillEnter(): Promise<unknown> }).ionViewWillEnter();
  await settle();
  await settle();
  return fixture;
}

/** A task turn, the screen drawn, and another turn. */
export async function drawAfterTurn(fixture: ComponentFixture<unknown>): Promise<void> {
  await settle();
  fixture.detectChanges();
  await settle();
}

/** Mia and Leo, stored as chosen for an earlier booking. */
export function storeMiaAndLeo(): void {
  localStorage.setItem(
    'selectedStudents',
    JSON.stringify([
      { id: 7001, firstName: 'Mia' },
      { id: 7002, firstName: 'Leo' },
    ]),
  );
}
