/** The maintenance answer of the server, also the payload of "maintenanceMode". */
export interface MaintenanceModeObject {
  maintenanceMode: boolean;
  maintenanceMessage: string;
  isMobileAppEnabled: boolean;
}
