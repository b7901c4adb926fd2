import { expect, type Page } from './fixtures';
import { tabButton, screens, tapStill } from './support';
import { chicagoDay, pickDayFromToday } from './student-screens';

// The roads to redeeming on the class details: a makeup token from the makeup list, a punch
// from the passes, both through the class search.

export const CLASS = 'Level 2 Girls Gymnastics';
/** The class meets on Mondays and Wednesdays. */
const CLASS_DAYS = [1, 3];

/**
 * The first day after today on which the class meets, "YYYY-MM-DD": today's meeting may already
 * have begun, and a class that has begun is no longer offered.
 */
export function nextClassDay(): string {
  for (let offset = 1; ; offset++) {
    const day = chicagoDay(offset);
    if (CLASS_DAYS.includes(new Date(`${day}T12:00:00Z`).getUTCDay())) return day;
  }
}

export const search = screens.classSearch;
export const details = screens.classDetails;

/** A student's card on the Account tab, then one of its entries. */
export async function openFromCard(
  page: Page,
  student: string,
  entry: 'Makeups' | 'Passes',
): Promise<void> {
  await tabButton(page, 'Account').click();
  await screens
    .account(page)
    .locator('ion-card.student-card')
    .filter({ hasText: student })
    .getByText(entry, { exact: true })
    .click();
}

/** Mia's card on the Account tab, then one of its entries. */
export function openFromMiasCard(page: Page, entry: 'Makeups' | 'Passes'): Promise<void> {
  return openFromCard(page, 'Mia Avery', entry);
}

/** In the class search: the day the class meets, then the class itself. */
export async function pickClassOnItsDay(page: Page): Promise<string> {
  const day = nextClassDay();
  await tapStill(page, search(page).locator('ion-button.date-field'));
  await pickDayFromToday(page, day);
  await search(page).getByText(CLASS).click();
  await expect(details(page).getByText(CLASS).first()).toBeVisible();
  return day;
}

/** A claim or punch-in that got no answer. */
export const CLAIM_UNANSWERED =
  'The server did not answer: the token may have been used. Please check the makeups before you use it again.';
export const PUNCH_IN_UNANSWERED =
  'The server did not answer: the punch may have been used. Please check the pass before you punch in again.';
