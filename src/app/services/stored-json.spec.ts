/*
 * Writes raw texts to local storage and reads them back through the four readers, which answer
 * null or an empty list for what they cannot use.
 */
import { readStored, readStoredList, readStoredRecord, readStoredRecords } from './stored-json';

describe('stored values', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['nothing stored', null, null, [], null],
    ['an empty text', '', null, [], null],
    ['unreadable text', '{not json', null, [], null],
    ['a record', '{"a":1}', { a: 1 }, [], { a: 1 }],
    ['a list', '[1,2]', [1, 2], [1, 2], null],
    ['a number', '7', 7, [], null],
  ])(
    '%s: read back as written, a list or record only when it is one',
    (_, text, value, list, record) => {
      // `setItem` would turn null into the text "null", and the row would no longer test an absent
      // key.
      if (text !== null) {
        localStorage.setItem('key', text);
      }
      expect(readStored('key')).toEqual(value);
      expect(readStoredList('key')).toEqual(list);
      expect(readStoredRecord('key')).toEqual(record);
    },
  );
});

describe('stored records', () => {
  afterEach(() => localStorage.clear());

  // In the mixed list, null, "x" and [2] drop out and the two records keep their order; an array
  // does not count as a record.
  it.each([
    ['nothing stored', null, []],
    ['a record for the list', '{"a":1}', []],
    [
      'entries that are no records left out',
      '[null,{"a":1},"x",[2],{"b":2}]',
      [{ a: 1 }, { b: 2 }],
    ],
  ])('%s', (_, text, records) => {
    if (text !== null) {
      localStorage.setItem('key', text);
    }
    expect(readStoredRecords('key')).toEqual(records);
  });
});
