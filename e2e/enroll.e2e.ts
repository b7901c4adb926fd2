import type { APIRequestContext } from '@playwright/test';
import { addDays } from '../server/src/lib/values';
import { expect, installClock, test, type Page } from './fixtures';
import { acceptMiasPolicy, chicagoDay, datePicker } from './student-screens';
import {
  chooseStudents,
  openCampSearch,
  api,
  appIdle,
  chicagoInstant,
  expectNoSeriousA11yViolations,
  requests,
  screens,
  seedSignedIn,
  settle,
  tabButton,
  toast,
  expectTextAreaEdged,
  holdAnswers,
  tapStill,
} from './support';

const chooser = screens.enrollChooser;
const search = screens.classSearch;
const details = screens.classDetails;
const form = screens.enrollForm;
const trial = screens.trial;
const inquiry = screens.inquiry;

/** The class search for the named students. */
async function toSearch(page: Page, names: string[]): Promise<void> {
  await chooseStudents(page, 'Classes', names);
  await chooser(page).getByRole('button', { name: 'See Classes' }).click();
  // The optional s lets a search with a single hit, "1 Result", pass as well.
  await expect(search(page).getByText(/\d+ Results?$/)).toBeVisible();
  // The next tap is on the search: a tap into its slide is tried again only half a second later.
  await settle(page);
}

async function toDetails(page: Page, names: string[], className: string): Promise<void> {
  await toSearch(page, names);
  // Exact, so that a class whose longer name contains this one is not tapped instead.
  await search(page).getByText(className, { exact: true }).click();
  await expect(details(page).getByRole('heading', { name: className })).toBeVisible();
  await settle(page);
}

/**
 * A snapshot of the log without a retry: callers first wait for a screen, a message or an idle app
 * that shows the request has been made.
 */
const count = async (request: APIRequestContext, path: string) =>
  (await requests(request, path)).length;

