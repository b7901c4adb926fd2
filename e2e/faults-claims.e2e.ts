import type { APIRequestContext } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { details, pickClassOnItsDay, search } from './claims';
import { clearFaults, faultTable, toast, type FaultKind } from './support';
import { openScreen, signedInChoosing } from './fault-roads';

// Redeeming on the class details, each route failing every way that leaves the request
// unanswered: the details stay, the button works again, and a second try lands back.
// A 200 envelope with data null is an answer, and moves on like any other.

const KINDS: readonly FaultKind[] = ['http500', 'html500', 'notJson', 'stall', 'drop'];

const claims: [string, 'Makeups' | 'Passes', string, string, string][] = [
  [
    'Use Token',
    'Makeups',
    'POST /api/jwt/v1/makeup-tokens/apply',
    'Unable to claim Token!',
    'wendaro-app-makeup-list',
  ],
  [
    'Punch In',
    'Passes',
    'POST /api/jwt/v1/student-punch-card-passes/punch-in',
    'Unable to use punch pass!',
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
    control: (page: Page) => details(page).getByRole('button', { name: label }),
    leave: async (page: Page, request: APIRequestContext) => {
      await expect(search(page)).toHaveCount(1);
      await clearFaults(request);
      await details(page).getByRole('button', { name: label }).click();
      await toast(page, entry === 'Makeups' ? 'Mia is scheduled for' : 'Punched in for');
      await expect(details(page)).toHaveCount(0);
      await expect(page.locator(opener)).toBeVisible();
    },
  })),
);
