/*
 * Taps through the age grid and compares the marked buttons with the lists published on the event.
 * The marks and the events are checked separately because they can differ: building the panel
 * marks presets but publishes nothing, and "All" publishes an empty list whether it ends up marked
 * or not.
 */
import { setUpScreenBed, buttonOf } from '../../../testing/screen-bed';
import { buildPanel, pressed, publishedEvents, tap } from '../../../testing/filter-panels';
import { FiltersAgesComponent } from './filters-ages.component';

const EVENT = 'setClassFiltersAges';

describe('FiltersAgesComponent', () => {
  beforeEach(() => setUpScreenBed());

  it('shows the twenty ages and "All", marks presets by name, and publishes nothing when built', async () => {
    // Starts collecting before the panel is built, so that an event sent during the build would be
    // seen.
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersAgesComponent, {
      data: [
        { name: '7', value: 7 },
        { name: '2.5', value: 2.5 },
      ],
      eventName: EVENT,
    });
    const labels = Array.from(fixture.nativeElement.querySelectorAll('ion-button')).map((b) =>
      (b as HTMLElement).textContent?.trim(),
    );
    expect(labels).toEqual([
      '<1',
      ...Array.from({ length: 18 }, (_, i) => `${i + 1}`),
      '>18',
      'All',
    ]);
    // The preset 2.5 matches no button, so only 7 is marked.
    expect(pressed(fixture)).toEqual(['7']);
    expect(events).toEqual([]);
  });

  it('publishes every marked age in grid order after each tap; an unknown preset drops out', async () => {
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersAgesComponent, {
      data: [{ name: '2.5', value: 2.5 }],
      eventName: EVENT,
    });
    await tap(fixture, buttonOf(fixture, '7'));
    await tap(fixture, buttonOf(fixture, '5'));
    await tap(fixture, buttonOf(fixture, '>18'));
    expect(events.map((e) => e.name)).toEqual([EVENT, EVENT, EVENT]);
    // The 7 is tapped before the 5, yet the second list is [5, 7], because the marked entries are
    // filtered out of the grid in its own order. The last button, ">18", carries the value 19.
    expect(events.map((e) => (e.data as { value: number }[]).map((a) => a.value))).toEqual([
      [7],
      [5, 7],
      [5, 7, 19],
    ]);
    expect(pressed(fixture)).toEqual(['5', '7', '>18']);
  });

  it('"All" unmarks every age and publishes an empty list on each tap, its own mark flipping', async () => {
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersAgesComponent, {
      data: [{ name: '3', value: 3 }],
      eventName: EVENT,
    });
    await tap(fixture, buttonOf(fixture, 'All'));
    expect(pressed(fixture)).toEqual(['All']);
    await tap(fixture, buttonOf(fixture, 'All'));
    expect(pressed(fixture)).toEqual([]);
    expect(events.map((e) => e.data)).toEqual([[], []]);
    // Marks "All" again first, so the tap on "<1" shows that choosing an age takes that mark off.
    await tap(fixture, buttonOf(fixture, 'All'));
    await tap(fixture, buttonOf(fixture, '<1'));
    expect(pressed(fixture)).toEqual(['<1']);
  });
});