test.describe('Enrolling from a class', () => {
  test('two students, one place: one active, one on the wait list, validated then added', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // The token is kept because the test later asks the server for a cart item of its own.
    const token = await seedSignedIn(page, request, {
      beforeStart: (token) => acceptMiasPolicy(request, token),
    });
    await toDetails(page, ['Mia', 'Leo'], 'Teen Tumbling');
    await expect(details(page).getByText('Available for Mia, Leo')).toBeVisible();
    await expect(details(page).getByText('Only 1 Opening Available')).toBeVisible();
    await expect(details(page).getByText('Schedule:')).toBeVisible();
    // Captions take the organization's colour (the demo's #2a7ab0).
    await expect(details(page).getByText('Schedule:')).toHaveCSS('color', 'rgb(42, 122, 176)');
    await expect(details(page).getByText('Description:')).toBeVisible();
    // One class request per entry, with both students.
    await appIdle(page);
    const classRequests = await requests(request, '/api/jwt/v1/classes/1236');
    expect(classRequests.length).toBe(1);
    const [cls] = classRequests;
    // A parameter that was not sent gives undefined here and fails the comparison, instead of
    // throwing.
    expect(cls.query.find(([k]) => k === 'selectedStudentIds')?.[1]).toBe('7001,7002');
    expect(cls.query.find(([k]) => k === 'locationId')?.[1]).toBe('301');
    await expectNoSeriousA11yViolations(page);

    await details(page).getByRole('button', { name: 'Enroll Now!' }).click();
    await expect(form(page).locator('ion-title')).toHaveText('New Enrollment');
    await expect(form(page).getByText('Enrolling Students')).toBeVisible();
    // The single opening goes to Mia, who comes first, so Leo is the one put on the wait list.
    await expect(form(page).getByText('Leo Avery (waitlist)')).toBeVisible();
    await expect(form(page).getByText('(only 1 opening available)')).toBeVisible();
    const items = await requests(request, '/api/jwt/v1/new-cart-item/class-enrollment/1236');
    expect(items.map((r) => r.query.find(([k]) => k === 'studentId')?.[1])).toEqual([
      '7001',
      '7002',
    ]);
    // Only the second student is asked for with the form's start date.
    expect(items[0].query.some(([k]) => k === 'startDate')).toBe(false);
    expect(items[1].query.some(([k]) => k === 'startDate')).toBe(true);
    expect(await count(request, '/api/jwt/v1/students')).toBe(2);
    expect(await count(request, '/api/jwt/v1/drop-reasons')).toBe(1);
    await expectNoSeriousA11yViolations(page);

    await form(page).getByRole('button', { name: 'Add To Cart' }).click();
    // The wait-list place counts in the cart just as the active one does.
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('2');
    await expect(screens.cart(page)).toBeVisible();
    await expect(screens.cart(page).getByText('Teen Tumbling').first()).toBeVisible();

    // Both paths are taken from one log, so their order shows: the check has to come before the
    // add, and neither may be sent twice.
    const sent = (await requests(request)).filter((r) =>
      /\/(validate-cart-item|add-cart-item)$/.test(r.path),
    );
    expect(sent.map((r) => r.path.split('/').pop())).toEqual([
      'validate-cart-item',
      'add-cart-item',
    ]);
    // The class runs on: the stand-in places its end from the day of the run.
    const { endDate } = (
      await api(request, 'GET', '/api/jwt/v1/new-cart-item/class-enrollment/1236', {
        token,
        query: { locationId: '301', studentId: '7001' },
      })
    ).cartItemDetails;
    // The year depends on the day of the run, so only the month and day are fixed here. The value
    // itself is then compared with the one the app sent.
    expect(endDate).toMatch(/^\d{4}-06-30$/);
    for (const entry of sent) {
      const body = entry.body as { newCartItems: Record<string, unknown>[]; locationId: number };
      expect(body.locationId).toBe(301);
      expect(body.newCartItems.map((i) => [i.studentId, i.enrollmentType])).toEqual([
        [7001, 'active'],
        [7002, 'wait'],
      ]);
      // toMatchObject passes over fields it does not name, which is why the absence of sessionId
      // needs a check of its own below.
      expect(body.newCartItems[0]).toMatchObject({
        objectId: 1236,
        cartItemType: 'class-enrollment',
        endDate,
        blocks: [],
        addOns: [],
        notes: '',
      });
      expect(body.newCartItems[0]).not.toHaveProperty('sessionId');
    }
    // What was validated must be exactly what is added; a difference would mean that something
    // unchecked reached the cart.
    expect(sent[0].body).toEqual(sent[1].body);
    expect(consoleErrors).toEqual([]);
  });

  test("a refused validation names the student and the server's text; nothing is added, not even the student it passed", async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request, {
      // Leo already holds a place in the class.
      beforeStart: async (token) => {
        await acceptMiasPolicy(request, token);
        // The cart item's id is issued by the server, so a template is fetched first and its
        // cartItemId goes into the add below.
        const template = await api(
          request,
          'GET',
          '/api/jwt/v1/new-cart-item/class-enrollment/1241',
          {
            token,
            query: { locationId: '301', studentId: '7002' },
          },
        );
        await api(request, 'POST', '/api/jwt/v1/add-cart-item', {
          token,
          data: {
            newCartItems: [
              {
                cartItemId: template.cartItemId,
                studentId: 7002,
                objectId: 1241,
                cartItemType: 'class-enrollment',
                enrollmentType: 'active',
                startDate: chicagoDay(0),
              },
            ],
            locationId: 301,
          },
        });
      },
    });
    // The class details open for both students, though Leo's place is in the cart already; only
    // the validation finds the duplicate.
    await toDetails(page, ['Leo', 'Mia'], 'Kinder Gym');
    await details(page).getByRole('button', { name: 'Enroll Now!' }).click();
    await tapStill(page, form(page).getByRole('button', { name: 'Add To Cart' }));
    // The pattern is anchored at both ends, so the toast may hold this one message and nothing
    // about Mia.
    await expect(
      page.locator('ion-toast').filter({
        hasText: /^Leo Avery enrollment: Leo Avery is already in the cart for Kinder Gym\s*$/,
      }),
    ).toBeVisible();
    // Read once its answer is told: read at the tap, the check may not have reached the stand-in.
    const [checked] = await requests(request, '/api/jwt/v1/validate-cart-item');
    // Leo is named first when the students are chosen, yet 7001 comes before 7002 in the body: the
    // form does not keep the order of the names given.
    expect(
      (checked.body as { newCartItems: { studentId: number }[] }).newCartItems.map(
        (i) => i.studentId,
      ),
    ).toEqual([7001, 7002]);
    // Mia's item passed, yet goes in only with Leo's: the family changes the form and adds again.
    expect(await count(request, '/api/jwt/v1/add-cart-item')).toBe(1);
    // The button has to come back after the refusal, or the family could not try again with a
    // changed form.
    await expect(form(page).getByRole('button', { name: 'Add To Cart' })).toBeEnabled();
  });

  test('an open class that takes its wait list before it is full: the small "Wait List" adds a wait-list place', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await toDetails(page, ['Leo'], 'Flexibility Lab');
    await expect(details(page).getByRole('button', { name: 'Enroll Now!' })).toBeVisible();
    await expect(details(page).getByRole('button', { name: 'Request a Trial' })).toBeVisible();
    await details(page).getByRole('button', { name: 'Wait List' }).click();
    await expect(form(page).getByText('Leo Avery (waitlist)')).toBeVisible();
    await tapStill(page, form(page).getByRole('button', { name: 'Add To Cart' }));
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
    // Both bodies are looked at, as the type could be right in the check and still be lost in the
    // add. Here "wait" comes from the button tapped and not from a lack of places.
    for (const path of ['/api/jwt/v1/validate-cart-item', '/api/jwt/v1/add-cart-item']) {
      const [sent] = await requests(request, path);
      const [item] = (sent.body as { newCartItems: Record<string, unknown>[] }).newCartItems;
      expect(item).toMatchObject({ studentId: 7002, objectId: 1229, enrollmentType: 'wait' });
    }
  });

  test('a trial goes through "Request Trial" and is sent as a trial without an end date', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await toDetails(page, ['Leo'], 'Kinder Gym');
    await details(page).getByRole('button', { name: 'Request a Trial' }).click();
    // The trial screen stands between the details and the form, and only its Continue! leads on.
    await expect(trial(page).getByText('Wanna try it out first?')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await trial(page).getByRole('button', { name: 'Continue!' }).click();
    await expect(form(page).locator('ion-title')).toHaveText('New Trial Enrollment');
    await expect(form(page).getByText('Leo Avery (trial)')).toBeVisible();
    await tapStill(page, form(page).getByRole('button', { name: 'Add To Cart' }));
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
    const [validated] = await requests(request, '/api/jwt/v1/validate-cart-item');
    const [item] = (validated.body as { newCartItems: Record<string, unknown>[] }).newCartItems;
    // endDate has to be present and null: toMatchObject would not accept a body in which the field
    // is missing.
    expect(item).toMatchObject({ studentId: 7002, enrollmentType: 'trial', endDate: null });
  });

  test("a form opened before the organization's midnight adds a class still ahead from the new day", async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Kinder Gym made to start three weeks on: its item starts "today", which the stand-in moves
    // to the class's first day, and refuses once that today has passed.
    await request.post('/__test/state', {
      data: { classes: { 1241: { startDate: chicagoDay(21) } } },
    });
    // The page's clock a little before the organization's midnight (yesterday's, so that the
    // stand-in's day is the page's once it has passed).
    const yesterday = chicagoDay(-1);
    // Installed before the sign-in, so that the app runs on this clock from its start.
    await installClock(page, { time: chicagoInstant(`${yesterday} 23:58:00`) });
    await seedSignedIn(page, request);
    await toDetails(page, ['Leo'], 'Kinder Gym');
    await details(page).getByRole('button', { name: 'Enroll Now!' }).click();
    await expect(form(page).getByText('Leo Avery')).toBeVisible();
    // Three minutes from 23:58 brings the page to 00:01 of the next day while the form stays open.
    await page.clock.runFor(3 * 60_000);
    await form(page).getByRole('button', { name: 'Add To Cart' }).click();
    await expect(screens.cart(page).getByText('Kinder Gym').first()).toBeVisible();
    const [validated] = await requests(request, '/api/jwt/v1/validate-cart-item');
    const [item] = (validated.body as { newCartItems: Record<string, unknown>[] }).newCartItems;
    // Worked out from the day taken at the start of the test, so the expected date cannot shift if
    // the real day changes during the run.
    expect(item).toMatchObject({ studentId: 7002, startDate: addDays(yesterday, 1) });
    expect(consoleErrors).toEqual([]);
  });

  test('a date tapped while Add To Cart is out opens no picker to stand over the cart', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request, {
      beforeStart: (token) => acceptMiasPolicy(request, token),
    });
    await toDetails(page, ['Mia'], 'Level 2 Girls Gymnastics');
    await details(page).getByRole('button', { name: 'Enroll Now!' }).click();
    const endDate = form(page).getByRole('button', { name: /^End Date/ });
    // The row must be ready for a tap beforehand; a row that was never enabled would say nothing
    // about the picker.
    await expect(endDate).toBeEnabled();
    // The add waits for its answer until the End Date row has been tapped.
    const { sent, answer } = await holdAnswers(page, '**/add-cart-item?*');
    await form(page).getByRole('button', { name: 'Add To Cart' }).click();
    // Only once the add is out does the tap on the date fall into the time under test.
    await sent;
    await endDate.click();
    answer();
    await expect(screens.cart(page).getByText('Level 2 Girls Gymnastics').first()).toBeVisible();
    // A picker that opens late would show itself by now; counted as soon as the cart appears, it
    // could be missed.
    await appIdle(page);
    await expect(datePicker(page)).toHaveCount(0);
  });
});

