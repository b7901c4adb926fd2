import { Injectable, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { NotificationViewObject, isDismissible } from '../objects/notification-view.object';
import { OrgRecordId } from '../objects/org-record.object';
import {
  RemoveAllNotificationsForOrg,
  RemoveNotificationsForAccount,
  SaveNotifications,
} from '../state/app.actions';
import { NOTIFICATION_STATE_TOKEN } from '../state/notification.state';
import { getData } from '../state/org-records';
import { AccountsStoreService } from './accounts-store.service';
import { readStoredList } from './stored-json';

/**
 * The last notification list of each organization and account, and the dismissals,
 * which are kept in local storage so that they outlive the cached lists.
 */
@Injectable({ providedIn: 'root' })
export class NotificationsStoreService {
  static readonly DISMISSED_NOTIFICATIONS_KEY = 'dismissedNotifications';

  private readonly store = inject(Store);
  private readonly accounts = inject(AccountsStoreService);

  getNotifications(orgId: OrgRecordId, accountId: OrgRecordId): NotificationViewObject[] {
    return getData(this.store.selectSnapshot(NOTIFICATION_STATE_TOKEN), orgId, accountId) ?? [];
  }

  getActiveNotifications(orgId: OrgRecordId, accountId: OrgRecordId): NotificationViewObject[] {
    return this.getNotifications(orgId, accountId).filter(
      (n) => !this.isNotificationDismissed(orgId, accountId, n),
    );
  }

  getDismissedNotifications(orgId: OrgRecordId, accountId: OrgRecordId): NotificationViewObject[] {
    return this.getNotifications(orgId, accountId).filter((n) =>
      this.isNotificationDismissed(orgId, accountId, n),
    );
  }

  saveNotifications(
    orgId: OrgRecordId,
    accountId: OrgRecordId,
    notifications: NotificationViewObject[],
  ): void {
    this.store.dispatch(new SaveNotifications({ orgId, recordId: accountId, data: notifications }));
  }

  removeAllNotificationsForOrganization(orgId: OrgRecordId): void {
    this.store.dispatch(new RemoveAllNotificationsForOrg(orgId));
  }

  /**
   * Signing out: the family's saved list goes with it. Its dismissals stay, so that the
   * notifications it dismissed stay dismissed at its next sign-in.
   */
  signedOut(): void {
    const account = this.accounts.getCurrent();
    if (account?.orgId != null && account.id != null) {
      this.store.dispatch(new RemoveNotificationsForAccount(account.orgId, account.id));
    }
  }

  dismissNotification(
    orgId: OrgRecordId,
    accountId: OrgRecordId,
    notification: NotificationViewObject,
  ): void {
    if (!isDismissible(notification)) {
      return;
    }
    notification.dismissed = true;
    const keys = this._loadDismissedNotifications();
    keys.push(this._getStoreHashName(orgId, accountId, notification));
    this._saveDismissedNotifications(keys);
  }

  restoreNotification(
    orgId: OrgRecordId,
    accountId: OrgRecordId,
    notification: NotificationViewObject,
  ): void {
    if (!isDismissible(notification)) {
      return;
    }
    notification.dismissed = false;
    const key = this._getStoreHashName(orgId, accountId, notification);
    this._saveDismissedNotifications(this._loadDismissedNotifications().filter((k) => k !== key));
  }

  isNotificationDismissed(
    orgId: OrgRecordId,
    accountId: OrgRecordId,
    notification: NotificationViewObject,
  ): boolean {
    if (notification.dismissed) {
      return true;
    }
    // A stored key counts only while the server lets the family dismiss the notification:
    // one it now marks as not dismissible could never be restored.
    return (
      isDismissible(notification) &&
      this._loadDismissedNotifications().includes(
        this._getStoreHashName(orgId, accountId, notification),
      )
    );
  }

  private _getStoreHashName(
    orgId: OrgRecordId,
    accountId: OrgRecordId,
    notification: NotificationViewObject,
  ): string {
    return `${orgId}_${accountId}_${notification.hash}`;
  }

  private _loadDismissedNotifications(): string[] {
    // An unreadable value must not break every screen that lists notifications.
    return readStoredList<string>(NotificationsStoreService.DISMISSED_NOTIFICATIONS_KEY);
  }

  private _saveDismissedNotifications(keys: string[]): void {
    localStorage.setItem(
      NotificationsStoreService.DISMISSED_NOTIFICATIONS_KEY,
      JSON.stringify(keys),
    );
  }
}
