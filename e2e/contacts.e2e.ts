/*
 * Edits a family's contact details from the Account tab and checks each change twice: in the body
 * the test server received and on the card the family returns to. The usual path is toAccount, a
 * tap on a card's entry, an editor (a screen of its own for parties and the address, a popup for
 * phones, e-mails and custom fields), a save, its toast and the updated card. The sent helper
 * reads the request log by route and method, and accountSummaries builds on it to count reloads.
 * Those counts depend on toAccount having seen the Dashboard's own summary request before the tab
 * opens.
 */
import type { APIRequestContext, Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import {
  appIdle,
  clearFaults,
  setFault,
  chooseOption,
  expectNoSeriousA11yViolations,
  expectWithin,
  field,
  requests,
  screens,
  seedSignedIn,
  settledRequestCount,
  tabButton,
  toast,
  toastsFromNow,
  useLargeText,
  tapStill,
  sentSince,
} from './support';
import { DELETE_PARTY_UNANSWERED } from './fault-roads';

// The Account tab's contact cards and their editors, each against the stand-in: what the
// editor sends, and the card showing the change when the family is back on the tab.

const GUARD = 'Field appears to contain a credit card number and cannot be saved.';
/**
 * Typed into text fields to bring up GUARD. The tests then replace it with an ordinary value and
 * save, which shows that the block lifts again.
 */
const CARD = '4111 1111 1111 1111';

const account = screens.account;
const party = screens.responsibleParty;
const address = screens.accountAddress;
/**
 * Looked up on the page and not inside the Account screen, as an Ionic modal is shown over the
 * screens.
 */
const popup = (page: Page): Locator => page.locator('ion-modal');
/**
 * Finds a card by a title inside it. The exact match keeps out cards that merely contain the title
 * within a longer text.
 */
const card = (page: Page, title: string): Locator =>
  account(page)
    .locator('ion-card')
    .filter({ has: page.getByText(title, { exact: true }) });

const SUMMARY = '/api/jwt/v1/account/summary';

/**
 * The common start of the tests here. State or records a test wants changed must be posted before
 * this call, since it already loads the tab.
 */
async function toAccount(page: Page, request: APIRequestContext): Promise<void> {
  await seedSignedIn(page, request);
  // The Dashboard reads the summary once first; the counts below are the Account tab's.
  await expect.poll(async () => (await sent(request, 'GET', SUMMARY)).length).toBe(1);
  // Tapped only after the Dashboard's summary request is in the log; otherwise that request and
  // the tab's own could not be told apart, and accountSummaries would count from the wrong place.
  await tabButton(page, 'Account').click();
  await expect(card(page, 'Responsible Parties').getByText('Casey Avery')).toBeVisible();
}

/** The summary requests since the Dashboard's own. */
async function accountSummaries(request: APIRequestContext): Promise<number> {
  // Takes off the one request toAccount waited for: two in the log means the Account tab has
  // loaded the summary once.
  return (await sent(request, 'GET', SUMMARY)).length - 1;
}

/** The stand-in's log of one route, by method. */
async function sent(request: APIRequestContext, method: string, path: string) {
  // The log is fetched by path alone, and reading and adding a party share one path, so the method
  // has to be filtered here to keep their counts apart.
  return (await requests(request, path)).filter((r) => r.method === method);
}

test('the Account tab loads the parties and the summary once and shows every contact card', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  await expect(card(page, 'Responsible Parties').getByText('Father')).toBeVisible();
  await expect(card(page, 'Mailing Address').getByText('Austin, TX 78745')).toBeVisible();
  await expect(card(page, 'Email Addresses').getByText('jordan.work@example.com')).toBeVisible();
  await expect(card(page, 'Phone Numbers').getByText('(512) 555-0123')).toBeVisible();
  await expect(
    card(page, 'Family Custom Fields').getByText('emergency contact name'),
  ).toBeVisible();
  // Both counts are read after the cards have shown their data, so the loads they count have been
  // answered.
  expect(await sent(request, 'GET', '/api/jwt/v1/responsible-parties')).toHaveLength(1);
  expect(await accountSummaries(request)).toBe(1);
  await expectNoSeriousA11yViolations(page);
});

