import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { PushNotificationObject } from '../objects/push-notification.object';
import { BaseService } from './base.service';

/** The log of push messages the server has sent to the family. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService extends BaseService {
  constructor() {
    super('/push-notifications');
  }

  getAll(): Promise<HttpResponseObject<PushNotificationObject[]>> {
    return this.send<PushNotificationObject[]>('GET', this.apiUrlObject());
  }
}
