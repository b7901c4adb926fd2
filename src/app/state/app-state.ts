import { EnvironmentProviders } from '@angular/core';
import {
  NgxsNextPluginFn,
  getActionTypeFromInstance,
  provideStore,
  setValue,
  withNgxsPlugin,
} from '@ngxs/store';
import { withNgxsStoragePlugin } from '@ngxs/storage-plugin';
import { StateReset, withNgxsResetPlugin } from 'ngxs-reset-plugin';
import { AccountState } from './account.state';
import { ResetState } from './app.actions';
import { ConnectionModalState } from './connection-modal.state';
import { LocationState } from './location.state';
import { NetworkState } from './network.state';
import { NotificationState } from './notification.state';
import { OrganizationState } from './organization.state';
import { WelcomeMessageState } from './welcome-message.state';

export {
  addOrUpdateData,
  addOrUpdateDataOnePerOrg,
  getData,
  getDataForOrg,
  removeDataForOrg,
} from './org-records';

/** The app's states, in registration order. */
export const applicationState = [
  NetworkState,
  OrganizationState,
  LocationState,
  ConnectionModalState,
  WelcomeMessageState,
  NotificationState,
  AccountState,
];

/**
 * On RESET_STATE the handlers start from a fresh tree. Every state is put back to its
 * declared defaults rather than left missing, so readers (the network flag above all)
 * never see an absent state after a reset.
 */
export function resetStatePlugin(
  state: unknown,
  action: unknown,
  next: NgxsNextPluginFn,
): ReturnType<NgxsNextPluginFn> {
  if (getActionTypeFromInstance(action) !== ResetState.type) {
    return next(state, action);
  }
  const fresh = new StateReset(...applicationState).statesToReset.reduce<object>(
    (tree, meta) => (meta.path ? setValue(tree, meta.path, structuredClone(meta.defaults)) : tree),
    {},
  );
  return next(fresh, action);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The list field of each state that keeps one. */
const LIST_FIELDS: Record<string, string> = {
  organizations: 'organizationList',
  locations: 'records',
  notifications: 'records',
  accounts: 'records',
};

/**
 * The tree read back at start, without what an earlier run could not have written: a state
 * that is no record, or whose list is no list, counts as not stored and keeps its defaults, and
 * entries of a list that are no records are left out. Every reader walks these lists.
 */
export function readableStoredTree(stored: unknown): Record<string, unknown> {
  if (!isObject(stored)) {
    return {};
  }
  const tree: Record<string, unknown> = {};
  for (const [name, state] of Object.entries(stored)) {
    if (!isObject(state)) {
      continue;
    }
    const field = LIST_FIELDS[name];
    const list = field === undefined ? undefined : state[field];
    if (field !== undefined && Array.isArray(list)) {
      tree[name] = { ...state, [field]: list.filter(isObject) };
    } else if (list === undefined || list === null) {
      tree[name] = state;
    }
  }
  return tree;
}

/** The state store: the app's states, persisted whole to local storage after every action. */
export function provideAppState(): EnvironmentProviders {
  return provideStore(
    applicationState,
    withNgxsStoragePlugin({ keys: '*', afterDeserialize: readableStoredTree }),
    withNgxsResetPlugin(),
    withNgxsPlugin(resetStatePlugin),
  );
}
