import { APP_VERSION_KEY } from '../config/app';

// The versions as the start reads and compares them: apart from AppService, which only later
// screens use, so that the start files do not carry it.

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
