/** The maintenance answer of the server, also the payload of "maintenanceMode". */
export interface MaintenanceModeObject {
  maintenanceMode: boolean;
  maintenanceMessage: string;
  isMobileAppEnabled: boolean;
}

/**
 * Under maintenance for any mark the server sets: the notice, the hidden tab bar and the
 * re-check read it alike, so the bar never comes back under a notice still shown.
 */
export function underMaintenance(status: MaintenanceModeObject | null | undefined): boolean {
  return !!status?.maintenanceMode;
}