test('a responsible party is edited, added and deleted; the primary one cannot be', async ({
  page,
  request,
}) => {
  await toAccount(page, request);

  await card(page, 'Responsible Parties').getByText('Casey Avery').click();
  await expect(party(page).getByText('Edit Responsible Party')).toBeVisible();
  // The name is filled in and would be valid but for the card number, so the disabled button can
  // be put down to the guard.
  await field(party(page), 'Enter First Name').fill(`Cass ${CARD}`);
  await expect(party(page).getByText(GUARD)).toBeVisible();
  await expect(party(page).getByRole('button', { name: 'Update' })).toBeDisabled();
  // The spaces around the name are deliberate: the body checked below must hold 'Cass' without
  // them.
  await field(party(page), 'Enter First Name').fill('  Cass ');
  await expectNoSeriousA11yViolations(page);
  await party(page).getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Cass Avery was updated successfully');
  await expect(card(page, 'Responsible Parties').getByText('Cass Avery')).toBeVisible();
  const [update] = await sent(request, 'PUT', '/api/jwt/v1/responsible-parties/702');
  // The e-mail was not touched in the editor, yet it has to be in the body: an update that sent
  // just the changed field would fail here.
  expect(update.body).toMatchObject({ id: 702, firstName: 'Cass', email: 'casey@example.com' });
  // Back on the tab, every section loads again.
  expect(await sent(request, 'GET', '/api/jwt/v1/responsible-parties')).toHaveLength(2);

  await card(page, 'Responsible Parties')
    .getByRole('button', { name: 'Add Another Party' })
    .click();
  await expect(party(page).getByText('Add Responsible Party')).toBeVisible();
  await field(party(page), 'Enter First Name').fill('Sam');
  await field(party(page), 'Enter Last Name').fill('Lee');
  await chooseOption(page, party(page).locator('ion-select'), 'Grandparent');
  // Names match by substring and without regard to case unless exact is set, so a plain 'Add'
  // could also match a longer label.
  await party(page).getByRole('button', { name: 'Add', exact: true }).click();
  await toast(page, 'New responsible party was added successfully');
  await expect(card(page, 'Responsible Parties').getByText('Sam Lee')).toBeVisible();
  const [create] = await sent(request, 'POST', '/api/jwt/v1/responsible-parties');
  // toEqual allows no further keys, so the fields left blank in the editor must be left out of the
  // body, not sent as empty text. Grandparent goes out as its id, 4.
  expect(create.body).toEqual({ firstName: 'Sam', lastName: 'Lee', relationshipId: 4 });

  await card(page, 'Responsible Parties').getByText('Pat Morgan').click();
  await tapStill(page, party(page).getByRole('button', { name: 'Delete' }));
  // The confirmation has its own Delete button, so the search is limited to the alert; the
  // editor's button of the same name is still behind it.
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await toast(page, 'Responsible party was deleted successfully');
  await expect(card(page, 'Responsible Parties').getByText('Pat Morgan')).toHaveCount(0);

  await card(page, 'Responsible Parties').getByText('Jordan Avery').click();
  await expect(party(page).getByText('Primary Responsible Party cannot be deleted')).toBeVisible();
  // A missing button is checked after the explanation is visible, when the editor has drawn its
  // content for a primary party.
  await expect(party(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  // The primary party is the signed-in contact: the footer names it as saved.
  await field(party(page), 'Enter First Name').fill('Jo');
  await tapStill(page, party(page).getByRole('button', { name: 'Update' }));
  await toast(page, 'Jo Avery was updated successfully');
  // The footer must follow the save without a new sign-in, since this party is also the contact
  // who is signed in.
  await expect(account(page).getByText('Logged in as')).toContainText('Jo Avery');
});

test('a saved relationship the list no longer offers shows blank and goes back as none', async ({
  page,
  request,
}) => {
  // The two records are kept without relationshipName and isPrimary, so that casey can also serve
  // as the expected body at the end of the test.
  const jordan = { id: 701, firstName: 'Jordan', lastName: 'Avery', relationshipId: 1 };
  const casey = { id: 702, firstName: 'Casey', lastName: 'Avery', relationshipId: 99 };
  await request.post('/__test/state', {
    data: {
      family: {
        5001: {
          responsibleParties: [
            { ...jordan, relationshipName: 'Mother', isPrimary: true },
            { ...casey, relationshipName: 'Cousin', isPrimary: false },
          ],
        },
      },
    },
  });
  // The changed family is posted before this, so the tab's first load already brings the
  // relationship that is not on offer.
  await toAccount(page, request);
  await card(page, 'Responsible Parties').getByText('Casey Avery').click();
  await expect(party(page).getByText('Edit Responsible Party')).toBeVisible();
  // Waiting for the editor's title comes first; a select that is not yet filled would pass this
  // check for the wrong reason.
  await expect(party(page).locator('ion-select')).not.toHaveJSProperty('value', 99);
  await tapStill(page, party(page).getByRole('button', { name: 'Update' }));
  await toast(page, 'Casey Avery was updated successfully');
  const [update] = await sent(request, 'PUT', '/api/jwt/v1/responsible-parties/702');
  // The later key wins in the spread, so the expected body is Casey's record with relationshipId
  // null in place of 99.
  expect(update.body).toMatchObject({ ...casey, relationshipId: null });
});

test('the mailing address holds the zip to its country minimum and saves', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  await card(page, 'Mailing Address').getByText('742 Bluebonnet Drive').click();
  const zip = field(address(page), 'Enter Zip / Postal Code');
  const update = address(page).getByRole('button', { name: 'Update' });
  await expect(zip).toHaveValue('78745');
  // Opening the editor should read the address once. Idling first gives a second read the time to
  // appear in the log.
  await appIdle(page);
  expect(await sent(request, 'GET', '/api/jwt/v1/account/address')).toHaveLength(1);

  // Texas: five characters.
  await zip.fill('7874');
  // Four characters, one short of the Texan five, block the save. The message and the button are
  // checked separately, as either could be wrong alone.
  await expect(address(page).getByText('Zip Must Be 5 Characters Or More')).toBeVisible();
  await expect(update).toBeDisabled();
  // Victoria, Australia: four.
  await chooseOption(page, address(page).locator('ion-select'), 'Victoria');
  // The zip is still '7874': its four characters are enough for Victoria, so changing the region
  // alone must run the check again and free the button.
  await expect(update).toBeEnabled();
  await zip.fill('300');
  await expect(address(page).getByText('Zip Must Be 4 Characters Or More')).toBeVisible();
  // Oman: three.
  await chooseOption(page, address(page).locator('ion-select'), 'Oman');
  // The same step once more: '300' was too short for Victoria and now meets the minimum of three.
  await expect(update).toBeEnabled();
  await zip.fill('3000');
  // The zip is valid by now, so nothing but the guard can be holding the button back.
  await field(address(page), 'Enter Street 2').fill(CARD);
  await expect(address(page).getByText(GUARD)).toBeVisible();
  await expect(update).toBeDisabled();
  await field(address(page), 'Enter Street 2').fill('Unit 5');
  await expectNoSeriousA11yViolations(page);
  await update.click();
  await toast(page, 'Address was updated successfully');
  await expect(card(page, 'Mailing Address').getByText('Unit 5')).toBeVisible();
  await expect(card(page, 'Mailing Address').getByText('Austin, OM 3000')).toBeVisible();
  const [put] = await sent(request, 'PUT', '/api/jwt/v1/account/address');
  // The whole body is compared: lines that were not edited go along unchanged, and the region is
  // sent as its code, not as the name chosen in the list.
  expect(put.body).toEqual({
    address1: '742 Bluebonnet Drive',
    address2: 'Unit 5',
    city: 'Austin',
    zip: '3000',
    stateCode: 'OM',
  });
});

test('a phone number is added, updated and deleted in its popup; only the summary reloads', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  await card(page, 'Phone Numbers').getByRole('button', { name: 'Add Phone' }).click();
  await expect(popup(page).getByText('Phone Number', { exact: true })).toBeVisible();
  // A phone field takes long digit strings by nature, so the guard is tried here too, before a
  // real number is entered.
  await field(popup(page), 'Phone Number').fill(CARD);
  await expect(popup(page).getByText(GUARD)).toBeVisible();
  await expect(popup(page).getByRole('button', { name: 'Add' })).toBeDisabled();
  await field(popup(page), 'Phone Number').fill('(512) 555-0177');
  await chooseOption(page, popup(page).locator('ion-select'), 'Work');
  await popup(page).getByText('Receive Texts?').click();
  await expectNoSeriousA11yViolations(page);
  await popup(page).getByRole('button', { name: 'Add' }).click();
  await toast(page, 'Phone number created');
  await expect(card(page, 'Phone Numbers').getByText('(512) 555-0177')).toBeVisible();
  const [added] = await sent(request, 'POST', '/api/jwt/v1/account/phones/add');
  // Work is sent as its id, 3, and the tapped text option as true; the number keeps the formatting
  // it was typed with.
  expect(added.body).toEqual({ number: '(512) 555-0177', phoneTypeId: 3, textable: true });
  // One summary from opening the tab and one after the popup closed. The parties stay at a single
  // load, unlike after the party editor, where the whole tab loads again.
  expect(await accountSummaries(request)).toBe(2);
  expect(await sent(request, 'GET', '/api/jwt/v1/responsible-parties')).toHaveLength(1);

  await card(page, 'Phone Numbers').getByText('(512) 555-0177').click();
  // fill() replaces the old number, so the popup has to end up with the new one alone, which the
  // card then shows.
  await field(popup(page), 'Phone Number').fill('(512) 555-0178');
  await tapStill(page, popup(page).getByRole('button', { name: 'Update' }));
  await toast(page, 'Phone number updated');
  await expect(card(page, 'Phone Numbers').getByText('(512) 555-0178')).toBeVisible();

  await card(page, 'Phone Numbers').getByText('(512) 555-0178').click();
  await tapStill(page, popup(page).getByRole('button', { name: 'Delete' }));
  // The button here is called Confirm, not Delete as in the alert of the party editor.
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Phone number deleted');
  await expect(card(page, 'Phone Numbers').getByText('(512) 555-0178')).toHaveCount(0);

  // The primary number has no Delete; Cancel sends nothing.
  const before = await settledRequestCount(page, request);
  await card(page, 'Phone Numbers').getByText('(512) 555-0199').click();
  await expect(popup(page).getByRole('button', { name: 'Update' })).toBeVisible();
  // The visible Update button shows that the popup is filled, so a missing Delete means it is not
  // offered, not that it has yet to appear.
  await expect(popup(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await tapStill(page, popup(page).getByRole('button', { name: 'Cancel' }));
  await expect(popup(page)).toHaveCount(0);
  // The one request is the popup reading the number when it opens. Anything sent by Cancel, such
  // as a save or a summary reload, would be a second entry.
  expect(await sentSince(request, before)).toEqual(['GET /api/jwt/v1/account/phone/651']);
});

test('a saved phone type the list no longer offers is asked for in the popup, not sent', async ({
  page,
  request,
}) => {
  // Type 9 is not in the popup's list. The remaining fields double as the expected body once a
  // type has been chosen.
  const phone = { id: 652, number: '(512) 555-0123', phoneTypeId: 9, textable: false };
  await request.post('/__test/state', {
    data: { family: { 5001: { phoneNumbers: [{ ...phone, primary: false }] } } },
  });
  await toAccount(page, request);
  await card(page, 'Phone Numbers').getByText(phone.number).click();
  await expect(popup(page).getByRole('button', { name: 'Update' })).toBeVisible();
  // Update can be tapped although the type is missing; the tap is what brings up the message, so
  // the button is not expected to be disabled as it is with the guard.
  await tapStill(page, popup(page).getByRole('button', { name: 'Update' }));
  await expect(popup(page).getByText('Phone Type is required')).toBeVisible();
  await appIdle(page);
  // The idle wait before this gives a request sent in spite of the message the time to reach the
  // log.
  expect(await sent(request, 'PUT', '/api/jwt/v1/account/phones/update')).toHaveLength(0);
  await chooseOption(page, popup(page).locator('ion-select'), 'Home');
  await popup(page).getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Phone number updated');
  const [update] = await sent(request, 'PUT', '/api/jwt/v1/account/phones/update');
  // The spread keeps id, number and textable as they were saved, and 2, the id of Home, replaces
  // the 9.
  expect(update.body).toEqual({ ...phone, phoneTypeId: 2 });
});

test('an e-mail address is updated in its popup and the card shows it', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  await card(page, 'Email Addresses').getByText('jordan.work@example.com').click();
  await expect(popup(page).getByText('Email Address', { exact: true })).toBeVisible();
  await field(popup(page), 'Email Address').fill('jordan.office@example.com');
  // Tapping the text switches the option, which was off for this address: the body below must
  // carry subscribe as true.
  await tapStill(page, popup(page).getByText('Yes, please send me emergency notifications'));
  await expectNoSeriousA11yViolations(page);
  await popup(page).getByRole('button', { name: 'Update' }).click();
  await toast(page, 'Email updated');
  await expect(card(page, 'Email Addresses').getByText('jordan.office@example.com')).toBeVisible();
  const [update] = await sent(request, 'PUT', '/api/jwt/v1/account/emails/update');
  expect(update.body).toEqual({
    id: 602,
    email: 'jordan.office@example.com',
    emailTypeId: 2,
    subscribe: true,
  });

  await card(page, 'Email Addresses').getByRole('button', { name: 'Add Email' }).click();
  // The popup lets this text through, so the refusal arrives as a toast after the request and not
  // as a message under the field.
  await field(popup(page), 'Email Address').fill('not-an-address');
  await tapStill(page, popup(page).getByRole('button', { name: 'Add' }));
  await toast(page, 'Error adding email');
  // The popup has to stay open with its button usable again, so that the family can correct the
  // address after a failed try.
  await expect(popup(page).getByRole('button', { name: 'Add' })).toBeEnabled();
  await popup(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(popup(page)).toHaveCount(0);
});

test('a family custom field is saved whole; a blank required one is refused', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  await card(page, 'Family Custom Fields').getByText('emergency contact name').click();
  await expect(popup(page).getByText('Emergency Contact Name *')).toBeVisible();
  const value = popup(page).locator('ion-input input');
  // Spaces alone must count as blank for a required field; a check for an empty string would let
  // them pass.
  await value.fill('   ');
  await tapStill(page, popup(page).getByRole('button', { name: 'Save' }));
  await expect(popup(page).getByText('emergency contact name field is required')).toBeVisible();
  await appIdle(page);
  // The message could appear while a request still went out, so the log is checked too, once the
  // app is idle.
  expect(await sent(request, 'PUT', '/api/jwt/v1/account/family-custom-fields')).toHaveLength(0);
  await value.fill(CARD);
  await expect(popup(page).getByText(GUARD)).toBeVisible();
  await expect(popup(page).getByRole('button', { name: 'Save' })).toBeDisabled();
  await value.fill('Morgan Avery (512) 555-0142');
  await expectNoSeriousA11yViolations(page);
  await popup(page).getByRole('button', { name: 'Save' }).click();
  await toast(page, 'Family Custom Field was updated successfully');
  await expect(
    card(page, 'Family Custom Fields').getByText('Morgan Avery (512) 555-0142'),
  ).toBeVisible();
  const [put] = await sent(request, 'PUT', '/api/jwt/v1/account/family-custom-fields');
  // The body is the full record with its name, type and flags, not just the new value; toEqual
  // fails if one of them is dropped or another is added.
  expect(put.body).toEqual({
    id: 401,
    name: 'emergency contact name',
    type: 'text',
    required: true,
    protected: false,
    custom_field_data: { value: 'Morgan Avery (512) 555-0142' },
  });
  // The popup checks the policies and reads the summary; the tab then reloads the summary.
  expect(await accountSummaries(request)).toBe(3);
});

test('a custom field whose record carries more than the popup reads opens and is saved whole', async ({
  page,
  request,
}) => {
  // The server's record of this field also holds a "label" beside its name.
  await toAccount(page, request);
  await card(page, 'Family Custom Fields')
    .getByText('anything we should know about your family?')
    .click();
  await expect(popup(page).getByText('Anything We Should Know About Your Family?')).toBeVisible();
  await popup(page).locator('ion-textarea textarea').fill('Twins, both shy');
  await tapStill(page, popup(page).getByRole('button', { name: 'Save' }));
  await toast(page, 'Family Custom Field was updated successfully');
  const [put] = await sent(request, 'PUT', '/api/jwt/v1/account/family-custom-fields');
  // The label is the point of this test: the popup does not use it, but a body built from the
  // known fields alone would lose it on the server.
  expect(put.body).toEqual({
    id: 402,
    name: 'anything we should know about your family?',
    label: 'Family notes',
    type: 'textarea',
    required: false,
    protected: false,
    custom_field_data: { value: 'Twins, both shy' },
  });
});

test('with large text the popup buttons wrap instead of running past its edge', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  // The text is enlarged before the popup opens, so the popup is laid out at the large size from
  // the start.
  await useLargeText(page);
  await card(page, 'Phone Numbers').getByText('(512) 555-0199').click();
  const frame = popup(page).locator('ion-card');
  for (const name of ['Cancel', 'Update']) {
    const button = popup(page).getByRole('button', { name });
    // The enlarged popup can be taller than the window, so each button is brought into view before
    // its edges are compared with those of the card.
    await button.scrollIntoViewIfNeeded();
    await expectWithin(button, frame);
  }
});

