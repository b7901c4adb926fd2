/*
 * Checks that reading the push log sends a GET to the push-notifications path under the shared API
 * address, using the common REST test helpers.
 */
import { TestBed } from '@angular/core/testing';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { PushNotificationsService } from './push-notifications.service';
import { API } from '../../testing/server-replies';

describe('PushNotificationsService', () => {
  setUpRestClient();

  it('asks for the push log', () =>
    expectRequest(
      () => TestBed.inject(PushNotificationsService).getAll(),
      'GET',
      API + '/push-notifications',
    ));
});
