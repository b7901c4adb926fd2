/*
 * Pins the pure rules behind the class filter modal: how a published event changes the filter
 * record, which rows appear and in what order, what the programs row reads when empty, and when
 * ages and genders are locked. Most cases are table rows fed straight to a function, with no
 * component or Angular test bed. Two helpers kept beside the record, one telling whether an
 * organization offers filters and one clearing the record, are checked here too, because they must
 * agree with the row rules.
 */
import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import {
  ClassFiltersViewObject,
  classFiltersEnabled,
  clearedFilters,
} from '../../objects/class-filters.view-object';
import { MakeupTokenObject } from '../../objects/makeup-token.object';
import {
  OrganizationClassFilterSettings,
  OrganizationObject,
} from '../../objects/organization.object';
import {
  ageAndGenderFiltersDisabled,
  allFilterLabel,
  applyFilterEvent,
  shownRows,
} from './class-filters-rules';

/**
 * Each switch is a literal true because shownRows compares with === true. The search field's
 * switch is left out, as it has no row of its own.
 */
const ALL: OrganizationClassFilterSettings = {
  showAgeFilter: true,
  showGenderFilter: true,
  showProgramFilter: true,
  showSessionFilter: true,
  showDayFilter: true,
  showLevelFilter: true,
  showInstructorFilter: true,
  showOpeningsFilter: true,
};

