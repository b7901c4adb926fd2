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

// The Account tab's contact editors: two pushed screens and three popups.
export const RESPONSIBLE_PARTY_PAGE: PageRef = () =>
  import('./responsible-party/responsible-party.component').then(
    (m) => m.ResponsiblePartyComponent,
  );
export const ACCOUNT_ADDRESS_PAGE: PageRef = () =>
  import('./account-address/account-address.component').then((m) => m.AccountAddressComponent);
export const ACCOUNT_PHONE_PAGE: PageRef = () =>
  import('./_account-phone/account-phone.component').then((m) => m.AccountPhoneComponent);
export const ACCOUNT_EMAIL_PAGE: PageRef = () =>
  import('./_account-email/account-email.component').then((m) => m.AccountEmailComponent);
export const FAMILY_CUSTOM_FIELDS_PAGE: PageRef = () =>
  import('./family-custom-fields/family-custom-fields.component').then(
    (m) => m.FamilyCustomFieldsComponent,
  );
