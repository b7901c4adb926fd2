/*
 * Runs the real plug-in wrapper against a fake native bridge and compares the events it hands on
 * with the events fired. Each test gets a new fake, injected through the plug-in token, and new
 * lists of heard events. The wrapper's init fills the fake's handler map, so a test has to await
 * init before it fires an event.
 */
import { TestBed } from '@angular/core/testing';
import { PushNotificationSchema } from '@capacitor/push-notifications';
import {
  PUSH_NOTIFICATIONS_PLUGIN,
  PushPluginListeners,
  PushPluginMessage,
  PushPluginService,
} from './push-plugin.service';

type Handler = (event: unknown) => void;

class FakeNativePush {
  readonly calls: string[] = [];
  /**
   * Holds one handler per event name, so a second listener for the same name would replace the
   * first; init adds just one for each.
   */
  readonly handlers = new Map<string, Handler>();
  permission = 'granted';

  async addListener(name: string, handler: Handler) {
    this.calls.push('listen:' + name);
    this.handlers.set(name, handler);
    return { remove: async () => undefined };
  }

  async requestPermissions() {
    this.calls.push('permission');
    return { receive: this.permission };
  }

  async register() {
    this.calls.push('register');
  }

  /**
   * Firing a name that has no listener throws here, which fails the test instead of passing
   * silently.
   */
  fire(name: string, event: unknown): void {
    this.handlers.get(name)!(event);
  }
}

/**
 * The cast allows a message without a body, which is needed to reach the wrapper's fallback to
 * data.message.
 */
const note = (id: string, body?: string, data: unknown = {}): PushNotificationSchema =>
  ({ id, body, data }) as PushNotificationSchema;

describe('PushPluginService', () => {
  let native: FakeNativePush;
  let service: PushPluginService;
  let heard: { registration: string[]; notification: PushPluginMessage[]; error: unknown[] };
  let listeners: PushPluginListeners;

  beforeEach(() => {
    native = new FakeNativePush();
    // The provider has to be set before the inject below, because the service takes the plug-in
    // from the token while it is being constructed.
    TestBed.configureTestingModule({
      providers: [{ provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: native }],
    });
    service = TestBed.inject(PushPluginService);
    heard = { registration: [], notification: [], error: [] };
    listeners = {
      registration: (id) => heard.registration.push(id),
      notification: (m) => heard.notification.push(m),
      error: (e) => heard.error.push(e),
    };
  });

  it('listens before it registers, and hands on the events', async () => {
    await service.init(listeners);
    // The comparison is on the whole ordered list, so moving register ahead of a listener, or
    // adding a further bridge call, fails the test.
    expect(native.calls).toEqual([
      'listen:registration',
      'listen:registrationError',
      'listen:pushNotificationReceived',
      'listen:pushNotificationActionPerformed',
      'permission',
      'register',
    ]);
    native.fire('registration', { value: 'tok-1' });
    native.fire('registrationError', { error: 'APNs unavailable' });
    expect(heard.registration).toEqual(['tok-1']);
    expect(heard.error).toEqual(['APNs unavailable']);
  });

  it('reports a refused permission as a failure and does not register', async () => {
    native.permission = 'denied';
    await service.init(listeners);
    expect(native.calls).not.toContain('register');
    expect(heard.error).toHaveLength(1);
  });

  it('reports a plug-in that fails to register as a failure, without throwing', async () => {
    const refusal = new Error('Firebase not set up');
    // Overrides the method on this one fake; the wrapper's catch must hand on the very error
    // thrown here while init still resolves.
    native.register = async () => {
      throw refusal;
    };
    await expect(service.init(listeners)).resolves.toBeUndefined();
    expect(heard.error).toEqual([refusal]);
  });

  it('hands on each message once, in the open app or from a tap', async () => {
    await service.init(listeners);
    native.fire('pushNotificationReceived', note('1', 'Open app'));
    // Tapping the banner of a message already shown in the open app.
    native.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: note('1', 'Open app'),
    });
    // Id 2 has not been seen before, so this tap is handed on with foreground false, while the tap
    // on id 1 above was dropped.
    native.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: note('2', 'Tapped'),
    });
    // Empty ids skip the duplicate check, so both of these messages arrive; the second has neither
    // body nor data.message and yields an empty text.
    native.fire('pushNotificationReceived', note('', undefined, { message: 'Data only' }));
    native.fire('pushNotificationReceived', note('', undefined, {}));
    expect(heard.notification).toEqual([
      { message: 'Open app', foreground: true },
      { message: 'Tapped', foreground: false },
      { message: 'Data only', foreground: true },
      { message: '', foreground: true },
    ]);
  });
});
