import { Injectable, Signal, computed, inject } from '@angular/core';
import { Store } from '@ngxs/store';
import { Observable, distinctUntilChanged, map } from 'rxjs';
import { DismissWelcomeMessage, EnableWelcomeMessage } from '../state/app.actions';
import { WELCOME_MESSAGE_STATE_TOKEN } from '../state/welcome-message.state';

/** Whether the user has dismissed the dashboard's welcome message (one flag for the whole app). */
@Injectable({ providedIn: 'root' })
export class WelcomeMessageStoreService {
  private readonly store = inject(Store);
  private readonly state = this.store.selectSignal(WELCOME_MESSAGE_STATE_TOKEN);

  /** Whether the welcome message has been dismissed. */
  readonly dismissed: Signal<boolean> = computed(() => this.state()?.dismissed ?? false);

  /** The dismissed flag now and after every change. */
  getState(): Observable<boolean> {
    return this.store.select(WELCOME_MESSAGE_STATE_TOKEN).pipe(
      map((state) => state?.dismissed ?? false),
      distinctUntilChanged(),
    );
  }

  dispatchDismissWelcomeMessageAction(): void {
    this.store.dispatch(new DismissWelcomeMessage());
  }

  dispatchEnableWelcomeMessageAction(): void {
    this.store.dispatch(new EnableWelcomeMessage());
  }
}
