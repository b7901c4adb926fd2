import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, Position, PositionOptions } from '@capacitor/geolocation';
import { injectablePlugin } from './plugin-bridge';

/** What the app asks of the geolocation plug-in. */
export interface GeolocationBridge {
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}

export const GEOLOCATION_PLUGIN = new InjectionToken<GeolocationBridge>('GeolocationPlugin', {
  providedIn: 'root',
  factory: () => injectablePlugin(Geolocation),
});

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** The phone's position; in a plain browser the browser's own geolocation. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly plugin = inject(GEOLOCATION_PLUGIN);

  /** The current position with high accuracy, or null when it is refused or unavailable. */
  async getCurrentPosition(): Promise<GeoPoint | null> {
    try {
      const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch {
      return null;
    }
  }
}
