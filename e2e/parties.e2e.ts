import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations, toast } from './support';
import {
  addPerson,
  addonsStep,
  dateStep,
  detailsStep,
  fillDetails,
  openPartyBooking,
  packagesStep,
  partyDraft,
  partyRoutes,
  pickFirstDate,
  pickPackage,
  pickSlot,
  stationsStep,
} from './parties';

test.describe('party booking', () => {
  test('Booking tile to the details: date, slot, package with add-ons, two persons of honor', async ({
    page,
    request,
  }) => {
    await openPartyBooking(page, request);
    await expect(dateStep(page).getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    const date = await pickFirstDate(page);
    expect(await partyDraft(page)).toEqual({ useInclusiveTax: false, partyDate: date });

    // The Party Room's morning slot is taken.
    await expect(
      stationsStep(page)
        .locator('.station')
        .filter({ hasText: 'Party Room' })
        .getByRole('button', { name: '10:00 AM - 11:30 AM' }),
    ).toBeDisabled();
    await expectNoSeriousA11yViolations(page);
    await pickSlot(page);
    expect(await partyDraft(page)).toMatchObject({
      stationName: 'Main Gym',
      stationCapacity: 20,
      timeslot: { stationScheduleId: 9103, startTime: '3:00 PM', endTime: '5:00 PM' },
    });

    await expect(packagesStep(page).getByText('$200.00')).toBeVisible();
    await pickPackage(page, 'Classic Party');
    expect((await partyDraft(page))?.['packageObject']).toMatchObject({ id: 401, price: 200 });

    const addons = addonsStep(page);
    await expect(addons.getByText('Select Addons')).toBeVisible();
    await addons.getByRole('button', { name: 'More Pizza (large)' }).click();
    await addons.getByRole('button', { name: 'More Pizza (large)' }).click();
    const visits = addons.getByLabel('Quantity of Character Visit');
    await visits.fill('3');
    await visits.blur();
    await expect(visits).toHaveValue('1');
    await expectNoSeriousA11yViolations(page);
    await addons.getByRole('button', { name: 'Continue' }).click();
    expect(
      ((await partyDraft(page))?.['addons'] as Array<{ id: number; quantity: number }>).map((a) => [
        a.id,
        a.quantity,
      ]),
    ).toEqual([
      [501, 2],
      [503, 1],
    ]);

    const details = detailsStep(page);
    await expect(details.getByLabel('Group/Party Nickname')).toHaveValue('Jordan Avery Family');
    await expect(details.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await fillDetails(page, '25', [
      ['Mia', 'Avery'],
      ['Leo', 'Avery'],
    ]);
    await expect(details.getByLabel('Number Of Guests')).toHaveValue('20');
    await addPerson(page, 'Mia', 'Avery');
    await toast(page, 'Person with the same name was already added');
    await expectNoSeriousA11yViolations(page);
    await details.getByRole('button', { name: 'Continue' }).click();
    const draft = await partyDraft(page);
    expect(draft).toMatchObject({
      numberOfGuests: 20,
      partyName: 'Jordan Avery Family',
      contact: { firstName: 'Jordan', lastName: 'Avery', email: 'parent@example.com' },
      additionalInfo: '',
    });
    expect(
      (draft?.['peopleOfHonor'] as Array<{ firstName: string }>).map((p) => p.firstName),
    ).toEqual(['Mia', 'Leo']);

    expect(await partyRoutes(request)).toEqual([
      'GET /create/301',
      `GET /stations/301/${date}`,
      'GET /packages/3101',
      'GET /addons/401',
      'GET /settings/301',
    ]);
  });

  test('back to the slots and the date: the choices show again, a package without add-ons skips them', async ({
    page,
    request,
  }) => {
    await openPartyBooking(page, request);
    await pickFirstDate(page);
    await pickSlot(page);
    await pickPackage(page, 'Ninja Party');
    await expect(detailsStep(page).getByText('Enter Party Details')).toBeVisible();

    await detailsStep(page).locator('ion-back-button').click();
    await expect(
      packagesStep(page).locator('.package').filter({ hasText: 'Ninja Party' }).locator('.chosen'),
    ).toBeVisible();
    await packagesStep(page).locator('ion-back-button').click();
    await expect(stationsStep(page).locator('.chosen')).toHaveText('3:00 PM - 5:00 PM');
    await stationsStep(page).locator('ion-back-button').click();
    await expect(dateStep(page).locator('.col.selected')).toHaveCount(1);
    // Each entry loads its step again; the create data only once.
    const routes = await partyRoutes(request);
    expect(routes.filter((r) => r === 'GET /create/301')).toHaveLength(1);
    expect(routes.filter((r) => r.startsWith('GET /packages/'))).toHaveLength(2);
    expect(routes.filter((r) => r.startsWith('GET /stations/'))).toHaveLength(2);
  });
});
