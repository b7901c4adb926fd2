/*
 * Runs the filter modal with its real rules, event service and organization store, and looks at
 * the rendered rows and at what the modal hands back when it closes. A test sets up the bed and
 * the current organization, opens the modal with its inputs, then publishes panel events or taps
 * elements and waits for the screen to settle. The bed, fixture and event service are shared
 * variables that setUp and open fill again, so setUp has to come before open, and open before
 * publish.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import { ClassFiltersViewObject } from '../../objects/class-filters.view-object';
import { OrganizationObject } from '../../objects/organization.object';
import { EventService } from '../../services/event.service';
import { OrganizationStoreService } from '../../services/organization-store.service';
import {
  ScreenBed,
  screenText,
  setUpScreenBed,
  settleScreen,
  buttonOf,
} from '../../../testing/screen-bed';
import { byText, tap } from '../../../testing/filter-panels';
import { ClassFiltersComponent } from './class-filters.component';

/**
 * Four switches are on, which gives the four rows in UNFILTERED. Tests that need other rows pass
 * their own settings to setUp.
 */
const ORG = {
  id: 101,
  code: 'demo',
  allowWaitlist: true,
  classFilterSettings: {
    showAgeFilter: true,
    showGenderFilter: true,
    showDayFilter: true,
    showOpeningsFilter: true,
  },
} as OrganizationObject;

