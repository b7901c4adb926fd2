import { APP_VERSION } from '../config/app';
import { compareVersions, parseVersion } from './app-version';

export class AppService {
  /**
   * The version text with its dots removed, read as a whole number from its
   * leading digits ("1.67.0" -> 1670); 0 for an empty text, NaN when it does not
   * begin with a digit. Not for ordering versions: use `compareVersions`.
   */
  static getVersionNumber(version: string | null | undefined): number {
    if (!version) {
      return 0;
    }
    const digits = /^\d+/.exec(version.replace(/\./g, ''));
    return digits ? parseInt(digits[0], 10) : NaN;
  }

  /**
   * True when the running app is at least the given minimum version. A missing
   * or unreadable minimum is no minimum.
   */
  static isAppVersionHigherOrEquals(
    version: string | null | undefined,
    appVersion: string = APP_VERSION,
  ): boolean {
    if (!parseVersion(version)) {
      return true;
    }
    return compareVersions(appVersion, version) >= 0;
  }

  /** Hides every tab bar on the page. */
  static hideTabbar(): void {
    document.querySelectorAll<HTMLElement>('ion-tab-bar').forEach((tabBar) => {
      tabBar.style.display = 'none';
    });
  }

  /** Shows the page's first tab bar again. */
  static showTabbar(): void {
    document.querySelector<HTMLElement>('ion-tab-bar')?.style.removeProperty('display');
  }
}
