/*
 * Runs the same tests over the four filter panels that load their choices from the server, then
 * adds cases for the programs panel alone. A table gives each panel's address, records and texts;
 * each test builds the panel, answers its request by hand and then reads the rows, the messages
 * and the published events. Organization and location are set before each build, as the addresses
 * are formed from them. After each test, the HTTP mock must have no request left over.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../../config/app';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import { LocationStoreService } from '../../services/location-store.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  ScreenBed,
  screenText,
  setUpScreenBed,
  settleScreen,
  buttonOf,
} from '../../../testing/screen-bed';
import { FiltersInstructorsComponent } from '../_filters-instructors/filters-instructors.component';
import { FiltersLevelsComponent } from '../_filters-levels/filters-levels.component';
import { FiltersProgramsComponent } from '../_filters-programs/filters-programs.component';
import { FiltersSessionsComponent } from '../_filters-sessions/filters-sessions.component';
import { SIGN_IN_PAGE } from '../app-pages';
import {
  buildPanel,
  byText,
  checkedRows,
  publishedEvents,
  tap,
} from '../../../testing/filter-panels';
import { API, ok } from '../../../testing/server-replies';

const OPEN = LOCAL_API + '/api/open/v1';

/**
 * A refusal that still carries a list: the panel must go by `hasErrors` and not draw the entry.
 * The record has every name field the panels use, so it could be drawn in any of them.
 */
const refused = (message: string) => ({
  data: [{ id: 1, name: 'From a refused reply', firstName: 'From', lastName: 'Refused' }],
  errors: [message],
  hasErrors: true,
  errorMessage: message,
  message: '',
});

interface PanelCase {
  name: string;
  panel: Type<unknown>;
  inputs?: Record<string, unknown>;
  address: string;
  records: Record<string, unknown>[];
  /**
   * The row texts expected for `records`, in the same order; the tests pair the two by position.
   */
  lines: string[];
  empty: string;
  failure: string;
}

const named = (id: number, name: string) => ({ id, name });
/**
 * Every panel uses the ids 21, 22 and 23, so the shared tests can preset and compare by id
 * whatever the records hold.
 */
const PANELS: PanelCase[] = [
  {
    name: 'programs',
    panel: FiltersProgramsComponent,
    inputs: { type: 'classes' },
    address: `${API}/class-programs`,
    records: [named(21, 'Girls Gymnastics'), named(22, 'Preschool'), named(23, 'Tumbling')],
    lines: ['Girls Gymnastics', 'Preschool', 'Tumbling'],
    empty: 'No Programs Found',
    failure: 'Error loading programs',
  },
  {
    name: 'levels',
    panel: FiltersLevelsComponent,
    address: `${API}/levels/active/301`,
    records: [named(21, 'Beginner'), named(22, 'Level 1'), named(23, 'Level 2')],
    lines: ['Beginner', 'Level 1', 'Level 2'],
    empty: 'No Levels Found',
    failure: 'Error loading levels',
  },
  {
    name: 'sessions',
    panel: FiltersSessionsComponent,
    address: `${API}/sessions`,
    records: [named(21, 'Winter 2027'), named(22, 'Spring 2027'), named(23, 'Summer 2027')],
    lines: ['Winter 2027', 'Spring 2027', 'Summer 2027'],
    empty: 'No Sessions Found',
    failure: 'Error loading sessions',
  },
  {
    name: 'instructors',
    panel: FiltersInstructorsComponent,
    address: `${OPEN}/demo/classes/instructors/301`,
    records: [
      { id: 21, firstName: 'Dana', lastName: 'Reyes' },
      { id: 22, firstName: 'Sam', lastName: 'Ortiz' },
      { id: 23, firstName: 'Lee', lastName: 'Park' },
    ],
    lines: ['Dana Reyes', 'Sam Ortiz', 'Lee Park'],
    empty: 'No Instructors Found',
    failure: 'Error loading instructors',
  },
];

