/*
 * Pins down how the event channel replays, orders, detaches and filters its events. Each test
 * takes the service from `TestBed`, emits before or after subscribing, and compares what was
 * collected with the expected names, data or ids. Emission is synchronous, so the checks follow
 * directly without waiting. The order of emitting and subscribing matters: an event sent before a
 * subscription can reach it only as the single replayed one.
 */
import { TestBed } from '@angular/core/testing';
import { BroadcastEventObject } from '../objects/broadcast-event.object';
import { EventService } from './event.service';
import { ownedDestroyRef } from '../../testing/destroy-ref';

function record(events: BroadcastEventObject[]) {
  return (event: BroadcastEventObject) => events.push(event);
}

const names = (events: BroadcastEventObject[]) => events.map((e) => e.name);

describe('EventService', () => {
  let channel: EventService;
  beforeEach(() => {
    channel = TestBed.inject(EventService);
  });

  it('a subscriber of a fresh channel first receives the empty-name event without data', () => {
    const events: BroadcastEventObject[] = [];
    channel.subscribeToEvent().subscribe(record(events));
    expect(events).toHaveLength(1);
    expect(events[0].name).toBe('');
    expect(events[0].data).toBeUndefined();
  });

  it('replays only the latest event to a late subscriber, then every later one', () => {
    channel.emitEvent('reloadMenu');
    // Takes the place of `reloadMenu` as the held event, so the later subscriber gets this one at
    // once and never sees the first.
    channel.emitEvent('setClassFiltersAges', [3, 4]);
    const events: BroadcastEventObject[] = [];
    channel.subscribeToEvent().subscribe(record(events));
    channel.emitEvent('RedeemPunchPass');

    expect(names(events)).toEqual(['setClassFiltersAges', 'RedeemPunchPass']);
    expect(events[0].data).toEqual([3, 4]);
  });

  it('delivers to subscribers in subscription order within emitEvent', () => {
    const order: string[] = [];
    // `e.name &&` keeps out the empty-name seed that each subscriber gets on subscribing; without
    // it the list would open with `a:` and `b:`.
    channel.subscribeToEvent().subscribe((e) => e.name && order.push(`a:${e.name}`));
    channel.subscribeToEvent().subscribe((e) => e.name && order.push(`b:${e.name}`));
    channel.emitEvent('reloadMenu');
    expect(order).toEqual(['a:reloadMenu', 'b:reloadMenu']);
  });

  it('clearEvents detaches earlier subscribers and seeds the new channel with the empty-name event', () => {
    const before: BroadcastEventObject[] = [];
    channel.subscribeToEvent().subscribe(record(before));
    channel.emitEvent('reloadMenu');

    channel.clearEvents();
    const after: BroadcastEventObject[] = [];
    channel.subscribeToEvent().subscribe(record(after));
    // Goes to the new channel alone, so `before` stays at the seed and `reloadMenu`.
    channel.emitEvent('setClassFilterOpenings', 2);

    expect(names(before)).toEqual(['', 'reloadMenu']);
    expect(names(after)).toEqual(['', 'setClassFilterOpenings']);
  });

  it('events carry increasing ids, so a handler can tell a replay of one it handled', () => {
    channel.emitEvent('RedeemPunchPass');
    channel.emitEvent('RedeemPunchPass');
    const ids: number[] = [];
    channel.subscribeToEvent().subscribe((e) => ids.push(e.id));
    channel.subscribeToEvent().subscribe((e) => ids.push(e.id));
    expect(ids[0]).toBeGreaterThan(0);
    expect(ids[1]).toBe(ids[0]);
    // The id counter belongs to the service and not to the channel, so it carries on here: both
    // replays above show id 2, and the event sent next gets 3.
    channel.clearEvents();
    channel.emitEvent('RedeemPunchPass');
    channel.subscribeToEvent().subscribe((e) => ids.push(e.id));
    expect(ids[2]).toBeGreaterThan(ids[0]);
  });

  describe('listen', () => {
    it('hears only its own names, the replay included, until its owner goes away', () => {
      channel.emitEvent('RedeemPunchPass');
      const owner = ownedDestroyRef();
      const heard: BroadcastEventObject[] = [];
      channel.listen('RedeemPunchPass', owner.ref).subscribe(record(heard));

      // Dropped by the name filter. The next emission is heard live and the one after `destroy` is
      // not, which leaves the replay and one live event.
      channel.emitEvent('reloadMenu');
      channel.emitEvent('RedeemPunchPass');
      owner.destroy();
      channel.emitEvent('RedeemPunchPass');

      expect(names(heard)).toEqual(['RedeemPunchPass', 'RedeemPunchPass']);
    });

    it('a listener whose owner was destroyed receives nothing', () => {
      const owner = ownedDestroyRef();
      const handler = vi.fn();
      channel.listen(['reloadMenu'], owner.ref).subscribe(handler);
      owner.destroy();
      channel.emitEvent('reloadMenu');
      expect(handler).not.toHaveBeenCalled();
    });

    it('with skipReplay leaves out the event the channel held when it subscribed', () => {
      channel.emitEvent('reloadMenu');
      const owner = ownedDestroyRef();
      const handler = vi.fn();
      // The skip comes before the name filter, so it takes out the held event whatever its name;
      // the next emission is then heard.
      channel.listen('reloadMenu', owner.ref, { skipReplay: true }).subscribe(handler);
      expect(handler).not.toHaveBeenCalled();

      channel.emitEvent('reloadMenu');
      expect(handler).toHaveBeenCalledTimes(1);
      owner.destroy();
    });

    it('the empty-name seed event matches no listener', () => {
      const owner = ownedDestroyRef();
      const handler = vi.fn();
      // Asks for the empty name itself, which the filter refuses even though the list of wanted
      // names contains it.
      channel.listen('', owner.ref).subscribe(handler);
      expect(handler).not.toHaveBeenCalled();
      owner.destroy();
    });
  });
});
