import { TestBed } from '@angular/core/testing';
import { LOCAL_API } from '../config/app';
import { expectRequest, setUpRestClient } from '../../testing/rest-client';
import { PushNotificationsService } from './push-notifications.service';

describe('PushNotificationsService', () => {
  setUpRestClient();

  it('asks for the push log', () =>
    expectRequest(
      () => TestBed.inject(PushNotificationsService).getAll(),
      'GET',
      LOCAL_API + '/api/jwt/v1/push-notifications',
    ));
});
