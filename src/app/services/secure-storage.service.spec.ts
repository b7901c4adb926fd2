/*
 * Checks where SecureStorageService puts its texts: in the plug-in on a phone, in local storage in
 * a browser, and that a plug-in failure reaches the caller. `setUp` fakes the runtime's native
 * flag and puts a Map behind a mocked plug-in, so a test can look into both places. Each test
 * calls it once, as TestBed refuses new providers after the first inject.
 */
import { TestBed } from '@angular/core/testing';
import { CAPACITOR_RUNTIME } from './platform.service';
import { SECURE_STORAGE_PLUGIN, SecureStorageService } from './secure-storage.service';

function setUp(native: boolean) {
  const kept = new Map<string, string>();
  // An absent key answers null, as `localStorage.getItem` does, so a removed text looks the same
  // on both paths.
  const plugin = {
    getItem: vi.fn(async (key: string) => kept.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void kept.set(key, value)),
    removeItem: vi.fn(async (key: string) => void kept.delete(key)),
  };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: CAPACITOR_RUNTIME,
        useValue: { isNativePlatform: () => native, getPlatform: () => 'ios' },
      },
      { provide: SECURE_STORAGE_PLUGIN, useValue: plugin },
    ],
  });
  return { storage: TestBed.inject(SecureStorageService), plugin, kept };
}

describe('SecureStorageService', () => {
  // The Map is new in each `setUp`, but local storage outlives a test and would carry its texts
  // into the next.
  afterEach(() => localStorage.clear());

  it('keeps texts in the protected storage on a phone, never in local storage', async () => {
    const { storage, kept } = setUp(true);
    await storage.set('WD_APP412', 'abc');
    expect(kept.get('WD_APP412')).toBe('abc');
    expect(localStorage.getItem('WD_APP412')).toBeNull();
    await expect(storage.get('WD_APP412')).resolves.toBe('abc');
    await storage.remove('WD_APP412');
    await expect(storage.get('WD_APP412')).resolves.toBeNull();
    await expect(storage.isProtected()).resolves.toBe(true);
  });

  it('keeps texts in local storage in a desktop browser', async () => {
    const { storage, plugin } = setUp(false);
    await storage.set('WD_APP7', 'xyz');
    expect(localStorage.getItem('WD_APP7')).toBe('xyz');
    await expect(storage.get('WD_APP7')).resolves.toBe('xyz');
    await storage.remove('WD_APP7');
    expect(localStorage.getItem('WD_APP7')).toBeNull();
    expect(plugin.setItem).not.toHaveBeenCalled();
  });

  // `as const` keeps the method names as literal types; as plain strings they could not index
  // `plugin` below.
  it.each([
    ['get', 'getItem', (storage: SecureStorageService) => storage.get('WD_APP1')],
    ['set', 'setItem', (storage: SecureStorageService) => storage.set('WD_APP1', 'abc')],
    ['remove', 'removeItem', (storage: SecureStorageService) => storage.remove('WD_APP1')],
  ] as const)('%s rejects when the protected storage fails', async (_case, method, operation) => {
    const { storage, plugin } = setUp(true);
    // Fails the next call only, before the Map is touched.
    plugin[method].mockRejectedValueOnce(new Error('keychain locked'));
    await expect(operation(storage)).rejects.toThrow('keychain locked');
  });
});
