import { DestroyRef, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, filter, skip } from 'rxjs';
import { BroadcastEventObject } from '../objects/broadcast-event.object';

/** Tells the More menu to read the organization, account and location again. */
export const RELOAD_MENU_EVENT = 'reloadMenu';

export interface EventListenOptions {
  /**
   * Leave out the event the channel holds when the listener subscribes (the
   * replay), so that an event handled before is not acted on a second time.
   */
  skipReplay?: boolean;
}

/**
 * The app's own event channel: a single stream of named events that hands its
 * latest event to every new subscriber at once.
 * For a topic heard only by those subscribed when it is published, use `TopicBus`.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private channel = EventService.newChannel();
  private lastId = 0;

  emitEvent(name: string, data?: unknown): void {
    const event = new BroadcastEventObject(name, data);
    event.id = ++this.lastId;
    this.channel.next(event);
  }

  /** The current channel; every subscriber gets every event and tests the name itself. */
  subscribeToEvent(): Observable<BroadcastEventObject> {
    return this.channel;
  }

  /**
   * Replaces the channel by a new one holding the empty-name event. Subscribers of
   * the old channel stay attached to it and hear nothing more.
   */
  clearEvents(): void {
    this.channel = EventService.newChannel();
  }

  /**
   * The events of the given names on the current channel, until `destroyRef`'s
   * owner goes away.
   */
  listen(
    names: string | readonly string[],
    destroyRef: DestroyRef,
    options: EventListenOptions = {},
  ): Observable<BroadcastEventObject> {
    const wanted = typeof names === 'string' ? [names] : names;
    return this.channel.pipe(
      skip(options.skipReplay ? 1 : 0),
      filter((event) => event.name !== '' && wanted.includes(event.name)),
      takeUntilDestroyed(destroyRef),
    );
  }

  private static newChannel(): BehaviorSubject<BroadcastEventObject> {
    return new BehaviorSubject(new BroadcastEventObject());
  }
}
