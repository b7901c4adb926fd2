/*
 * Holds one flag for whether the network is connected, set to a fixed value by two actions that
 * carry no data.
 */
import { Injectable } from '@angular/core';
import { Action, State, StateContext, StateToken } from '@ngxs/store';
import { NetworkConnected, NetworkDisconnected } from './app.actions';

export interface NetworkStateModel {
  connected: boolean;
}

export const NETWORK_STATE_TOKEN = new StateToken<NetworkStateModel>('network');

/**
 * Counts as connected until an action says otherwise, but a flag read back from local storage
 * takes precedence over this default.
 */
@State<NetworkStateModel>({ name: NETWORK_STATE_TOKEN, defaults: { connected: true } })
@Injectable()
export class NetworkState {
  @Action(NetworkConnected)
  NetworkConnected(ctx: StateContext<NetworkStateModel>): void {
    ctx.patchState({ connected: true });
  }

  @Action(NetworkDisconnected)
  NetworkDisconnected(ctx: StateContext<NetworkStateModel>): void {
    ctx.patchState({ connected: false });
  }
}
