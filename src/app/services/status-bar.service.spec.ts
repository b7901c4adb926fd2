/*
 * Checks that a colour reaches the status-bar plug-in on a phone, that a browser makes no call,
 * and that a refusal ends as a warning. `setUp` fakes the platform and accepts a replacement for
 * the plug-in's one method, which it hands back for inspection.
 */
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_RUNTIME } from './platform.service';
import { STATUS_BAR_PLUGIN, StatusBarService } from './status-bar.service';

function setUp(native: boolean, setBackgroundColor = vi.fn(async () => undefined)) {
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAPACITOR_RUNTIME,
        useValue: { isNativePlatform: () => native, getPlatform: () => 'android' },
      },
      { provide: STATUS_BAR_PLUGIN, useValue: { setBackgroundColor } },
    ],
  });
  return { statusBar: TestBed.inject(StatusBarService), setBackgroundColor };
}

describe('StatusBarService', () => {
  it('colours the bar on a phone', async () => {
    const { statusBar, setBackgroundColor } = setUp(true);
    await statusBar.setBackgroundColor('#12ab34');
    // The service takes a bare text, but the plug-in expects it wrapped in an options object.
    expect(setBackgroundColor).toHaveBeenCalledWith({ color: '#12ab34' });
  });

  it('leaves the plug-in alone in a plain browser', async () => {
    const { statusBar, setBackgroundColor } = setUp(false);
    await statusBar.setBackgroundColor('#12ab34');
    expect(setBackgroundColor).not.toHaveBeenCalled();
  });

  it('swallows a refusal of the phone', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { statusBar } = setUp(
      true,
      vi.fn(async () => {
        throw new Error('not implemented');
      }),
    );
    // Resolving alone would also hold if the plug-in were never called; the warning checked next
    // proves that the refusal happened and was caught.
    await expect(statusBar.setBackgroundColor('#12ab34')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
