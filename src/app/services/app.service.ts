import { APP_VERSION, APP_VERSION_KEY } from '../config/app';

/** The version that ran last, as the start stored it; empty before the first start. */
export function storedAppVersion(): string {
  return localStorage.getItem(APP_VERSION_KEY) ?? '';
}

/**
 * The numeric parts of a version text ("1.67.0" -> [1, 67, 0]), read from its
 * start; anything after the last readable part is ignored. Null when the text
 * does not begin with a digit.
 */
export function parseVersion(version: string | null | undefined): number[] | null {
  const digits = /^\s*(\d+(?:\.\d+)*)/.exec(version ?? '')?.[1];
  return digits === undefined ? null : digits.split('.').map((part) => Number(part));
}

/**
 * Compares two dotted versions part by part, a missing part counting as 0:
 * negative when a is older, 0 when equal, positive when a is newer. NaN when
 * either text holds no readable version, so every comparison with it is false.
 */
export function compareVersions(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) {
    return NaN;
  }
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) {
      return Math.sign(difference);
    }
  }
  return 0;
}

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
