import { InjectionToken, inject } from '@angular/core';
import { EventsService } from './events.service';

/** The publishing side of the app's topic bus, as the sign-in service needs it. */
export interface TopicBus {
  publish(topic: string, ...args: unknown[]): void;
}

export const TOPIC_BUS = new InjectionToken<TopicBus>('TOPIC_BUS', {
  providedIn: 'root',
  factory: () => inject(EventsService),
});
