import { inject } from '@angular/core';
import { OrganizationObject } from '../../objects/organization.object';
import { StoreService } from '../../services/store.service';
import { ThemeService } from '../../services/theme.service';
import { locationColor } from './start-rules';

/**
 * What choosing a looked-up organization sets, from the code field or a group's list: it
 * becomes current in its colour, and one without locations works in its default location.
 */
export function injectOrganizationChoice() {
  const store = inject(StoreService);
  const theme = inject(ThemeService);

  /** A single-location organization works in its default location. */
  function storeDefaultLocation(org: OrganizationObject): void {
    if (org.defaultLocation) {
      store.locations.setCurrentLocation(org.id, org.defaultLocation);
      console.log('[✅] Default location found: ' + org.defaultLocation.id);
    } else {
      console.error('[⛔] Default location not set: ' + org.code);
    }
  }

  return {
    storeDefaultLocation,
    adopt(org: OrganizationObject): void {
      store.organizations.addOrganizationAndSetCurrent(org);
      theme.setThemeStyles(org.themeColorHex);
      if (!org.hasLocations) {
        storeDefaultLocation(org);
        theme.setThemeStyles(locationColor(org.defaultLocation, org));
      }
    },
  };
}
