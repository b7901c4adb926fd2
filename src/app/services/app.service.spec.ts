/*
 * Checks the version rules and the tab bar switches. Versions are compared part by part as
 * numbers, and a minimum that cannot be read blocks nobody. The single number made from a version
 * is tested apart, because its size does not follow the order of versions. The tab bar tests work
 * on the real test document.
 */
import { APP_VERSION } from '../config/app';
import { compareVersions } from './app-version';
import { AppService } from './app.service';

describe('AppService', () => {
  describe('isAppVersionHigherOrEquals with the app at 1.67.0', () => {
    it.each([
      { minimum: '1.67.0', passes: true },
      { minimum: '1.60.9', passes: true },
      { minimum: '1.66.99', passes: true },
      { minimum: '1.67', passes: true },
      { minimum: '1.67.0.0', passes: true },
      { minimum: '1.67.1', passes: false },
      { minimum: '1.67.0.1', passes: false },
      { minimum: '1.68.0', passes: false },
      // Digits-only numbers would let these through (200 < 1670, 1100 < 1670).
      { minimum: '2.0.0', passes: false },
      { minimum: '1.100.0', passes: false },
      { minimum: '10', passes: false },
      // No minimum, or none that can be read, is no minimum.
      { minimum: undefined, passes: true },
      { minimum: null, passes: true },
      { minimum: '', passes: true },
      { minimum: 'v2.0.0', passes: true },
      { minimum: 'latest', passes: true },
    ])('minimum $minimum passes: $passes', ({ minimum, passes }) => {
      expect(AppService.isAppVersionHigherOrEquals(minimum, '1.67.0')).toBe(passes);
    });

    it('compares against the running version by default', () => {
      // Pins the running version, so this line has to change with every new one; the two checks
      // below rely on it.
      expect(APP_VERSION).toBe('1.67.0');
      expect(AppService.isAppVersionHigherOrEquals('1.67.0')).toBe(true);
      expect(AppService.isAppVersionHigherOrEquals('2.0.0')).toBe(false);
    });
  });

  describe('compareVersions', () => {
    // The first differing part decides: 1.10.0 beats 1.2.2 because 10 > 2, and '2' beats '1.99.99'
    // at once. A suffix such as '-beta' is not read, so it compares as equal.
    it.each([
      { a: '1.2.2', b: '1.2.2', sign: 0 },
      { a: '1.2', b: '1.2.0', sign: 0 },
      { a: '1.1.9', b: '1.2.2', sign: -1 },
      { a: '0.9.1', b: '1.2.2', sign: -1 },
      { a: '1.1.15', b: '1.2.2', sign: -1 },
      { a: '1.2.3', b: '1.2.2', sign: 1 },
      { a: '1.10.0', b: '1.2.2', sign: 1 },
      { a: '2', b: '1.99.99', sign: 1 },
      { a: '1.67.0-beta', b: '1.67.0', sign: 0 },
    ])('$a against $b gives $sign', ({ a, b, sign }) => {
      expect(compareVersions(a, b)).toBe(sign);
    });

    it.each([
      ['', '1.2.2'],
      [null, '1.2.2'],
      ['abc', '1.2.2'],
      ['1.2.2', undefined],
    ])('%j against %j is no answer, so no comparison holds', (a, b) => {
      const result = compareVersions(a, b);
      expect(result).toBeNaN();
      expect(result <= 0).toBe(false);
      expect(result >= 0).toBe(false);
    });
  });

  describe('getVersionNumber', () => {
    // The digits of the parts are joined, not weighted: 1.67.0 gives 1670 but the newer 2.0.0 only
    // 200. An absent version gives 0, unlike the unreadable one below, which gives NaN.
    it.each([
      { version: '1.67.0', number: 1670 },
      { version: '1.2.2', number: 122 },
      { version: '2.0.0', number: 200 },
      { version: '1.10.0', number: 1100 },
      { version: '1.67.0-beta', number: 1670 },
      { version: '', number: 0 },
      { version: undefined, number: 0 },
    ])('$version gives $number', ({ version, number }) => {
      expect(AppService.getVersionNumber(version)).toBe(number);
    });

    it('gives no number for a text without a leading digit', () => {
      expect(AppService.getVersionNumber('v1.2')).toBeNaN();
    });
  });

  describe('tab bars', () => {
    // The tab bar methods are static and act on the shared document, so the elements must not stay
    // for the next test.
    afterEach(() => (document.body.innerHTML = ''));

    it('hides every tab bar and shows only the first one again', () => {
      document.body.innerHTML =
        '<ion-tab-bar id="a"></ion-tab-bar><ion-tab-bar id="b"></ion-tab-bar>';
      const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar'));

      AppService.hideTabbar();
      expect(first.style.display).toBe('none');
      expect(second.style.display).toBe('none');

      AppService.showTabbar();
      expect(first.style.display).toBe('');
      // The second bar stays hidden: showing does not undo the hiding for all of them.
      expect(second.style.display).toBe('none');
    });

    it('does nothing on a page without a tab bar', () => {
      expect(() => {
        AppService.hideTabbar();
        AppService.showTabbar();
      }).not.toThrow();
    });
  });
});
