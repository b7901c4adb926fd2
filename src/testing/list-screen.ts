import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LOCAL_API } from '../app/config/app';
import { OrganizationObject } from '../app/objects/organization.object';
import { AuthService } from '../app/services/auth.service';
import { NavigationService } from '../app/services/navigation.service';
import { OrganizationStoreService } from '../app/services/organization-store.service';
import { PoliciesCheckService } from '../app/services/policies-check.service';
import { ToastOptions, ToastService } from '../app/services/toast.service';
import { provideAppState } from '../app/state/app-state';
import { withFakeConnectionNotice } from './connection-message.fake';

export const API = `${LOCAL_API}/api/jwt/v1`;

export interface ListScreenBed<T> {
  fixture: ComponentFixture<T>;
  http: HttpTestingController;
  /** Toasts shown, as [message, options]. */
  toasts: [string, ToastOptions | undefined][];
  /** Navigation calls, as [method, page, params]. */
  moves: [string, unknown, unknown][];
  /** Answers of the login check and of the policies gate for the next entries. */
  login: { valid: boolean; policiesPending: boolean };
  el: HTMLElement;
  /** Calls the screen's entry hook and lets its steps run. */
  enter(): Promise<void>;
  /** Lets pending promise steps run and redraws. */
  settle(): Promise<void>;
}

export const ok = (data: unknown) => ({
  data,
  errors: [],
  hasErrors: false,
  errorMessage: '',
  message: '',
});

export const refused = (message: string) => ({
  data: null,
  errors: [message],
  hasErrors: true,
  errorMessage: message,
  message: '',
});

/**
 * A signed-in list screen on its own: the real REST clients over faked HTTP, the login check,
 * the policies gate, toasts and navigation recorded, the "demo" organization current.
 */
export function setUpListScreen<T>(
  screen: Type<T>,
  org: Partial<OrganizationObject> = {},
  token = 'tkn',
  params: Record<string, unknown> = {},
): ListScreenBed<T> {
  const toasts: [string, ToastOptions | undefined][] = [];
  const moves: [string, unknown, unknown][] = [];
  const login = { valid: true, policiesPending: false };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({ mode: 'ios', animated: false }),
      provideAppState(),
      {
        provide: AuthService,
        useValue: {
          validateLogin: async () => login.valid,
          getToken: async () => token,
          enableMultiOrgMode: () => undefined,
        },
      },
      {
        provide: PoliciesCheckService,
        useValue: { checkPolicies: async () => login.policiesPending },
      },
      {
        provide: ToastService,
        useValue: {
          show: async (message: string, options?: ToastOptions) =>
            void toasts.push([message, options]),
        },
      },
      {
        provide: NavigationService,
        useValue: {
          push: async (page: unknown, params?: unknown) => void moves.push(['push', page, params]),
          setAppRoot: async (page: unknown, params?: unknown) =>
            void moves.push(['setAppRoot', page, params]),
          setRootOn: async (_nav: unknown, page: unknown, params?: unknown) =>
            void moves.push(['setRoot', page, params]),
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
  const fixture = TestBed.createComponent(screen);
  // Navigation parameters are in place before the first check, as the stack hands them over.
  Object.assign(fixture.componentInstance as object, params);
  const http = TestBed.inject(HttpTestingController);
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  };
  fixture.detectChanges();
  return {
    fixture,
    http,
    toasts,
    moves,
    login,
    el: fixture.nativeElement,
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
