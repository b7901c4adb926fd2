/*
 * Checks that the colour set for an organization reaches the computed styles of the screens, and
 * that text stays legible when that colour is extreme. Two tables drive most of it: a row signs in
 * with the colour seeded, opens a screen, hands back a locator and says what to read from it. The
 * loop after each table turns its rows into tests and polls the reading, since styles may settle
 * later than the element appears. One further test takes the theme sheet away and expects the
 * app's own look back.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  appIdle,
  chooseStudents,
  openBookingTile,
  openMenuEntry,
  screens,
  seedSignedIn,
  studentTile,
  tabButton,
  settle,
  tapStill,
} from './support';
import { openScreen, signedIn } from './fault-roads';
import { openFromMiasCard } from './claims';
import { fillDemoCart, openCart } from './cart-fill';
import {
  LEO,
  chicagoDay,
  datePicker,
  enrollmentCard,
  enrollmentsScreen,
  fromAccountTab,
  openAbsenceList,
  pickDay,
  startWizard,
  submitButton,
} from './student-screens';

// The organization's colour on each element its theme sheet names, read as the screen draws it.

const COLOUR = '#8b1e3f';
/**
 * The same colour as computed styles spell it: 8b is 139, 1e is 30 and 3f is 63. When COLOUR
 * changes, this and IN_PICTURE have to follow.
 */
const PAINTED = 'rgb(139, 30, 63)';
/** The colour as it stands inside the sheet's pictures. */
const IN_PICTURE = '%238b1e3f';

const themed = (page: Page, request: APIRequestContext, colour = COLOUR) =>
  seedSignedIn(page, request, { organization: { themeColorHex: colour } });

/** A computed style of the element, or of an element inside its shadow tree. */
function styleOf(element: Locator, property: string, inShadow?: string): Promise<string> {
  // The callback runs in the page and cannot see this function's variables, so both names travel
  // as one argument. Without inShadow the element itself is read; with it, the element must be a
  // host with an open shadow root that holds a match, or the evaluation throws.
  return element.evaluate(
    (el, [name, inner]) => {
      const target = inner ? el.shadowRoot!.querySelector(inner)! : el;
      return getComputedStyle(target).getPropertyValue(name);
    },
    [property, inShadow] as const,
  );
}

/** What the element draws in place of its own picture: its `content`, quotes unescaped. */
async function pictureOf(element: Locator): Promise<string> {
  // A computed url() carries backslashes before the quotes within it. With them gone, a pattern
  // such as viewBox="0 0 164 164" matches as written.
  return (await styleOf(element, 'content')).replace(/\\/g, '');
}

/**
 * Ends on the chooser with Leo's tile ticked. It can serve as a row's show directly, since a call
 * with page and request alone falls back to COLOUR.
 */
async function leoTicked(
  page: Page,
  request: APIRequestContext,
  colour = COLOUR,
): Promise<Locator> {
  await themed(page, request, colour);
  await chooseStudents(page, 'Classes', ['Leo']);
  return studentTile(page, 'Leo');
}

/**
 * Goes on from leoTicked to the class search and opens its filters. The wait for the 24 results
 * keeps the tap off a search that is still loading.
 */
async function classFilters(
  page: Page,
  request: APIRequestContext,
  colour = COLOUR,
): Promise<Locator> {
  await leoTicked(page, request, colour);
  await screens.enrollChooser(page).getByRole('button', { name: 'See Classes' }).click();
  await expect(screens.classSearch(page).getByText('24 Results')).toBeVisible();
  await tapStill(page, screens.classSearch(page).getByRole('button', { name: '0 Filters' }));
  const modal = screens.classFilters(page);
  await expect(modal.locator('ion-title')).toHaveText('Class Filters');
  // Its rows are tapped next, once it has slid up: a tap into the slide is tried again later.
  await settle(page);
  return modal;
}

/**
 * The colour goes in through openAbsenceList, which takes the seed options itself, so themed is
 * not called on this path.
 */
async function absenceRange(
  page: Page,
  request: APIRequestContext,
  colour = COLOUR,
): Promise<Locator> {
  await openAbsenceList(page, request, { organization: { themeColorHex: colour } });
  await startWizard(page, true);
  return screens.recordAbsence(page);
}

/**
 * One element that should carry the colour. With read and expected left out, the loop compares the
 * computed background-color with PAINTED. The element text becomes part of the test title, so it
 * has to be unique: Playwright refuses duplicate titles.
 */