test("the form's text areas show their edges: the class notes and the camp add-on answers", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request, { beforeStart: (token) => acceptMiasPolicy(request, token) });
  await toDetails(page, ['Leo'], 'Kinder Gym');
  await tapStill(page, details(page).getByRole('button', { name: 'Enroll Now!' }));
  const notes = form(page).getByRole('textbox', { name: 'Anything Else We Need To Know?' });
  await expect(notes).toBeVisible();
  await expectTextAreaEdged(notes);

  // The tab's own button returns its stack to the menu.
  await tabButton(page, 'Book').click();
  // The camp's form is found by the same locator, so the class form has to be gone before the next
  // one opens.
  await expect(form(page)).toHaveCount(0);
  await openCampSearch(page, ['Mia']);
  await screens.camps(page).getByText('Spring Break Camp', { exact: true }).click();
  await tapStill(page, screens.campDetails(page).getByRole('button', { name: 'Enroll Now!' }));
  const answers = form(page).locator('.add-on textarea');
  // Waited for because count() and all() take the page as it is and do not wait themselves.
  await expect(answers.first()).toBeVisible();
  // More than one, so that the loop below is known to cover several answers.
  expect(await answers.count()).toBeGreaterThan(1);
  for (const answer of await answers.all()) {
    await expectTextAreaEdged(answer);
  }
});