describe('ClassFiltersComponent', () => {
  let bed: ScreenBed;
  let fixture: ComponentFixture<ClassFiltersComponent>;
  let events: EventService;

  // The bed comes first, because TestBed takes no more configuration once something has been
  // injected from it. The overrides are spread at the top level only, so a passed
  // classFilterSettings replaces the four switches as a whole instead of adding to them.
  function setUp(org: Partial<OrganizationObject> = {}): void {
    bed = setUpScreenBed({ screen: ClassFiltersComponent });
    TestBed.inject(OrganizationStoreService).addOrganizationAndSetCurrent({
      ...ORG,
      ...org,
    } as OrganizationObject);
    events = TestBed.inject(EventService);
  }

  async function open(inputs: Partial<Record<string, unknown>> = {}): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ClassFiltersComponent);
    // Inputs are assigned before the first change detection, because that is when ngOnInit runs
    // and copies them. Setting them later would have no effect on the modal's record or modes.
    Object.assign(fixture.componentInstance, { filters: new ClassFiltersViewObject(), ...inputs });
    fixture.detectChanges();
    await settleScreen(fixture);
    return fixture.nativeElement;
  }

  // Stands in for a panel: it publishes through the same injected service the modal listens to, so
  // no panel has to be open.
  async function publish(name: string, data: unknown): Promise<void> {
    events.emitEvent(name, data);
    await settleScreen(fixture);
  }

  // Joins a row's heading and text into one string such as "Ages: 7", so that one comparison
  // covers titles, texts and order.
  const rowTexts = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.filter-row')).map((row) =>
      [
        row.querySelector('h2')?.textContent?.trim(),
        row.querySelector('p')?.textContent?.trim(),
      ].join(': '),
    );
  const hasClearAll = (el: HTMLElement) => screenText(fixture).includes('Clear All') && !!el;
  // Lists the first argument of each close. An empty array means the modal was never closed, while
  // [undefined] means it was closed once without a value.
  const dismissedWith = () => bed.navigation.dismissModal.mock.calls.map((call) => call[0]);

  /** The rows with no filter set. */
  const UNFILTERED = [
    'Ages: All Ages',
    'Genders: All Genders',
    'Days: All Days',
    'Openings: All Classes',
  ];

  it('shows the rows the organization offers with their empty labels, no count and no "Clear All"', async () => {
    setUp();
    const el = await open();
    expect(screenText(fixture)).toContain('Class Filters');
    expect(rowTexts(el)).toEqual(UNFILTERED);
    expect(hasClearAll(el)).toBe(false);
  });

  it('takes each row text and the count from the panels, and drops "Clear All" again at no filter', async () => {
    setUp();
    const el = await open();
    await publish('setClassFiltersAges', [{ name: '7', value: 7 }]);
    await publish('setClassFiltersDays', [
      { number: 1, name: 'Sunday' },
      { number: 4, name: 'Wednesday' },
    ]);
    await publish('setClassFilterOpenings', ClassFilterOpenings.waitlistOnly);
    expect(rowTexts(el)).toEqual([
      'Ages: 7',
      'Genders: All Genders',
      'Days: Sunday, Wednesday',
      'Openings: Waitlist Only',
    ]);
    expect(hasClearAll(el)).toBe(true);
    // An empty list leaves an empty text, so the row falls back to its label; once openings is
    // back to all, the count is zero again.
    await publish('setClassFiltersAges', []);
    await publish('setClassFiltersDays', []);
    await publish('setClassFilterOpenings', ClassFilterOpenings.all);
    expect(rowTexts(el)).toEqual(UNFILTERED);
    expect(hasClearAll(el)).toBe(false);
  });

  it('hears nothing published before it opened, nor events of other names', async () => {
    setUp();
    // Published while no modal exists. The modal clears earlier events before it subscribes, so
    // this age must not turn up in the first row.
    events.emitEvent('setClassFiltersAges', [{ name: '3', value: 3 }]);
    const el = await open();
    await publish('setCampFiltersAges', [{ name: '5', value: 5 }]);
    expect(rowTexts(el)[0]).toBe('Ages: All Ages');
  });

  it("counts a handed-in list whose row is hidden, and shows the record's own texts", async () => {
    setUp();
    // The organization has no levels switch, so this list has no row. The days text is read from
    // selectedDays as handed in; opening the modal does not build it again from the list.
    const filters = Object.assign(new ClassFiltersViewObject(), {
      levels: [{ id: 62, name: 'Level 2' }],
      days: [{ number: 2, name: 'Monday' }],
      selectedDays: 'Monday',
    });
    const el = await open({ filters });
    expect(rowTexts(el)).toContain('Days: Monday');
    expect(hasClearAll(el)).toBe(true);
  });

  it('"Apply" closes with the edited record; the record handed in stays as it was', async () => {
    setUp();
    const filters = new ClassFiltersViewObject();
    await open({ filters });
    await publish('setClassFilterGenders', [{ name: 'Female', value: 0 }]);
    await tap(fixture, buttonOf(fixture, 'Apply'));
    const [result] = dismissedWith() as ClassFiltersViewObject[];
    expect(result.genders).toEqual([{ name: 'Female', value: 0 }]);
    expect(result.selectedGenders).toBe('Female');
    // The modal copies the record on opening and each event puts in a new list, so the caller's
    // own list stays empty even after "Apply".
    expect(filters.genders).toEqual([]);
  });

  it('the close icon closes without a value', async () => {
    setUp();
    const el = await open();
    // Makes the modal's record differ from the one it opened with, so that closing with the edited
    // record by mistake would be noticed.
    await publish('setClassFiltersAges', [{ name: '7', value: 7 }]);
    await tap(fixture, el.querySelector('.close-button') as HTMLElement);
    expect(dismissedWith()).toEqual([undefined]);
  });

  it('"Clear All" closes at once with a fresh record that keeps the two outside flags', async () => {
    setUp();
    await open({
      filters: Object.assign(new ClassFiltersViewObject(), {
        ages: [{ name: '7', value: 7 }],
        selectedAges: '7',
        hasSelectedStudents: true,
        allowClassRequestIfRequirementsNotMet: false,
      }),
    });
    // No tap on "Apply" follows: clearing closes the modal by itself, and the flags survive
    // because they describe the search's students and not a filter choice.
    await tap(fixture, buttonOf(fixture, 'Clear All'));
    expect(dismissedWith()).toEqual([
      Object.assign(new ClassFiltersViewObject(), {
        hasSelectedStudents: true,
        allowClassRequestIfRequirementsNotMet: false,
      }),
    ]);
  });

  it('a row opens its panel preset from the record, closes it, and opens it again with the choice kept', async () => {
    setUp();
    const el = await open();
    // Looks the row up again on each call, so a tap never goes to an element from an earlier
    // rendering.
    const ages = () => byText(fixture, '.filter-row h2', 'Ages').closest('ion-item') as HTMLElement;
    await tap(fixture, ages());
    expect(el.querySelector('wendaro-filters-ages')).not.toBeNull();
    // Here the choice comes from the real panel and not from publish, so this covers the whole way
    // from the panel's button through the event to the row's text.
    await tap(fixture, buttonOf(fixture.nativeElement.querySelector('wendaro-filters-ages'), '7'));
    expect(rowTexts(el)[0]).toBe('Ages: 7');
    await tap(fixture, ages());
    expect(el.querySelector('wendaro-filters-ages')).toBeNull();
    await tap(fixture, ages());
    // The second tap removed the panel from the page, so the marked button in the new panel can
    // only come from the record.
    expect(
      buttonOf(fixture.nativeElement.querySelector('wendaro-filters-ages'), '7').classList,
    ).toContain('filter-on');
  });

  it('several rows may be open at once, and openings offers the wait list when the organization does', async () => {
    setUp();
    const el = await open();
    await tap(fixture, byText(fixture, '.filter-row h2', 'Days'));
    await tap(fixture, byText(fixture, '.filter-row h2', 'Openings'));
    expect(el.querySelector('wendaro-filters-days')).not.toBeNull();
    // The openings row itself reads "All Classes" here, so this text has to come from the opened
    // panel.
    expect(screenText(fixture)).toContain('Waitlist Only');
  });

  it('locks ages and genders for chosen students who must meet the requirements', async () => {
    setUp();
    const el = await open({
      filters: Object.assign(new ClassFiltersViewObject(), {
        hasSelectedStudents: true,
        allowClassRequestIfRequirementsNotMet: false,
      }),
    });
    await tap(fixture, byText(fixture, '.filter-row h2', 'Ages'));
    await tap(fixture, byText(fixture, '.filter-row h2', 'Genders'));
    expect(el.querySelector('wendaro-filters-ages, wendaro-filters-genders')).toBeNull();
    // Locked rows stay visible with their texts; they only refuse to expand. Days is not covered
    // by the lock and still opens.
    expect(el.querySelectorAll('.filter-row.locked').length).toBe(2);
    await tap(fixture, byText(fixture, '.filter-row h2', 'Days'));
    expect(el.querySelector('wendaro-filters-days')).not.toBeNull();
  });

  it.each([
    ['in transfer mode', { isTransferEnrollmentMode: true }],
    ['redeeming a punch pass', { isPunchCardPassMode: true }],
  ])(
    'shows no rows %s when openings is the only filter, and "Apply" hands the record back',
    async (_mode, mode) => {
      // With openings as the sole switch, either mode removes the last row. The modal must still
      // open and apply normally.
      setUp({ classFilterSettings: { showOpeningsFilter: true } });
      const filters = new ClassFiltersViewObject();
      const el = await open({ filters, ...mode });
      expect(rowTexts(el)).toEqual([]);
      await tap(fixture, buttonOf(fixture, 'Apply'));
      expect(dismissedWith()).toEqual([filters]);
    },
  );

  it('a makeup token for some programs labels the programs row "Available Programs"', async () => {
    setUp();
    const el = await open({
      makeupMode: true,
      makeupToken: { id: 5, allPrograms: false, allowedPrograms: [21, 23] },
    });
    // The organization has no programs switch, yet the row shows because the token lists two
    // programs. Makeup mode removes the organization's four usual rows.
    expect(rowTexts(el)).toEqual(['Programs: Available Programs']);
  });

  it('stops listening once closed', async () => {
    setUp();
    await open();
    // The instance is kept because its record has to be read after the fixture is gone. Destroying
    // the fixture ends the subscription through DestroyRef.
    const first = fixture.componentInstance;
    fixture.destroy();
    events.emitEvent('setClassFiltersAges', [{ name: '7', value: 7 }]);
    // Gives a delivery queued as a microtask the chance to arrive before the record is read.
    await Promise.resolve();
    expect((first as unknown as { record: () => ClassFiltersViewObject }).record().ages).toEqual(
      [],
    );
  });
});
