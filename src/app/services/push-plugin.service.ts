import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  PushNotifications,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { injectablePlugin } from './plugin-bridge';

/** The phone bridge's push plug-in itself. */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<PushNotificationsPlugin>(
  'PUSH_NOTIFICATIONS_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(PushNotifications) },
);

/** A received push message, as the app shows it. */
export interface PushPluginMessage {
  message: string;
  /** True when the app was open when the message arrived. */
  foreground: boolean;
}

/** The three kinds of event the push plug-in delivers. */
export interface PushPluginListeners {
  registration(registrationId: string): void;
  notification(message: PushPluginMessage): void;
  error(failure: unknown): void;
}

/**
 * The phone bridge's push plug-in, behind one small seam so that the push services can be tried
 * with a fake.
 */
@Injectable({ providedIn: 'root' })
export class PushPluginService {
  private readonly pushNotifications = inject(PUSH_NOTIFICATIONS_PLUGIN);
  /** Ids of messages already handed on, so a tap on a message shown in the open app is not a second one. */
  private readonly seenMessageIds = new Set<string>();

  /**
   * Listens to the plug-in for the app's lifetime, then asks for permission and registers
   * with the platform's push service. Listeners go first so the first registration is heard.
   */
  async init(listeners: PushPluginListeners): Promise<void> {
    const push = this.pushNotifications;
    try {
      await push.addListener('registration', (token) => listeners.registration(token.value));
      await push.addListener('registrationError', (failure) => listeners.error(failure.error));
      await push.addListener('pushNotificationReceived', (notification) =>
        this.handOn(notification, true, listeners),
      );
      await push.addListener('pushNotificationActionPerformed', (action) =>
        this.handOn(action.notification, false, listeners),
      );
      const permission = await push.requestPermissions();
      if (permission.receive !== 'granted') {
        listeners.error('Push permission not granted');
        return;
      }
      await push.register();
    } catch (failure) {
      listeners.error(failure);
    }
  }

  private handOn(
    notification: PushNotificationSchema,
    foreground: boolean,
    listeners: PushPluginListeners,
  ): void {
    const id = notification.id;
    if (id) {
      if (this.seenMessageIds.has(id)) {
        return;
      }
      this.seenMessageIds.add(id);
    }
    listeners.notification({ message: messageText(notification), foreground });
  }
}

function messageText(notification: PushNotificationSchema): string {
  if (typeof notification.body === 'string') {
    return notification.body;
  }
  const data = notification.data as Record<string, unknown> | undefined;
  return typeof data?.['message'] === 'string' ? data['message'] : '';
}