test("the keyboard's Go sends a class inquiry as Send does, once, and nothing while Send is off", async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await toSearch(page, ['Leo']);
  await search(page).getByRole('button', { name: 'Ask About This Class' }).click();
  await expect(inquiry(page).getByText('Tell us a little about your child')).toBeVisible();
  const send = inquiry(page).getByRole('button', { name: 'Send' });
  const phone = inquiry(page).locator('input[type="tel"]');
  // No time chosen yet.
  await expect(send).toBeDisabled();
  // Enter in the phone field stands for the keyboard's Go.
  await phone.press('Enter');
  // The app gets time to send, so that an empty log means nothing was sent and not that it was
  // read too early.
  await appIdle(page);
  expect(await requests(request, '/api/open/v1/demo/classes/email-lead')).toHaveLength(0);

  await inquiry(page).getByText('Morning').click();
  await inquiry(page).getByRole('button', { name: 'Monday' }).click();
  await expect(send).toBeEnabled();
  await phone.press('Enter');
  // A second Enter straight after the first, while that inquiry may still be on its way; the log
  // must show a single request all the same.
  await page.keyboard.press('Enter');
  await toast(page, 'Thank you! We will be in touch soon.');
  // The inquiry goes on to a new class search, and the one it was opened from stays below it in
  // the stack: two in the page.
  await expect(search(page)).toHaveCount(2);
  await appIdle(page);
  const sent = await requests(request, '/api/open/v1/demo/classes/email-lead');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ time: 'Morning', days: 'Mon' });
});

/** A class inquiry filled in and sent from the search, its answer held. */
async function inquirySentAndHeld(page: Page, request: APIRequestContext) {
  await seedSignedIn(page, request);
  await toSearch(page, ['Leo']);
  await search(page).getByRole('button', { name: 'Ask About This Class' }).click();
  // A time and a day are both needed before an inquiry can go out, so both are chosen here.
  await tapStill(page, inquiry(page).getByText('Morning'));
  await inquiry(page).getByRole('button', { name: 'Monday' }).click();
  // Registered before Send is tapped, so that this very request is caught. Waiting for held.sent
  // then hands the caller an inquiry that is out and unanswered, and the caller decides when
  // answer() lets the reply through.
  const held = await holdAnswers(page, '**/classes/email-lead?*', 'POST', { done: true });
  await tapStill(page, inquiry(page).getByRole('button', { name: 'Send' }));
  await held.sent;
  return held;
}

test('a class inquiry answered while the family goes back leaves them on the search they went back to', async ({
  page,
  request,
}) => {
  const held = await inquirySentAndHeld(page, request);
  // Answered as the screen starts sliding away: it is still its stack's top page.
  await inquiry(page).locator('ion-back-button').click();
  held.answer();
  await toast(page, 'Thank you! We will be in touch soon.');
  // A move to another search set off by the answer would have happened by now, so the counts below
  // are final.
  await appIdle(page);
  await expect(inquiry(page)).toHaveCount(0);
  // One search, where an inquiry answered while still open leaves two: the answer must not push a
  // new one once the family has gone back.
  await expect(search(page)).toHaveCount(1);
  expect(await requests(request, '/api/open/v1/demo/classes/email-lead')).toHaveLength(1);
});