interface Row {
  element: string;
  /** Opens the screen and answers the element. */
  show(page: Page, request: APIRequestContext): Promise<Locator>;
  /** What is read of it: its ground unless said. */
  read?(element: Locator): Promise<string>;
  /** The organization's colour unless said. */
  expected?: string | RegExp;
}

const ROWS: Row[] = [
  {
    element: 'the chosen student tile of the chooser: its border',
    show: leoTicked,
    // One side stands for the whole border.
    read: (tile) => styleOf(tile, 'border-top-color'),
  },
  {
    element: 'the chooser’s ticked box',
    show: async (page, request) => (await leoTicked(page, request)).locator('ion-checkbox'),
    // Ionic draws the box in its shadow tree, so the ground is read from the icon there and not
    // from ion-checkbox.
    read: (box) => styleOf(box, 'background-color', '.checkbox-icon'),
  },
  {
    element: 'a student without a picture in the chooser: the ground of the default avatar',
    show: async (page, request) => (await leoTicked(page, request)).locator('.avatar'),
  },
  {
    element: 'a chosen cell of the age filter grid',
    show: async (page, request) => {
      const modal = await classFilters(page, request);
      await modal.locator('.filter-row').filter({ hasText: 'Ages' }).click();
      // Exact, because a plain name match would also accept an age such as 17.
      const cell = modal.getByRole('button', { name: '7', exact: true });
      await cell.click();
      // The press has to register before the cell is handed back, or the reading could start on an
      // unchosen cell.
      await expect(cell).toHaveAttribute('aria-pressed', 'true');
      return cell;
    },
  },
  {
    element: 'the class filters’ Apply',
    // The role finds Ionic's own button inside the element, whose ground is read.
    show: async (page, request) =>
      (await classFilters(page, request)).getByRole('button', { name: 'Apply' }),
  },
  {
    element: 'the class filters’ Apply while pressed',
    show: async (page, request) =>
      (await classFilters(page, request)).getByRole('button', { name: 'Apply' }),
    // Pressed as Ionic marks it: its host takes "ion-activated" and the overlay shows the shade.
    read: (apply) =>
      apply.evaluate((native) => {
        // The locator stands on the native button, so its root node is the shadow root and the
        // host is the Ionic element around it. Adding the class again on a later poll changes
        // nothing.
        (native.getRootNode() as ShadowRoot).host.classList.add('ion-activated');
        // The shade is the background of the pseudo-element. Its opacity is a separate property
        // and does not alter this value.
        return getComputedStyle(native, '::after').backgroundColor;
      }),
  },
  {
    element: 'the chosen answer of the absence wizard’s Yes/No pair',
    show: async (page, request) =>
      (await absenceRange(page, request)).getByRole('button', { name: 'Yes', exact: true }),
  },
  {
    element: 'the smiling picture over "Got it!"',
    show: async (page, request) => {
      const wizard = await absenceRange(page, request);
      await pickDay(page, 'First day', chicagoDay(1));
      await pickDay(page, 'Last day', chicagoDay(2));
      await submitButton(page).click();
      // The picture sits in the done panel, so the submission has to have gone through before it
      // is looked up.
      await expect(wizard.getByText('Got it!')).toBeVisible();
      return wizard.locator('.done-panel img');
    },
    read: pictureOf,
    expected: new RegExp(
      `^url\\("data:image/svg\\+xml;charset=utf-8,<svg.*viewBox="0 0 164 164".*fill:${IN_PICTURE}`,
    ),
  },
  {
    element: 'the smiling picture over the cart’s "Thank you!"',
    show: async (page, request) => {
      // themed has no room for a start hook, so the seeding helper is called directly: beforeStart
      // receives the token and fills the cart with it before openCart runs.
      await seedSignedIn(page, request, {
        organization: { themeColorHex: COLOUR },
        beforeStart: (token) => fillDemoCart(request, token),
      });
      await openCart(page);
      // A click on a locator with several matches throws, so the first button of this name is
      // taken.
      await screens.cart(page).getByRole('button', { name: 'Pay Now' }).first().click();
      const thanks = page.locator('.thank-you');
      await expect(thanks.getByText('Thank you!')).toBeVisible();
      return thanks.locator('img');
    },
    read: pictureOf,
    expected: new RegExp(
      `^url\\("data:image/svg\\+xml;charset=utf-8,<svg.*viewBox="0 0 164 164".*fill:${IN_PICTURE}`,
    ),
  },
  {
    element: 'the trial picture of "Request Trial"',
    show: async (page, request) => {
      await signedIn(page, request, { organization: { themeColorHex: COLOUR } });
      await openScreen(page, 'ENROLL_TRIAL_PAGE', { objectId: 1241, bookingType: 'classEnroll' });
      const trial = screens.trial(page);
      await expect(trial.getByText('Wanna try it out first?')).toBeVisible();
      // The pattern for this picture needs its parts in order: the viewBox, then a fill in the
      // organization's colour, then the word TRIAL. With any other fill it does not match and the
      // poll runs out.
      return trial.locator('img');
    },
    read: pictureOf,
    expected: new RegExp(`viewBox="0 0 315 279.2".*fill:${IN_PICTURE}.*TRIAL`),
  },
  {
    element: 'the welcome card’s picture',
    show: async (page, request) => {
      await themed(page, request);
      const card = screens.dashboard(page).locator('ion-card', {
        hasText: 'Welcome to our Mobile App!',
      });
      await expect(card).toBeVisible();
      return card.locator('img');
    },
    read: pictureOf,
    expected: new RegExp(`viewBox="0 0 645 302".*fill:${IN_PICTURE}.*Welcome`),
  },
  {
    element: 'the chosen tab of the transaction filter: its underline',
    show: async (page, request) => {
      await themed(page, request);
      await tabButton(page, 'Account').click();
      const chosen = screens.transactionHistory(page).locator('ion-segment-button', {
        hasText: 'All',
      });
      // The underline marks the chosen tab, so the checked class has to be there before the colour
      // is read.
      await expect(chosen).toHaveClass(/segment-button-checked/);
      return chosen;
    },
    read: (tab) => styleOf(tab, 'border-bottom-color'),
  },
  {
    element: 'a current enrollment’s caption',
    show: async (page, request) => {
      await themed(page, request);
      await fromAccountTab(page, 'Enrollments', LEO);
      return enrollmentCard(page, 'Tumble Tots').getByText('Program:');
    },
    read: (caption) => styleOf(caption, 'color'),
  },
  {
    // The past group is muted whole, its captions too.
    element: 'a past enrollment’s caption, muted grey instead',
    show: async (page, request) => {
      await themed(page, request);
      await fromAccountTab(page, 'Enrollments', LEO);
      // The past group is opened with this button before its card is looked up.
      await enrollmentsScreen(page).getByRole('button', { name: 'Show Past Enrollments' }).click();
      return enrollmentCard(page, 'Rec Gymnastics').getByText('Program:');
    },
    // This row fails if the organization's colour comes through: the expected value is a fixed
    // grey, 6c757d in hex.
    read: (caption) => styleOf(caption, 'color'),
    expected: 'rgb(108, 117, 125)',
  },
  {
    element: 'a Booking tile without a picture: its disc',
    show: async (page, request) => {
      await themed(page, request);
      await tabButton(page, 'Book').click();
      const tile = screens.bookings(page).locator('ion-button.tile', { hasText: 'Make a Payment' });
      await expect(tile).toBeVisible();
      return tile.locator('.thumb');
    },
  },
  {
    element: 'a pass without a picture: the ground of its default avatar',
    show: async (page, request) => {
      await themed(page, request);
      await openFromMiasCard(page, 'Passes');
      const thumb = screens.passes(page).locator('.pass').first().locator('.thumb');
      await expect(thumb).toBeVisible();
      return thumb;
    },
  },
  {
    element: 'a student without a picture on the Account tab: the ground of the default avatar',
    show: async (page, request) => {
      await themed(page, request);
      await tabButton(page, 'Account').click();
      const avatar = screens.account(page).locator('ion-card.student-card .student-avatar').first();
      await expect(avatar).toBeVisible();
      return avatar;
    },
  },
  {
    element: 'a student without a picture in the recent activity: the ground of the default avatar',
    show: async (page, request) => {
      await themed(page, request);
      await openBookingTile(page, 'Recent Activity');
      // Several entries may lack a picture. One is enough, and the visibility check would throw on
      // more than one match.
      const avatar = screens.recentActivity(page).locator('.default-avatar').first();
      await expect(avatar).toBeVisible();
      return avatar;
    },
  },
  {
    element: 'a news article without a picture on the dashboard: the ground of its pictogram',
    show: async (page, request) => {
      await themed(page, request);
      const thumbnail = screens.dashboard(page).locator('ion-card.news .default-thumbnail').first();
      await expect(thumbnail).toBeVisible();
      return thumbnail;
    },
  },
  {
    element: 'a news article without a picture in the news list (the demo has no logo)',
    show: async (page, request) => {
      await themed(page, request);
      await openMenuEntry(page, 'News & Announcements');
      // The article is picked by its headline, so the row depends on that article staying without
      // a picture in the demo data.
      const thumbnail = screens
        .news(page)
        .locator('ion-item.article', { hasText: 'Watch: our new tumbling floor' })
        .locator('.thumbnail');
      await expect(thumbnail).toBeVisible();
      return thumbnail;
    },
  },
];

