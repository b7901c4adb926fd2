import { TestBed } from '@angular/core/testing';
import { Store } from '@ngxs/store';
import { Observable } from 'rxjs';
import { NetworkStoreService } from '../app/services/network-store.service';
import { provideAppState } from '../app/state/app-state';

/** A store service over a "dismissed" flag of the state tree. */
export interface DismissedFlag {
  getState(): Observable<boolean>;
  dismiss(): void;
  enable(): void;
}

/** The behaviour every dismissed-flag store service shares, for the state key it keeps. */
export function itKeepsTheDismissedFlag(state: string, make: () => DismissedFlag): void {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideAppState()] });
  });

  it('delivers the dismissed flag at once and after every change', () => {
    const store = TestBed.inject(Store);
    const service = make();
    const seen: boolean[] = [];
    const sub = service.getState().subscribe((v) => seen.push(v));
    expect(seen).toEqual([false]);

    service.dismiss();
    expect(seen).toEqual([false, true]);
    expect(store.snapshot()[state]).toEqual({ dismissed: true });

    // Other actions and a repeated dismissal are not changes of the flag.
    TestBed.inject(NetworkStoreService).dispatchNetworkDisconnectedAction();
    service.dismiss();
    expect(seen).toEqual([false, true]);

    service.enable();
    expect(seen).toEqual([false, true, false]);

    // A tree replaced by an empty one reads as not dismissed.
    service.dismiss();
    store.reset({});
    expect(seen).toEqual([false, true, false, true, false]);
    sub.unsubscribe();
  });
}
