import type { PageRef } from '../services/navigation.service';

// The screens that many others lead to, each loaded from its own chunk on first use.
export const START_PAGE: PageRef = () =>
  import('./start/start.component').then((m) => m.StartComponent);
export const SIGN_IN_PAGE: PageRef = () =>
  import('./start-login/start-login.component').then((m) => m.StartLoginComponent);
export const LOCATIONS_PAGE: PageRef = () =>
  import('./start-locations/start-locations.component').then((m) => m.StartLocationsComponent);
export const TABS_PAGE: PageRef = () =>
  import('./tabs/tabs.component').then((m) => m.TabsComponent);
export const PAYMENT_FORM_PAGE: PageRef = () =>
  import('./payment-form/payment-form.component').then((m) => m.PaymentFormComponent);
