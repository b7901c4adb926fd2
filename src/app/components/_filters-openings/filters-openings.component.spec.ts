/*
 * Tests the openings panel as a radio group: which choices it offers, which one is checked, and
 * what it publishes on taps and key presses. The checked choice is read from the group element's
 * value, so it can be compared with the enum directly. Taps and keys get separate tests because a
 * tap publishes even without a change, while a key press publishes only a new value.
 */
import { ClassFilterOpenings } from '../../objects/class-filter-openings.enum';
import { settleScreen, setUpScreenBed } from '../../../testing/screen-bed';
import { buildPanel, byText, publishedEvents, tap } from '../../../testing/filter-panels';
import { FiltersOpeningsComponent } from './filters-openings.component';

const EVENT = 'setClassFilterOpenings';

function choices(el: HTMLElement): string[] {
  return Array.from(el.querySelectorAll('ion-radio')).map((r) => r.textContent?.trim() ?? '');
}

/**
 * Returns the group's value even when no offered radio carries it, which the hidden wait-list test
 * relies on.
 */
function checked(el: HTMLElement): unknown {
  return (el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
}

describe('FiltersOpeningsComponent', () => {
  beforeEach(() => setUpScreenBed());

  // Columns: the case name, whether the wait list is offered, the value given, the labels expected
  // in order, and the value expected to be checked. An undefined value falls back to `all`.
  it.each<[string, boolean, ClassFilterOpenings | undefined, string[], ClassFilterOpenings]>([
    [
      'two choices, none given',
      false,
      undefined,
      ['Show All', 'Openings Only'],
      ClassFilterOpenings.all,
    ],
    [
      'openings only given',
      false,
      ClassFilterOpenings.openingsOnly,
      ['Show All', 'Openings Only'],
      ClassFilterOpenings.openingsOnly,
    ],
    [
      'the wait list offered',
      true,
      ClassFilterOpenings.waitlistOnly,
      ['Show All', 'Openings Only', 'Waitlist Only'],
      ClassFilterOpenings.waitlistOnly,
    ],
  ])('%s', async (_case, showWaitlistOption, data, offered, value) => {
    const fixture = await buildPanel(FiltersOpeningsComponent, {
      data,
      eventName: EVENT,
      showWaitlistOption,
    });
    expect(choices(fixture.nativeElement)).toEqual(offered);
    expect(checked(fixture.nativeElement)).toBe(value);
  });

  // `showWaitlistOption` is left out and defaults to false, so only two radios exist. The group
  // still holds `waitlistOnly`, which matches neither of them.
  it('a hidden wait-list value checks no choice until one is tapped', async () => {
    const fixture = await buildPanel(FiltersOpeningsComponent, {
      data: ClassFilterOpenings.waitlistOnly,
      eventName: EVENT,
    });
    const radios = Array.from(
      fixture.nativeElement.querySelectorAll('ion-radio'),
    ) as HTMLIonRadioElement[];
    expect(radios.map((r) => r.value)).not.toContain(checked(fixture.nativeElement));
  });

  it('publishes the tapped choice, also when it was already chosen', async () => {
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersOpeningsComponent, {
      data: ClassFilterOpenings.openingsOnly,
      eventName: EVENT,
      showWaitlistOption: true,
    });
    // This choice is the preset one, so the first expected event proves that tapping it again
    // still publishes.
    await tap(fixture, byText(fixture, 'ion-radio', 'Openings Only'));
    await tap(fixture, byText(fixture, 'ion-radio', 'Waitlist Only'));
    await tap(fixture, byText(fixture, 'ion-radio', 'Show All'));
    expect(events).toEqual([
      { name: EVENT, data: ClassFilterOpenings.openingsOnly },
      { name: EVENT, data: ClassFilterOpenings.waitlistOnly },
      { name: EVENT, data: ClassFilterOpenings.all },
    ]);
    expect(checked(fixture.nativeElement)).toBe(ClassFilterOpenings.all);
  });

  // The third column is the radio that has focus when the key is pressed. The arrow moves on from
  // "Openings Only" to the wait list, although "Show All" is the checked one; the space bar takes
  // the focused radio itself.
  it.each([
    ['an arrow key', 'ArrowDown', 'Openings Only', ClassFilterOpenings.waitlistOnly],
    ['the space bar', ' ', 'Waitlist Only', ClassFilterOpenings.waitlistOnly],
  ])('a choice made with %s is the one published', async (_case, key, from, value) => {
    const events = publishedEvents();
    const fixture = await buildPanel(FiltersOpeningsComponent, {
      data: ClassFilterOpenings.all,
      eventName: EVENT,
      showWaitlistOption: true,
    });
    const radio = byText(fixture, 'ion-radio', from);
    radio.focus();
    // The event must bubble, or a listener on an element around the radio would not hear it.
    radio.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    await settleScreen(fixture);
    expect(checked(fixture.nativeElement)).toBe(value);
    // Exactly one event is expected: a key choice must not be published twice.
    expect(events).toEqual([{ name: EVENT, data: value }]);
  });
});