const EMAIL_DELETE_UNANSWERED =
  'The server did not answer: the email may have been deleted already. Please check your account before you try again.';

// After the lost answer the family can give up or try again. Both ways must end with the address
// gone, and they differ only in the toasts expected at the end.
for (const then of ['Cancel', 'Delete'] as const) {
  test(`an e-mail delete whose answer is lost, then ${then}: the card shows it gone, nothing is told failed`, async ({
    page,
    request,
  }) => {
    await toAccount(page, request);
    // The ':id' stands for whichever address is deleted, so the test does not depend on its
    // number.
    await setFault(request, {
      route: 'DELETE /api/jwt/v1/account/emails/delete/:id',
      kind: 'lost',
    });
    // Started before the first tap because toasts vanish by themselves: one that came and went
    // between two checks would otherwise be missed.
    const toasts = await toastsFromNow(page);
    await card(page, 'Email Addresses').getByText('jordan.work@example.com').click();
    await tapStill(page, popup(page).getByRole('button', { name: 'Delete' }));
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await toast(page, EMAIL_DELETE_UNANSWERED);
    // Lifted before the second try so that its answer can arrive; with the fault still in place
    // the repeated delete would be lost as well.
    await clearFaults(request);
    await appIdle(page);
    if (then === 'Delete') {
      // The first request already removed the address on the server, so this delete finds nothing
      // left to remove and still has to be told as a success.
      await tapStill(page, popup(page).getByRole('button', { name: 'Delete' }));
      await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
      await toast(page, 'Email deleted');
    } else {
      await tapStill(page, popup(page).getByRole('button', { name: 'Cancel' }));
    }
    await expect(popup(page)).toHaveCount(0);
    // Holds for Cancel too: although no answer came, closing the popup must bring the card up to
    // date with the server.
    await expect(card(page, 'Email Addresses').getByText('jordan.work@example.com')).toHaveCount(0);
    await expect(page.getByText('Error deleting email')).toHaveCount(0);
    // A toast goes by itself: every one shown since the first tap is counted.
    await appIdle(page);
    // The order counts as well as the texts. With Cancel there is one toast; with Delete the
    // success follows the warning, and an error between them would fail the comparison.
    expect(await toasts()).toEqual(
      then === 'Delete' ? [EMAIL_DELETE_UNANSWERED, 'Email deleted'] : [EMAIL_DELETE_UNANSWERED],
    );
  });
}

