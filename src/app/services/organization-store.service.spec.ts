/*
 * Runs the organization, location and account stores together on the app's state, with AuthService
 * stubbed and server answers given by hand. The current organization decides which location and
 * account the other two stores return, so the tests switch, remove and add organizations and then
 * read all three. Reload tests keep the request open, change the state meanwhile and answer
 * afterwards, which fixes the order of events.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { OrganizationObject } from '../objects/organization.object';
import { provideAppState } from '../state/app-state';
import { AccountsStoreService } from './accounts-store.service';
import { AuthService } from './auth.service';
import { LocationStoreService } from './location-store.service';
import { OrganizationStoreService, RELOAD_ORGANIZATION_ERROR } from './organization-store.service';
import { setUpClientBed } from '../../testing/client-bed';
import { waitFor } from '../../testing/wait-for';
import { API } from '../../testing/server-replies';

const ORG_URL = `${API}/organizations`;

/**
 * The cast lets a test leave fields out entirely. That matters because the store fills defaults
 * with an "in" check, where a missing key and an empty value give different results.
 */
function org(
  fields: Partial<OrganizationObject> & { id: number; code: string },
): OrganizationObject {
  return { ...fields } as OrganizationObject;
}

describe('organization, location and account store services', () => {
  let organizations: OrganizationStoreService;
  let locations: LocationStoreService;
  let accounts: AccountsStoreService;
  let http: HttpTestingController;
  const enableMultiOrgMode = vi.fn();

  // The mock is made once for the suite and local storage outlives a test, so both are reset
  // before the services are created.
  beforeEach(() => {
    localStorage.clear();
    enableMultiOrgMode.mockReset();
    http = setUpClientBed({
      providers: [provideAppState(), { provide: AuthService, useValue: { enableMultiOrgMode } }],
    });
    organizations = TestBed.inject(OrganizationStoreService);
    locations = TestBed.inject(LocationStoreService);
    accounts = TestBed.inject(AccountsStoreService);
  });

  // Also proves that tests which expect no request, such as those that only add organizations,
  // sent none.
  afterEach(() => http.verify());

  it('points the token service at the organization and writes its time settings, defaults only where missing', () => {
    organizations.addOrganizationAndSetCurrent(
      org({ id: 101, code: 'demo', timezone: 'Asia/Tokyo' }),
    );
    expect(enableMultiOrgMode).toHaveBeenCalledWith(101);
    expect(localStorage.getItem('timezone')).toBe('Asia/Tokyo');
    expect(localStorage.getItem('preferredDateFormat')).toBe('MM-DD-YYYY');
    // Read back from the state, not from the object passed in: the defaults are filled into the
    // saved entry found by id, so they must show up there as well as in local storage.
    const saved = organizations.getCurrentOrganization()!;
    expect(saved.defaultCountryCulture).toBe('en-US');
    expect(saved.timezone).toBe('Asia/Tokyo');
    expect(organizations.getCurrentOrganizationId()).toBe(101);
  });

  it('a booking’s chosen students, party draft and the cart’s credit choice stay while the organization is made current again, and go when another one is', () => {
    const keys = [
      'selectedStudents',
      'studentsAllowedToEnroll',
      'transferEnrollmentData',
      'partyBooking',
      'PayDepositOnlySpf',
      'useAccountCredit',
    ];
    // Reads all keys at once as raw text; null means the key was removed.
    const stored = () => keys.map((key) => localStorage.getItem(key));
    // Nothing is current yet, so this first call sees no switch. The keys are filled after it.
    organizations.addOrganizationAndSetCurrent(org({ id: 101, code: 'demo' }));
    keys.forEach((key) => localStorage.setItem(key, '[{"id":7001}]'));
    // A reload answers with the same organization.
    organizations.addOrganizationAndSetCurrent(org({ id: 101, code: 'demo', name: 'Demo' }));
    expect(stored()).toEqual(keys.map(() => '[{"id":7001}]'));
    // The ids 101 and 102 differ, so setCurrentOrganization clears the leftovers before it makes
    // the new one current.
    organizations.addOrganizationAndSetCurrent(org({ id: 102, code: 'other' }));
    expect(stored()).toEqual(keys.map(() => null));
    // The start screen clears the current organization before another one is chosen.
    keys.forEach((key) => localStorage.setItem(key, '[{"id":7001}]'));
    // Removal has to clear the keys itself. Afterwards the previous id is null, and the next
    // setCurrentOrganization would not recognise a switch.
    organizations.removeCurrentOrganization();
    expect(stored()).toEqual(keys.map(() => null));
  });

  it("sets the organization's date locale once the date code has loaded", async () => {
    organizations.addOrganizationAndSetCurrent(
      org({ id: 7, code: 'fr', defaultCountryCulture: 'fr-FR' }),
    );
    // The locale is set after a dynamic import whose promise the store does not return, so there
    // is nothing to await and the test polls. The locale import at the top only registers French
    // and does not select it.
    await waitFor(() => expect(dayjs.locale()).toBe('fr'));
  });

  it('keeps a present but empty time zone', () => {
    // The key is present, so the "in" check leaves '' alone and that same empty text is written to
    // local storage instead of the default zone.
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'a', timezone: '' }));
    expect(localStorage.getItem('timezone')).toBe('');
    expect(organizations.getCurrentOrganization()!.timezone).toBe('');
  });

  it('does nothing for a missing organization', () => {
    // The guard returns before anything is saved or AuthService is told.
    organizations.addOrganizationAndSetCurrent(null);
    expect(organizations.getStoredOrganizations()).toEqual([]);
    expect(enableMultiOrgMode).not.toHaveBeenCalled();
  });

  it("reads the current organization's date layout, not the first saved one's", () => {
    organizations.addOrganizationAndSetCurrent(
      org({ id: 1, code: 'a', preferredDateFormat: 'DD-MM-YYYY' }),
    );
    organizations.addOrganizationAndSetCurrent(
      org({ id: 2, code: 'b', preferredDateFormat: 'YYYY-MM-DD' }),
    );
    // Organization 1 comes first in the saved list, so reading the first entry would give
    // DD-MM-YYYY.
    expect(organizations.getPreferredDateFormat()).toBe('YYYY-MM-DD');
  });

  it('sends one reload at a time and hands the saved record to a second caller at once', async () => {
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'demo', name: 'Old' }));
    // Left unawaited on purpose. The in-progress mark is set before the first await inside the
    // reload, so the next call already sees it.
    const first = organizations.reloadCurrentOrganization();
    // This await finishes although no answer has been given yet, which shows that the second
    // caller does not wait for the server.
    const second = await organizations.reloadCurrentOrganization();
    expect(second.hasErrors).toBeFalsy();
    expect(second.data.name).toBe('Old');
    // expectOne fails if the second call had sent a request of its own.
    const req = http.expectOne(ORG_URL);
    expect(req.request.body).toEqual({ code: 'demo', bundleIdentifier: null });
    req.flush({
      data: { id: 1, code: 'demo', name: 'New', timezone: 'Europe/London' },
      errors: [],
      hasErrors: false,
    });
    // The new record is stored before the first promise resolves, so state and time zone can be
    // checked straight after it.
    expect((await first).data.name).toBe('New');
    expect(organizations.getCurrentOrganization()!.name).toBe('New');
    expect(localStorage.getItem('timezone')).toBe('Europe/London');
  });

  it('clears the in-flight mark after a failed reload so the next one asks again', async () => {
    // The store logs a failed reload; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'demo' }));
    const failed = organizations.reloadCurrentOrganization();
    http.expectOne(ORG_URL).error(new ProgressEvent('error'));
    expect((await failed).hasErrors).toBe(true);
    // Were the mark still set, this call would return the saved record without a request and the
    // next expectOne would fail.
    const again = organizations.reloadCurrentOrganization();
    http.expectOne(ORG_URL).flush({ data: { id: 1, code: 'demo' }, errors: [], hasErrors: false });
    expect((await again).hasErrors).toBeFalsy();
  });

  it.each([
    {
      name: 'another organization was made current',
      meanwhile: (o: OrganizationStoreService) =>
        o.addOrganizationAndSetCurrent(org({ id: 2, code: 'other', name: 'Other' })),
      current: 'Other',
      saved: ['Old', 'Other'],
    },
    {
      name: 'the organization was removed',
      // Both steps are used: one drops the record from the saved list, the other clears the
      // current id.
      meanwhile: (o: OrganizationStoreService) => {
        o.removeOrganization(o.getCurrentOrganization()!);
        o.removeCurrentOrganization();
      },
      current: undefined,
      saved: [],
    },
  ])('a reload answered after $name stores nothing', async ({ meanwhile, current, saved }) => {
    // The reload remembers organization 1 and compares its id with the current one when the answer
    // arrives. Here that is 2 or undefined, so it returns before storing: 'New' must appear
    // nowhere, and 'Old' stays in the list unless it was removed.
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'demo', name: 'Old' }));
    const reply = organizations.reloadCurrentOrganization();
    const req = http.expectOne(ORG_URL);
    meanwhile(organizations);
    // The switch in between calls the mock itself, so it is reset here to count only what the late
    // answer causes.
    enableMultiOrgMode.mockReset();
    req.flush({ data: { id: 1, code: 'demo', name: 'New' }, errors: [], hasErrors: false });
    await reply;
    expect(organizations.getCurrentOrganization()?.name).toBe(current);
    expect(organizations.getStoredOrganizations().map((o) => o.name)).toEqual(saved);
    expect(enableMultiOrgMode).not.toHaveBeenCalled();
  });

  // The id comparison comes before the error handling, so a late failure is swallowed too: both
  // rows must yield an envelope without errors that holds 'Other'.
  it.each([
    {
      name: 'its record',
      answer: (r: TestRequest) =>
        r.flush({
          data: { id: 1, code: 'demo', name: 'New', themeColorHex: '#aa0000' },
          errors: [],
          hasErrors: false,
        }),
    },
    { name: 'a failure', answer: (r: TestRequest) => r.error(new ProgressEvent('error')) },
  ])(
    'a reload answered with $name after a switch hands its caller the organization current now',
    async ({ answer }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'demo', name: 'Old' }));
      const reply = organizations.reloadCurrentOrganization();
      const req = http.expectOne(ORG_URL);
      organizations.addOrganizationAndSetCurrent(org({ id: 2, code: 'other', name: 'Other' }));
      answer(req);
      const envelope = await reply;
      expect(envelope.hasErrors).toBeFalsy();
      expect(envelope.data.name).toBe('Other');
    },
  );

  it('keeps the saved record when the reload answers an empty record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'demo', name: 'Kept' }));
    const reply = organizations.reloadCurrentOrganization();
    // This answer reports no errors but has no id. Storing it would replace a good record with an
    // empty one, so the store turns it into a failure and leaves the state as it was.
    http.expectOne(ORG_URL).flush({ data: {}, errors: [], hasErrors: false });
    const envelope = await reply;
    expect(envelope.hasErrors).toBe(true);
    expect(envelope.errorMessage).toBe(RELOAD_ORGANIZATION_ERROR);
    expect(organizations.getCurrentOrganization()!.name).toBe('Kept');
    expect(organizations.getCurrentOrganizationId()).toBe(1);
  });

  it("falls back to the organization's default location and gives nothing once it is removed", () => {
    const demo = org({ id: 1, code: 'demo', defaultLocationId: 301 });
    organizations.addOrganizationAndSetCurrent(demo);
    // A default location supplies only an id, 301, and no record, so the two getters differ here.
    // Once a location is set, its id 302 wins over the default.
    expect(locations.getCurrentLocation()).toBeNull();
    expect(locations.getCurrentLocationId()).toBe(301);
    locations.setCurrentLocation(1, { id: 302, name: 'North' });
    expect(locations.getCurrentLocationId()).toBe(302);
    organizations.removeOrganization(demo);
    // The current id no longer matches a saved organization, which counts as having none, so even
    // the fallback to 301 ends.
    expect(organizations.getCurrentOrganization()).toBeNull();
    expect(locations.getCurrentLocation()).toBeNull();
    expect(locations.getCurrentLocationId()).toBeNull();
    // Its location record stays and comes back with the organization.
    organizations.addOrganizationAndSetCurrent(demo);
    // Getting 302 and not 301 shows that the chosen location outlived the removal.
    expect(locations.getCurrentLocationId()).toBe(302);
  });

  it("replaces only the current organization's account", () => {
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'a' }));
    accounts.setCurrent({
      id: 10,
      primaryFirstName: 'A',
      primaryLastName: 'A',
      primaryEmail: 'a@x',
    });
    organizations.addOrganizationAndSetCurrent(org({ id: 2, code: 'b' }));
    accounts.setCurrent({
      id: 20,
      primaryFirstName: 'B',
      primaryLastName: 'B',
      primaryEmail: 'b@x',
    });
    // Account 21 must take the place of 20 within organization 2, while account 10 of organization
    // 1 stays. The accounts are passed without an orgId, so the one checked below was added by the
    // store.
    accounts.setCurrent({
      id: 21,
      primaryFirstName: 'B',
      primaryLastName: 'B',
      primaryEmail: 'b@x',
    });
    expect(accounts.getCurrent()).toMatchObject({ id: 21, orgId: 2 });
    expect(accounts.getCurrentByOrg(1)).toMatchObject({ id: 10, orgId: 1 });
    // Removal follows the same rule and touches organization 2's account only.
    accounts.removeCurrent();
    expect(accounts.getCurrent()).toBeNull();
    expect(accounts.getCurrentByOrg(1)).not.toBeNull();
  });

  it("leaves another organization's account of the same id alone when a change answers after a switch", () => {
    // Both organizations get an account with id 10, so the id alone cannot tell them apart. Each
    // call is given its own copy, which keeps a shared object from blurring the result.
    const family = { id: 10, primaryFirstName: 'A', primaryLastName: 'A', primaryEmail: 'a@x' };
    organizations.addOrganizationAndSetCurrent(org({ id: 1, code: 'a' }));
    accounts.setCurrent({ ...family });
    // Taken while organization 1 is current, as a screen would hold it during a slow request.
    const readAtTap = accounts.getCurrent();
    organizations.addOrganizationAndSetCurrent(org({ id: 2, code: 'b' }));
    accounts.setCurrent({ ...family, primaryFirstName: 'B' });

    // The account read earlier belongs to organization 1, but 2 is current by now. The expected
    // result is that neither changes: 'B' and 'A' both keep their names.
    accounts.updateCurrent(readAtTap, { primaryFirstName: 'Renamed' });

    expect(accounts.getCurrent()).toMatchObject({ orgId: 2, primaryFirstName: 'B' });
    expect(accounts.getCurrentByOrg(1)).toMatchObject({ primaryFirstName: 'A' });
  });
});
