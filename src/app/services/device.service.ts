import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { Device, DeviceInfo } from '@capacitor/device';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the device-information plug-in. */
export interface DeviceBridge {
  getInfo(): Promise<DeviceInfo>;
}

export const DEVICE_PLUGIN = new InjectionToken<DeviceBridge>('DevicePlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(Device),
});

/** The notched iPhone models that need extra room at the screen's edges. */
export const LATEST_IPHONE_MODELS: readonly string[] = [
  'iPhone10,3',
  'iPhone10,6',
  'iPhone11,8',
  'iPhone11,2',
  'iPhone11,4',
  'iPhone11,6',
];

/** Facts about the phone. The plug-in answers in a plain browser too, from the user agent. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly plugin = inject(DEVICE_PLUGIN);
  private info?: Promise<DeviceInfo>;
  private notched?: Signal<boolean>;

  /** The device record; the app reads its `model` and `version`. */
  getDeviceInfo(): Promise<DeviceInfo> {
    if (!this.info) {
      this.info = this.plugin.getInfo();
      // A failed reading is not kept, so the next call asks again.
      this.info.catch(() => (this.info = undefined));
    }
    return this.info;
  }

  /** Whether the screen has a notch: false until the device has answered, and where it cannot. */
  notchedScreen(): Signal<boolean> {
    if (!this.notched) {
      const notched = signal(false);
      void this.isIPhoneX().then((answer) => notched.set(answer));
      this.notched = notched.asReadonly();
    }
    return this.notched;
  }

  async isIPhoneX(): Promise<boolean> {
    try {
      const { model } = await this.getDeviceInfo();
      return LATEST_IPHONE_MODELS.includes(model);
    } catch {
      return false;
    }
  }
}
