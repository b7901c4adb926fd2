import { readStored, readStoredList, readStoredRecord } from './stored-json';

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
      if (text !== null) {
        localStorage.setItem('key', text);
      }
      expect(readStored('key')).toEqual(value);
      expect(readStoredList('key')).toEqual(list);
      expect(readStoredRecord('key')).toEqual(record);
    },
  );
});
