import { Injectable, Injector, inject } from '@angular/core';
import { HttpResponseObject } from '../objects/http-response.object';
import { LoginResponseData, LoginService } from './login.service';
import { clearPartyBooking, clearStudentHandoffs } from './booking-handoff';
import { failureText } from './failure-text';

/** Key prefix of the stored sign-in tokens; the organization id follows it. */
export const TOKEN_NAME = 'WD_APP';

export const JWT_PARTS_ERROR = 'JWT must have 3 parts';
export const JWT_DECODE_ERROR = 'Cannot decode the token';
export const TOKEN_EXPIRED = 'Token is expired';
export const TOKEN_SET_ERROR = 'Error setting token';

/** The claims of a sign-in token that the app reads. */
export interface JwtPayload {
  exp: number;
  accountId: number | string;
  familyId: number | string;
  [claim: string]: unknown;
}

export type OrgId = number | string | null | undefined;

/**
 * Keeps one sign-in token per organization, checks and renews it. The app uses it through
 * `AuthService`, which decides where the tokens live; asking for this class gives that same
 * instance (`provideTokenService`).
 */
@Injectable()
export class JwtAuthService {
  readonly loginService = inject(LoginService);
  private readonly injector = inject(Injector);
  localApiEnabled: boolean = this.loginService.localApiEnabled;
  localApiServerUrl: string | undefined = this.loginService.localApiServerUrl;
  currentOrgId: OrgId;
  refreshTokenRequest?: Promise<boolean>;
  /** The token key of the organization whose renewal is pending. */
  private refreshTokenKey?: string;
  /** How often each key's token was given up; a renewal answered after that stores nothing. */
  private readonly removals = new Map<string, number>();

  enableMultiOrgMode(currentOrgId: OrgId): void {
    this.currentOrgId = currentOrgId;
    console.log('[✅] Setting current organization:', { currentOrgId });
  }

  useLocalApi(enabled: boolean, localApiServerUrl?: string): this {
    this.localApiEnabled = enabled;
    this.localApiServerUrl = localApiServerUrl;
    return this;
  }

  /**
   * Signs in and stores the token under the current organization. A token that cannot be
   * used turns the answer into a failed one; an undecodable token rejects.
   */
  async login(
    email: string,
    password: string,
    orgCode: string,
  ): Promise<HttpResponseObject<LoginResponseData>> {
    // The organization signed in to: the family may switch while the answer is out.
    const orgId = this.currentOrgId;
    const reply = await this.loginService.login(email, password, orgCode);
    if (reply.hasErrors) {
      return reply;
    }
    const token = reply.data?.access_token;
    const payload = this._decodeToken(token);
    const expires = expiryOf(payload);
    if (hasRunOut(expires)) {
      console.error(`[⛔][API] ${TOKEN_EXPIRED}`, { expires: describeExpiry(expires) });
      return markFailed(reply, TOKEN_EXPIRED);
    }
    // A renewal of the sign-in this one replaces (one that ran out) may still be out: its token
    // must not be stored over this one, nor its answer decide the checks made from now on.
    this.markTokenRemoved(orgId);
    if (this.refreshTokenKey === this.getTokenName(orgId)) {
      this.refreshTokenRequest = undefined;
    }
    try {
      await this._setToken(token as string, orgId);
    } catch (reason) {
      console.error(`[⛔][API] ${TOKEN_SET_ERROR}`, failureText(reason));
      return markFailed(reply, TOKEN_SET_ERROR);
    }
    console.log(`[✅][API] Token is set (expires: ${describeExpiry(expires)})`);
    reply.data.accountId = payload.accountId;
    reply.data.familyId = payload.familyId;
    return reply;
  }

  /**
   * Signs out on the server; the token is removed whatever the server answered. The family may
   * switch organization while the answer is out: the organization signed out of loses its
   * sign-in, the one switched to keeps its own.
   */
  async logOut(): Promise<void> {
    const orgId = this.currentOrgId;
    this.markTokenRemoved(orgId);
    const answer = this.loginService.logout();
    const forgotten = this.forgetSession();
    try {
      const reply = await answer;
      if (reply.status !== undefined) {
        console.error(`[⛔][API] ${reply.errorMessage || 'Unable to logout'}`);
      } else if (reply.hasErrors) {
        console.error(`[⛔][API] ${reply.errorMessage ?? ''}`);
      } else {
        console.log(`[✅][API] ${reply.message ?? ''}`);
      }
    } catch (reason) {
      console.error(`[⛔][API] ${failureText(reason) || 'Unable to logout'}`);
    }
    await forgotten;
    try {
      await this._removeTokenByOrg(orgId);
      console.log('[✅] Token removed');
    } catch (reason) {
      // The session has ended on the server: the family still leaves for the sign-in screen.
      console.error('[⛔] Token not removed', failureText(reason));
    }
  }

