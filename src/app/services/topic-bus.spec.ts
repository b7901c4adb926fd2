/*
 * Pins down the delivery rules of TopicBus: synchronous, in order of subscription, and limited to
 * subscriptions still active when their turn comes. Handlers are recorded through arrays or mocks,
 * and nothing is awaited because publish() has called them all by the time it returns.
 * Subscriptions end either through the returned release function or through an owner's DestroyRef.
 */
import { TestBed } from '@angular/core/testing';
import { TopicBus } from './topic-bus';
import { ownedDestroyRef } from '../../testing/destroy-ref';

describe('TopicBus', () => {
  let bus: TopicBus;
  beforeEach(() => {
    // TestBed builds a new root injector for each test, so no subscription carries over.
    bus = TestBed.inject(TopicBus);
  });

  it('delivers to every subscriber in the order of subscription before publish returns', () => {
    const heard: string[] = [];
    bus.subscribe('addCartItem', (record) => heard.push(`first:${record.count}`));
    bus.subscribe('addCartItem', (record) => heard.push(`second:${record.count}`));
    bus.subscribe('emptyCart', () => heard.push('other topic'));

    bus.publish('addCartItem', { count: 2 });

    expect(heard).toEqual(['first:2', 'second:2']);
  });

  it('passes every published argument to the handler', () => {
    const handler = vi.fn();
    bus.subscribe('setCartItems', handler);
    bus.publish('setCartItems', 4, 'extra');
    expect(handler).toHaveBeenCalledWith(4, 'extra');
  });

  // The same handler is subscribed to two topics, so a release that went by handler alone would
  // silence both.
  it('a release removes only its own subscription, not the handler elsewhere nor the others', () => {
    const mine = vi.fn();
    const theirs = vi.fn();
    const release = bus.subscribe('tokenRefreshed', mine);
    bus.subscribe('tokenRefreshed', theirs);
    bus.subscribe('emptyCart', mine);

    release();
    bus.publish('tokenRefreshed');
    bus.publish('emptyCart');

    expect(theirs).toHaveBeenCalledTimes(1);
    expect(mine).toHaveBeenCalledTimes(1); // only through "emptyCart"
  });

  it('a handler that releases itself while an event is delivered does not stop the others', () => {
    const later = vi.fn();
    // `release` is assigned only on the next line; that works because the arrow function first
    // runs during publish().
    const once = vi.fn(() => release());
    const release = bus.subscribe('tokenRefreshed', once);
    bus.subscribe('tokenRefreshed', later);

    bus.publish('tokenRefreshed');
    bus.publish('tokenRefreshed');

    expect(once).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(2);
  });

  // publish() walks a copy of the list that still contains `gone`; only its cleared active flag
  // keeps it from being called.
  it('a subscriber released by an earlier handler while the event is delivered does not hear it', () => {
    const owner = ownedDestroyRef();
    const gone = vi.fn();
    bus.subscribe('tokenRefreshed', () => owner.destroy());
    bus.subscribe('tokenRefreshed', gone, owner.ref);

    bus.publish('tokenRefreshed');

    expect(gone).not.toHaveBeenCalled();
  });

  it('the returned release and the owner going away each end the subscription', () => {
    const released = vi.fn();
    const owned = vi.fn();
    const owner = ownedDestroyRef();
    const release = bus.subscribe('removeCartItem', released);
    bus.subscribe('removeCartItem', owned, owner.ref);

    release();
    owner.destroy();
    bus.publish('removeCartItem');

    expect(released).not.toHaveBeenCalled();
    expect(owned).not.toHaveBeenCalled();
  });

  // Each subscribe() makes its own record, and release compares records, not handlers. Two
  // subscriptions less one release leave one call.
  it('a handler subscribed twice is called twice, and each release removes one', () => {
    const handler = vi.fn();
    const releaseFirst = bus.subscribe('emptyCart', handler);
    bus.subscribe('emptyCart', handler);
    releaseFirst();
    bus.publish('emptyCart');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
