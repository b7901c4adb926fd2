/*
 * Declares the messages that change the store. NGXS finds the handlers of a dispatched action by
 * its static type string, so these strings must stay distinct, and the constructor parameters
 * become the public fields that handlers destructure. Classes without a constructor carry no data:
 * their type alone says what to do.
 */
import { AccountObject } from '../objects/account.object';
import { LocationObject } from '../objects/location.object';
import { NotificationViewObject } from '../objects/notification-view.object';
import { OrgRecordId, OrgRecordObject } from '../objects/org-record.object';
import { OrganizationObject } from '../objects/organization.object';

export class NetworkConnected {
  static readonly type = 'NETWORK_CONNECTED';
}

export class NetworkDisconnected {
  static readonly type = 'NETWORK_DISCONNECTED';
}

/**
 * Makes the organization's id the current one and leaves the list as it is, so an organization not
 * yet listed needs AddOrganization as well.
 */
export class SetCurrentOrganization {
  static readonly type = 'SET_CURRENT_ORGANIZATION';
  constructor(public organization: OrganizationObject) {}
}

/**
 * Replaces the listed entries with the same id where they stand, or appends when there is none.
 * Ids 1 and '1' count as different.
 */
export class AddOrganization {
  static readonly type = 'ADD_ORGANIZATION';
  constructor(public organization: OrganizationObject) {}
}

export class RemoveCurrentOrganization {
  static readonly type = 'REMOVE_CURRENT_ORGANIZATION';
}

/**
 * Takes the organization off the list but keeps the current id, even if it names the one removed;
 * RemoveCurrentOrganization clears that.
 */
export class RemoveOrganization {
  static readonly type = 'REMOVE_ORGANIZATION';
  constructor(public organization: OrganizationObject) {}
}

export class SetCurrentLocation {
  static readonly type = 'SET_CURRENT_LOCATION';
  constructor(
    public orgId: OrgRecordId,
    public location: LocationObject,
  ) {}
}

export class RemoveCurrentLocation {
  static readonly type = 'REMOVE_CURRENT_LOCATION';
  constructor(public orgId: OrgRecordId) {}
}

export class DismissConnectionModal {
  static readonly type = 'DISMISS_CONNECTION_MODAL';
}

export class EnableConnectionModal {
  static readonly type = 'ENABLE_CONNECTION_MODAL';
}

export class DismissWelcomeMessage {
  static readonly type = 'DISMISS_WELCOME_MESSAGE';
}

export class EnableWelcomeMessage {
  static readonly type = 'ENABLE_WELCOME_MESSAGE';
}

export class SaveNotifications {
  static readonly type = 'SAVE_NOTIFICATIONS';
  constructor(public orgWithRecord: OrgRecordObject<NotificationViewObject[]>) {}
}

/**
 * Drops the lists of every account in the organization, while RemoveNotificationsForAccount names
 * a single one.
 */
export class RemoveAllNotificationsForOrg {
  static readonly type = 'REMOVE_NOTIFICATIONS';
  constructor(public orgId: OrgRecordId) {}
}

/**
 * Both ids are needed, because the same account id can occur under two organizations.
 */
export class RemoveNotificationsForAccount {
  static readonly type = 'REMOVE_ACCOUNT_NOTIFICATIONS';
  constructor(
    public orgId: OrgRecordId,
    public accountId: OrgRecordId,
  ) {}
}

export class SetCurrentAccount {
  static readonly type = 'SET_CURRENT_ACCOUNT';
  /** The account must already carry its orgId. */
  constructor(public account: AccountObject) {}
}

export class RemoveCurrentAccount {
  static readonly type = 'REMOVE_CURRENT_ACCOUNT';
  constructor(public orgId: OrgRecordId) {}
}

/** Handled by no state: the reset plug-in puts every state back to its defaults. */
export class ResetState {
  static readonly type = 'RESET_STATE';
}
