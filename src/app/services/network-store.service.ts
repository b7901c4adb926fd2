import { Injectable, Signal, computed, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { NetworkConnected, NetworkDisconnected } from '../state/app.actions';
import { NETWORK_STATE_TOKEN } from '../state/network.state';

/** Records the phone's connection state for the whole app. */
@Injectable({ providedIn: 'root' })
export class NetworkStoreService {
  private readonly store = inject(Store);
  private readonly state = this.store.selectSignal(NETWORK_STATE_TOKEN);

  /** Whether the phone is online; what screens read to enable their sending buttons. */
  readonly connected: Signal<boolean> = computed(() => this.state()?.connected ?? true);

  dispatchNetworkConnectedAction(): void {
    this.store.dispatch(new NetworkConnected());
  }

  dispatchNetworkDisconnectedAction(): void {
    this.store.dispatch(new NetworkDisconnected());
  }
}
