/*
 * Drives the enrollment list, its drop, wait-list cancel and transfer requests, and the student
 * form in a browser, as a signed-in family would use them. A test usually opens a screen through
 * the shared helpers, acts on it, then checks both what the screen shows and which requests were
 * recorded with which bodies. Edited replies, lost answers and held answers have to be set up
 * before the step that sends the request they concern. Recorded requests are a snapshot, so checks
 * that nothing was sent first wait for the app to fall idle. Closing tests repeat parts of these
 * flows with long names, large text and small screens.
 */
import type { Locator } from '@playwright/test';
import { expect, fetchDirect, installClock, test, type Page } from './fixtures';
import {
  LEO,
  MIA,
  chicagoDay,
  datePicker,
  dayDisplay,
  enrollmentCard,
  enrollmentsScreen,
  fromAccountTab,
  miasActiveClass,
  openDropRequestLarge,
  openEnrollments,
  openMiasActiveClass,
  weekDayOffset,
  pickDayFromToday,
  pickShownDay,
  startTransfer,
} from './student-screens';
import {
  LONG_WORD,
  SIDEWAYS_PHONE,
  SMALL_PHONE,
  answerAfterLogOut,
  appIdle,
  chooseOption,
  clearFaults,
  dismissToasts,
  editReplies,
  expectUncut,
  expectWithin,
  holdAnswers,
  expectNoSeriousA11yViolations,
  openMenuEntry,
  requests,
  screens,
  seedSignedIn,
  setFault,
  settle,
  swipeBack,
  tabSwipeGesture,
  tabButton,
  toast,
  toastsFromNow,
  tapStill,
} from './support';
import { CANCEL_WAITLIST_UNANSWERED, DROP_UNANSWERED } from './fault-roads';

/**
 * Prefix for the recorded paths and for the fault and hold patterns. The regular expressions given
 * to `editReplies` spell the same prefix out by hand, so a change here has to be made there too.
 */
const API = '/api/jwt/v1';

/**
 * A locator is looked up again at each use, so this means whichever dialog is open at that moment,
 * and a count of 0 means it has closed.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/** Picks the day the date picker opened on (its first allowed day). */
async function pickOpeningDay(page: Page, day: string): Promise<void> {
  // Only the day of the month is handed on: "2027-03-05" gives "05", then 5. The month is not
  // chosen here, so the picker must already show the right one, which holds for the day it opens
  // on.
  await pickShownDay(page, Number(day.slice(8)));
}

/** Mia's active class on its way to Rec Gymnastics: the transfer request screen opens. */
async function toRecGymnasticsTransfer(
  page: Page,
  request: Parameters<typeof requests>[0],
): Promise<void> {
  // The transfer starts from the card of the active class, so the enrollment list has to be open
  // first. The helper returns right after the tap on the class; callers wait for the request
  // screen through their own locators.
  await openEnrollments(page, request, MIA);
  await startTransfer(page);
  await tapStill(
    page,
    screens.classSearch(page).locator('ion-item').filter({ hasText: 'Rec Gymnastics' }).first(),
  );
}

/**
 * Filters by method because one path can serve several, such as the GET and the PUT of a student.
 * It reads the log once and does not wait: wrap it in `expect.poll` when the request may still be
 * on its way, and call `appIdle` before expecting none.
 */
async function sentOf(request: Parameters<typeof requests>[0], method: string, path: string) {
  return (await requests(request, path)).filter((r) => r.method === method);
}

