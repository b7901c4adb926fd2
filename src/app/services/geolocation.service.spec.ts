/*
 * Checks that the geolocation service asks for high accuracy, reduces the plug-in's answer to
 * latitude and longitude, and turns a refusal into null.
 */
import { TestBed } from '@angular/core/testing';
import { GEOLOCATION_PLUGIN, GeolocationService } from './geolocation.service';

/**
 * Provides the fake plug-in before the service is injected, since the service takes its plug-in
 * when it is constructed.
 */
function setUp(getCurrentPosition: (options?: unknown) => Promise<unknown>) {
  const plugin = { getCurrentPosition: vi.fn(getCurrentPosition) };
  TestBed.configureTestingModule({
    providers: [{ provide: GEOLOCATION_PLUGIN, useValue: plugin }],
  });
  return { geolocation: TestBed.inject(GeolocationService), plugin };
}

describe('GeolocationService', () => {
  it('asks for a high-accuracy position and gives its latitude and longitude', async () => {
    const { geolocation, plugin } = setUp(async () => ({
      timestamp: 1,
      coords: { latitude: 41.88, longitude: -87.63, accuracy: 5 },
    }));
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 41.88,
      longitude: -87.63,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true }),
    );
  });

  it('gives null when the position is refused', async () => {
    // An async function that throws gives a rejected promise, which the service must catch:
    // callers get null and need no error handling of their own.
    const { geolocation } = setUp(async () => {
      throw new Error('User denied Geolocation');
    });
    await expect(geolocation.getCurrentPosition()).resolves.toBeNull();
  });
});
