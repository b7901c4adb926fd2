import { Injectable } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { NotificationViewObject } from '../objects/notification-view.object';
import { BaseService, seg } from './base.service';
import { Id } from '../objects/id.object';

/** The in-app notifications that the server addresses to the family at a location. */
@Injectable({ providedIn: 'root' })
export class NotificationsService extends BaseService {
  constructor() {
    super('/notifications');
  }

  async getAll(
    locationId?: Id | null,
    limit?: number | null,
    page?: number | null,
  ): Promise<HttpResponseObject<NotificationViewObject[]>> {
    const url = this.apiUrlObject(locationId ? `/${seg(locationId)}` : undefined).addParams({
      limit,
      page,
    });
    const reply = await this.send<NotificationViewObject[]>('GET', url);
    if (!reply.hasErrors && Array.isArray(reply.data)) {
      for (const notification of reply.data) {
        // Left out by the server means the family may dismiss it.
        if (notification && notification.dismissible === undefined) {
          notification.dismissible = true;
        }
      }
    }
    return reply;
  }
}