describe('server-backed filter panels', () => {
  let bed: ScreenBed;

  beforeEach(() => {
    bed = setUpScreenBed();
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      id: 101,
      code: 'demo',
    } as OrganizationObject);
    // The location is stored under the id of the organization set above; its own id, 301, is the
    // one that ends the levels and instructors addresses.
    TestBed.inject(LocationStoreService).setCurrentLocation(101, { id: 301 } as LocationObject);
  });

  // Fails a test that leaves a request unclaimed, so a panel that loads a second time unasked does
  // not pass.
  afterEach(() => bed.http.verify());

  async function build(c: PanelCase, data: unknown[] = []) {
    return buildPanel(c.panel, { data, eventName: 'picked', ...c.inputs });
  }

  describe.each(PANELS)('the $name panel', (c) => {
    it('checks the login, asks once, marks presets by id and drops those no longer listed', async () => {
      const events = publishedEvents();
      // The id 22 is the second record and 99 is in no reply, so one row starts marked and the
      // other preset must vanish. The presets have no name, which shows that the id alone decides.
      const fixture = await build(c, [{ id: 22 }, { id: 99 }]);
      expect(bed.auth.validateLogin).toHaveBeenCalledTimes(1);
      // Read before the request is answered, while the panel must still show that it is waiting.
      expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
      const request = bed.http.expectOne((r) => r.url === c.address);
      expect(request.request.method).toBe('GET');
      request.flush(ok(c.records));
      await settleScreen(fixture);
      expect(checkedRows(fixture)).toEqual([c.lines[1]]);
      // Loading marks the preset but must not publish it; only a tap does.
      expect(events).toEqual([]);
      await tap(fixture, byText(fixture, 'ion-item', c.lines[2]));
      await tap(fixture, byText(fixture, 'ion-item', c.lines[0]));
      expect(events.map((e) => e.name)).toEqual(['picked', 'picked']);
      // The third row is tapped first and gives [22, 23]; the first row then gives [21, 22, 23].
      // Both lists keep the server's order, include the preset that was not tapped, and no longer
      // hold 99.
      expect(events.map((e) => (e.data as { id: number }[]).map((r) => r.id))).toEqual([
        [22, 23],
        [21, 22, 23],
      ]);
      // The full record is published, not just its id; a partial match is used because the entry
      // also carries its `selected` mark.
      expect((events[1].data as Record<string, unknown>[])[0]).toMatchObject(c.records[0]);
    });

    it('an empty list shows its line and publishes nothing', async () => {
      const events = publishedEvents();
      const fixture = await build(c);
      bed.http.expectOne(c.address).flush(ok([]));
      await settleScreen(fixture);
      expect(screenText(fixture)).toContain(c.empty);
      expect(events).toEqual([]);
    });

    // Each body fails at a different point: the first by its error flag, the second because it
    // holds no list, the third because its list holds texts and not records. Only the first brings
    // a message of its own, which is shown in place of the fixed text.
    it.each([
      ['a refused reply shows the server message', refused('Not allowed'), 'Not allowed'],
      ['an answer without a list shows the fixed text', ok(null), c.failure],
      ['an answer of texts shows the fixed text', ok(c.lines as never), c.failure],
    ])('%s, offers no entries, and "Try Again" asks again', async (_case, body, text) => {
      const fixture = await build(c);
      bed.http.expectOne(c.address).flush(body);
      await settleScreen(fixture);
      expect(screenText(fixture)).toContain(text);
      expect(fixture.nativeElement.querySelector('wendaro-check-row')).toBeNull();
      // The retry must clear the old message and send a fresh request, which the next line claims
      // and answers with the real list.
      await tap(fixture, buttonOf(fixture, 'Try Again'));
      bed.http.expectOne(c.address).flush(ok(c.records));
      await settleScreen(fixture);
      expect(screenText(fixture)).not.toContain(text);
      expect(fixture.nativeElement.querySelectorAll('wendaro-check-row').length).toBe(3);
    });

    it('a transport failure shows the fixed text', async () => {
      const fixture = await build(c);
      // Status 0 is how Angular's HttpClient reports a request that got no response at all.
      bed.http.expectOne(c.address).error(new ProgressEvent('error'), { status: 0 });
      await settleScreen(fixture);
      expect(screenText(fixture)).toContain('Try Again');
    });

    it('a failed login check makes the sign-in screen the root and loads nothing', async () => {
      // Changed after the bed is set up but before the panel is built, since the login is checked
      // as the panel starts.
      bed.auth.validateLogin.mockResolvedValue(false);
      await build(c);
      bed.http.expectNone(c.address);
      expect(bed.navigation.setRootOfStack).toHaveBeenCalledWith(null, SIGN_IN_PAGE);
      // The filters modal the panel stands in closes, instead of standing over the sign-in.
      expect(bed.navigation.dismissModal).toHaveBeenCalledWith();
    });
  });

  // Takes the first row of the table, so the programs panel must stay first in it.
  describe('the programs panel', () => {
    const programs = PANELS[0];

    // Only camps and classes have an address of their own; another type, or none, falls back to
    // the general list.
    it.each([
      ['camps', `${API}/camp-programs`],
      ['classes', `${API}/class-programs`],
      ['other', `${API}/programs`],
      [undefined, `${API}/programs`],
    ])('of type %s asks %s', async (type, address) => {
      await buildPanel(FiltersProgramsComponent, { type });
      bed.http.expectOne(address).flush(ok([]));
    });

    // The last column is what remains of the three records. The ids [23, 21] give Girls Gymnastics
    // before Tumbling, as the server's order is kept and the token only narrows it. A flag of true
    // wins over the token's list, while a token with neither offers nothing.
    it.each<[string, Record<string, unknown> | undefined, string[]]>([
      ['no token', undefined, ['Girls Gymnastics', 'Preschool', 'Tumbling']],
      [
        'a token for all programs',
        { allPrograms: true, allowedPrograms: [21] },
        ['Girls Gymnastics', 'Preschool', 'Tumbling'],
      ],
      [
        'a token for two programs',
        { allPrograms: false, allowedPrograms: [23, 21] },
        ['Girls Gymnastics', 'Tumbling'],
      ],
      ['a token without a list', { allPrograms: false }, []],
      // The search sends only the token's programs for these: the panel offers no others.
      ...['1', 'true', 1].map((flag): [string, Record<string, unknown>, string[]] => [
        `a token whose all-programs flag is ${JSON.stringify(flag)}`,
        { allPrograms: flag, allowedPrograms: [23, 21] },
        ['Girls Gymnastics', 'Tumbling'],
      ]),
    ])('with %s offers %j', async (_case, makeupToken, lines) => {
      const fixture = await buildPanel(FiltersProgramsComponent, { type: 'classes', makeupToken });
      bed.http.expectOne(programs.address).flush(ok(programs.records));
      await settleScreen(fixture);
      const rows = Array.from(fixture.nativeElement.querySelectorAll('wendaro-check-row')).map(
        (r) => (r as HTMLElement).textContent?.trim(),
      );
      expect(rows).toEqual(lines);
      // A list narrowed down to nothing reads the same as an empty reply from the server.
      if (lines.length === 0) expect(screenText(fixture)).toContain('No Programs Found');
    });
  });
});
