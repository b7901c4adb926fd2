/*
 * Keeps the saved organizations and the id of the current one in an NGXS state slice. Its action
 * handlers patch either the id or the list, so removing an organization leaves the current id as
 * it was. currentOrganizationIn joins the two again by looking the id up in the list, so a
 * replaced record shows up there without the id being set anew.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { OrganizationObject } from '../objects/organization.object';
import {
  AddOrganization,
  RemoveCurrentOrganization,
  RemoveOrganization,
  SetCurrentOrganization,
} from './app.actions';

export interface OrganizationStateModel {
  /** Id of the current organization; the record itself stays in organizationList. */
  currentOrganization: OrganizationObject['id'] | null;
  organizationList: OrganizationObject[];
}

export const ORGANIZATION_STATE_TOKEN = new StateToken<OrganizationStateModel>('organizations');

/** The current organization's saved record; null when none is current or it is no longer saved. */
export function currentOrganizationIn(
  state: Partial<OrganizationStateModel> | null | undefined,
): OrganizationObject | null {
  const id = state?.currentOrganization;
  // Compared with null and undefined rather than by truthiness, so an id of 0 would still be
  // looked up.
  if (id === null || id === undefined) {
    return null;
  }
  return state?.organizationList?.find((org) => org?.id === id) ?? null;
}

@State<OrganizationStateModel>({
  name: ORGANIZATION_STATE_TOKEN,
  defaults: { currentOrganization: null, organizationList: [] },
})
@Injectable()
export class OrganizationState {
  @Action(SetCurrentOrganization)
  SetCurrentOrganization(
    ctx: StateContext<OrganizationStateModel>,
    { organization }: SetCurrentOrganization,
  ): void {
    ctx.patchState({ currentOrganization: organization.id });
  }

  @Action(AddOrganization)
  AddOrganization(
    ctx: StateContext<OrganizationStateModel>,
    { organization }: AddOrganization,
  ): void {
    const list = ctx.getState()?.organizationList ?? [];
    const known = list.some((o) => o.id === organization.id);
    // A known id keeps its place: with ids 5, 7, 9, a new record for 7 replaces the middle one,
    // while 8 goes last. Either way a new array is built, and the one in the state stays
    // unchanged.
    ctx.patchState({
      organizationList: known
        ? list.map((o) => (o.id === organization.id ? organization : o))
        : [...list, organization],
    });
  }

  @Action(RemoveCurrentOrganization)
  RemoveCurrentOrganization(ctx: StateContext<OrganizationStateModel>): void {
    ctx.patchState({ currentOrganization: null });
  }

  @Action(RemoveOrganization)
  RemoveOrganization(
    ctx: StateContext<OrganizationStateModel>,
    { organization }: RemoveOrganization,
  ): void {
    const list = ctx.getState()?.organizationList ?? [];
    ctx.patchState({ organizationList: list.filter((o) => o.id !== organization.id) });
  }
}