test('a responsible party delete whose answer is lost: its second try is the delete done', async ({
  page,
  request,
}) => {
  await toAccount(page, request);
  // Set after toAccount, so the tab loads normally and the delete is the request that goes
  // unanswered.
  await setFault(request, { route: 'DELETE /api/jwt/v1/responsible-parties/:id', kind: 'lost' });
  const toasts = await toastsFromNow(page);
  await card(page, 'Responsible Parties').getByText('Pat Morgan').click();
  await tapStill(page, party(page).getByRole('button', { name: 'Delete' }));
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await toast(page, DELETE_PARTY_UNANSWERED);
  await clearFaults(request);
  await appIdle(page);
  // Needs the editor to be still open with its Delete button: an unanswered delete must not send
  // the family back to the tab.
  await tapStill(page, party(page).getByRole('button', { name: 'Delete' }));
  await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
  await toast(page, 'Responsible party was deleted successfully');
  await expect(card(page, 'Responsible Parties').getByText('Pat Morgan')).toHaveCount(0);
  // The party is already gone when the second delete arrives, and the family must not be told so
  // as if it were an error.
  await expect(page.getByText('Responsible party not found')).toHaveCount(0);
  // A toast goes by itself: every one shown since the first tap is counted.
  await appIdle(page);
  // Exactly two toasts, the warning first and then the success: a third one, even if it has
  // disappeared by now, would make the arrays differ.
  expect(await toasts()).toEqual([
    DELETE_PARTY_UNANSWERED,
    'Responsible party was deleted successfully',
  ]);
});
