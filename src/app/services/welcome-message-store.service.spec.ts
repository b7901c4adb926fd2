/*
 * Runs the shared dismissed-flag checks against WelcomeMessageStoreService, handing them the name
 * welcomeMessage and closures over its read and dispatch methods.
 */
import { TestBed } from '@angular/core/testing';
import { itKeepsTheDismissedFlag } from '../../testing/dismissed-flag';
import { WelcomeMessageStoreService } from './welcome-message-store.service';

describe('WelcomeMessageStoreService', () => {
  itKeepsTheDismissedFlag('welcomeMessage', () => {
    // Injected inside the callback, so the service belongs to the injector in force when the
    // callback runs.
    const s = TestBed.inject(WelcomeMessageStoreService);
    return {
      getState: () => s.getState(),
      dismiss: () => s.dispatchDismissWelcomeMessageAction(),
      enable: () => s.dispatchEnableWelcomeMessageAction(),
    };
  });
});
