/*
 * Runs the shared checks for a dismissed flag against the connection message store, handing them
 * its read, dismiss and enable calls as plain functions.
 */
import { TestBed } from '@angular/core/testing';
import { itKeepsTheDismissedFlag } from '../../testing/dismissed-flag';
import { ConnectionMessageStoreService } from './connection-message-store.service';

describe('ConnectionMessageStoreService', () => {
  itKeepsTheDismissedFlag('connectionMessage', () => {
    const s = TestBed.inject(ConnectionMessageStoreService);
    return {
      getState: () => s.getState(),
      dismiss: () => s.dispatchDismissConnectionModalAction(),
      enable: () => s.dispatchEnableConnectionModalAction(),
    };
  });
});
