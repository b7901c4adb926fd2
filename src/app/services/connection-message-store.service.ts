import { Injectable, Signal, computed, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { DismissConnectionModal, EnableConnectionModal } from '../state/app.actions';
import { CONNECTION_MODAL_STATE_TOKEN } from '../state/connection-modal.state';

/** Whether the user has dismissed the no-connection notice (one flag for the whole app). */
@Injectable({ providedIn: 'root' })
export class ConnectionMessageStoreService {
  private readonly store = inject(Store);
  private readonly state = this.store.selectSignal(CONNECTION_MODAL_STATE_TOKEN);

  /** Whether the no-connection notice has been dismissed. */
  readonly dismissed: Signal<boolean> = computed(() => this.state()?.dismissed ?? false);

  /** The dismissed flag now and after every change. */
  getState(): Observable<boolean> {
    return this.store.select(CONNECTION_MODAL_STATE_TOKEN).pipe(
      map((state) => state?.dismissed ?? false),
      distinctUntilChanged(),
    );
  }

  dispatchDismissConnectionModalAction(): void {
    this.store.dispatch(new DismissConnectionModal());
  }

  dispatchEnableConnectionModalAction(): void {
    this.store.dispatch(new EnableConnectionModal());
  }
}
