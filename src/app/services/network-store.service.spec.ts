/*
 * Dispatches through NetworkStoreService and reads the result straight from the NGXS store, once
 * as snapshots and once as a running subscription, so the service and the real app state are
 * checked together.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { provideAppState } from '../state/app-state';
import { NETWORK_STATE_TOKEN } from '../state/network.state';
import { NetworkStoreService } from './network-store.service';

describe('NetworkStoreService', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppState()] });
  });

  it('records disconnects and connects in the network state', () => {
    const store = TestBed.inject(Store);
    const network = TestBed.inject(NetworkStoreService);
    const seen: boolean[] = [];
    const sub = store.select(NETWORK_STATE_TOKEN).subscribe((s) => seen.push(s.connected));

    network.dispatchNetworkDisconnectedAction();
    expect(store.selectSnapshot(NETWORK_STATE_TOKEN)).toEqual({ connected: false });
    network.dispatchNetworkConnectedAction();
    expect(store.selectSnapshot(NETWORK_STATE_TOKEN)).toEqual({ connected: true });

    // The leading true arrives on subscribing, before any dispatch; the disconnect then adds false
    // and the connect true.
    expect(seen).toEqual([true, false, true]);
    sub.unsubscribe();
  });
});
