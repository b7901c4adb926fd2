import { PushPluginListeners, PushPluginMessage } from '../app/services/push-plugin.service';

/**
 * Test double of the push plug-in that lets a test fire events; also the runtime that says which
 * platform the app runs on (`CAPACITOR_RUNTIME`).
 */
export class FakePushPlugin {
  native = true;
  platform = 'ios';
  listeners?: PushPluginListeners;
  initCalls = 0;

  isNativePlatform(): boolean {
    return this.native;
  }

  getPlatform(): string {
    return this.platform;
  }

  async init(listeners: PushPluginListeners): Promise<void> {
    this.initCalls++;
    this.listeners = listeners;
  }

  register(registrationId: string): void {
    this.listeners?.registration(registrationId);
  }

  receive(message: PushPluginMessage): void {
    this.listeners?.notification(message);
  }

  fail(failure: unknown): void {
    this.listeners?.error(failure);
  }
}
