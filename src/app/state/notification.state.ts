/*
 * Keeps lists of notifications under the key notifications, filed by organization and account
 * together. Saving replaces the list of one such pair, and removal works either on a whole
 * organization or on one pair. The handlers leave the matching to the record helpers and store the
 * slice these return.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { NotificationViewObject } from '../objects/notification-view.object';
import {
  RemoveAllNotificationsForOrg,
  RemoveNotificationsForAccount,
  SaveNotifications,
} from './app.actions';
import { OrgRecordsStateModel, addOrUpdateData, removeData, removeDataForOrg } from './org-records';

/** One entry per organization and account; recordId is the account id. */
export type NotificationStateModel = OrgRecordsStateModel<NotificationViewObject[]>;

export const NOTIFICATION_STATE_TOKEN = new StateToken<NotificationStateModel>('notifications');

@State<NotificationStateModel>({ name: NOTIFICATION_STATE_TOKEN, defaults: { records: [] } })
@Injectable()
export class NotificationState {
  @Action(SaveNotifications)
  SaveNotifications(
    ctx: StateContext<NotificationStateModel>,
    { orgWithRecord }: SaveNotifications,
  ): void {
    // The saved list replaces the old one and is not merged with it. Other accounts of the
    // organization keep theirs, which addOrUpdateDataOnePerOrg would drop.
    ctx.setState(addOrUpdateData(ctx.getState(), orgWithRecord));
  }

  @Action(RemoveAllNotificationsForOrg)
  RemoveAllNotificationsForOrg(
    ctx: StateContext<NotificationStateModel>,
    { orgId }: RemoveAllNotificationsForOrg,
  ): void {
    ctx.setState(removeDataForOrg(ctx.getState(), orgId));
  }

  @Action(RemoveNotificationsForAccount)
  RemoveNotificationsForAccount(
    ctx: StateContext<NotificationStateModel>,
    { orgId, accountId }: RemoveNotificationsForAccount,
  ): void {
    // Matches on both ids, so the same account id under another organization is left alone.
    ctx.setState(removeData(ctx.getState(), orgId, accountId));
  }
}
