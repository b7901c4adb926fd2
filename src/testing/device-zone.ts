/**
 * Lets a test run on a device in another time zone; the test file's own zone comes back after
 * each test. Call it in a describe block; the returned function moves the device.
 */
export function useDeviceZone(): (zone: string) => void {
  const deviceZone = process.env['TZ'];
  afterEach(() => {
    if (deviceZone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = deviceZone;
  });
  return (zone) => {
    process.env['TZ'] = zone;
  };
}
