/*
 * Sets a name search's list and text in either order and reads the entries it then shows. The
 * cases cover letter case, an empty or null text, an entry without a name, and a list that shrinks
 * while a text is still set.
 */
import { nameSearch } from './name-search';

describe('nameSearch', () => {
  const entries = [
    { name: 'North Pool' },
    { name: 'South Gym' },
    { name: null },
    { name: 'Northfield' },
  ];

  it.each([
    ['', ['North Pool', 'South Gym', null, 'Northfield']],
    [null, ['North Pool', 'South Gym', null, 'Northfield']],
    ['north', ['North Pool', 'Northfield']],
    ['GYM', ['South Gym']],
    ['lake', []],
  ])('the text %j shows %j', (text, shown) => {
    const search = nameSearch<{ name: string | null }>();
    search.loaded.set(entries);
    search.search(text);
    expect(search.shown().map((entry) => entry.name)).toEqual(shown);
  });

  // A list of at most `threshold` entries has no search bar, so nothing to clear a text with.
  it.each([
    ['more than the threshold: narrowed', 3, ['South Gym']],
    ['no more than the threshold: whole, the bar being gone', 4, entries.map((e) => e.name)],
  ])('a list of 4 after "south", %s', (_case, threshold, shown) => {
    const search = nameSearch<{ name: string | null }>(threshold);
    // The fifth entry puts the list above both thresholds, 3 and 4, so the bar is there when the
    // text is typed; back at 4 entries it stays only for threshold 3.
    search.loaded.set([...entries, { name: 'Lakeway' }]);
    search.search('south');
    expect(search.searchable()).toBe(true);
    search.loaded.set(entries);
    expect(search.searchable()).toBe(threshold < 4);
    expect(search.shown().map((entry) => entry.name)).toEqual(shown);
  });

  it('narrows a list that arrives after the text was typed', () => {
    const search = nameSearch<{ name: string | null }>();
    search.search('south');
    search.loaded.set(entries);
    expect(search.shown()).toEqual([{ name: 'South Gym' }]);
    expect(search.text()).toBe('south');
  });
});
