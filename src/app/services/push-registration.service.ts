import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError } from 'rxjs';
import { BUNDLE_IDENTIFIER } from '../config/app';
import { HttpResponseObject } from '../objects/http-response.object';
import { BaseService, HttpMethod } from './base.service';
import { HttpResponseService } from './http-response.service';
import { PlatformService } from './platform.service';
import { isRecord } from './expect-data';

export const DUPLICATE_TOKEN_ERROR = 'Duplicate token for this platform has been found';

/**
 * The envelope of a push-token request. An HTTP failure also keeps the failure itself,
 * because its body names its errors by field ("token") and the envelope flattens them.
 */
export class PushTokenResponseObject<T = unknown> extends HttpResponseObject<T> {
  failure?: HttpErrorResponse;
}

/** How a failed push-token request reads: the server's duplicate answer, another error, or no error record. */
export type PushTokenFailureKind = 'duplicate' | 'other' | 'unreadable';

export function pushTokenFailureKind(failure: HttpErrorResponse): PushTokenFailureKind {
  const body: unknown = failure.error;
  if (!isRecord(body) || !isRecord(body['errors'])) {
    return 'unreadable';
  }
  const token = body['errors']['token'];
  return Array.isArray(token) && token[0] === DUPLICATE_TOKEN_ERROR ? 'duplicate' : 'other';
}

/** What a failure says to a person: status only, since the address carries the sign-in token. */
export function pushTokenFailureMessage(failure: HttpErrorResponse): string {
  return `Http failure response: ${failure.status} ${failure.statusText}`.trim();
}

/** A reply's errors as one text: the items joined with "," and no spaces. */
export function joinPushErrors(errors: unknown): string {
  const list = Array.isArray(errors) ? errors : errors == null ? [] : [errors];
  return list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e))).join(',');
}

/** Registers the device's push token with the server, replaces it, and removes the registration. */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService extends BaseService {
  private readonly platform = inject(PlatformService);

  constructor() {
    super('/push-notification-tokens');
  }

  /** Resolves with null, sending nothing, for an empty token. */
  async addPushToken(pushToken: string): Promise<PushTokenResponseObject | null> {
    if (!pushToken) {
      return null;
    }
    const url = this.apiUrlObject().addParams({
      pushToken,
      bundleIdentifier: BUNDLE_IDENTIFIER,
    });
    return this.sendToken('POST', url.getUrl(), {
      pushToken,
      ...this.platformField(),
      bundleIdentifier: BUNDLE_IDENTIFIER,
    });
  }

  async updatePushToken(oldToken: string, newToken: string): Promise<PushTokenResponseObject> {
    const url = this.apiUrlObject().addParams({
      old_token: oldToken,
      new_token: newToken,
      bundleIdentifier: BUNDLE_IDENTIFIER,
    });
    return this.sendToken('PATCH', url.getUrl(), {
      old_token: oldToken,
      new_token: newToken,
      ...this.platformField(),
      bundleIdentifier: BUNDLE_IDENTIFIER,
    });
  }

  /** The bare route: the device is known to the server by the pairs every request carries. */
  deletePushToken(): Promise<HttpResponseObject> {
    return this.send('DELETE', this.apiUrlObject());
  }

  /** The platform word of the bodies; undefined (no "platform" key) for another native shell. */
  getPlatform(): 'web' | 'ios' | 'android' | undefined {
    if (!this.platform.isNative) {
      return 'web';
    }
    const platform = this.platform.platform;
    return platform === 'web' ? undefined : platform;
  }

  private platformField(): { platform?: string } {
    const platform = this.getPlatform();
    return platform ? { platform } : {};
  }

  private async sendToken(
    method: HttpMethod,
    url: string,
    body: Record<string, unknown>,
  ): Promise<PushTokenResponseObject> {
    try {
      const reply = await this.exchange<HttpResponseObject>(method, url, body);
      return Object.assign(new PushTokenResponseObject(), reply ?? {});
    } catch (reason) {
      if (!(reason instanceof HttpErrorResponse || reason instanceof TimeoutError)) {
        throw reason;
      }
      // No answer in time reads as a transport failure (status 0, nothing readable).
      const failure =
        reason instanceof TimeoutError
          ? new HttpErrorResponse({ status: 0, statusText: 'No answer in time' })
          : reason;
      return Object.assign(
        new PushTokenResponseObject(),
        HttpResponseService.processErrorResponse(reason),
        { failure },
      );
    }
  }
}
