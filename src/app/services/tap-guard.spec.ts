/*
 * Checks that the guard runs one action at a time and frees itself after success or failure.
 */
import { TapGuard } from './tap-guard';

describe('TapGuard', () => {
  it('ignores taps while an action runs, is busy meanwhile, and takes the next one after', async () => {
    const guard = new TapGuard();
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = guard.run(action);
    // Returns at once because the tap is ignored; were it to wait for the open action, the test
    // would hang here.
    await guard.run(action);
    expect(guard.busy()).toBe(true);
    finish();
    await first;
    expect(guard.busy()).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);
    // The action runs again at once and replaces `finish`, so the next line ends this second run.
    const second = guard.run(action);
    finish();
    await second;
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('lets go after a failed action', async () => {
    const guard = new TapGuard();
    await expect(guard.run(async () => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(guard.busy()).toBe(false);
  });
});
