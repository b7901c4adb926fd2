import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TopicHandler = (...args: any[]) => void;

interface TopicSubscription {
  readonly handler: TopicHandler;
  active: boolean;
}

/** The publishing side of the topic bus, as the sign-in service needs it. */
export interface TopicPublisher {
  publish(topic: string, ...args: unknown[]): void;
}

/**
 * App-wide publish/subscribe bus by topic name. A published event reaches every
 * subscriber of its topic, in the order of subscription, before `publish` returns.
 * For a named event that a late subscriber must still receive, use `EventService`.
 */
@Injectable({ providedIn: 'root' })
export class TopicBus {
  private readonly topics = new Map<string, TopicSubscription[]>();

  /**
   * Adds one subscription. Returns a function that removes exactly this
   * subscription; with a `destroyRef` it is also removed when that owner is destroyed.
   */
  subscribe(topic: string, handler: TopicHandler, destroyRef?: DestroyRef): () => void {
    const subscription: TopicSubscription = { handler, active: true };
    const list = this.topics.get(topic) ?? [];
    list.push(subscription);
    this.topics.set(topic, list);

    const release = () => this.remove(topic, subscription);
    const unregisterDestroy = destroyRef?.onDestroy(release);
    return () => {
      unregisterDestroy?.();
      release();
    };
  }

  publish(topic: string, ...args: unknown[]): void {
    const list = this.topics.get(topic);
    if (!list) {
      return;
    }
    // A handler may subscribe or release while the event is delivered: the
    // event goes to those subscribed when it was published and still subscribed.
    for (const subscription of [...list]) {
      if (subscription.active) {
        subscription.handler(...args);
      }
    }
  }

  private remove(topic: string, subscription: TopicSubscription): void {
    subscription.active = false;
    const list = this.topics.get(topic);
    if (!list) {
      return;
    }
    const rest = list.filter((s) => s !== subscription);
    if (rest.length) {
      this.topics.set(topic, rest);
    } else {
      this.topics.delete(topic);
    }
  }
}

export const TOPIC_BUS = new InjectionToken<TopicPublisher>('TOPIC_BUS', {
  providedIn: 'root',
  factory: () => inject(TopicBus),
});