test.describe('student enrollments', () => {
  test('the groups of a student: current, camp rows, wait list, pending per location, past on demand', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openEnrollments(page, request, LEO);
    const screen = enrollmentsScreen(page);
    // With a list, `toHaveText` demands exactly these headings in this order, so a second heading
    // for another location's requests, or one for past enrollments, would fail here.
    await expect(screen.locator('h2.group-name')).toHaveText([
      'Current Enrollments',
      'Waitlist Enrollments',
      'Pending Requests',
    ]);
    await expect(
      screen.getByText(
        'These enrollments are pending at Sunrise North. Please contact (512) 555-0141 if you wish to make changes.',
      ),
    ).toBeVisible();
    // Another location's requests follow without a heading, with their own description.
    await expect(screen.getByText(/pending at Sunrise Round Rock/)).toBeVisible();
    await expect(enrollmentCard(page, 'Mini Ninjas')).toContainText('(Pending Approval)');

    const camp = enrollmentCard(page, 'Spring Break Camp');
    // The demo camp runs from the first Monday 74 days or more ahead; Leo has its first and third day.
    const monday = weekDayOffset(74, 2);
    // Offsets are whole days from today, so `monday + 2` is the Wednesday of the same week. The
    // same base gives the Tuesday, `monday + 1`, when the schedule is changed further down.
    await expect(camp).toContainText(`Monday, ${dayDisplay(chicagoDay(monday))}`);
    await expect(camp).toContainText(`Wednesday, ${dayDisplay(chicagoDay(monday + 2))}`);
    await expect(camp.getByRole('button', { name: 'Modify Schedule' })).toBeVisible();
    const wait = enrollmentCard(page, 'Parkour Basics');
    await expect(wait).toContainText('Instructors:');
    await expect(wait.getByRole('button', { name: 'Cancel Waitlist' })).toBeVisible();
    // A wait-list place can be cancelled but not dropped, so the card must offer the one button
    // without the other.
    await expect(wait.getByRole('button', { name: 'Drop Enrollment' })).toHaveCount(0);
    await expect(
      enrollmentCard(page, 'Tumble Tots').getByRole('button', { name: 'Transfer Enrollment' }),
    ).toBeVisible();

    // The past class must be absent before the button is pressed; otherwise finding it afterwards
    // would not show that the button brought it in.
    await expect(screen.getByText('Rec Gymnastics')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Show Past Enrollments' }).click();
    await expect(screen.getByText('Past Enrollments', { exact: true })).toBeVisible();
    await expect(enrollmentCard(page, 'Rec Gymnastics')).toContainText('Drop Date:');
    await expect(
      enrollmentCard(page, 'Rec Gymnastics').getByRole('button', { name: 'Drop Enrollment' }),
    ).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Hide Past Enrollments' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // One entry: each of its requests once.
    for (const [method, path] of [
      ['GET', `${API}/students/${LEO.id}`],
      ['GET', `${API}/enrollments/${LEO.id}`],
      ['GET', `${API}/drop-reasons`],
      ['GET', '/api/open/v1/demo/locations'],
    ]) {
      // The path doubles as the failure message, so a failing pass of the loop names its endpoint.
      // The count comes after the past enrollments were shown, so it also proves that showing them
      // read none of these again.
      expect(await sentOf(request, method, path), path).toHaveLength(1);
    }
    // Checked here and again at the end, so an error from opening the list is told apart from one
    // caused by the schedule change.
    expect(consoleErrors).toEqual([]);

    // A camp's schedule change opens the enrollment form on the booked camp and enrollment.
    await camp.getByRole('button', { name: 'Modify Schedule' }).click();
    const enrollForm = screens.enrollForm(page);
    await expect(enrollForm.locator('ion-title')).toHaveText('Modify Enrollment');
    // Polled because the click returns before the form has sent its reads.
    await expect.poll(() => sentOf(request, 'GET', `${API}/enrollments/camp/6115`)).toHaveLength(1);
    const item = `${API}/new-cart-item/camp-enrollment/1301`;
    await expect.poll(() => sentOf(request, 'GET', item)).toHaveLength(1);
    const [asked] = await sentOf(request, 'GET', item);
    // The query is a list of name and value pairs. `arrayContaining` asks for these two and leaves
    // the order and any further parameters free.
    expect(asked.query).toEqual(
      expect.arrayContaining([
        ['studentId', String(LEO.id)],
        ['modifyCampEnrollmentId', '6115'],
      ]),
    );

    // Leo gives up the Wednesday for the Tuesday.
    const day = (name: string, offset: number) =>
      enrollForm.getByRole('checkbox', {
        name: `${name}, ${dayDisplay(chicagoDay(monday + offset))}`,
      });
    // The box being ticked already shows that the form has loaded the booked days. Only then does
    // a tap take the Wednesday away; before that, the same tap could tick it.
    await expect(day('Wednesday', 2)).toBeChecked();
    await tapStill(page, day('Wednesday', 2));
    await day('Tuesday', 1).click();
    await enrollForm.getByRole('button', { name: 'Add To Cart' }).click();
    // After a change the Account tab's own page is the root again, and the tab stays.
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
    await expect(enrollForm).toHaveCount(0);
    await expect(screen).toHaveCount(0);
    await expect(tabButton(page, 'Cart').locator('ion-badge')).toHaveText('1');
    const [added] = await sentOf(request, 'POST', `${API}/add-cart-item`);
    // `blocks` carries the whole new choice, the Monday kept and the Tuesday added, not just the
    // difference. `modifyCampEnrollmentId` ties the item to the existing enrollment 6115, so it
    // counts as a change to it and not as a second booking.
    expect(added.body).toMatchObject({
      newCartItems: [
        {
          studentId: LEO.id,
          objectId: 1301,
          cartItemType: 'camp-enrollment',
          blocks: [9301, 9302],
          addOns: [],
          modifyCampEnrollmentId: 6115,
        },
      ],
      locationId: 301,
    });

    // The cart holds the change: the added day is marked, the price is the added day's.
    await tabButton(page, 'Cart').click();
    const cart = screens.cart(page);
    await expect(cart.getByText('1 Cart Items: $45.00')).toBeVisible();
    // The `$` matters: the Monday row must end with its hours, so a kept day carries no "Added"
    // mark. Two patterns also mean exactly two rows, so the Wednesday given up is not listed.
    await expect(cart.locator('.schedule-row')).toHaveText([
      /Monday 9:00 AM - 3:00 PM$/,
      /Tuesday 9:00 AM - 3:00 PM\s*Added$/,
    ]);
    await expect(cart.locator('.item-student')).toHaveText('for Leo Avery');
    await cart.getByRole('button', { name: 'Pay Now' }).first().click();
    await expect(page.locator('.thank-you')).toContainText(
      'Your payment of $45.00 was successfully charged to your payment method ending in 4242!',
    );
    // "Great!" ends on the dashboard, not on the enrollments, which is why the list is opened
    // again from the Account tab below.
    await page.locator('.thank-you').getByRole('button', { name: 'Great!' }).click();
    await expect(screens.dashboard(page)).toBeVisible();

    // The enrollment now holds the new days.
    await fromAccountTab(page, 'Enrollments', LEO);
    await expect(enrollmentCard(page, 'Spring Break Camp')).toContainText(
      `Tuesday, ${dayDisplay(chicagoDay(monday + 1))}`,
    );
    // This must follow the check for Tuesday. A negative check passes as soon as it holds, while
    // the one before it waits until the card shows the new days.
    await expect(enrollmentCard(page, 'Spring Break Camp')).not.toContainText('Wednesday');
    expect(consoleErrors).toEqual([]);
  });

  test('a drop request: date from the first allowed day, a reason, notes; then the drop date shows', async ({
    page,
    request,
  }) => {
    const card = await openMiasActiveClass(page, request);
    await expect(card).toContainText('Gym Floor:');
    await tapStill(page, card.getByRole('button', { name: 'Drop Enrollment' }));
    await expect(dialog(page).getByText('Drop Enrollment Request')).toBeVisible();
    await expect(
      dialog(page).getByText("Mia's enrollment into Level 2 Girls Gymnastics"),
    ).toBeVisible();
    const send = dialog(page).getByRole('button', { name: 'Request' });
    // Without a drop date the request cannot be sent. The date alone enables the button; a missing
    // reason is reported only when it is tapped.
    await expect(send).toBeDisabled();

    // The demo organization lets a drop start 14 days from today.
    const first = chicagoDay(14);
    // The date is picked before the notes are tried, so that the button's later switch to disabled
    // can come only from the notes.
    await dialog(page).locator('ion-item').filter({ hasText: 'Drop Date' }).click();
    await pickOpeningDay(page, first);
    await expect(send).toBeEnabled();

    const notes = dialog(page).locator('textarea');
    // Notes that look like a card number block the request even though the date is set. Replacing
    // them lifts the block, which the click below relies on, since Playwright waits for a button
    // to be enabled before clicking it.
    await notes.fill('Card 4111 1111 1111 1111');
    await expect(send).toBeDisabled();
    await notes.fill('Moving in the spring');
    await send.click();
    await toast(page, 'Please select a drop reason.');
    // Waiting for idle gives a wrongly sent request time to be recorded; without it the count of 0
    // could be read too early.
    await appIdle(page);
    expect(await sentOf(request, 'POST', `${API}/enrollments/6101`)).toHaveLength(0);

    await chooseOption(page, dialog(page).locator('ion-select'), 'Moving away');
    await settle(page);
    await send.click();
    await toast(page, 'Drop request has been submitted');
    await expect(dialog(page)).toHaveCount(0);
    const [sent] = await sentOf(request, 'POST', `${API}/enrollments/6101`);
    // `toEqual` allows no further field. The reason travels as the string id of the chosen option,
    // "62" for "Moving away", and the date as the plain day that was picked.
    expect(sent.body).toEqual({
      dropDate: first,
      dropReasonId: '62',
      notes: 'Moving in the spring',
    });
    await expect(card).toContainText('Drop Date:');
    // The reload after the request asks for the enrollments again.
    expect(await sentOf(request, 'GET', `${API}/enrollments/${MIA.id}`)).toHaveLength(2);
  });

  test('a wait-list cancel asks first, then the place is gone', async ({ page, request }) => {
    await openEnrollments(page, request, LEO);
    await tapStill(
      page,
      enrollmentCard(page, 'Parkour Basics').getByRole('button', { name: 'Cancel Waitlist' }),
    );
    // `exact` makes the element's whole text match, so the sentence has to end with the class
    // name.
    await expect(
      dialog(page).getByText("Are you sure you wish to cancel Leo's waitlist in Parkour Basics", {
        exact: true,
      }),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'No' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await appIdle(page);
    // "No" must close the dialog without sending anything. The place is still listed afterwards,
    // as the next tap needs its button again.
    expect(await sentOf(request, 'POST', `${API}/enrollments/cancel-waitlist/6111`)).toHaveLength(
      0,
    );

    await tapStill(
      page,
      enrollmentCard(page, 'Parkour Basics').getByRole('button', { name: 'Cancel Waitlist' }),
    );
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await toast(page, 'Waitlist Enrollment Cancelled');
    await expect(enrollmentCard(page, 'Parkour Basics')).toHaveCount(0);
    // The group's heading goes together with its last entry, so no empty group is left on the
    // screen.
    await expect(enrollmentsScreen(page).getByText('Waitlist Enrollments')).toHaveCount(0);
    const [sent] = await sentOf(request, 'POST', `${API}/enrollments/cancel-waitlist/6111`);
    expect(sent.body).toEqual({});
  });

  test('a drop request whose answer is lost shows the list as the server has it', async ({
    page,
    request,
  }) => {
    const card = await openMiasActiveClass(page, request);
    await expect(card).toContainText('Gym Floor:');
    // Fixes the starting point: the drop date seen at the end can then only come from the list
    // being read again after the lost answer.
    await expect(card).not.toContainText('Drop Date:');
    // With this kind of fault the server carries the request out and only the answer goes missing,
    // so the app cannot tell success from failure. It has to be set before "Request" is tapped.
    await setFault(request, { route: `POST ${API}/enrollments/:enrollmentId`, kind: 'lost' });
    // Recording starts before the first tap, because a toast may be gone again by the time the
    // test would look for it. Calling the returned function later gives the messages in order.
    const toasts = await toastsFromNow(page);
    await tapStill(page, card.getByRole('button', { name: 'Drop Enrollment' }));
    await dialog(page).locator('ion-item').filter({ hasText: 'Drop Date' }).click();
    await pickOpeningDay(page, chicagoDay(14));
    await chooseOption(page, dialog(page).locator('ion-select'), 'Moving away');
    await settle(page);
    await dialog(page).getByRole('button', { name: 'Request' }).click();
    await toast(page, DROP_UNANSWERED);
    // Read again, the card shows the drop the server recorded.
    await expect(card).toContainText('Drop Date:');
    await expect(page.getByText('Error dropping enrollment')).toHaveCount(0);
    // A toast goes by itself: every one shown since the tap is counted.
    await appIdle(page);
    // Comparing the whole list shows that the family is told once, with no second or general error
    // message beside it.
    expect(await toasts()).toEqual([DROP_UNANSWERED]);
  });

  test('a wait-list cancel whose answer is lost shows the list as it is, and its second try is done', async ({
    page,
    request,
  }) => {
    await openEnrollments(page, request, LEO);
    await setFault(request, {
      route: `POST ${API}/enrollments/cancel-waitlist/:enrollmentId`,
      kind: 'lost',
    });
    const toasts = await toastsFromNow(page);
    await tapStill(
      page,
      enrollmentCard(page, 'Parkour Basics').getByRole('button', { name: 'Cancel Waitlist' }),
    );
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await toast(page, CANCEL_WAITLIST_UNANSWERED);
    // Read again, the list no longer shows the place the server cancelled.
    await expect(enrollmentCard(page, 'Parkour Basics')).toHaveCount(0);
    // The fault would swallow the second answer as well, so it is lifted before the retry.
    await clearFaults(request);
    await appIdle(page);
    // The dialog has stayed open after the lost answer, so "Yes" can be tapped again. The server
    // has already cancelled the place by now, and the repeated request must still end in the
    // success message and not in "Enrollment not found".
    await dialog(page).getByRole('button', { name: 'Yes' }).click();
    await toast(page, 'Waitlist Enrollment Cancelled');
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByText('Enrollment not found')).toHaveCount(0);
    // A toast goes by itself: every one shown since the first tap is counted.
    await appIdle(page);
    expect(await toasts()).toEqual([CANCEL_WAITLIST_UNANSWERED, 'Waitlist Enrollment Cancelled']);
  });

  // Each row gives the student whose list is opened, the path whose answer is held, the success
  // message, and the taps that send the request. `act` has to end with the sending tap and must
  // not wait for the result, because the answer is still being held at that point.
  const REQUESTS_ANSWERED_AFTER_LOG_OUT = [
    {
      name: 'a drop request',
      student: MIA,
      route: `${API}/enrollments/6101`,
      done: 'Drop request has been submitted',
      act: async (page: Page) => {
        await miasActiveClass(page).getByRole('button', { name: 'Drop Enrollment' }).click();
        await dialog(page).locator('ion-item').filter({ hasText: 'Drop Date' }).click();
        await pickOpeningDay(page, chicagoDay(14));
        await chooseOption(page, dialog(page).locator('ion-select'), 'Moving away');
        await settle(page);
        await dialog(page).getByRole('button', { name: 'Request' }).click();
      },
    },
    {
      name: 'a wait-list cancel',
      student: LEO,
      route: `${API}/enrollments/cancel-waitlist/6111`,
      done: 'Waitlist Enrollment Cancelled',
      // Opens and confirms the dialog in one go. Leo's place in Parkour Basics is enrollment 6111,
      // the id in the held path, so another card would send a request that the hold does not
      // catch.
      act: async (page: Page) => {
        await enrollmentCard(page, 'Parkour Basics')
          .getByRole('button', { name: 'Cancel Waitlist' })
          .click();
        await dialog(page).getByRole('button', { name: 'Yes' }).click();
      },
    },
  ];
  for (const road of REQUESTS_ANSWERED_AFTER_LOG_OUT) {
    test(`${road.name} answered after a log-out: its success is told, and nothing more is read`, async ({
      page,
      request,
    }) => {
      await installClock(page);
      await openEnrollments(page, request, road.student);
      // The list's own reads have to be finished before the request goes out, so that they are not
      // mistaken for reads made after the log-out.
      await appIdle(page);
      // Done on the stand-in at once; the answer comes once the sign-in screen shows.
      const held = await holdAnswers(page, `**${road.route}?*`, 'POST', { done: true });
      await road.act(page);
      // The log-out is passed as a function, not run here, so that the helper can place it between
      // the sending of the request and the release of the held answer.
      const { sent, told } = await answerAfterLogOut(page, request, held, () =>
        openMenuEntry(page, 'Log Out'),
      );
      // A drop request that succeeds normally makes the app read the enrollments again. After a
      // log-out that read must not happen, while the success message is still shown, once and
      // alone.
      expect(sent).toEqual([]);
      expect(told).toEqual([road.done]);
    });
  }

  test('a transfer: from the card through the class search to "Request Submitted!" and back to the Account tab', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openEnrollments(page, request, MIA);
    await startTransfer(page);
    const search = screens.classSearch(page);
    // The chosen enrollment and student are handed to the class search through local storage. `??
    // 'null'` gives `JSON.parse` the string its type asks for and makes a missing key come out as
    // null.
    const stored = await page.evaluate(() => ({
      transfer: JSON.parse(localStorage.getItem('transferEnrollmentData') ?? 'null'),
      students: JSON.parse(localStorage.getItem('selectedStudents') ?? 'null'),
    }));
    // Parsing JSON keeps the order of such keys, so this fixes both the set of fields and their
    // order. An added, missing or moved field fails.
    expect(Object.keys(stored.transfer)).toEqual([
      'enrollmentId',
      'transferDate',
      'transferDateDisplay',
      'oldClassId',
      'student',
    ]);
    expect(stored.transfer).toMatchObject({ enrollmentId: 6101, oldClassId: 1201 });
    // Nothing medical travels with the handoff.
    expect(stored.students).toEqual([{ id: MIA.id, firstName: 'Mia', lastName: 'Avery' }]);

    await tapStill(page, search.locator('ion-item').filter({ hasText: 'Rec Gymnastics' }).first());
    const screen = screens.transferRequest(page);
    await expect(screen.locator('ion-title')).toHaveText('Transfer Request');
    await expect(screen.getByText('Avery, Mia')).toBeVisible();
    await expect(screen.getByText('Sunday', { exact: true })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    const [loaded] = await requests(request, `${API}/classes/1221`);
    // Fixes the first three parameters and their order; whatever follows them is left open.
    expect(loaded.query.slice(0, 3)).toEqual([
      ['isTransfer', 'true'],
      ['selectedStudentIds', String(MIA.id)],
      ['getAllScheduleDays', 'true'],
    ]);

    await screen.locator('textarea').fill('Mondays work better');
    await screen.getByRole('button', { name: 'Submit Request' }).click();
    await expect(page.getByText('Request Submitted!')).toBeVisible();
    await expect(page.getByText('Your transfer request was sent.')).toBeVisible();
    const [sent] = await sentOf(request, 'POST', `${API}/classes/transfer-enrollment`);
    // The class being left is 1201 and the class asked for is 1221. The handoff has a `student`
    // entry too, but it goes out as null, and the transfer date is today when nobody has changed
    // it.
    expect(sent.body).toMatchObject({
      enrollmentId: 6101,
      transferDate: chicagoDay(0),
      oldClassId: 1201,
      student: null,
      classId: 1221,
      notes: 'Mondays work better',
      locationId: 301,
    });
    // The location has to be the last key of the body, which `toMatchObject` above does not check
    // because it ignores order.
    expect(Object.keys(sent.body!).at(-1)).toBe('locationId');

    await page.getByRole('button', { name: 'Great!' }).click();
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
    await expect(screen).toHaveCount(0);
    // `getItem` gives null for a key that is not there, so the handoff has been removed. Were it
    // left behind, the next visit to the class search would still find an enrollment to transfer.
    expect(await page.evaluate(() => localStorage.getItem('transferEnrollmentData'))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  test("a transfer's class search ends its Load More with the last page: the class being left is counted but not listed", async ({
    page,
    request,
  }) => {
    await openEnrollments(page, request, MIA);
    await startTransfer(page);
    const search = screens.classSearch(page);
    // Sunrise North lists 27 classes, Mia's own among them.
    await expect(search.getByText('23 Results')).toBeVisible();
    await search.getByRole('button', { name: 'Load More' }).click();
    await expect(search.getByText('26 Results')).toBeVisible();
    await expect(search.getByRole('button', { name: 'Load More' })).toHaveCount(0);
    // Every class once across the two pages, the one being left none.
    const names = await search.locator('.class-name').allTextContents();
    // `allTextContents` does not wait, which is why the count of 26 is awaited first. A set drops
    // repeated names, so a size of 26 means that many different classes.
    expect(new Set(names).size).toBe(26);
    expect(names).not.toContain('Level 2 Girls Gymnastics');
  });

  test('"Request Submitted!" is left only through "Great!": the back-swipe does not take the family back into the class search', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await toRecGymnasticsTransfer(page, request);
    const screen = screens.transferRequest(page);
    await tapStill(page, screen.getByRole('button', { name: 'Submit Request' }));
    const done = page.getByText('Request Submitted!');
    await expect(done).toBeVisible();
    await swipeBack(page);
    // The success text is visible before the swipe as well, so the check below would pass at once.
    // The wait gives a wrong step back time to happen.
    await appIdle(page);
    await expect(done).toBeVisible();
    // Earlier pages of a stack can stay in the document, so being present proves little; the
    // request screen itself must still be the one in view.
    await expect(screen).toBeInViewport();

    await page.getByRole('button', { name: 'Great!' }).click();
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
    await expect(screens.classSearch(page)).toHaveCount(0);
    // The fresh Account screen is the stack's root again, with its swipe back.
    expect(await tabSwipeGesture(page, 'account')).toBe(true);
    // Neither the swipe nor "Great!" may send the transfer a second time.
    expect(await sentOf(request, 'POST', `${API}/classes/transfer-enrollment`)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('notes holding a card number: the warning reads on its card and Submit Request waits', async ({
    page,
    request,
  }) => {
    await toRecGymnasticsTransfer(page, request);
    const screen = screens.transferRequest(page);
    const submit = screen.getByRole('button', { name: 'Submit Request' });
    // Notes are optional: with the field still empty the request can already be sent. That makes
    // the disabled state below the effect of the text typed in.
    await expect(submit).toBeEnabled();
    await screen.locator('textarea').fill('Card 4111 1111 1111 1111');
    const warning = screen
      .locator('wendaro-notice-card')
      .getByText('Field appears to contain a credit card number and cannot be saved.');
    await expect(warning).toBeVisible();
    // Reads the colors the browser really applies, the text's own and that of the card around it.
    // Visibility alone would not notice text drawn in the color of its background.
    const [ink, ground] = await warning.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.closest('ion-card')!).backgroundColor,
    ]);
    expect(ink, 'the warning against its card').not.toBe(ground);
    await expect(submit).toBeDisabled();
    await screen.locator('textarea').fill('Mondays work better');
    await expect(warning).toHaveCount(0);
    await expect(submit).toBeEnabled();
  });
});

test.describe('student form', () => {
  test('add a student, then edit it', async ({ page, request, consoleErrors }) => {
    await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    const account = screens.account(page);
    await account.getByRole('button', { name: 'Add Student' }).click();
    const form = screens.studentForm(page);
    await expect(form.locator('ion-title')).toHaveText('Add Student');
    await expect(form.getByText('T-Shirt Size')).toBeVisible();
    await expect(form.getByText('School *')).toBeVisible();
    await expect(form.getByText('Policy Number')).toBeVisible();
    await appIdle(page);
    expect(await sentOf(request, 'GET', `${API}/student-custom-fields`)).toHaveLength(1);

    // Three spaces stand for a name that looks filled in. They have to count as empty, so "First
    // Name is required" is still expected below.
    await form.locator('input[placeholder="Enter First Name"]').fill('   ');
    await form.locator('input[placeholder="Enter Last Name"]').fill('Avery');
    await form.getByRole('button', { name: 'Add' }).click();
    // Validation runs in two stages: a missing required custom field is reported alone, and only
    // when it is filled does the next tap list the missing standard fields together. The last name
    // is given, so it is not in that list.
    await toast(page, 'Error: school field is required.');
    const school = form.locator('ion-item').filter({ hasText: 'School *' }).locator('input');
    await school.fill('Oak Hill Elementary');
    await form.getByRole('button', { name: 'Add' }).click();
    await toast(page, 'First Name is required, Gender is required, Birthday is required');
    await appIdle(page);
    expect(await sentOf(request, 'POST', `${API}/students`)).toHaveLength(0);

    await form.locator('input[placeholder="Enter First Name"]').fill('Zoe');
    await tapStill(page, form.locator('ion-item').filter({ hasText: 'Date Of Birth' }));
    await pickDayFromToday(page, chicagoDay(0));
    await chooseOption(page, form.locator('ion-select'), 'Female');
    await settle(page);
    // The leading zeros have to survive: the value is compared as text in the sent body and again
    // when the saved student is reopened.
    await form.locator('input[placeholder="Enter Policy Number"]').fill('00A17');
    await form.getByRole('button', { name: 'Add' }).click();
    await toast(page, 'New student was added successfully');
    await expect(form).toHaveCount(0);
    const [added] = await sentOf(request, 'POST', `${API}/students`);
    // The form shows "Female" but sends the code "F", and the birthday goes out as the plain day.
    expect(added.body).toMatchObject({
      firstName: 'Zoe',
      lastName: 'Avery',
      gender: 'F',
      birthday: chicagoDay(0),
      insurancePolicy: '00A17',
    });

    // A new student has the organization's student policies to answer first.
    const policies = screens.familyPolicies(page);
    await expect(policies.getByText('Zoe Avery')).toBeVisible();
    // `all()` takes the boxes present at that moment and does not wait, so the student's name is
    // awaited first. Looping over them keeps the test independent of how many policies there are.
    for (const accept of await policies.getByRole('checkbox', { name: 'I accept' }).all()) {
      await accept.click();
    }
    await policies.getByRole('button', { name: 'Continue' }).click();
    await expect(policies).toHaveCount(0);
    const card = account.locator('ion-card').filter({ hasText: 'Zoe Avery' });
    await card.getByRole('button', { name: 'Student Details' }).click();
    await expect(form.locator('ion-title')).toHaveText('Edit Student');
    await expect(form.locator('input[placeholder="Enter Policy Number"]')).toHaveValue('00A17');
    await form
      .locator('textarea[placeholder="Enter Allergies / Special Health Conditions"]')
      .fill('Bee stings');
    await tapStill(page, form.getByRole('button', { name: 'Save' }));
    await toast(page, 'Zoe Avery was updated successfully');
    await expect(form).toHaveCount(0);
    // No path is given, so this covers the PUT requests of the whole test: editing sends exactly
    // one, and adding sent none.
    const puts = (await requests(request)).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    expect(puts[0].body).toMatchObject({ allergies: 'Bee stings', locationId: 301 });
    expect(consoleErrors).toEqual([]);
  });

  test('a saved student edited in one field goes back with every other field as read', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // A read holding what the stand-in never sends itself: nulls, a number, a line break.
    let read: Record<string, unknown> = {};
    // The edited reply is kept in `read` so that it can be compared with what is sent back. The
    // edit has to be in place before the sign-in, since any read made earlier would reach the form
    // unchanged.
    await editReplies<Record<string, unknown>>(page, /^\/api\/jwt\/v1\/students\/7001$/, (s) => {
      read = { ...s, hospital: null, insurancePolicy: 4401928, allergies: 'Bees\nWasps' };
      return read;
    });
    await seedSignedIn(page, request);
    await fromAccountTab(page, 'Student Details');
    const form = screens.studentForm(page);
    await expect(form.locator('ion-title')).toHaveText('Edit Student');
    await form.locator('input[placeholder="Enter Physician Last Name"]').fill('Núñez');
    await tapStill(page, form.getByRole('button', { name: 'Save' }));
    await toast(page, 'Mia Avery was updated successfully');
    const [put] = await sentOf(request, 'PUT', `${API}/students/${MIA.id}`);
    // The birthday keeps its day whatever the phone's zone.
    expect(put.body).toEqual({
      ...read,
      physicianLastName: 'Núñez',
      birthdayDisplay: dayDisplay(String(read['birthday'])),
      locationId: 301,
    });
    expect(consoleErrors).toEqual([]);
  });

  test('an Add whose answer was lost: Add again finds the student made and adds no second', async ({
    page,
    request,
  }) => {
    await seedSignedIn(page, request);
    await tabButton(page, 'Account').click();
    await screens.account(page).getByRole('button', { name: 'Add Student' }).click();
    const form = screens.studentForm(page);
    await form.locator('ion-item').filter({ hasText: 'School *' }).locator('input').fill('Oak');
    await form.locator('input[placeholder="Enter First Name"]').fill('Zoe');
    await form.locator('input[placeholder="Enter Last Name"]').fill('Avery');
    await tapStill(page, form.locator('ion-item').filter({ hasText: 'Date Of Birth' }));
    await pickDayFromToday(page, chicagoDay(0));
    await chooseOption(page, form.locator('ion-select'), 'Female');
    await settle(page);
    // The stand-in makes the student, then the answer is lost.
    await setFault(request, { kind: 'lost', route: `POST ${API}/students` });
    await form.getByRole('button', { name: 'Add' }).click();
    await toast(page, 'Error creating student');
    // Both the fault and the old error message are cleared before the retry, so that the second
    // tap gets a real answer and its toast is the one checked.
    await clearFaults(request);
    await dismissToasts(page);
    await form.getByRole('button', { name: 'Add' }).click();
    await toast(page, 'New student was added successfully');
    await expect(form).toHaveCount(0);
    // One POST over both taps: the second "Add" does not create again but recognizes the student
    // made by the first, and still reports success.
    expect(await sentOf(request, 'POST', `${API}/students`)).toHaveLength(1);
  });

  // `tap` touches a field while the save is unanswered, and `left` finds the overlay that such a
  // tap could leave open. `what` and `opens` only build the test's title.
  const tapsWhileSaving: {
    what: string;
    opens: string;
    tap: (form: Locator) => Promise<void>;
    left: (page: Page) => Locator;
  }[] = [
    {
      what: 'a birthday',
      opens: 'picker',
      tap: (form) => form.locator('ion-item').filter({ hasText: 'Date Of Birth' }).click(),
      left: datePicker,
    },
    {
      what: 'the gender',
      opens: 'list',
      tap: async (form) => {
        // An inner `has` locator is matched from the row itself, so it is built from the page. One
        // built from `form` would look for the whole form inside the row and match nothing.
        const gender = form.locator('ion-item').filter({ has: form.page().locator('ion-select') });
        // Waiting for the disabled state makes sure that the form is locked before the tap. The
        // forced click then skips Playwright's own checks, which would otherwise wait for the
        // control to become enabled.
        await expect(gender).toHaveAttribute('aria-disabled', 'true');
        // A tap where the select is drawn, as a finger lands, whatever the row lets through.
        await gender.locator('ion-select').click({ force: true });
      },
      left: (page) => page.locator('ion-popover'),
    },
  ];
  for (const { what, opens, tap, left } of tapsWhileSaving) {
    test(`${what} tapped while Save is out opens no ${opens} to stand over the Account tab`, async ({
      page,
      request,
    }) => {
      await seedSignedIn(page, request);
      await fromAccountTab(page, 'Student Details');
      const form = screens.studentForm(page);
      await expect(form.locator('ion-title')).toHaveText('Edit Student');
      // The save waits for its answer until the field has been tapped.
      const { sent, answer } = await holdAnswers(page, `**${API}/students/${MIA.id}?*`, 'PUT');
      // The order carries the test: tap Save, wait until the request is out, tap the field, and
      // only then release the answer. Releasing it earlier would close the form before the tap.
      await tapStill(page, form.getByRole('button', { name: 'Save' }));
      await sent;
      await tap(form);
      answer();
      await toast(page, 'Mia Avery was updated successfully');
      await expect(form).toHaveCount(0);
      // An overlay could open late, after the form has closed. Counting only once the app is idle
      // would catch it.
      await appIdle(page);
      await expect(left(page)).toHaveCount(0);
    });
  }
});

test('a long class or program name breaks inside its card: the type and the values stay on it', async ({
  page,
  request,
}) => {
  // Set before the list is opened, as that is when it is read. Every enrollment gets the long
  // word, so the card below has to be narrowed further by its "Active" type.
  await editReplies(page, /^\/api\/jwt\/v1\/enrollments\/7001$/, (enrollments) =>
    enrollments.map((e) => ({
      ...e,
      name: `${e['name']} ${LONG_WORD}`,
      programName: `${e['programName']} ${LONG_WORD}`,
    })),
  );
  await openEnrollments(page, request);
  const card = enrollmentCard(page, LONG_WORD).filter({ hasText: 'Active' }).first();
  await expect(card.locator('.type')).toHaveText('Active');
  await expectWithin(card.locator('.type'), card);
  await expectWithin(card.locator('h3'), card);
  await expectWithin(card.locator('.value').filter({ hasText: LONG_WORD }), card);
});

test("with large text the drop request's buttons wrap inside the dialog instead of past its edges", async ({
  page,
  request,
}) => {
  const box = await openDropRequestLarge(page, request);
  for (const name of ['Request', 'Cancel']) {
    // Role names match parts of a name by default, so `exact` keeps "Request" from also finding a
    // longer label that contains it.
    const button = box.getByRole('button', { name, exact: true });
    // At this text size a button may lie below the visible part of the dialog, so it is scrolled
    // into view before its edges are compared with the dialog's.
    await button.scrollIntoViewIfNeeded();
    await expectWithin(button, box);
  }
});

test.describe('on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test('the transfer sessions show whole with their openings, chosen and in their list', async ({
    page,
    request,
  }) => {
    // The dates are relative to today, from 30 days back to 120 ahead, so both sessions are
    // running whenever the test is run.
    const session = { startDate: chicagoDay(-30), endDate: chicagoDay(120), showOpenings: true };
    // Only the sessions are replaced; the rest of the class is as the server sent it. Openings of
    // 12 and 0 cover both forms of the label, a count and "(No Openings)".
    await editReplies<Record<string, unknown>>(page, /^\/api\/jwt\/v1\/classes\/1221$/, (cls) => ({
      ...cls,
      sessions: [
        { ...session, id: 41, name: 'Spring 2027', openings: 12 },
        { ...session, id: 42, name: 'Summer Term 2027', openings: 0 },
      ],
    }));
    await toRecGymnasticsTransfer(page, request);
    const select = screens.transferRequest(page).locator('ion-select');
    // Nothing has been picked yet, so the first session is the one chosen at the start.
    await expect(select.locator('.select-text')).toHaveText('Spring 2027 (12 Openings)');
    await expectUncut(select.locator('.select-text'));
    await tapStill(page, select);
    // Looked up from the page, because the popover is not inside the request screen. The two
    // labels are awaited before `all()`, which takes only what is there at that moment.
    const options = page.locator('ion-popover .select-option-label');
    await expect(options).toHaveText([
      'Spring 2027 (12 Openings)',
      'Summer Term 2027 (No Openings)',
    ]);
    for (const option of await options.all()) {
      await expectUncut(option);
    }
  });
});

