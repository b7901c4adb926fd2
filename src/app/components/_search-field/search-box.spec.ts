import { SEARCH_DEBOUNCE_MS, filterLabel, searchBox } from './search-box';

describe('searchBox', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the class search', false, ['b']],
    ['the camp search', true, ['a', 'b']],
  ])('%s: typing searches once paused; the text shown again only when asked', (_, again, asked) => {
    const search = vi.fn();
    const box = searchBox(search, () => 'a', again);
    box.typed('x');
    box.typed('a');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    box.typed('b');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(search).toHaveBeenCalledTimes(again ? 1 : 0);
    vi.advanceTimersByTime(1);
    expect(search.mock.calls.map(([term]) => term)).toEqual(asked);
  });

  it.each([
    ['a searched text', 'ninja', ['']],
    ['nothing searched', '', []],
  ])('"Cancel" with %s drops the waiting search and closes', (_, shownText, asked) => {
    const search = vi.fn();
    const box = searchBox(search, () => shownText);
    box.open();
    box.typed('late');
    box.close();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search.mock.calls.map(([term]) => term)).toEqual(asked);
    expect(box.shown()).toBe(false);
  });

  it('the field opens on the text searched for; a reset drops the waiting search and empties it', () => {
    const search = vi.fn();
    const box = searchBox(search, () => 'ninja');
    box.open();
    expect(box.text()).toBe('ninja');
    box.typed('late');
    expect(box.text()).toBe('late');
    box.reset();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search).not.toHaveBeenCalled();
    expect(box.text()).toBe('');
  });
});

describe('filterLabel', () => {
  it.each([
    [0, '0 Filters'],
    [1, '1 Filter'],
    [2, '2 Filters'],
    [4, '4 Filters'],
  ])('%s is labelled "%s"', (count, label) => {
    expect(filterLabel(count)).toBe(label);
  });
});
