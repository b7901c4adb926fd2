import { Injectable, Signal, computed, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { NetworkConnected, NetworkDisconnected } from '../state/app.actions';
import { NETWORK_STATE_TOKEN } from '../state/network.state';

/** Records the phone's connection state for the whole app. */
@Injectable({ providedIn: 'root' })
export class NetworkStoreService {
  private readonly store = inject(Store);
  private readonly state = this.store.selectSignal(NETWORK_STATE_TOKEN);

  /** Whether the phone is online; what screens read to enable their sending buttons. */
  readonly connected: Signal<boolean> = computed(() => this.state()?.connected ?? true);

  /**
   * The flag now and after every change, each one heard: a signal read later would miss a
   * connection that came and went before the next redraw.
   */
  changes(): Observable<boolean> {
    return this.store.select(NETWORK_STATE_TOKEN).pipe(
      map((state) => state?.connected ?? true),
      distinctUntilChanged(),
    );
  }

  dispatchNetworkConnectedAction(): void {
    this.store.dispatch(new NetworkConnected());
  }

  dispatchNetworkDisconnectedAction(): void {
    this.store.dispatch(new NetworkDisconnected());
  }
}
