/*
 * Pins down the start screen's decisions as tables of input and expected result. One function
 * judges whether a stored session may go on, given the mode, organization, account and build;
 * another picks the screen, colour and location to go on with. The rest covers the small helpers
 * for typed codes, empty lookup answers and name search. The records are cast from partial
 * objects, so they hold just the fields the cases need, and variants are spread from a base to
 * differ in one field.
 */
import { AccountObject } from '../../objects/account.object';
import { LocationObject } from '../../objects/location.object';
import { OrganizationObject } from '../../objects/organization.object';
import {
  StartBuild,
  filterByName,
  isEmptyRecord,
  normalizeOrgCode,
  resumeStep,
  sessionVerdict,
} from './start-rules';

/**
 * North has no colour of its own while south and pool do, so the cases can tell a location's
 * colour from the organization's fallback.
 */
const north = { id: 301, name: 'North', colorTheme: '' } as LocationObject;
const south = { id: 302, name: 'South', colorTheme: '#d35400' } as LocationObject;
const pool = { id: 311, name: 'Pool', colorTheme: '#123456' } as LocationObject;

const severalLocations = {
  id: 101,
  code: 'demo',
  name: 'Demo',
  themeColorHex: '#2a7ab0',
  hasLocations: true,
  defaultLocation: north,
} as OrganizationObject;
/**
 * Here the missing default is null, and in the one-location variant below it is undefined, so both
 * forms are covered.
 */
const severalWithoutDefault = { ...severalLocations, defaultLocation: null } as OrganizationObject;
const oneLocation = {
  id: 102,
  code: 'solo',
  name: 'Solo',
  themeColorHex: '#0f8a6c',
  hasLocations: false,
  defaultLocation: pool,
} as OrganizationObject;
const oneWithoutDefault = { ...oneLocation, defaultLocation: undefined } as OrganizationObject;
const plainLocation = { ...pool, colorTheme: '' } as LocationObject;
const oneWithPlainDefault = {
  ...oneLocation,
  defaultLocation: plainLocation,
} as OrganizationObject;

/**
 * The orgId has to match the organization's id for a session to count as its own: 101 goes with
 * the several-location record, 102 with the single one.
 */
const account = (orgId: number | null) => ({ id: 5001, orgId }) as AccountObject;

const ordinary: StartBuild = { directOrgMode: false, directOrgCode: '', groupBuild: false };
const single: StartBuild = { directOrgMode: true, directOrgCode: 'demo', groupBuild: false };
const singleInGroup: StartBuild = { directOrgMode: true, directOrgCode: 'demo', groupBuild: true };
const group: StartBuild = { directOrgMode: false, directOrgCode: '', groupBuild: true };
/**
 * Direct mode with an empty code: there is nothing to compare a stored organization with, so the
 * session resumes instead of being dropped.
 */
const singleWithoutCode: StartBuild = { directOrgMode: true, directOrgCode: '', groupBuild: false };

