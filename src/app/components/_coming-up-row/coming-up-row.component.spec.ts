/*
 * Renders one coming-up row on its own and reads the resulting DOM: the room line, the item and
 * heading of each variant, and the look of a cancelled event. Cases start from one shared event
 * and change just the fields or inputs they are about.
 */
import { TestBed } from '@angular/core/testing';
import { ComingUpObject } from '../../objects/coming-up.object';
import { setUpScreenBed } from '../../../testing/screen-bed';
import { ComingUpRowComponent } from './coming-up-row.component';

/**
 * Overrides are spread last, so roomName: null replaces 'Gym Floor' instead of falling back to it.
 */
function event(overrides: Partial<ComingUpObject> = {}): ComingUpObject {
  return {
    type: 'class',
    title: 'Tumbling 1',
    roomName: 'Gym Floor',
    schedule: { date: 'Wed, Dec 30, 2026', dayNumber: 4 },
    ...overrides,
  };
}

/**
 * The inputs are set before the first detectChanges, because item is required and the template
 * reads it on that pass.
 */
function render(item: ComingUpObject, inputs: Record<string, unknown> = {}): HTMLElement {
  setUpScreenBed({ screen: ComingUpRowComponent });
  const fixture = TestBed.createComponent(ComingUpRowComponent);
  fixture.componentRef.setInput('item', item);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ComingUpRowComponent', () => {
  it.each([
    ['a class where rooms are shown', event(), 'Room', 'Room: Gym Floor'],
    ['a class where rooms are hidden', event(), null, null],
    ['a class without a room', event({ roomName: null }), 'Room', null],
    ['a camp, which has no room line', event({ type: 'camp' }), 'Room', null],
  ])('%s', (_case, item, roomLabel, shown) => {
    const row = render(item, { roomLabel });
    // A missing element ends as null through ??, so null in the table means no .room element; an
    // empty one would give '' and fail.
    expect(row.querySelector('.room')?.textContent?.trim() ?? null).toBe(shown);
  });

  it.each([
    ['card', 'ion-item.event', 'H3'],
    ['list', 'ion-item.coming-up', 'H2'],
  ])('the %s form keeps its own item and heading', (variant, item, heading) => {
    const row = render(event(), { variant });
    expect(row.querySelector(item)).not.toBeNull();
    expect(row.querySelector('.title')?.tagName).toBe(heading);
  });

  it('strikes through a cancelled event and says so', () => {
    const row = render(event({ isCancelled: true }));
    expect(row.querySelector('.title')?.classList).toContain('struck');
    expect(row.querySelector('.cancelled')?.textContent).toContain('CANCELLED');
  });
});
