/*
 * Checks the resume subscription against a fake plug-in, from adding the listener to removing it.
 */
import { TestBed } from '@angular/core/testing';
import { APP_PLUGIN, AppLifecycleService } from './app-lifecycle.service';

describe('AppLifecycleService', () => {
  it('passes resume events on until its remover is called', async () => {
    // Holds the listener the service registers, so the test can play the resume event itself.
    let resume: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      addListener: vi.fn(async (_name: string, listener: () => void) => {
        resume = listener;
        return { remove };
      }),
    };
    // The fake has to be provided before the inject below, since the service takes its plug-in
    // when it is created.
    TestBed.configureTestingModule({ providers: [{ provide: APP_PLUGIN, useValue: plugin }] });
    const listener = vi.fn();
    const stop = TestBed.inject(AppLifecycleService).onResume(listener);

    expect(plugin.addListener).toHaveBeenCalledWith('resume', listener);
    resume?.();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The remover goes through the promise of `addListener`, so `remove` runs only after `stop()`
    // has returned.
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });
});
