/*
 * Fails the two requests of the group picker, the list of organizations and the choice of one.
 * Each row clears the fault afterwards and repeats the step, so it ends with the picker working
 * again.
 */
import type { Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens } from './support';

// The organization-group build's picker, its routes failing every way the stand-in can fail.

const picker = screens.organizationPicker;
const member = (page: Page): Locator =>
  picker(page).getByRole('heading', { name: 'Sunrise Gymnastics Academy' });
/**
 * Used below as a function of the page, not as a finished locator.
 */
const landingLogIn = screens.landing.getByRole('button', { name: 'Log In' });

faultTable([
  {
    screen: 'group picker, the list',
    // Opening the app sends the list request, so there is no act. The then drops the response that
    // goto resolves with, leaving a promise of nothing.
    reach: (page) => page.goto('/').then(() => undefined),
    route: '/api/open/v1/organizations/:groupId',
    kinds: FAULT_KINDS,
    failures: () => ['Error loading organizations'],
    leave: async (page, request) => {
      await clearFaults(request);
      await picker(page).getByRole('button', { name: 'Try Again' }).click();
      await expect(member(page)).toBeVisible();
      await expect(picker(page).getByRole('button', { name: 'Try Again' })).toHaveCount(0);
    },
  },
  {
    screen: 'group picker, a member',
    reach: async (page) => {
      await page.goto('/');
      await expect(member(page)).toBeVisible();
    },
    act: (page) => member(page).click(),
    route: 'POST /api/jwt/v1/organizations',
    kinds: FAULT_KINDS,
    failures: () => ['Error when selecting organization'],
    leave: async (page, request) => {
      await clearFaults(request);
      // A failed choice is retried by tapping the member again, and the landing's Log In shows
      // that it went through.
      await member(page).click();
      await expect(landingLogIn(page)).toBeVisible();
    },
  },
]);
