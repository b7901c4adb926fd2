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

/** The state store: the app's states, persisted whole to local storage after every action. */
export function provideAppState(): EnvironmentProviders {
  return provideStore(
    applicationState,
    withNgxsStoragePlugin({ keys: '*' }),
    withNgxsResetPlugin(),
    withNgxsPlugin(resetStatePlugin),
  );
}