  /**
   * True when the current organization has a usable token, renewed first when it has expired
   * or when asked to. All callers of one organization share its pending renewal.
   */
  async validateLogin(forceRefresh = false): Promise<boolean> {
    const pending = this.pendingRefreshOfCurrentOrg();
    if (pending) {
      return this.sharePendingRefresh(pending);
    }
    const orgId = this.currentOrgId;
    const token = await this.readToken();
    if (!token) {
      return false;
    }
    const expires = await this.readExpiry(token, orgId);
    if (!expires) {
      return false;
    }
    if (forceRefresh || hasRunOut(expires)) {
      // Another caller may have started a renewal while this one read the token.
      const started = this.pendingRefreshOfCurrentOrg();
      if (started) {
        return this.sharePendingRefresh(started);
      }
      const renewal: Promise<boolean> = this.refreshToken().finally(() => {
        if (this.refreshTokenRequest === renewal) {
          this.refreshTokenRequest = undefined;
        }
      });
      this.refreshTokenRequest = renewal;
      this.refreshTokenKey = this._getTokenNameForCurrentOrg();
      return renewal;
    }
    console.log(`[🆗] Token is valid (expires: ${describeExpiry(expires)})`);
    return true;
  }

  /** True when the current organization's token exists and has not expired; never renews. */
  async isUserLoggedIn(): Promise<boolean> {
    const orgId = this.currentOrgId;
    const token = await this.readToken();
    if (!token) {
      return false;
    }
    const expires = await this.readExpiry(token, orgId);
    if (!expires) {
      return false;
    }
    if (hasRunOut(expires)) {
      console.log('[⛔] Token expired');
      return false;
    }
    console.log(`[🆗] Token is valid (expires: ${describeExpiry(expires)})`);
    return true;
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this._getLocalStorageToken());
  }

  /** Under the given organization's key; the current one's unless told. */
  async _setToken(token: string, orgId: OrgId = this.currentOrgId): Promise<void> {
    this.setLocalStorageToken(token, orgId);
  }

  async _removeTokenByOrg(orgId: OrgId): Promise<void> {
    this.removeLocalStorageTokenForOrg(orgId);
  }

  getTokenName(orgId: OrgId): string {
    return orgId ? `${TOKEN_NAME}${orgId}` : TOKEN_NAME;
  }

  _getTokenNameForCurrentOrg(): string {
    return this.getTokenName(this.currentOrgId);
  }

  _decodeToken(token: unknown): JwtPayload {
    const parts = typeof token === 'string' ? token.split('.') : [];
    const payload = parts.length === 3 ? parts[1] : undefined;
    if (payload === undefined) {
      throw new Error(JWT_PARTS_ERROR);
    }
    const text = decodeBase64Url(payload);
    if (!text) {
      throw new Error(JWT_DECODE_ERROR);
    }
    return JSON.parse(text) as JwtPayload;
  }

  /** The family the current organization's stored token signs in; undefined when none can be read. */
  async signedInFamily(): Promise<number | string | undefined> {
    try {
      const family = this._decodeToken(await this.getToken())?.familyId;
      return family === null || family === undefined ? undefined : family;
    } catch {
      return undefined;
    }
  }

  getTokenExpirationDate(token: string): Date {
    return expiryOf(this._decodeToken(token));
  }

  isTokenExpired(token: string): boolean {
    return hasRunOut(this.getTokenExpirationDate(token));
  }

  _getLocalStorageToken(orgId: OrgId = this.currentOrgId): string | null {
    return localStorage.getItem(this.getTokenName(orgId));
  }

  setLocalStorageToken(token: string, orgId: OrgId = this.currentOrgId): void {
    localStorage.setItem(this.getTokenName(orgId), token);
  }

  removeLocalStorageTokenForOrg(orgId: OrgId): void {
    localStorage.removeItem(this.getTokenName(orgId));
  }

  /**
   * What the session leaves on the device goes while the answer is out, so that it is the
   * records of the account signing out: the handoff and the notifications key theirs by the
   * current account, and a switch of organization would make that another one. A sign-in of
   * another family over a session that ended without a log-out (its token ran out) runs it too.
   */
  async forgetSession(): Promise<void> {
    const orgId = this.currentOrgId;
    try {
      const [{ PaymentHandoffService }, { NotificationsStoreService }, { LocationStoreService }] =
        await Promise.all([
          import('./payment-handoff.service'),
          import('./notifications-store.service'),
          import('./location-store.service'),
        ]);
      this.injector.get(PaymentHandoffService).signedOut();
      this.injector.get(NotificationsStoreService).signedOut();
      // The location the session chose is none of the next family's: left stored, the next
      // family's first choice would count as a move and empty that family's cart.
      if (orgId !== null && orgId !== undefined) {
        this.injector.get(LocationStoreService).removeCurrentForOrg(orgId);
      }
    } catch (reason) {
      console.error('[⛔] Session records not cleared', failureText(reason));
    }
    // A party draft holds the family's contact and guests: it does not outlive the session.
    clearPartyBooking();
    clearStudentHandoffs();
  }

  /**
   * The pending renewal when it is the current organization's. One of an organization the family
   * has switched away from says nothing of the sign-in now current.
   */
  private pendingRefreshOfCurrentOrg(): Promise<boolean> | undefined {
    return this.refreshTokenKey === this._getTokenNameForCurrentOrg()
      ? this.refreshTokenRequest
      : undefined;
  }

  /** The organization's sign-in is given up or replaced: a renewal still out must not bring it back. */
  protected markTokenRemoved(orgId: OrgId): void {
    const key = this.getTokenName(orgId);
    this.removals.set(key, (this.removals.get(key) ?? 0) + 1);
  }

  private sharePendingRefresh(pending: Promise<boolean>): Promise<boolean> {
    console.log('[🔁][API] Token refresh is in progress, responding with request in process');
    return pending;
  }

  /** The stored token, or null when none is stored or it cannot be read. */
  private async readToken(): Promise<string | null> {
    let token: string | null;
    try {
      token = await this.getToken();
    } catch (reason) {
      console.error('[⛔] getToken', failureText(reason));
      return null;
    }
    if (!token) {
      console.log('[❔] Token not found');
      return null;
    }
    return token;
  }

  /** A stored token that cannot be decoded is dropped: no check could ever pass with it. */
  private async readExpiry(token: string, orgId: OrgId): Promise<Date | null> {
    try {
      return this.getTokenExpirationDate(token);
    } catch (reason) {
      console.error('[⛔] Stored token is unreadable and was removed', failureText(reason));
      try {
        // Before the token goes: the handoff keys its records by the signed-in account. After a
        // switch of organization meanwhile, that account is the other organization's, and the
        // token to drop is still the one read.
        const { PaymentHandoffService } = await import('./payment-handoff.service');
        if (this.currentOrgId === orgId) {
          this.injector.get(PaymentHandoffService).signedOut();
        }
        await this._removeTokenByOrg(orgId);
      } catch (removal) {
        console.error('[⛔] Token not removed', failureText(removal));
      }
      return null;
    }
  }

  private async refreshToken(): Promise<boolean> {
    // The organization whose token goes out: the family may switch while the answer is out.
    const orgId = this.currentOrgId;
    const key = this.getTokenName(orgId);
    const removals = this.removals.get(key) ?? 0;
    try {
      const reply = await this.loginService
        .useLocalApi(this.localApiEnabled, this.localApiServerUrl)
        .refresh();
      if (reply.status !== undefined) {
        const detail = reply.errorMessage ? `: ${reply.errorMessage}` : '';
        console.error(`[⛔][API] Token refresh${detail}`, reply.status);
        return false;
      }
      if (reply.hasErrors) {
        console.error('[⛔][API] Token refresh response', reply.errorMessage ?? '');
        return false;
      }
      const token = reply.data?.access_token;
      if (!this.isDecodable(token)) {
        console.error('[⛔][API] Token refresh response', 'no usable token');
        return false;
      }
      if ((this.removals.get(key) ?? 0) !== removals) {
        console.log('[⛔][API] Token refresh answered after the sign-in was given up');
        return false;
      }
      // Stored before the renewal is released, so every waiting caller reads the new token.
      await this._setToken(token, orgId);
      console.log('[✅][API] Token refreshed');
      return true;
    } catch (reason) {
      console.error('[⛔][API] Token refresh', failureText(reason));
      return false;
    }
  }

  private isDecodable(token: unknown): token is string {
    try {
      this._decodeToken(token);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * The current organization's token for a screen's load: null when none is stored, undefined when
 * its store could not be read (logged), which the screen then shows as its load's failure.
 */
export async function readTokenForLoad(
  auth: Pick<JwtAuthService, 'getToken'>,
): Promise<string | null | undefined> {
  try {
    return await auth.getToken();
  } catch (reason) {
    console.error('[⛔] Sign-in token unreadable', failureText(reason));
    return undefined;
  }
}

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  let binary: string;
  try {
    binary = atob(padded);
  } catch {
    throw new Error(JWT_DECODE_ERROR);
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function expiryOf(payload: JwtPayload): Date {
  return new Date(Number(payload?.exp) * 1000);
}

/** Expired when the expiry lies strictly before now: a token that runs out this instant still holds. */
function hasRunOut(expires: Date): boolean {
  return expires.getTime() < Date.now();
}

function describeExpiry(expires: Date): string {
  return expires.toLocaleString();
}

function markFailed<T>(reply: HttpResponseObject<T>, text: string): HttpResponseObject<T> {
  reply.errors = [...(reply.errors ?? []), text];
  reply.hasErrors = true;
  reply.errorMessage = text;
  return reply;
}
