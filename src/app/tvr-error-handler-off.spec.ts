import { REPORTING, makeHandler, sentEvents, transport } from '../testing/crash-reports';

// A file of its own: the client is set up once for the whole app, so in a file where another
// test may install it first, these would not see a page that never had one.
describe('TvrErrorHandler with reports off', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => consoleError.mockRestore());

  it.each([
    { why: 'the switch is off', settings: { ...REPORTING, enabled: false } },
    { why: 'no address is set', settings: { ...REPORTING, dsn: '' } },
  ])('configures no client when $why, and errors reach only the console', async ({ settings }) => {
    const handler = makeHandler(settings);
    handler.handleError(new Error('quiet failure'));
    expect(transport).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledWith('ERROR', expect.any(Error));
    await expect(sentEvents()).resolves.toEqual([]);
  });
});
