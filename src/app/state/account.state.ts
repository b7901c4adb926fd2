/*
 * Keeps the current account of an organization as a record under the key accounts. Setting an
 * account drops the organization's earlier records and appends the new one last; removing filters
 * them out. Both handlers read the slice, pass it through a helper and write the whole result
 * back.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { AccountObject } from '../objects/account.object';
import { OrgRecordId } from '../objects/org-record.object';
import { RemoveCurrentAccount, SetCurrentAccount } from './app.actions';
import { OrgRecordsStateModel, addOrUpdateDataOnePerOrg, removeDataForOrg } from './org-records';

export type AccountStateModel = OrgRecordsStateModel<AccountObject>;

export const ACCOUNT_STATE_TOKEN = new StateToken<AccountStateModel>('accounts');

@State<AccountStateModel>({ name: ACCOUNT_STATE_TOKEN, defaults: { records: [] } })
@Injectable()
export class AccountState {
  @Action(SetCurrentAccount)
  SetCurrentAccount(ctx: StateContext<AccountStateModel>, { account }: SetCurrentAccount): void {
    // The cast changes nothing at run time: an account { id: 8, orgId: 1 } is filed as orgId 1,
    // recordId 8.
    ctx.setState(
      addOrUpdateDataOnePerOrg(ctx.getState(), {
        orgId: account.orgId as OrgRecordId,
        recordId: account.id,
        data: account,
      }),
    );
  }

  @Action(RemoveCurrentAccount)
  RemoveCurrentAccount(
    ctx: StateContext<AccountStateModel>,
    { orgId }: RemoveCurrentAccount,
  ): void {
    // Ids are compared strictly, so removing 1 leaves a record filed under '1'.
    ctx.setState(removeDataForOrg(ctx.getState(), orgId));
  }
}
