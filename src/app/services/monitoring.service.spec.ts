/*
 * Checks both static log methods with console.log replaced by a silent spy, which afterEach
 * restores so that no test inherits it. The token value must be gone from the logged text, while
 * toBe demands the very object passed in, not the scrubbed one.
 */
import { MonitoringService } from './monitoring.service';

describe('MonitoringService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes a rejection to the console and hands the reason back unchanged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reason = { message: 'failed', url: '/cart?token=s3cr3t' };
    expect(MonitoringService.handleRejection(reason)).toBe(reason);
    expect(log).toHaveBeenCalledWith('rejection:', {
      message: 'failed',
      url: '/cart?token=[removed]',
    });
  });

  it('writes an exception to the console without its token', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(MonitoringService.exception('at /login?token=s3cr3t')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('exception:', 'at /login?token=[removed]');
  });
});