test.describe('on a phone turned sideways', () => {
  test.use({ viewport: SIDEWAYS_PHONE });

  test('a long "Request Submitted!" message scrolls, so "Great!" can be reached', async ({
    page,
    request,
  }) => {
    // Eight copies of the sentence make the message taller than a phone on its side can show, so
    // the screen has to scroll.
    const message = Array.from(
      { length: 8 },
      () => 'Our front desk reviews every transfer and replies by e-mail within two days.',
    ).join(' ');
    await page.route(`**${API}/classes/transfer-enrollment**`, async (route) => {
      // The request still reaches the server, and its reply keeps its status and headers; only
      // `message` in the body is replaced. The closing `**` of the pattern lets a query string
      // follow the path.
      const reply = await fetchDirect(route);
      await route.fulfill({ response: reply, json: { ...(await reply.json()), message } });
    });
    await toRecGymnasticsTransfer(page, request);
    await tapStill(
      page,
      screens.transferRequest(page).getByRole('button', { name: 'Submit Request' }),
    );
    await expect(page.getByText(message)).toBeVisible();
    for (const part of [
      page.getByText('Request Submitted!'),
      page.getByRole('button', { name: 'Great!' }),
    ]) {
      await part.scrollIntoViewIfNeeded();
      // `ratio: 1` asks for the whole element in view, not just an edge. Heading and button are
      // tried in turn, so the screen must scroll to both ends of the message.
      await expect(part).toBeInViewport({ ratio: 1 });
    }
    await page.getByRole('button', { name: 'Great!' }).click();
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
  });
});
