import { expect, installClock, test } from './fixtures';
import { addDays } from '../server/src/lib/values';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  appIdle,
  clearFaults,
  setFault,
  swipeBack,
  tabSwipeGesture,
  chicagoInstant,
  expectMonthHeaderFits,
  expectNoSeriousA11yViolations,
  expectTextAreaEdged,
  posts,
  requests,
  screens,
  seedSignedIn,
  tabButton,
  toast,
  SMALL_PHONE,
  tapStill,
} from './support';
import {
  LEO,
  MIA,
  absenceList,
  attendanceScreen,
  chicagoDay,
  datePicker,
  weekDayDisplay,
  weekDayOffset,
  enrollmentBox,
  fromAccountTab,
  openAbsenceList,
  openAttendance,
  openRecordAbsenceFromTabBar,
  pickDay,
  startWizard,
  submitButton,
  wizard,
} from './student-screens';

const API = '/api/jwt/v1';

/** The demo's absences lie from the first Wednesday six days or more ahead. */
function seededWednesday(): number {
  // An offset in days from today, not a date: callers add to it and pass the sum to
  // weekDayDisplay. Plus 2 is the Friday of that week, plus 12 a Monday and plus 16 the Friday
  // after that Monday.
  return weekDayOffset(6, 4);
}

/** How many requests of that method and path the stand-in has seen. */
async function sent(
  request: Parameters<typeof requests>[0],
  method: string,
  path: string,
): Promise<number> {
  // The log is matched by path first, then by method, because one path can serve both: a student's
  // absences path is read with GET by the list and written with POST by a range.
  return (await requests(request, path)).filter((r) => r.method === method).length;
}

/**
 * Opens one of Mia's screens from her card on the Account tab once the tab's own loads (its
 * policy checks among them) are done, and answers how many policy checks were sent by then:
 * those that follow are the screen's.
 */
async function openFromSettledAccount(
  page: Page,
  request: APIRequestContext,
  entry: 'Attendance' | 'Future Absences',
): Promise<number> {
  await seedSignedIn(page, request);
  await tabButton(page, 'Account').click();
  const card = screens.account(page).locator('ion-card').filter({ hasText: 'Mia Avery' });
  await expect(card.getByText(entry, { exact: true })).toBeVisible();
  // The tab must be quiet before the count, and the count must precede the tap. A policy check of
  // the tab still on its way would otherwise be added to the screen's own and break the callers'
  // before-plus-one comparison.
  await appIdle(page);
  const before = await sent(request, 'GET', `${API}/policies`);
  await card.getByText(entry, { exact: true }).click();
  return before;
}

test.describe('student attendance', () => {
  test('counts per enrollment, the meetings of an opened card, and past enrollments on demand', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const policiesBefore = await openFromSettledAccount(page, request, 'Attendance');
    const screen = attendanceScreen(page);
    await expect(screen.locator('ion-title')).toHaveText("Mia's Attendance");
    await expect(screen.getByText('Current Enrollments')).toBeVisible();
    await expect(screen.getByText('Past Enrollments', { exact: true })).toHaveCount(0);

    const card = screen.locator('ion-card').filter({ hasText: 'Level 2 Girls Gymnastics' });
    await expect(card.locator('.count.present')).toHaveText('5');
    await expect(card.locator('.count.absent')).toHaveText('2');
    await tapStill(page, card.getByRole('button'));
    await expect(card.getByText('Wednesday, Dec 2nd, 2026')).toBeVisible();
    await expect(card.locator('.entry').filter({ hasText: 'Monday, Dec 7th, 2026' })).toContainText(
      'Excused',
    );
    await expect(
      card.locator('.entry').filter({ hasText: 'Monday, Dec 14th, 2026' }),
    ).toContainText('Not Excused');
    await expect(
      card.locator('.entry').filter({ hasText: 'Monday, Dec 21st, 2026' }),
    ).toContainText('Cancelled');
    await expectNoSeriousA11yViolations(page);

    await screen.getByRole('button', { name: 'Show Past Enrollments' }).click();
    await expect(screen.getByText('Past Enrollments', { exact: true })).toBeVisible();
    await expect(screen.getByText('Level 1 Girls Gymnastics')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Hide Past Enrollments' })).toBeVisible();

    // One entry: the student, the attendance and the policies check, each once.
    expect(await sent(request, 'GET', `${API}/students/${MIA.id}`)).toBe(1);
    expect(await sent(request, 'GET', `${API}/attendances/${MIA.id}`)).toBe(1);
    // The Account tab checks the policies too; the screen's own entry adds one.
    expect(await sent(request, 'GET', `${API}/policies`)).toBe(policiesBefore + 1);
    expect(consoleErrors).toEqual([]);
  });

  test('a student whose enrollments are all over shows only the past-enrollments button', async ({
    page,
    request,
  }) => {
    await openAttendance(page, request, LEO.id);
    const screen = attendanceScreen(page);
    const show = screen.getByRole('button', { name: 'Show Past Enrollments' });
    await expect(show).toBeVisible();
    // Having no current enrollment is not the same as having no attendance: the empty text must
    // stay away, or the family would not look for the past ones behind the button.
    await expect(screen.getByText('No Attendance Found')).toHaveCount(0);
    await expect(screen.getByText('Tumble Tots')).toHaveCount(0);
    await tapStill(page, show);
    await expect(screen.getByText('Tumble Tots')).toBeVisible();
  });
});

