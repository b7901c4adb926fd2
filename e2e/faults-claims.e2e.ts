import type { APIRequestContext } from '@playwright/test';
import { expect, type Page } from './fixtures';
import {
  CLAIM_UNANSWERED,
  PUNCH_IN_UNANSWERED,
  details,
  pickClassOnItsDay,
  search,
} from './claims';
import { faultTable, type FaultKind } from './support';
import { openScreen, signedInChoosing } from './fault-roads';

// Redeeming on the class details, each route failing every way that leaves the request
// unanswered: it may have been done, so the family is told so and taken back to the screen
// that shows whether it was, where a second tap could spend a punch twice.
// A 200 envelope with data null is an answer, and moves on like any other.

const KINDS: readonly FaultKind[] = ['http500', 'html500', 'notJson', 'stall', 'drop'];

const claims: [string, 'Makeups' | 'Passes', string, string, string][] = [
  [
    'Use Token',
    'Makeups',
    'POST /api/jwt/v1/makeup-tokens/apply',
    CLAIM_UNANSWERED,
    'wendaro-app-makeup-list',
  ],
  [
    'Punch In',
    'Passes',
    'POST /api/jwt/v1/student-punch-card-passes/punch-in',
    PUNCH_IN_UNANSWERED,
    'wendaro-student-passes',
  ],
];

faultTable(
  claims.map(([label, entry, route, failure, opener]) => ({
    screen: `class details, ${label}`,
    reach: async (page: Page, request: APIRequestContext) => {
      // Mia's makeups or passes, as the entries of her card on the Account tab open them.
      const [{ selected: _, ...student }] = await signedInChoosing(page, request, 7001);
      await openScreen(
        page,
        entry === 'Makeups' ? 'MAKEUP_LIST_PAGE' : 'STUDENT_PASSES_PAGE',
        entry === 'Makeups'
          ? { navTitle: 'Makeups', student }
          : { student, passes: student['punchCardPasses'] },
      );
      const start =
        entry === 'Makeups'
          ? page.locator(opener).getByRole('button', { name: 'Use Token' }).first()
          : page
              .locator(opener)
              .locator('.pass')
              .nth(1)
              .getByRole('button', { name: 'Use Punch Pass' });
      await start.click();
      await pickClassOnItsDay(page);
    },
    act: (page: Page) => details(page).getByRole('button', { name: label }).click(),
    route,
    kinds: KINDS,
    failures: () => [failure],
    leave: async (page: Page) => {
      await expect(details(page)).toHaveCount(0);
      await expect(search(page)).toHaveCount(0);
      const screen = page.locator(opener);
      await expect(screen).toBeVisible();
      // These failures come before the stand-in does anything: the screen, read again, says so.
      if (entry === 'Makeups') {
        await expect(screen.getByRole('button', { name: 'Use Token' }).first()).toBeVisible();
      } else {
        await expect(screen.locator('.pass').nth(1)).toContainText('5 of Unlimited visits used');
      }
    },
  })),
);