describe('class filter rules', () => {
  // Each case runs one event against a fresh record. The list events join the entries' names with
  // a comma and a space, while instructors build theirs from first and last name, so Dana Reyes
  // and Sam Ortiz become "Dana Reyes, Sam Ortiz". The openings event takes a plain number: 7 has
  // no text in the lookup table, so the text falls back to "All Classes". An empty list gives an
  // empty text, which the modal replaces with the row's own label.
  it.each<[string, unknown, Partial<ClassFiltersViewObject>]>([
    [
      'setClassFiltersAges',
      [
        { name: '<1', value: 0 },
        { name: '7', value: 7 },
      ],
      { selectedAges: '<1, 7' },
    ],
    ['setClassFilterGenders', [{ name: 'Female', value: 0 }], { selectedGenders: 'Female' }],
    ['setClassFiltersPrograms', [{ id: 21, name: 'Tumbling' }], { selectedPrograms: 'Tumbling' }],
    [
      'setClassFiltersDays',
      [
        { number: 1, name: 'Sunday' },
        { number: 4, name: 'Wednesday' },
      ],
      { selectedDays: 'Sunday, Wednesday' },
    ],
    ['setClassFiltersLevels', [{ id: 62, name: 'Level 2' }], { selectedLevels: 'Level 2' }],
    [
      'setClassFilterSessions',
      [{ id: 43, name: 'Spring 2027' }],
      { selectedSessions: 'Spring 2027' },
    ],
    [
      'setClassFilterInstructors',
      [
        { id: 901, firstName: 'Dana', lastName: 'Reyes' },
        { id: 902, firstName: 'Sam', lastName: 'Ortiz' },
      ],
      { selectedInstructors: 'Dana Reyes, Sam Ortiz' },
    ],
    [
      'setClassFilterOpenings',
      ClassFilterOpenings.waitlistOnly,
      { openings: ClassFilterOpenings.waitlistOnly, selectedOpenings: 'Waitlist Only' },
    ],
    [
      'setClassFilterOpenings',
      ClassFilterOpenings.openingsOnly,
      { selectedOpenings: 'Openings Only' },
    ],
    ['setClassFilterOpenings', ClassFilterOpenings.all, { selectedOpenings: 'All Classes' }],
    ['setClassFilterOpenings', 7, { selectedOpenings: 'All Classes' }],
    ['setClassFiltersAges', [], { ages: [], selectedAges: '' }],
  ])('%s with %j gives %j', (name, data, expected) => {
    const before = new ClassFiltersViewObject();
    const next = applyFilterEvent(before, name, data)!;
    // Compares just the fields named in the case, so the other fields of the record are not
    // checked here.
    expect(next).toMatchObject(expected);
    // The record handed in must still equal a fresh one, since the caller may go on using it.
    expect(before).toEqual(new ClassFiltersViewObject());
  });

  it('replaces the list instead of changing the one handed in', () => {
    const before = new ClassFiltersViewObject();
    // The old array is held on its own so that a change made in place would show. A shared list
    // altered by the rules would also alter the record the modal's opener still holds.
    const programs = before.programs;
    const next = applyFilterEvent(before, 'setClassFiltersPrograms', [{ id: 1, name: 'A' }])!;
    expect(next.programs).not.toBe(programs);
    expect(programs).toEqual([]);
  });

  // Null means "not ours", which differs from an unchanged copy: the modal sets its record only
  // when it gets a result. Names are matched whole, so the camp event is refused although it
  // differs from the class one by a single word.
  it.each(['', 'setCampFiltersAges', 'reloadMenu'])('ignores the event "%s"', (name) => {
    expect(applyFilterEvent(new ClassFiltersViewObject(), name, [])).toBeNull();
  });

  // The cast allows tokens with missing fields, so that the cases can cover a token that has
  // neither the all-programs flag nor a list.
  const token = (fields: Partial<MakeupTokenObject>) => ({ id: 1, ...fields }) as MakeupTokenObject;
  // Makeup mode counts only together with a token, so asking for it without one still gives all
  // eight rows. With a token for program 21 alone, ages, genders, days and openings go because of
  // makeup mode, and programs goes because a list of one leaves nothing to choose; sessions,
  // levels and instructors remain. A missing list is treated as an empty one and ends the same
  // way. A punch pass removes openings and nothing else.
  it.each<[string, Parameters<typeof shownRows>[0], string[]]>([
    [
      'every switch on',
      { settings: ALL, makeupToken: null, makeupMode: false, transferMode: false },
      ['ages', 'genders', 'programs', 'sessions', 'days', 'levels', 'instructors', 'openings'],
    ],
    [
      'no settings',
      { settings: undefined, makeupToken: null, makeupMode: false, transferMode: false },
      [],
    ],
    [
      'makeup mode asked for without a token',
      { settings: ALL, makeupToken: null, makeupMode: true, transferMode: false },
      ['ages', 'genders', 'programs', 'sessions', 'days', 'levels', 'instructors', 'openings'],
    ],
    [
      'a token for one program',
      {
        settings: ALL,
        makeupToken: token({ allowedPrograms: [21] }),
        makeupMode: true,
        transferMode: false,
      },
      ['sessions', 'levels', 'instructors'],
    ],
    [
      'a token for two programs',
      {
        settings: { showProgramFilter: false },
        makeupToken: token({ allowedPrograms: [21, 22] }),
        makeupMode: true,
        transferMode: false,
      },
      ['programs'],
    ],
    [
      'a token for all programs, the switch off',
      {
        settings: {},
        makeupToken: token({ allPrograms: true }),
        makeupMode: true,
        transferMode: false,
      },
      ['programs'],
    ],
    [
      'a token without a list',
      { settings: ALL, makeupToken: token({}), makeupMode: true, transferMode: false },
      ['sessions', 'levels', 'instructors'],
    ],
    [
      'a punch pass',
      { settings: ALL, makeupToken: null, makeupMode: true, transferMode: false, passMode: true },
      ['ages', 'genders', 'programs', 'sessions', 'days', 'levels', 'instructors'],
    ],
    [
      'transfer mode with only the openings switch',
      {
        settings: { showOpeningsFilter: true },
        makeupToken: null,
        makeupMode: false,
        transferMode: true,
      },
      [],
    ],
  ])('%s shows %j', (_case, context, rows) => {
    // Array equality checks the order as well, which is the order the modal draws the rows in.
    expect(shownRows(context)).toEqual(rows);
  });

  // Only a real true counts as "all programs". The values "1", "true" and 1 are truthy, yet they
  // must read as a limited token.
  it.each<[string, MakeupTokenObject | null, string]>([
    ['no token', null, 'All Programs'],
    ['a token for all programs', token({ allPrograms: true }), 'All Programs'],
    [
      'a token for some programs',
      token({ allPrograms: false, allowedPrograms: [1, 2] }),
      'Available Programs',
    ],
    // The search sends the token's own programs then: the row offers no others.
    ...(['1', 'true', 1] as unknown as boolean[]).map(
      (flag): [string, MakeupTokenObject, string] => [
        `a token whose all-programs flag is ${JSON.stringify(flag)}`,
        token({ allPrograms: flag, allowedPrograms: [1, 2] }),
        'Available Programs',
      ],
    ),
  ])('with %s the empty programs row reads %s', (_case, makeupToken, label) => {
    expect(allFilterLabel(makeupToken)).toBe(label);
  });

  // Must stay in step with shownRows: a switch counts only when it is exactly true, so an
  // organization whose flags are "1", "true" or 1 offers no filters, just as it gets no rows. The
  // search field alone does not count, because it is not a row in the modal.
  it.each<[string, OrganizationClassFilterSettings | undefined, boolean]>([
    ['only the search field', { showSearchFilter: true }, false],
    ['no settings', undefined, false],
    ['the instructors', { showSearchFilter: true, showInstructorFilter: true }, true],
    ['only the ages', { showAgeFilter: true }, true],
    ['only the genders', { showGenderFilter: true }, true],
    ['only the programs', { showProgramFilter: true }, true],
    ['only the days', { showDayFilter: true }, true],
    ['only the levels', { showLevelFilter: true }, true],
    ['only the sessions', { showSessionFilter: true }, true],
    ['only the openings', { showOpeningsFilter: true }, true],
    ...(['1', 'true', 1] as unknown as boolean[]).map(
      (flag): [string, OrganizationClassFilterSettings, boolean] => [
        `every row's flag ${JSON.stringify(flag)}, which draws no row`,
        { showAgeFilter: flag, showProgramFilter: flag, showOpeningsFilter: flag },
        false,
      ],
    ),
  ])('an organization with %s offers filters: %s', (_case, classFilterSettings, enabled) => {
    expect(classFiltersEnabled({ classFilterSettings } as OrganizationObject)).toBe(enabled);
  });

  // Both conditions are strict. An undefined permission does not lock the rows; it has to be
  // exactly false, and students have to be chosen.
  it.each([
    [true, false, true],
    [true, true, false],
    [true, undefined, false],
    [false, false, false],
  ])(
    'chosen students %s, requests with unmet requirements %s: ages and genders locked %s',
    (hasSelectedStudents, allowClassRequestIfRequirementsNotMet, locked) => {
      const record = Object.assign(new ClassFiltersViewObject(), {
        hasSelectedStudents,
        allowClassRequestIfRequirementsNotMet,
      });
      expect(ageAndGenderFiltersDisabled(record)).toBe(locked);
    },
  );

  it('clearing keeps only the two outside flags', () => {
    // Sets a list, its text and the openings value, so that clearing has something of each kind to
    // reset, next to the two flags that must survive.
    const record = Object.assign(new ClassFiltersViewObject(), {
      ages: [{ name: '7', value: 7 }],
      openings: ClassFilterOpenings.openingsOnly,
      selectedAges: '7',
      hasSelectedStudents: true,
      allowClassRequestIfRequirementsNotMet: false,
    });
    // Comparing the whole record also catches a leftover text such as "7" beside an emptied ages
    // list.
    expect(clearedFilters(record)).toEqual(
      Object.assign(new ClassFiltersViewObject(), {
        hasSelectedStudents: true,
        allowClassRequestIfRequirementsNotMet: false,
      }),
    );
  });
});
