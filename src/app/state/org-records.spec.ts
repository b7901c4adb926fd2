/*
 * Checks the helpers that add, remove and look up records filed by organization id and record id.
 * Records are written as short rows, turned into objects by rec before a call and back into rows
 * by rows afterwards, so the tables can show order and content compactly. The two adding functions
 * share one set of checks and differ in their cases: one matches on both ids, the other on the
 * organization alone.
 */
import { OrgRecordId, OrgRecordObject } from '../objects/org-record.object';
import {
  addOrUpdateData,
  addOrUpdateDataOnePerOrg,
  getData,
  getDataForOrg,
  removeDataForOrg,
} from './org-records';

/**
 * Organization id, record id and payload, in that order.
 */
type Row = [OrgRecordId, OrgRecordId, string];
const rec = ([orgId, recordId, data]: Row): OrgRecordObject<string> => ({ orgId, recordId, data });
/**
 * A missing state or list reads as no rows, so a result can be compared without checking first
 * that it exists.
 */
const rows = (state: { records?: OrgRecordObject<string>[] } | null | undefined): Row[] =>
  (state?.records ?? []).map((r) => [r.orgId, r.recordId, r.data]);

/**
 * A has two records and shares record id 1 with B, so a function that compared only one of the ids
 * would give a visibly different result.
 */
const mixed: Row[] = [
  ['A', 1, 'a1'],
  ['A', 2, 'a2'],
  ['B', 1, 'b1'],
];

describe('record functions', () => {
  // Every case lists the rows before, the row to add and the rows expected after. The same input
  // separates the two functions: adding a record for A to mixed keeps A's other record in the
  // first, while the second is left with B's record and the new one.
  describe.each([
    {
      name: 'addOrUpdateData',
      put: addOrUpdateData<string, { records: OrgRecordObject<string>[] } | undefined>,
      cases: [
        [
          'replaces the same pair and puts it last',
          mixed,
          ['A', 1, 'new'],
          [
            ['A', 2, 'a2'],
            ['B', 1, 'b1'],
            ['A', 1, 'new'],
          ],
        ],
        [
          'appends a new pair and keeps every other entry',
          mixed,
          ['A', 3, 'new'],
          [...mixed, ['A', 3, 'new']],
        ],
        [
          'keeps entries sharing only the record id',
          [['B', 7, 'b7']],
          ['A', 7, 'new'],
          [
            ['B', 7, 'b7'],
            ['A', 7, 'new'],
          ],
        ],
        [
          'compares ids strictly, type included',
          [[12, 345, 'old']],
          ['12', 345, 'new'],
          [
            [12, 345, 'old'],
            ['12', 345, 'new'],
          ],
        ],
        ['starts a list from an empty one', [], ['A', 1, 'new'], [['A', 1, 'new']]],
      ] as [string, Row[], Row, Row[]][],
    },
    {
      name: 'addOrUpdateDataOnePerOrg',
      put: addOrUpdateDataOnePerOrg<string, { records: OrgRecordObject<string>[] } | undefined>,
      cases: [
        [
          'replaces every entry of the organization and puts the new one last',
          mixed,
          ['A', 9, 'new'],
          [
            ['B', 1, 'b1'],
            ['A', 9, 'new'],
          ],
        ],
        [
          'appends for an organization with no entry',
          mixed,
          ['C', 1, 'new'],
          [...mixed, ['C', 1, 'new']],
        ],
        [
          'compares ids strictly, type included',
          [[12, 5, 'old']],
          ['12', 6, 'new'],
          [
            [12, 5, 'old'],
            ['12', 6, 'new'],
          ],
        ],
        ['starts a list from an empty one', [], ['A', 1, 'new'], [['A', 1, 'new']]],
      ] as [string, Row[], Row, Row[]][],
    },
  ])('$name', ({ put, cases }) => {
    it.each(cases)('%s', (_name, before, next, after) => {
      // The additional field stands for whatever else a state may hold besides its records.
      const state = { records: before.map(rec), other: 'kept' };
      const result = put(state, rec(next));
      expect(rows(result)).toEqual(after);
      expect(result).toMatchObject({ other: 'kept' });
      // The input must be unchanged after the call, because in the app it is the store's current
      // state.
      expect(rows(state)).toEqual(before);
    });

    it('turns a missing state or list into a list of the new record alone', () => {
      expect(rows(put(undefined, rec(['A', 1, 'x'])))).toEqual([['A', 1, 'x']]);
      // The cast is needed because the type demands a list; at run time an object without one must
      // work like a missing state.
      expect(rows(put({} as never, rec(['A', 1, 'x'])))).toEqual([['A', 1, 'x']]);
    });
  });

  // A row gives the rows before, the organization to remove and the rows left. With ids 12 and
  // '12' in the list, removing the number 12 leaves the text one.
  it.each([
    ['drops every entry of the organization, whatever the record id', mixed, 'A', [['B', 1, 'b1']]],
    [
      'keeps entries whose id differs only in type',
      [
        [12, 1, 'n'],
        ['12', 1, 's'],
      ],
      12,
      [['12', 1, 's']],
    ],
    ['changes nothing for an organization with no entry', mixed, 'C', mixed],
  ] as [string, Row[], OrgRecordId, Row[]][])(
    'removeDataForOrg %s',
    (_name, before, orgId, after) => {
      expect(rows(removeDataForOrg({ records: before.map(rec) }, orgId))).toEqual(after);
    },
  );

  it('removeDataForOrg returns an empty or missing list unchanged', () => {
    const empty = { records: [] };
    // toBe asks for the same object and not just an equal one, so removing from an empty list must
    // not produce a new state.
    expect(removeDataForOrg(empty, 'A')).toBe(empty);
    expect(removeDataForOrg(undefined, 'A')).toBeUndefined();
  });

  // The pair A and 1 occurs twice with different payloads, to show which record a lookup prefers.
  const lookup = {
    records: [
      ['A', 1, 'a1'],
      ['A', 2, 'a2'],
      [12, 5, 'n'],
      ['A', 1, 'dup'],
    ].map((r) => rec(r as Row)),
  };
  // The reads are wrapped in functions so that they run inside the test and not while the table is
  // built. A lookup without a match gives null, never undefined, and that includes a missing state
  // or list.
  it.each([
    ['getData', () => getData(lookup, 'A', 2), 'a2'],
    ['getData takes the first match', () => getData(lookup, 'A', 1), 'a1'],
    ['getData with a record id of another type', () => getData(lookup, 12, '5'), null],
    ['getData with no match', () => getData(lookup, 'B', 1), null],
    ['getData of a missing state', () => getData(undefined, 'A', 1), null],
    [
      'getDataForOrg takes the first entry of the organization',
      () => getDataForOrg(lookup, 'A'),
      'a1',
    ],
    ['getDataForOrg with an id of another type', () => getDataForOrg(lookup, '12'), null],
    ['getDataForOrg with no match', () => getDataForOrg(lookup, 'B'), null],
    ['getDataForOrg of a state without a list', () => getDataForOrg({}, 'A'), null],
  ])('%s', (_name, read, expected) => {
    // toBe tells null from undefined, so a lookup that returned undefined for no match would fail.
    expect(read()).toBe(expected);
  });
});