test.describe('The organization’s colour', () => {
  for (const row of ROWS) {
    test(`reaches ${row.element}`, async ({ page, request }) => {
      const element = await row.show(page, request);
      // The default reads the element's ground. A string expectation such as PAINTED only has to
      // be contained in the value, while the picture rows bring patterns.
      const read = row.read ?? ((ground: Locator) => styleOf(ground, 'background-color'));
      // The pictures join the sheet once their code has loaded.
      await expect.poll(() => read(element)).toMatch(row.expected ?? PAINTED);
    });
  }

  test('without a sheet, the app’s own styles draw the shipped pictures and the app’s colour', async ({
    page,
    request,
  }) => {
    await themed(page, request);
    const picture = screens.dashboard(page).locator('.welcome-image');
    // Shows first that the sheet is in force. Without this, the "normal" expected below could just
    // mean that it had not arrived yet.
    await expect.poll(() => styleOf(picture, 'content')).toContain(IN_PICTURE);
    await appIdle(page);
    // With the sheet gone, content falls back to its initial value and the img draws the file its
    // src names. The read that follows needs no poll, because getComputedStyle brings the styles
    // up to date when asked.
    await page.evaluate(() => document.getElementById('themeStyles')!.remove());
    expect(await styleOf(picture, 'content')).toBe('normal');
    await expect(picture).toHaveAttribute('src', 'assets/app-icons/welcome-image.svg');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    // The app's own colour, #007fb1.
    await tabButton(page, 'Account').click();
    const chosen = screens.transactionHistory(page).locator('.segment-button-checked');
    await expect(chosen).toHaveText('All');
    expect(await styleOf(chosen, 'border-bottom-color')).toBe('rgb(0, 127, 177)');
  });
});

