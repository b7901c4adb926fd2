/*
 * Checks how PlatformService turns the two answers of the Capacitor runtime into one word and its
 * flags. The table swaps the runtime for a fake through its injection token, while the last test
 * keeps the default one.
 */
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_RUNTIME, PlatformService } from './platform.service';

/**
 * The fake must be provided before the inject, since the service takes its runtime while it is
 * being constructed.
 */
function platformIn(native: boolean, system: string): PlatformService {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAPACITOR_RUNTIME,
        useValue: { isNativePlatform: () => native, getPlatform: () => system },
      },
    ],
  });
  return TestBed.inject(PlatformService);
}

describe('PlatformService', () => {
  it.each([
    { native: false, system: 'web', word: 'web', ios: false, android: false },
    { native: true, system: 'ios', word: 'ios', ios: true, android: false },
    { native: true, system: 'android', word: 'android', ios: false, android: true },
    // A phone's browser is no native shell, whatever the system underneath.
    { native: false, system: 'ios', word: 'web', ios: false, android: false },
    { native: true, system: 'electron', word: 'web', ios: false, android: false },
  ])('native $native on $system is "$word"', ({ native, system, word, ios, android }) => {
    const platform = platformIn(native, system);
    expect(platform.isNative).toBe(native);
    expect(platform.platform).toBe(word);
    expect(platform.isIos).toBe(ios);
    expect(platform.isAndroid).toBe(android);
  });

  it('is ready at once in a plain browser, with one shared promise', async () => {
    const platform = TestBed.inject(PlatformService);
    expect(platform.isNative).toBe(false);
    // `toBe` compares identity, so a second call that built a new promise would fail here even if
    // both settled alike.
    expect(platform.ready()).toBe(platform.ready());
    await expect(platform.ready()).resolves.toBeUndefined();
  });
});
