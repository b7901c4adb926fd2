/*
 * Runs the connection and welcome notices through one shared scenario and the network flag through
 * its own, all against the real app state. Each table row wraps its service in the same small
 * interface, so the scenario can dismiss, enable and watch either notice without knowing its
 * method names. What the services dispatch is compared with the emitted values and with the
 * store's own snapshot.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { Observable } from 'rxjs';
import { provideAppState } from '../state/app-state';
import { NETWORK_STATE_TOKEN } from '../state/network.state';
import { ConnectionMessageStoreService } from './connection-message-store.service';
import { NetworkStoreService } from './network-store.service';
import { WelcomeMessageStoreService } from './welcome-message-store.service';

interface FlagService {
  getState(): Observable<boolean>;
  dismiss(): void;
  enable(): void;
}

describe('notice and network store services', () => {
  let store: Store;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppState()] });
    // Comes from the same test bed as the services, so it sees what they dispatch.
    store = TestBed.inject(Store);
  });

  it.each([
    {
      name: 'ConnectionMessageStoreService',
      state: 'connectionMessage',
      // A factory, because the table is built before `beforeEach` has set up the test bed; the
      // service is injected only inside the test.
      make: (): FlagService => {
        const s = TestBed.inject(ConnectionMessageStoreService);
        return {
          getState: () => s.getState(),
          dismiss: () => s.dispatchDismissConnectionModalAction(),
          enable: () => s.dispatchEnableConnectionModalAction(),
        };
      },
    },
    {
      name: 'WelcomeMessageStoreService',
      state: 'welcomeMessage',
      make: (): FlagService => {
        const s = TestBed.inject(WelcomeMessageStoreService);
        return {
          getState: () => s.getState(),
          dismiss: () => s.dispatchDismissWelcomeMessageAction(),
          enable: () => s.dispatchEnableWelcomeMessageAction(),
        };
      },
    },
  ])('$name delivers the dismissed flag at once and after every change', ({ state, make }) => {
    const service = make();
    const seen: boolean[] = [];
    const sub = service.getState().subscribe((v) => seen.push(v));
    // Checked without waiting: the current value must arrive during the subscribe call itself.
    expect(seen).toEqual([false]);

    service.dismiss();
    expect(seen).toEqual([false, true]);
    // `state` is the name of the notice's slice in the store, so the row also pins where the flag
    // is kept.
    expect(store.snapshot()[state]).toEqual({ dismissed: true });

    // Other actions and a repeated dismissal are not changes of the flag.
    TestBed.inject(NetworkStoreService).dispatchNetworkDisconnectedAction();
    // The flag is already true here, so a second dismissal must add no entry to `seen`.
    service.dismiss();
    expect(seen).toEqual([false, true]);

    service.enable();
    expect(seen).toEqual([false, true, false]);

    // A tree replaced by an empty one reads as not dismissed.
    service.dismiss();
    // The dismissal just before makes the flag true, so falling back to false shows up as a fifth
    // value; from false, the reset would leave nothing to see.
    store.reset({});
    expect(seen).toEqual([false, true, false, true, false]);
    sub.unsubscribe();
  });

  it('NetworkStoreService records disconnects and connects in the network state', () => {
    const network = TestBed.inject(NetworkStoreService);
    const seen: boolean[] = [];
    const sub = store.select(NETWORK_STATE_TOKEN).subscribe((s) => seen.push(s.connected));

    network.dispatchNetworkDisconnectedAction();
    expect(store.selectSnapshot(NETWORK_STATE_TOKEN)).toEqual({ connected: false });
    network.dispatchNetworkConnectedAction();
    expect(store.selectSnapshot(NETWORK_STATE_TOKEN)).toEqual({ connected: true });

    expect(seen).toEqual([true, false, true]);
    sub.unsubscribe();
  });
});
