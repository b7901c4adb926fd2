/*
 * Builds the day panel with preset records, taps buttons by label, then checks which buttons look
 * pressed and what lists the panel emits. Each emitted list is the whole selection after a tap,
 * not just the day that changed. The expected records come from the same `DaysService` the panel
 * injects, so the tests can also check that those records are passed on by reference and never
 * marked.
 */
import { TestBed } from '@angular/core/testing';
import { DaysService } from '../../services/days.service';
import { setUpScreenBed, buttonOf } from '../../../testing/screen-bed';
import { buildPanel, pressed, publishedEvents, tap } from '../../../testing/filter-panels';
import { FiltersDaysComponent } from './filters-days.component';

const EVENT = 'setClassFiltersDays';

describe('FiltersDaysComponent', () => {
  beforeEach(() => setUpScreenBed());

  it('marks presets by number and publishes the shared day records in week order', async () => {
    const events = publishedEvents();
    const days = TestBed.inject(DaysService);
    // The preset shares only its number with the real record, so a pressed "W" proves the match
    // ignores the name.
    const fixture = await buildPanel(FiltersDaysComponent, {
      data: [{ number: 4, name: 'renamed' }],
      eventName: EVENT,
    });
    expect(pressed(fixture)).toEqual(['W']);
    await tap(fixture, buttonOf(fixture, 'Su'));
    await tap(fixture, buttonOf(fixture, 'W'));
    // From preset 4, tapping "Su" gives 1 and 4 in week order although 1 came last; tapping "W"
    // then removes 4 and leaves 1.
    expect(events.map((e) => e.data)).toEqual([
      [days.getByNumber(1), days.getByNumber(4)],
      [days.getByNumber(1)],
    ]);
    // `toBe` checks identity; `toEqual` above would also accept a copy.
    expect((events[0].data as unknown[])[0]).toBe(days.getByNumber(1));
  });

  it('leaves the shared day records unmarked for other screens', async () => {
    const fixture = await buildPanel(FiltersDaysComponent, {
      data: [{ number: 2 }],
      eventName: EVENT,
    });
    await tap(fixture, buttonOf(fixture, 'F'));
    expect(
      TestBed.inject(DaysService)
        .getAll()
        .some((day) => day.selected),
    ).toBe(false);
  });

  it('"All" clears the days and publishes an empty list', async () => {
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersDaysComponent, {
      data: [{ number: 2 }],
      eventName: EVENT,
    });
    await tap(fixture, buttonOf(fixture, 'All'));
    expect(pressed(fixture)).toEqual(['All']);
    await tap(fixture, buttonOf(fixture, 'Sa'));
    expect(pressed(fixture)).toEqual(['Sa']);
    expect(events.map((e) => (e.data as { number: number }[]).map((d) => d.number))).toEqual([
      [],
      [7],
    ]);
  });
});
