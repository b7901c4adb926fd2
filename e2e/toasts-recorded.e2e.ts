/*
 * Presents fake toasts in the page and checks that recorders begun at different moments each list
 * the messages sent since their own start.
 */
import { expect, test } from './fixtures';
import { seedSignedIn, toastsFromNow, toastsFromStart } from './support';

const present = (page: import('@playwright/test').Page, text: string) =>
  page.evaluate((message) => {
    const toast = Object.assign(document.createElement('div'), { message });
    // The event bubbles to listeners further up only while the element is attached, hence append,
    // dispatch, remove.
    document.body.append(toast);
    toast.dispatchEvent(new CustomEvent('ionToastWillPresent', { bubbles: true }));
    toast.remove();
  }, text);

test('recorders: a reload keeps the start list; a second recorder leaves the first one whole', async ({
  page,
  request,
}) => {
  const fromStart = await toastsFromStart(page);
  await seedSignedIn(page, request);
  await present(page, 'A');
  await page.reload();
  await present(page, 'B');
  const first = await toastsFromNow(page);
  await present(page, 'C');
  // Begun after C, this one expects D alone, while the first must still gain D.
  const second = await toastsFromNow(page);
  await present(page, 'D');
  expect(await fromStart()).toEqual(['A', 'B', 'C', 'D']);
  expect(await first()).toEqual(['C', 'D']);
  expect(await second()).toEqual(['D']);
});
