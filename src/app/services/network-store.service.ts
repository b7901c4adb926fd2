import { Injectable, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { NetworkConnected, NetworkDisconnected } from '../state/app.actions';

/** Records the phone's connection state for the whole app. */
@Injectable({ providedIn: 'root' })
export class NetworkStoreService {
  private readonly store = inject(Store);

  dispatchNetworkConnectedAction(): void {
    this.store.dispatch(new NetworkConnected());
  }

  dispatchNetworkDisconnectedAction(): void {
    this.store.dispatch(new NetworkDisconnected());
  }
}
