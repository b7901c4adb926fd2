import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '@capacitor/device';
import { DEVICE_PLUGIN, DeviceService, LATEST_IPHONE_MODELS } from './device.service';
import { waitFor } from '../../testing/wait-for';

/**
 * The plug-in has to be provided before the service is injected, because the service takes it on
 * creation. The spy wrapper lets tests count the readings.
 */
function setUp(getInfo: () => Promise<Partial<DeviceInfo>>) {
  const plugin = { getInfo: vi.fn(getInfo) };
  TestBed.configureTestingModule({ providers: [{ provide: DEVICE_PLUGIN, useValue: plugin }] });
  return { device: TestBed.inject(DeviceService), plugin };
}

describe('DeviceService', () => {
  it('lists the six notched models in order', () => {
    expect(LATEST_IPHONE_MODELS).toEqual([
      'iPhone10,3',
      'iPhone10,6',
      'iPhone11,8',
      'iPhone11,2',
      'iPhone11,4',
      'iPhone11,6',
    ]);
  });

  // Models match as whole names: "iPhone10,1" is not notched although "iPhone10,3" is.
  it.each([
    { model: 'iPhone10,3', notched: true },
    { model: 'iPhone11,6', notched: true },
    { model: 'iPhone12,1', notched: false },
    { model: 'iPhone10,1', notched: false },
    { model: 'Pixel 8', notched: false },
    { model: 'Macintosh', notched: false },
  ])('$model notched: $notched', async ({ model, notched }) => {
    const { device } = setUp(async () => ({ model, version: '17.1' }));
    await expect(device.isIPhoneX()).resolves.toBe(notched);
  });

  it('reads the device once and gives its model and version', async () => {
    const { device, plugin } = setUp(async () => ({ model: 'iPhone11,2', version: '16.4' }));
    await device.getDeviceInfo();
    const info = await device.getDeviceInfo();
    expect(info).toMatchObject({ model: 'iPhone11,2', version: '16.4' });
    expect(plugin.getInfo).toHaveBeenCalledTimes(1);
  });

  // The failed promise is dropped before the first answer arrives, so the second call reaches the
  // plug-in again and gets the model.
  it('answers false when the device cannot be read, and asks again next time', async () => {
    let calls = 0;
    const { device } = setUp(async () => {
      calls++;
      if (calls === 1) {
        throw new Error('bridge down');
      }
      return { model: 'iPhone10,6' };
    });
    await expect(device.isIPhoneX()).resolves.toBe(false);
    await expect(device.isIPhoneX()).resolves.toBe(true);
  });

  it('gives every screen one notch signal, false until the device answers', async () => {
    let answer!: (info: Partial<DeviceInfo>) => void;
    // `answer` is set as soon as `notchedScreen` asks the plug-in, which happens within that call,
    // so it can be used below without waiting.
    const { device, plugin } = setUp(() => new Promise((resolve) => (answer = resolve)));
    const notched = device.notchedScreen();
    expect(notched()).toBe(false);
    answer({ model: 'iPhone11,8' });
    // The signal is set in a promise callback, some steps after the device answers, hence the
    // wait.
    await waitFor(() => expect(notched()).toBe(true));
    // A second call returns the kept signal and starts no further reading.
    expect(device.notchedScreen()).toBe(notched);
    expect(plugin.getInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps the notch signal false when the device cannot be read', async () => {
    const { device, plugin } = setUp(async () => {
      throw new Error('bridge down');
    });
    const notched = device.notchedScreen();
    // False is also the starting value, so the check means something only after the plug-in has
    // been asked.
    await waitFor(() => expect(plugin.getInfo).toHaveBeenCalled());
    await Promise.resolve();
    expect(notched()).toBe(false);
  });
});
