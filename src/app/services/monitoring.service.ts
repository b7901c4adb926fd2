import { Injectable } from '@angular/core';
import { scrubSecrets } from '../scrub-secrets';

/** A small console logger; its members are used through the class. */
@Injectable({ providedIn: 'root' })
export class MonitoringService {
  static handleRejection<T>(reason: T): T {
    console.log('rejection:', scrubSecrets(reason));
    return reason;
  }

  static exception(reason: unknown): void {
    console.log('exception:', scrubSecrets(reason));
  }
}
