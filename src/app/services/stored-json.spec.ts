import { readStored, readStoredList } from './stored-json';

describe('stored values', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['nothing stored', null, null, []],
    ['an empty text', '', null, []],
    ['unreadable text', '{not json', null, []],
    ['a record', '{"a":1}', { a: 1 }, []],
    ['a list', '[1,2]', [1, 2], [1, 2]],
  ])('%s: read back as written, a list only when it is one', (_, text, value, list) => {
    if (text !== null) {
      localStorage.setItem('key', text);
    }
    expect(readStored('key')).toEqual(value);
    expect(readStoredList('key')).toEqual(list);
  });
});