// Colours at the edges: very light, very dark, mid, one with an alpha pair (dropped).
const EDGE_COLOURS = [
  '#ffeb3b',
  '#f0f0f0',
  '#ffffff',
  '#111111',
  '#1a237e',
  '#00a86b',
  '#8b1e3fcc',
];

/** The contrast of two CSS colours, as the house measures text (4.5:1 or more). */
function contrastIn(page: Page, fore: string, back: string): Promise<number> {
  // Follows the WCAG formula, inside the page because it needs a canvas. White on black gives 1.05
  // / 0.05 = 21. White on #ffeb3b, whose luminance is near 0.81, gives about 1.05 / 0.86 = 1.2 and
  // would miss the 4.5 by far.
  return page.evaluate(
    ([a, b]) => {
      // A canvas reads any colour syntax the browser computes (rgb(), color(srgb …)).
      const context = document.createElement('canvas').getContext('2d')!;
      // Paints one pixel and reads it back as red, green and blue from 0 to 255. The alpha is cut
      // off, so both colours count as opaque.
      const channels = (css: string) => {
        // Cleared first, or a translucent colour would blend with the one painted before it.
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = css;
        context.fillRect(0, 0, 1, 1);
        return [...context.getImageData(0, 0, 1, 1).data].slice(0, 3);
      };
      // Undoes the sRGB curve for each channel: values up to 10 of 255 (0.0392) take the straight
      // division, 11 and up the power. The weights add up to 1, so black gives 0 and white gives
      // 1.
      const luminance = (css: string) => {
        const [r, g, bl] = channels(css).map((c) =>
          c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
        );
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      const [x, y] = [luminance(a), luminance(b)];
      // Lighter over darker keeps the ratio at 1 or more whichever colour comes first, and the
      // 0.05 avoids a division by zero against pure black.
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    },
    [fore, back] as const,
  );
}

/**
 * Unlike in Row, show is always given the colour, because each row runs once for every edge
 * colour. The pair is text first, ground second, matching the parameters of contrastIn.
 */
interface ReadableRow {
  element: string;
  show(page: Page, request: APIRequestContext, colour: string): Promise<Locator>;
  /** The text's (or mark's) colour and the colour it stands on. */
  pair(element: Locator): Promise<[string, string]>;
}

/** An Ionic button's label and fill, read on its own button inside. */
const buttonPair = async (button: Locator): Promise<[string, string]> => [
  await styleOf(button, 'color', '.button-native'),
  await styleOf(button, 'background-color', '.button-native'),
];

const READABLE: ReadableRow[] = [
  {
    element: 'the class filters’ Apply',
    // Found by tag and not by role: buttonPair looks into the shadow root of the ion-button, and a
    // role match would give the native button inside, which has none.
    show: async (page, request, colour) =>
      (await classFilters(page, request, colour)).locator('ion-footer ion-button'),
    pair: buttonPair,
  },
  {
    element: 'the check mark of the chooser’s ticked box',
    show: async (page, request, colour) =>
      (await leoTicked(page, request, colour)).locator('ion-checkbox'),
    // The mark is a stroked path, so its colour is the stroke, measured against the fill of the
    // box it lies on.
    pair: async (box) => [
      await styleOf(box, 'stroke', '.checkbox-icon path'),
      await styleOf(box, 'background-color', '.checkbox-icon'),
    ],
  },
  {
    element: 'a chosen cell of the age filter grid',
    show: async (page, request, colour) => {
      const modal = await classFilters(page, request, colour);
      await modal.locator('.filter-row').filter({ hasText: 'Ages' }).click();
      // Anchored at both ends so that 17 is left out. The host element is wanted here too, for
      // buttonPair.
      const cell = modal.locator('ion-button', { hasText: /^7$/ });
      await cell.click();
      await expect(cell).toHaveAttribute('aria-pressed', 'true');
      return cell;
    },
    pair: buttonPair,
  },
  {
    element: 'the chosen answer of the absence wizard’s Yes/No pair',
    show: async (page, request, colour) =>
      (await absenceRange(page, request, colour)).locator('.mode-buttons ion-button', {
        hasText: 'Yes',
      }),
    pair: buttonPair,
  },
  {
    element: 'a day that can be picked in the date picker',
    show: async (page, request, colour) => {
      const wizard = await absenceRange(page, request, colour);
      // Only the start of the name is matched, up to the comma, so the test does not depend on
      // what follows the label.
      await wizard.getByRole('button', { name: /^First day,/ }).click();
      await expect(datePicker(page).getByText('Select Date')).toBeVisible();
      // Takes the first cell marked both current and available, passing over the row that comes
      // first in its parent.
      return datePicker(page).locator('.row:not(:first-child) .col.current.available').first();
    },
    pair: async (day) => [await styleOf(day, 'color'), await styleOf(day, 'background-color')],
  },
  {
    element: 'the chosen tab of the transaction filter: its label on the card',
    show: async (page, request, colour) => {
      await themed(page, request, colour);
      await tabButton(page, 'Account').click();
      const chosen = screens.transactionHistory(page).locator('ion-segment-button', {
        hasText: 'All',
      });
      await expect(chosen).toHaveClass(/segment-button-checked/);
      return chosen;
    },
    // The label is measured against the nearest card around the tab, not against the tab's own
    // background. A tab outside any ion-card would make this throw.
    pair: async (tab) => [
      await styleOf(tab.locator('ion-label'), 'color'),
      await tab.evaluate((el) => getComputedStyle(el.closest('ion-card')!).backgroundColor),
    ],
  },
];

test.describe('In an organization’s colour at the edges, text on or in it reads', () => {
  // Six rows by seven colours make 42 tests. Each signs in afresh, since the colour is part of the
  // seed.
  for (const row of READABLE) {
    for (const colour of EDGE_COLOURS) {
      test(`${row.element}, in ${colour}`, async ({ page, request }) => {
        const element = await row.show(page, request, colour);
        await expect
          .poll(async () => {
            // Both colours are read anew on every poll, so a pair caught while the styles are
            // still changing is simply measured again. Only a ratio that stays under 4.5 until the
            // timeout fails the test.
            const [fore, back] = await row.pair(element);
            return contrastIn(page, fore, back);
          })
          .toBeGreaterThanOrEqual(4.5);
      });
    }
  }
});
