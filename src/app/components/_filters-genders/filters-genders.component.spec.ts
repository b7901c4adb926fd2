/*
 * Drives the gender panel through its rows and checks the ticks and the published values. The
 * table runs the combining rules as tap sequences: the values 0, 1 and 2 may be selected together,
 * while 3 and 4 each stand alone.
 */
import { setUpScreenBed } from '../../../testing/screen-bed';
import {
  buildPanel,
  byText,
  checkedRows,
  publishedEvents,
  tap,
} from '../../../testing/filter-panels';
import { FiltersGendersComponent } from './filters-genders.component';

const EVENT = 'setClassFilterGenders';

describe('FiltersGendersComponent', () => {
  beforeEach(() => setUpScreenBed());

  it('offers the five genders and marks a preset by value whatever its name', async () => {
    const fixture = await buildPanel(FiltersGendersComponent, {
      data: [{ value: 2, name: 'Mixed' }],
      eventName: EVENT,
    });
    const rows = Array.from(fixture.nativeElement.querySelectorAll('wendaro-check-row')).map((r) =>
      (r as HTMLElement).textContent?.trim(),
    );
    expect(rows).toEqual(['Female', 'Male', 'Co-ed', 'Female Only', 'Male Only']);
    expect(checkedRows(fixture)).toEqual(['Co-ed']);
  });

  // Columns: the case name, the values preset, the row labels tapped in order, and the list of
  // values published after each tap. From an empty preset, "Female" then "Co-ed" gives [0], then
  // [0, 2].
  it.each<[string, number[], string[], number[][]]>([
    ['the first three combine', [], ['Female', 'Co-ed'], [[0], [0, 2]]],
    ['an "Only" choice stands alone', [0, 1], ['Female Only'], [[3]]],
    ['"Male Only" stands alone too', [0, 2], ['Male Only'], [[4]]],
    ['a plain choice clears an "Only" one', [3], ['Male'], [[1]]],
    ['one "Only" replaces the other', [3], ['Male Only'], [[4]]],
    ['untapping the "Only" choice leaves nothing', [4], ['Male Only'], [[]]],
    ['untapping a plain choice keeps the others', [0, 1, 2], ['Male'], [[0, 2]]],
  ])('%s', async (_case, preset, taps, published) => {
    // Collecting starts before the panel is built, so an event sent during set-up would appear as
    // an extra list and fail the case.
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersGendersComponent, {
      data: preset.map((value) => ({ value, name: '' })),
      eventName: EVENT,
    });
    for (const name of taps) {
      await tap(fixture, byText(fixture, 'ion-item', name));
    }
    expect(events.map((e) => (e.data as { value: number }[]).map((g) => g.value))).toEqual(
      published,
    );
    expect(events.every((e) => e.name === EVENT)).toBe(true);
  });
});
