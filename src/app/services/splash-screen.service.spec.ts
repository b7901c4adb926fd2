/*
 * Checks that the splash screen is hidden through the plug-in on a phone only, and that a plug-in
 * failure does not reach the caller. `setUp` fakes the platform and takes an optional `hide`, so a
 * test can count its calls or make it fail.
 */
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_RUNTIME } from './platform.service';
import { SPLASH_SCREEN_PLUGIN, SplashScreenService } from './splash-screen.service';

function setUp(native: boolean, hide = vi.fn(async () => undefined)) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAPACITOR_RUNTIME,
        useValue: { isNativePlatform: () => native, getPlatform: () => 'ios' },
      },
      { provide: SPLASH_SCREEN_PLUGIN, useValue: { hide } },
    ],
  });
  return { splash: TestBed.inject(SplashScreenService), hide };
}

describe('SplashScreenService', () => {
  it.each([
    { native: true, calls: 1 },
    { native: false, calls: 0 },
  ])('native $native hides through the plug-in $calls time(s)', async ({ native, calls }) => {
    const { splash, hide } = setUp(native);
    await splash.hide();
    expect(hide).toHaveBeenCalledTimes(calls);
  });

  it('swallows a failure of the plug-in', async () => {
    // The failure is logged as a warning, which is kept out of the test output here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { splash } = setUp(
      true,
      vi.fn(async () => {
        throw new Error('gone');
      }),
    );
    await expect(splash.hide()).resolves.toBeUndefined();
  });
});
