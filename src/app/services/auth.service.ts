import { Injectable, Provider, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { LOCAL_API, USE_LOCAL_API } from '../config/app';
import { MaintenanceModeObject } from '../objects/maintenance-mode.object';
import { expectData, isRecord } from './expect-data';
import { JwtAuthService, OrgId } from './jwt-auth.service';
import { MaintenanceModeService } from './maintenance-mode.service';
import { PlatformService } from './platform.service';
import { PROTECTED_TOKEN_STORE } from './token-store';
import { TOPIC_BUS } from './topic-bus';
import { failureText } from './failure-text';

export const MAINTENANCE_MODE_EVENT = 'maintenanceMode';

/**
 * The app's one sign-in service: the token keeper with the tokens in the phone's protected
 * storage inside the native shell, plus the maintenance check.
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends JwtAuthService {
  readonly platform = inject(Platform);
  readonly events = inject(TOPIC_BUS);
  readonly maintenanceModeService = inject(MaintenanceModeService);
  private readonly protectedStore = inject(PROTECTED_TOKEN_STORE);
  private readonly runsOn = inject(PlatformService);

  _isMobilePlatform?: boolean;
  /** True while a maintenance check is out; "Check Again" stays off until its answer. */
  readonly maintenanceCheckRunning = signal(false);

  get checkMaintenanceInProgress(): boolean {
    return this.maintenanceCheckRunning();
  }
  /** The last status announced, with the code of the organization it was for. */
  private lastStatus?: { code: string | undefined; status: MaintenanceModeObject };
  private readonly platformReady: Promise<void>;

  constructor() {
    super();
    this.useLocalApi(USE_LOCAL_API, LOCAL_API);
    this.platformReady = this.platform.ready().then(() => {
      this._isMobilePlatform = this.runsOn.isIos || this.runsOn.isAndroid;
    });
  }

  /** Reads the current organization's token; a token left in local storage by an older version moves over. */
  override async getToken(): Promise<string | null> {
    const orgId = this.currentOrgId;
    if (!(await this.onPhone())) {
      return this._getLocalStorageToken(orgId);
    }
    const key = this.getTokenName(orgId);
    const token = await this.protectedStore.get(key);
    const earlier = token ? null : this._getLocalStorageToken(orgId);
    if (!earlier) {
      return token;
    }
    await this.protectedStore.set(key, earlier);
    this.removeLocalStorageTokenForOrg(orgId);
    return earlier;
  }

  override async _setToken(token: string, orgId: OrgId = this.currentOrgId): Promise<void> {
    if (await this.onPhone()) {
      return this.protectedStore.set(this.getTokenName(orgId), token);
    }
    this.setLocalStorageToken(token, orgId);
  }

  override async _removeTokenByOrg(orgId: OrgId): Promise<void> {
    if (await this.onPhone()) {
      await this.protectedStore.remove(this.getTokenName(orgId));
    }
    this.removeLocalStorageTokenForOrg(orgId);
  }

  /** Removes the token of any organization, current or not. */
  removeTokenByOrg(orgId: OrgId): Promise<void> {
    this.markTokenRemoved(orgId);
    return this._removeTokenByOrg(orgId);
  }

  /**
   * Asks the server for the maintenance status and announces every answer on the topic bus.
   * Does nothing while a check is in flight.
   */
  checkMaintenanceMode(onSuccess?: (status: MaintenanceModeObject) => void): void {
    if (this.checkMaintenanceInProgress) {
      return;
    }
    this.maintenanceCheckRunning.set(true);
    const code = this.maintenanceModeService.getCurrentOrganizationId();
    // Every notice reads the status's fields: an answer without a record is a failed check.
    expectData(this.maintenanceModeService.checkMaintenanceMode(), isRecord).then(
      (reply) => {
        this.maintenanceCheckRunning.set(false);
        if (reply.status !== undefined) {
          console.error('[⛔][API] Maintenance check', reply.status, reply.errorMessage ?? '');
          return;
        }
        if (reply.hasErrors) {
          console.log(reply.errorMessage);
          return;
        }
        // The family switched organization while the check was out: the answer tells of the
        // one it left, not of the screens it is on now.
        if (this.maintenanceModeService.getCurrentOrganizationId() !== code) {
          console.log('Maintenance check answered for an organization no longer current');
          return;
        }
        this.lastStatus = { code, status: reply.data };
        this.events.publish(MAINTENANCE_MODE_EVENT, reply.data);
        onSuccess?.(reply.data);
      },
      (reason: unknown) => {
        this.maintenanceCheckRunning.set(false);
        console.error('[⛔][API] Maintenance check', failureText(reason));
      },
    );
  }

  /**
   * The last status announced for the organization now current: a notice made after it (a
   * screen that opens under maintenance) would otherwise show nothing until the next check.
   */
  maintenanceStatus(): MaintenanceModeObject | undefined {
    const last = this.lastStatus;
    return last?.code === this.maintenanceModeService.getCurrentOrganizationId()
      ? last?.status
      : undefined;
  }

  /** Whether the tokens live in the phone's protected storage; known once the platform is ready. */
  private async onPhone(): Promise<boolean> {
    await this.platformReady;
    return !!this._isMobilePlatform;
  }
}

/**
 * Whoever asks for the token keeper by its base class gets the app's one `AuthService`, so
 * there is never a second keeper with its own current organization and renewal in flight.
 */
export function provideTokenService(): Provider[] {
  return [{ provide: JwtAuthService, useExisting: AuthService }];
}