test.describe('future absences', () => {
  test('the list shows each absence with its days, times, status and excuse', async ({
    page,
    request,
    consoleErrors,
  }) => {
    const policiesBefore = await openFromSettledAccount(page, request, 'Future Absences');
    const list = absenceList(page);
    await expect(list.locator('ion-title')).toHaveText('Future Absences');
    const wednesday = seededWednesday();
    const approved = list.locator('ion-card').filter({ hasText: 'Dentist appointment' });
    await expect(approved.locator('ion-card-title')).toHaveText(weekDayDisplay(wednesday));
    await expect(approved).toContainText('4:00pm - 5:30pm');
    await expect(approved).toContainText('Approved');
    await expect(approved.locator('.row').filter({ hasText: 'Excused' })).toContainText('Yes');
    const pending = list.locator('ion-card').filter({ hasText: weekDayDisplay(wednesday + 2) });
    await expect(pending).toContainText('Pending Approval');
    // Only the start time is shown for this one.
    await expect(pending.locator('.times')).toHaveText('6:00pm');
    await expect(pending.getByText('Excused')).toHaveCount(0);
    const range = list.locator('ion-card').filter({ hasText: 'Family trip' });
    await expect(range.locator('ion-card-title')).toHaveText(
      `${weekDayDisplay(wednesday + 12)} - ${weekDayDisplay(wednesday + 16)}`,
    );
    await expect(range).toContainText('Start Date');
    await expectNoSeriousA11yViolations(page);
    expect(await sent(request, 'GET', `${API}/students/${MIA.id}/absences`)).toBe(1);
    // The Account tab checks the policies too; the screen's own entry adds one.
    expect(await sent(request, 'GET', `${API}/policies`)).toBe(policiesBefore + 1);
    expect(consoleErrors).toEqual([]);
  });

  test('with future absences off, no list is asked for and the wizard still opens', async ({
    page,
    request,
  }) => {
    await openAbsenceList(page, request, { organization: { allowFutureAbsenceRequests: false } });
    await expect(absenceList(page).getByText('No absences found')).toBeVisible();
    // No request is made, so nothing would ever end a spinner: the list has to go straight to its
    // empty text.
    await expect(absenceList(page).locator('ion-spinner')).toHaveCount(0);
    expect(await sent(request, 'GET', `${API}/students/${MIA.id}/absences`)).toBe(0);
    // The second argument picks the road through the wizard: false leads to one day with its
    // enrollments, true to a range with a first and a last day.
    await startWizard(page, false);
    await expect(wizard(page).getByText('What day will Mia be absent?')).toBeVisible();
  });

  test('one day for two enrollments and a range are recorded and listed; a refused enrollment is named', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // A long road: three submissions and three visits of the list.
    test.slow();
    // Held in one value, so the day picked and the dates expected in both bodies agree even if
    // midnight passes during this slow test.
    const today = chicagoDay(0);
    await openAbsenceList(page, request);
    await startWizard(page, false);
    // The list and the wizard have both been opened by now, yet the student was read once: the
    // wizard does not ask again.
    expect(await sent(request, 'GET', `${API}/students/${MIA.id}`)).toBe(1);
    await pickDay(page, 'Day', today);
    await enrollmentBox(page, 'Open Gym').click();
    // A day and one enrollment are enough to submit; the comment is still empty here and stays
    // optional.
    await expect(submitButton(page)).toBeEnabled();
    await enrollmentBox(page, 'Conditioning').click();
    const comment = wizard(page).getByRole('textbox', { name: 'Comment' });
    await comment.fill('Doctor visit');
    await expectTextAreaEdged(comment);
    await expectNoSeriousA11yViolations(page);
    await submitButton(page).click();
    await expect(wizard(page).getByText('Got it!')).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    // One day goes out as one request per enrollment, each with that enrollment's own times and
    // id. Two boxes give two bodies, and since toEqual on an array respects order, the 5:30PM one
    // must be sent before the 6:00PM one.
    const oneDay = (await requests(request, `${API}/attendances/student/${MIA.id}/absences`)).map(
      (r) => r.body,
    );
    expect(oneDay).toEqual([
      {
        multiday: false,
        startDateAllDay: false,
        endDateAllDay: false,
        startDate: today,
        endDate: today,
        startTime: '5:30PM',
        endTime: '6:00PM',
        comment: 'Doctor visit',
        excused: false,
        enrollmentId: 8106,
      },
      {
        multiday: false,
        startDateAllDay: false,
        endDateAllDay: false,
        startDate: today,
        endDate: today,
        startTime: '6:00PM',
        endTime: '7:00PM',
        comment: 'Doctor visit',
        excused: false,
        enrollmentId: 8102,
      },
    ]);
    // toEqual above ignores the order of keys in an object, so the order of the fields as sent is
    // checked separately here.
    expect(Object.keys(oneDay[0]!)).toEqual([
      'multiday',
      'startDateAllDay',
      'endDateAllDay',
      'startDate',
      'endDate',
      'startTime',
      'endTime',
      'comment',
      'excused',
      'enrollmentId',
    ]);

    // "Great!" goes back to the root of the stack, past the absence list.
    await wizard(page).getByRole('button', { name: 'Great!' }).click();
    await expect(wizard(page)).toHaveCount(0);
    await expect(absenceList(page)).toHaveCount(0);

    // A range from tomorrow to the day after, without a comment.
    await openAbsenceListAgain();
    await startWizard(page, true);
    await pickDay(page, 'First day', chicagoDay(1));
    await pickDay(page, 'Last day', chicagoDay(2));
    await submitButton(page).click();
    await expect(wizard(page).getByText('Got it!')).toBeVisible();
    // A range takes another route than a single day: one request for the student, with no
    // enrollment ids. It covers whole days, from 00:00:00 on the first to 23:59:59 on the last,
    // and an empty comment is left out of the body rather than sent as an empty string.
    const [range] = await posts(request, `${API}/students/${MIA.id}/absences`);
    expect(range.body).toEqual({
      studentId: MIA.id,
      locationId: 301,
      startDate: `${chicagoDay(1)} 00:00:00`,
      endDate: `${chicagoDay(2)} 23:59:59`,
    });
    await wizard(page).getByRole('button', { name: 'Great!' }).click();

    // Both show in the list, waiting for approval.
    await openAbsenceListAgain();
    const list = absenceList(page);
    await expect(list.locator('ion-card').filter({ hasText: '5:30pm - 6:00pm' })).toContainText(
      'Pending Approval',
    );
    await expect(list.locator('ion-card').filter({ hasText: '6:00pm - 7:00pm' })).toHaveCount(1);
    // One is the seeded family trip, the other the range just recorded; the single days carry no
    // start date.
    await expect(list.locator('ion-card').filter({ hasText: 'Start Date' })).toHaveCount(2);

    // Tomorrow, for a refused and an accepted enrollment: the refusal is named, no "Got it!".
    await startWizard(page, false);
    await pickDay(page, 'Day', chicagoDay(1));
    await enrollmentBox(page, 'Competitive Team Practice').click();
    await enrollmentBox(page, 'Open Gym').click();
    await submitButton(page).click();
    await toast(
      page,
      'Recorded for Open Gym. Not recorded for Competitive Team Practice: Competitive Team absences must be reported to the coach',
    );
    await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
    // The accepted enrollment is unticked while the refused one keeps its tick, so a second Submit
    // would send the refused one alone and not record Open Gym twice.
    await expect(enrollmentBox(page, 'Open Gym')).not.toBeChecked();
    await expect(enrollmentBox(page, 'Competitive Team Practice')).toBeChecked();
    await expect(submitButton(page)).toBeEnabled();
    // The refusal's own 400 is the only error.
    expect(consoleErrors.filter((e) => !/\b400\b/.test(e))).toEqual([]);

    // A function declaration is hoisted, so the calls earlier in this test reach it. The way back
    // is through the Account tab, because "Great!" leaves the list behind.
    async function openAbsenceListAgain(): Promise<void> {
      await fromAccountTab(page, 'Future Absences');
      await expect(absenceList(page)).toBeVisible();
    }
  });

  test("a day's absence recorded with its answer lost is not sent again: the next Submit finds it listed", async ({
    page,
    request,
  }) => {
    // Within this test the name hides the imported posts helper, so the log is read through sent
    // below.
    const posts = `${API}/attendances/student/${MIA.id}/absences`;
    await openAbsenceList(page, request);
    await startWizard(page, false);
    await pickDay(page, 'Day', chicagoDay(0));
    await enrollmentBox(page, 'Open Gym').click();
    await setFault(request, { kind: 'lost', route: `POST ${posts}` });
    await submitButton(page).click();
    await expect(submitButton(page)).toBeEnabled();
    await appIdle(page);
    await expect(wizard(page).getByText('Got it!')).toHaveCount(0);
    await clearFaults(request);
    await appIdle(page);
    await submitButton(page).click();
    await expect(wizard(page).getByText('Got it!')).toBeVisible();
    // After two Submits there is still one POST. The list was read once when it opened and once
    // more by the second Submit, which finds the absence there and goes on to the done screen
    // without sending.
    expect(await sent(request, 'POST', posts)).toBe(1);
    expect(await sent(request, 'GET', `${API}/students/${MIA.id}/absences`)).toBe(2);
  });

  test('"Got it!" is left only through "Great!", to the Account tab: neither Back nor the back-swipe returns to the list', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openAbsenceList(page, request);
    await startWizard(page, false);
    await pickDay(page, 'Day', chicagoDay(0));
    await enrollmentBox(page, 'Open Gym').click();
    await submitButton(page).click();
    const done = wizard(page).getByText('Got it!');
    await expect(done).toBeVisible();

    await swipeBack(page);
    await appIdle(page);
    // Being in the viewport is a stricter test than being visible: Playwright also counts an
    // element as visible when it has been moved out of the window, as a page swiped aside would
    // be.
    await expect(done).toBeInViewport();
    const back = wizard(page).locator('ion-back-button');
    await expect(back).toBeVisible();
    // The centre of the button is pressed with raw mouse coordinates. A locator click would first
    // wait for the button to be able to take the tap, whereas here a tap without effect is the
    // expected outcome.
    const box = (await back.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await appIdle(page);
    await expect(done).toBeInViewport();

    await wizard(page).getByRole('button', { name: 'Great!' }).click();
    await expect(wizard(page)).toHaveCount(0);
    await expect(absenceList(page)).toHaveCount(0);
    await expect(screens.account(page).locator('ion-title')).toHaveText('Account');
    expect(await tabSwipeGesture(page, 'account')).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test('the last day of a range cannot be before the first', async ({ page, request }) => {
    await openAbsenceList(page, request);
    await startWizard(page, true);
    // The days are two ahead and one ahead, so the range is reversed by a day. The picker lets the
    // family choose it; the wizard then shows the message and keeps Submit locked.
    await pickDay(page, 'First day', chicagoDay(2));
    await pickDay(page, 'Last day', chicagoDay(1));
    await expect(
      wizard(page).getByText('The last day cannot be before the first day.'),
    ).toBeVisible();
    await expect(submitButton(page)).toBeDisabled();
  });

  test('from the tab bar without a student, the wizard asks for one', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await openRecordAbsenceFromTabBar(page, request);
    await expect(wizard(page).getByText('Which student will be absent?')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    expect(await sent(request, 'GET', `${API}/students`)).toBe(1);
    await wizard(page).getByRole('button', { name: 'Mia Avery' }).click();
    await wizard(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await expect(wizard(page).getByText('What is the first day Mia will be absent?')).toBeVisible();
    // The same day for both ends is a valid range of one day, the boundary of the rule that the
    // last day may not come before the first.
    await pickDay(page, 'First day', chicagoDay(0));
    await pickDay(page, 'Last day', chicagoDay(0));
    await wizard(page).getByRole('textbox', { name: 'Comment' }).fill('Sick');
    await expectNoSeriousA11yViolations(page);
    await submitButton(page).click();
    await expect(wizard(page).getByText('Got it!')).toBeVisible();
    const [range] = await posts(request, `${API}/students/${MIA.id}/absences`);
    expect(range.body?.['comment']).toBe('Sick');
    await wizard(page).getByRole('button', { name: 'Great!' }).click();
    await expect(wizard(page)).toHaveCount(0);
    await expect(screens.tabs(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('record absence on a small phone', () => {
  test.use({ viewport: SMALL_PHONE });

  test("the date picker's header holds the whole month name, the year and both arrows", async ({
    page,
    request,
  }) => {
    await openAbsenceList(page, request);
    await startWizard(page, true);
    await wizard(page)
      .getByRole('button', { name: /^First day,/ })
      .click();
    await expect(datePicker(page).getByText('Select Date')).toBeVisible();
    await expectMonthHeaderFits(datePicker(page));
  });
});

test('past midnight on the open wizard, the first day offers the new today and its limit', async ({
  page,
  request,
}) => {
  // The demo organization lets an absence start up to two days ahead. The page's clock starts a
  // little before the organization's midnight (yesterday's, so the stand-in's tokens are valid).
  const yesterday = chicagoDay(-1);
  // The page's today after its midnight, whatever day the test process has reached by then.
  const today = addDays(yesterday, 1);
  // The clock has to be in place before the page loads, so that the app reads its first today from
  // it: two minutes before midnight in Chicago.
  await installClock(page, { time: chicagoInstant(`${yesterday} 23:58:00`) });
  await openAbsenceList(page, request);
  await startWizard(page, false);
  // Opens the picker, reads the dates of the days that can be chosen and closes it again. Waiting
  // until it is gone matters, since the function is called twice and the second call must open a
  // fresh picker. Cells without a date are dropped.
  const offered = async (): Promise<string[]> => {
    await wizard(page).getByRole('button', { name: /^Day,/ }).click();
    const days = datePicker(page).locator('.col.available');
    await expect(days.first()).toBeVisible();
    const list = await days.evaluateAll((cells) => cells.map((c) => c.getAttribute('data-date')));
    await tapStill(page, datePicker(page).getByRole('button', { name: 'Close' }));
    await expect(datePicker(page)).toHaveCount(0);
    return list.filter((day): day is string => !!day);
  };
  // The picker shows today's month: the later days of the limit may lie in the next one.
  const before = await offered();
  expect(before[0]).toBe(yesterday);
  // The limit is today and two days ahead, so three at most. On the last day of a month just one
  // of them is in the month shown, hence no fixed number.
  expect(before.length).toBeLessThanOrEqual(3);

  // From 23:58 three minutes lead to 00:01 of the next day. The wizard stays open throughout, so
  // its limits have to move without being opened anew.
  await page.clock.runFor(3 * 60_000);
  const after = await offered();
  expect(after[0]).toBe(today);
  expect(after).not.toContain(yesterday);
  expect(after.length).toBeLessThanOrEqual(3);
});