// A finished swipe removes the inquiry and leaves the one search underneath. A swipe let go keeps
// the inquiry, and its answer then adds a second search on top, so the counts are 0 and 1 against
// 1 and 2.
for (const [how, finished] of [
  ['finished', true],
  ['let go', false],
] as const) {
  test(`a class inquiry answered under a back-swipe ${how} goes on to a search only from the inquiry`, async ({
    page,
    request,
  }) => {
    const held = await inquirySentAndHeld(page, request);
    // The answer is taken in while the finger is still on the screen.
    const bar = (await inquiry(page).locator('ion-header').boundingBox())!;
    const y = Math.round(bar.y + bar.height / 2);
    const width = page.viewportSize()!.width;
    // The back-swipe starts at the screen's left edge, so the press is made two pixels in.
    await page.mouse.move(2, y);
    await page.mouse.down();
    // Moved in steps, so that the page sees a drag and not a jump. On a screen 390 wide the finger
    // stops at 130 and stays down while the answer comes in.
    await page.mouse.move(Math.round(width / 3), y, { steps: 6 });
    held.answer();
    // The message proves that the answer was taken in before the finger moves on; without this
    // wait the swipe could end first.
    await toast(page, 'Thank you! We will be in touch soon.');
    // On the same 390 pixels, moving on to 351 finishes the swipe, while going back to 2 lets the
    // inquiry slide into place again.
    await page.mouse.move(finished ? Math.round(width * 0.9) : 2, y, { steps: 6 });
    await page.mouse.up();
    await appIdle(page);
    await expect(inquiry(page)).toHaveCount(finished ? 0 : 1);
    await expect(search(page)).toHaveCount(finished ? 1 : 2);
    // The last search in the page is the top one, whichever way the swipe ended.
    await expect(search(page).last()).toBeVisible();
  });
}

test('a class inquiry posts the inquiry in its field order and returns to a class search', async ({
  page,
  request,
}) => {
  await seedSignedIn(page, request);
  await toSearch(page, ['Leo']);
  // The Dashboard asks for the summary too; once its loads are done, the inquiry adds exactly
  // one.
  await appIdle(page);
  // Taken as a starting figure because the Dashboard's own requests are in the same log; the check
  // below then looks only at what the inquiry adds.
  const summariesBefore = await count(request, '/api/jwt/v1/account/summary');
  await search(page).getByRole('button', { name: 'Ask About This Class' }).click();
  await expect(inquiry(page).locator('ion-title')).toHaveText('Class Inquiry');
  await expect(inquiry(page).getByText('Tell us a little about your child')).toBeVisible();
  expect(await count(request, '/api/jwt/v1/account/summary')).toBe(summariesBefore + 1);
  const send = inquiry(page).getByRole('button', { name: 'Send' });
  // Without a time nothing can be sent; without a day the form says so.
  await expect(send).toBeDisabled();
  await inquiry(page).getByText('Morning').click();
  // Choosing a time is enough to switch Send on. The missing day is caught only on the tap, and
  // the form then shows its message.
  await send.click();
  await expect(inquiry(page).getByText('Please select at least one day.')).toBeVisible();
  await inquiry(page).getByRole('button', { name: 'Monday' }).click();
  await inquiry(page).getByRole('button', { name: 'Wednesday' }).click();
  await expectNoSeriousA11yViolations(page);
  await send.click();
  await toast(page, 'Thank you! We will be in touch soon.');
  await expect(search(page)).toHaveCount(2);
  // This is the first inquiry in the log. As it carries both days, the earlier tap on Send without
  // a day cannot have posted anything.
  const [sent] = await requests(request, '/api/open/v1/demo/classes/email-lead');
  // The keys are compared as an array because that fixes their order, which toMatchObject below
  // would ignore.
  expect(Object.keys(sent.body!)).toEqual([
    'locationName',
    'firstName',
    'lastName',
    'email',
    'phone',
    'time',
    'message',
    'familyId',
    'days',
  ]);
  // A message left blank is sent as null, and the family's id goes as text. The days are shortened
  // and joined in one string: Monday and Wednesday become "Mon, Wed".
  expect(sent.body).toMatchObject({
    locationName: 'Sunrise North',
    firstName: 'Jordan',
    lastName: 'Avery',
    email: 'parent@example.com',
    time: 'Morning',
    message: null,
    familyId: '5001',
    days: 'Mon, Wed',
  });
});