describe('start rules', () => {
  describe('sessionVerdict', () => {
    // In the drop case the account does match its organization, 102 with 102. The verdict comes
    // from the code alone: the build wants demo and the stored one is solo. The same pair resumes
    // once groupBuild is true, so the group flag outranks the single code.
    it.each([
      ['a live session resumes', undefined, severalLocations, account(101), ordinary, 'resume'],
      ['"switch" skips the resume', 'switch', severalLocations, account(101), ordinary, 'none'],
      ['another mode counts as none', 'other', severalLocations, account(101), ordinary, 'resume'],
      ['no current organization', undefined, null, account(101), ordinary, 'none'],
      ['no account', undefined, severalLocations, null, ordinary, 'none'],
      [
        'an account of another organization',
        undefined,
        severalLocations,
        account(102),
        ordinary,
        'mismatch',
      ],
      [
        'an account without organization',
        undefined,
        severalLocations,
        account(null),
        ordinary,
        'mismatch',
      ],
      [
        'the single build resumes its own code',
        undefined,
        severalLocations,
        account(101),
        single,
        'resume',
      ],
      [
        'the single build drops a foreign code',
        undefined,
        oneLocation,
        account(102),
        single,
        'drop',
      ],
      [
        'a single build without its code has no organization of its own to keep to',
        undefined,
        oneLocation,
        account(102),
        singleWithoutCode,
        'resume',
      ],
      [
        'a single build that is also a group build keeps any member',
        undefined,
        oneLocation,
        account(102),
        singleInGroup,
        'resume',
      ],
      ['the group build resumes any member', undefined, oneLocation, account(102), group, 'resume'],
      [
        '"switch" skips the resume in the group build too',
        'switch',
        oneLocation,
        account(102),
        group,
        'none',
      ],
    ] as const)('%s', (_case, mode, org, acc, build, expected) => {
      expect(sessionVerdict(mode, org, acc, build)).toBe(expected);
    });
  });

  describe('resumeStep', () => {
    // With several locations, tabs open only if the stored location is the default one; otherwise
    // the family picks again. With a single location the stored one is ignored and the default is
    // handed back as storeLocation. For example, stored south with default pool still gives pool
    // and its colour #123456.
    it.each([
      ['no account: landing', severalLocations, null, north, { target: 'landing' }],
      [
        'stored default location: tabs in its colour, else the organization colour',
        severalLocations,
        account(101),
        north,
        { target: 'tabs', color: '#2a7ab0' },
      ],
      [
        'stored default location with a colour of its own',
        { ...severalLocations, defaultLocation: south } as OrganizationObject,
        account(101),
        south,
        { target: 'tabs', color: '#d35400' },
      ],
      [
        'another stored location: picker',
        severalLocations,
        account(101),
        south,
        { target: 'locations' },
      ],
      ['no stored location: picker', severalLocations, account(101), null, { target: 'locations' }],
      [
        'no default location: picker',
        severalWithoutDefault,
        account(101),
        north,
        { target: 'locations' },
      ],
      [
        'one location: tabs, default stored, its colour',
        oneLocation,
        account(102),
        null,
        { target: 'tabs', color: '#123456', storeLocation: pool },
      ],
      [
        'one location without a colour: the organization colour',
        oneWithPlainDefault,
        account(102),
        null,
        { target: 'tabs', color: '#0f8a6c', storeLocation: plainLocation },
      ],
      [
        'one location, none set: tabs in the organization colour, nothing stored',
        oneWithoutDefault,
        account(102),
        null,
        { target: 'tabs', color: '#0f8a6c', storeLocation: undefined },
      ],
      [
        'one location ignores another stored location',
        oneLocation,
        account(102),
        south,
        { target: 'tabs', color: '#123456', storeLocation: pool },
      ],
    ] as const)('%s', (_case, org, acc, stored, expected) => {
      // toEqual treats a property set to undefined like an absent one, so the case with nothing to
      // store passes whether or not the result has that key.
      expect(resumeStep(org, acc, stored)).toEqual(expected);
    });

    it('gives no colour at all when neither the location nor the organization has one', () => {
      // Both colours are empty texts, and the result must be undefined, not an empty text.
      const colourless = { ...oneLocation, themeColorHex: '', defaultLocation: plainLocation };
      expect(resumeStep(colourless as OrganizationObject, account(102), null)).toEqual({
        target: 'tabs',
        color: undefined,
        storeLocation: plainLocation,
      });
    });
  });

  // White space around the code goes, tabs and line breaks included, and capitals are lowered.
  // Null gives an empty text, so callers need no check of their own.
  it.each([
    [' Demo ', 'demo'],
    ['\tMyAwesomeSchool\n', 'myawesomeschool'],
    ['   ', ''],
    [null, ''],
  ])('the code %j is looked up as %j', (typed, code) => {
    expect(normalizeOrgCode(typed)).toBe(code);
  });

  // An empty object counts as no organization, which is how the group's list turns down a lookup
  // that succeeds without a record.
  it.each([
    [{}, true],
    [null, true],
    [undefined, true],
    [[], true],
    ['', true],
    [{ id: 101 }, false],
  ])('the lookup data %j is empty: %s', (data, empty) => {
    expect(isEmptyRecord(data)).toBe(empty);
  });

  // Entries 3 and 4 have an empty and an undefined name: they stay while nothing is typed and drop
  // out of the searches below without an error. Letter case is ignored on both sides, and a match
  // may sit anywhere in the name, as "rock" does in Round Rock.
  describe('filterByName', () => {
    const entries = [
      { id: 1, name: 'Sunrise North' },
      { id: 2, name: 'sunrise SOUTH' },
      { id: 3, name: '' },
      { id: 4, name: undefined },
      { id: 5, name: 'Round Rock' },
    ];

    it.each([
      ['', [1, 2, 3, 4, 5]],
      ['SUNRISE', [1, 2]],
      ['south', [2]],
      ['rock', [5]],
      ['o', [1, 2, 5]],
      ['zzz', []],
    ])('%j keeps %j in their order', (text, ids) => {
      expect(filterByName(entries, text).map((e) => e.id)).toEqual(ids);
    });
  });
});
