import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OrganizationObject } from '../app/objects/organization.object';
import { PoliciesCheckService } from '../app/services/policies-check.service';
import { ToastOptions } from '../app/services/toast.service';
import { ScreenBed, setUpScreenBed, settleScreen, useDemoOrganization } from './screen-bed';
import { settle as turn } from './wait-for';

export interface ListScreenBed<T> extends ScreenBed {
  fixture: ComponentFixture<T>;
  el: HTMLElement;
  /** Answers of the login check and of the policies gate for the next entries. */
  login: { valid: boolean; policiesPending: boolean };
  /** Toasts shown, as [message, options]. */
  shown(): [string, ToastOptions | undefined][];
  /** Calls the screen's entry hook and lets its steps run. */
  enter(): Promise<void>;
  /** Lets pending promise steps and answers run, and redraws. */
  settle(): Promise<void>;
}

/**
 * A signed-in list screen on the shared bed: its real REST clients over the HTTP testing
 * backend, the login check and the policies gate under the test's control, "demo" current.
 * `params` are the navigation parameters, in place before the first check.
 */
export function setUpListScreen<T>(
  screen: Type<T>,
  org: Partial<OrganizationObject> = {},
  token = 'tkn',
  params: Record<string, unknown> = {},
): ListScreenBed<T> {
  const login = { valid: true, policiesPending: false };
  const bed = setUpScreenBed({
    screen,
    animated: false,
    providers: [
      {
        provide: PoliciesCheckService,
        useValue: { checkPolicies: async () => login.policiesPending },
      },
    ],
  });
  bed.auth.validateLogin.mockImplementation(async () => login.valid);
  Object.assign(bed.auth, { getToken: async () => token });
  useDemoOrganization(org);
  const fixture = TestBed.createComponent(screen);
  Object.assign(fixture.componentInstance as object, params);
  fixture.detectChanges();
  const settle = async () => {
    // Answers resolve through a few promise steps and a macrotask each.
    for (let i = 0; i < 5; i++) {
      await turn();
    }
    await settleScreen(fixture);
  };
  return {
    ...bed,
    fixture,
    el: fixture.nativeElement,
    login,
    shown: () =>
      bed.toasts.show.mock.calls.map(([message, options]) => [message, options] as const) as [
        string,
        ToastOptions | undefined,
      ][],
    settle,
    enter: async () => {
      void (
        fixture.componentInstance as { ionViewWillEnter(): Promise<unknown> }
      ).ionViewWillEnter();
      await settle();
    },
  };
}

/** The texts of the elements that match, trimmed, with runs of white space as one blank. */
export function texts(root: ParentNode, selector: string): string[] {
  return Array.from(root.querySelectorAll(selector)).map((el) =>
    (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}
