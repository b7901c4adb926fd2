/*
 * Takes each catalogue panel of the class filters through a failure and then a full recovery. One
 * template serves all the panels, fed with title, route, failure text and an entry to pick. After
 * the failure the fault is cleared, the panel is asked again, and the entry is chosen and applied,
 * so the row ends back on the search with one filter counted.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { FAULT_KINDS, clearFaults, faultTable, screens } from './support';
import { openScreen, signedIn } from './fault-roads';

// The class filters' catalogue panels, each route failing every way the stand-in can fail.

const modal = screens.classFilters;
/**
 * Matches a row by its heading, so a title that turns up in another row's text is not enough. The
 * inner locator is built from the page but is looked up inside each row.
 */
const row = (page: Page, title: string): Locator =>
  modal(page)
    .locator('.filter-row')
    .filter({ has: page.getByRole('heading', { name: title }) });

async function toFilters(page: Page, request: APIRequestContext): Promise<void> {
  await signedIn(page, request);
  // The class search as the chooser's See Classes opens it with no student ticked.
  await openScreen(
    page,
    'CLASSES_PAGE',
    { selectedStudents: [], bookingType: 'classEnroll' },
    { handoff: { selectedStudents: [], studentsAllowedToEnroll: [] } },
  );
  const search = screens.classSearch(page);
  // The list has to be in before the filters are opened, so that the search's own loading is over
  // when the panel's request is failed.
  await expect(search.getByText(/\d+ Results?$/)).toBeVisible();
  await search.getByRole('button', { name: '0 Filters' }).click();
  await expect(modal(page).locator('ion-title')).toHaveText('Class Filters');
}

const panels: [string, string, string, string][] = [
  ['Programs', 'GET /api/jwt/v1/class-programs', 'Error loading programs', 'Tumbling'],
  ['Levels', 'GET /api/jwt/v1/levels/active/:locationId', 'Error loading levels', 'Level 2'],
  ['Sessions', 'GET /api/jwt/v1/sessions', 'Error loading sessions', 'Winter 2027'],
  [
    'Instructors',
    'GET /api/open/v1/:orgCode/classes/instructors/:locationId',
    'Error loading instructors',
    'Dana Reyes',
  ],
];

faultTable(
  panels.map(([title, route, failure, entry]) => ({
    screen: `class filters, ${title.toLowerCase()}`,
    reach: toFilters,
    act: (page: Page) => row(page, title).click(),
    route,
    kinds: FAULT_KINDS,
    failures: () => [failure],
    control: (page: Page) => modal(page).getByRole('button', { name: 'Try Again' }),
    leave: async (page: Page, request: APIRequestContext) => {
      // Comes before Try Again, which would otherwise meet the same fault.
      await clearFaults(request);
      await modal(page).getByRole('button', { name: 'Try Again' }).click();
      // The panel's tag is the title in lower case: "Programs" gives wendaro-filters-programs.
      // Searching only there keeps the entry from matching the same words elsewhere in the modal.
      await modal(page)
        .locator(`wendaro-filters-${title.toLowerCase()}`)
        .getByText(entry, { exact: true })
        .click();
      await expect(row(page, title)).toContainText(entry);
      await modal(page).getByRole('button', { name: 'Apply' }).click();
      // The button read "0 Filters" on the way in, so "1 Filter" shows that the choice outlived
      // Apply.
      await expect(
        screens.classSearch(page).getByRole('button', { name: '1 Filter' }),
      ).toBeVisible();
    },
  })),
);
