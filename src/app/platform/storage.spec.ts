/*
 * Exercises the browser and Keychain storages against what they leave behind, not just what they
 * return. The browser tests use the page's real localStorage, emptied before each one. The
 * Keychain tests pass in two plain objects as stores and then compare the contents of both.
 */
import { KeychainStorage, WebStorage } from './storage';

describe('WebStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps text under the names Capacitor Preferences uses on the web', async () => {
    const storage = new WebStorage();
    expect(await storage.get('fan_number')).toBeNull();
    await storage.set('fan_number', 'K7Q2');
    expect(localStorage.getItem('CapacitorStorage.fan_number')).toBe('K7Q2');
    // A second instance reads the value back, so it lives in localStorage and not in the object.
    expect(await new WebStorage().get('fan_number')).toBe('K7Q2');
  });

  it('a browser storage over its quota rejects the write and keeps what it held', async () => {
    const storage = new WebStorage();
    await storage.set('nombre', 'Ana');
    // Patched on the prototype, where localStorage finds its methods. The throw happens inside the
    // async `set`, so callers see a rejected promise.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(storage.set('fan_number', 'K7Q2')).rejects.toThrow('full');
    } finally {
      // Restored even when the expectation fails, or later tests could not write to localStorage.
      setItem.mockRestore();
    }
    expect([await storage.get('fan_number'), await storage.get('nombre')]).toEqual([null, 'Ana']);
  });

  it('clear() removes every key of ours and nothing else', async () => {
    // Has no "CapacitorStorage." prefix, so `clear()` must pass over it.
    localStorage.setItem('otra-app', 'x');
    const storage = new WebStorage();
    await storage.set('fan_number', 'K7Q2');
    await storage.set('nombre', 'Ana');
    await storage.clear();
    expect(Object.keys(localStorage)).toEqual(['otra-app']);
  });
});

describe('KeychainStorage', () => {
  /** `full`: the Keychain refuses every write, as a phone without space does. */
  const setUp = (keychain: Record<string, string>, preferences: Record<string, string>, full = false) =>
    new KeychainStorage(
      {
        getItem: async (key) => keychain[key] ?? null,
        setItem: async (key, value) => {
          if (full) throw new Error('errSecIO');
          keychain[key] = value;
        },
        clear: async () => Object.keys(keychain).forEach((key) => delete keychain[key]),
      },
      {
        get: async ({ key }) => ({ value: preferences[key] ?? null }),
        remove: async ({ key }) => void delete preferences[key],
        clear: async () => Object.keys(preferences).forEach((key) => delete preferences[key]),
      },
    );

  it('keeps new values in the Keychain only', async () => {
    const keychain = {};
    const preferences = {};
    await setUp(keychain, preferences).set('fan_number', 'K7Q2');
    expect(keychain).toEqual({ fan_number: 'K7Q2' });
    expect(preferences).toEqual({});
  });

  it('moves a code an earlier version left in Preferences out of the backed-up store', async () => {
    const keychain: Record<string, string> = {};
    const preferences: Record<string, string> = { fan_number: 'K7Q2', nombre: 'Ana' };
    const storage = setUp(keychain, preferences);
    // Reading is what moves the value: afterwards `fan_number` is in the Keychain alone, while
    // `nombre`, not asked for, stays in Preferences.
    expect(await storage.get('fan_number')).toBe('K7Q2');
    expect(keychain).toEqual({ fan_number: 'K7Q2' });
    expect(preferences).toEqual({ nombre: 'Ana' });
    expect(await storage.get('apodo')).toBeNull();
  });

  it('prefers the Keychain and clears both stores', async () => {
    const keychain: Record<string, string> = { fan_number: 'NEW1' };
    const preferences: Record<string, string> = { fan_number: 'OLD1' };
    const storage = setUp(keychain, preferences);
    // With a value in both stores, NEW1 from the Keychain wins over the older OLD1.
    expect(await storage.get('fan_number')).toBe('NEW1');
    await storage.clear();
    expect([keychain, preferences]).toEqual([{}, {}]);
  });

  it('a full Keychain rejects new values; a value still in Preferences stays there and is read', async () => {
    const keychain: Record<string, string> = {};
    const preferences: Record<string, string> = { fan_number: 'K7Q2' };
    const storage = setUp(keychain, preferences, true);
    await expect(storage.set('nombre', 'Ana')).rejects.toThrow('errSecIO');
    // The move fails here, yet the read still answers K7Q2 and the Preferences copy is kept, as it
    // is the only one.
    expect(await storage.get('fan_number')).toBe('K7Q2');
    expect([keychain, preferences]).toEqual([{}, { fan_number: 'K7Q2' }]);
  });
});
