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

  it('narrows a list that arrives after the text was typed', () => {
    const search = nameSearch<{ name: string | null }>();
    search.search('south');
    search.loaded.set(entries);
    expect(search.shown()).toEqual([{ name: 'South Gym' }]);
    expect(search.text()).toBe('south');
  });
});
