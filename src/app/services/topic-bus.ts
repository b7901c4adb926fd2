import { InjectionToken } from '@angular/core';

/** The publishing side of the app's topic bus. */
export interface TopicBus {
  publish(topic: string, ...args: unknown[]): void;
}

/** Provided by the app's topic bus at start-up; publishes nowhere until then. */
export const TOPIC_BUS = new InjectionToken<TopicBus>('TOPIC_BUS', {
  providedIn: 'root',
  factory: () => ({ publish: () => undefined }),
});
