/*
 * Exercises the browser, iPhone and Android stores without a phone or a native plugin: the first
 * against localStorage, the other two against plain records wrapped in fake plugin calls. A test
 * keeps hold of the records it passes to `setUp`, so it can look straight at what the store wrote,
 * moved or removed. With `full` set the fake writes throw, which shows that a refusal reaches the
 * caller as a rejection and costs no stored value. The last test puts such a store under
 * FanSession through Angular's injector, where the refusal has to come out as `false`.
 */
import { TestBed } from '@angular/core/testing';
import { FanSession } from '../fan-club/fan-session';
import { DeviceStorage, KeychainStorage, PreferencesStorage, WebStorage } from './device-storage';

describe('WebStorage', () => {
  // These tests share one localStorage; a key left by an earlier one would break the first null
  // reading and the exact key list after clear().
  beforeEach(() => localStorage.clear());

  it('keeps text under the names Capacitor Preferences uses on the web', async () => {
    const storage = new WebStorage();
    expect(await storage.get('fan_number')).toBeNull();
    await storage.set('fan_number', 'K7Q2');
    expect(localStorage.getItem('CapacitorStorage.fan_number')).toBe('K7Q2');
    // A second instance finds the value, so it lives in localStorage and not in the object that
    // wrote it.
    expect(await new WebStorage().get('fan_number')).toBe('K7Q2');
  });

  it('a browser storage over its quota rejects the write and keeps what it held', async () => {
    const storage = new WebStorage();
    await storage.set('nombre', 'Ana');
    // The spy goes on the prototype because localStorage inherits setItem from there; assigning to
    // localStorage itself would store an item of that name.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await expect(storage.set('fan_number', 'K7Q2')).rejects.toThrow('full');
    } finally {
      // Runs even when the expectation fails; otherwise the writes of the next test would throw
      // too.
      setItem.mockRestore();
    }
    expect([await storage.get('fan_number'), await storage.get('nombre')]).toEqual([null, 'Ana']);
  });

  it('clear() removes every key of ours and nothing else', async () => {
    localStorage.setItem('otra-app', 'x');
    const storage = new WebStorage();
    await storage.set('fan_number', 'K7Q2');
    await storage.set('nombre', 'Ana');
    await storage.clear();
    // Two prefixed keys are needed here: removing while walking the indexes would shift the rest
    // and could skip one, which is why clear() collects the names first.
    expect(Object.keys(localStorage)).toEqual(['otra-app']);
  });
});

describe('KeychainStorage', () => {
  /** `full`: the Keychain refuses every write, as a phone without space does. */
  const setUp = (keychain: Record<string, string>, preferences: Record<string, string>, full = false) =>
    new KeychainStorage(
      {
        // KeychainStorage.get tests `!== null`, so an undefined from a missing key would be
        // returned as a value and Preferences never asked.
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
    expect(await storage.get('fan_number')).toBe('K7Q2');
    expect(keychain).toEqual({ fan_number: 'K7Q2' });
    // Only the key that was read moves; `nombre` waits in Preferences for its own first reading.
    expect(preferences).toEqual({ nombre: 'Ana' });
    expect(await storage.get('apodo')).toBeNull();
  });

  it('prefers the Keychain and clears both stores', async () => {
    const keychain: Record<string, string> = { fan_number: 'NEW1' };
    const preferences: Record<string, string> = { fan_number: 'OLD1' };
    const storage = setUp(keychain, preferences);
    expect(await storage.get('fan_number')).toBe('NEW1');
    // The reading above stopped at the Keychain, so OLD1 is still in Preferences. Were it left
    // there, the next get would find the Keychain empty and bring the old code back.
    await storage.clear();
    expect([keychain, preferences]).toEqual([{}, {}]);
  });

  it('a full Keychain rejects new values; a value still in Preferences stays there and is read', async () => {
    const keychain: Record<string, string> = {};
    const preferences: Record<string, string> = { fan_number: 'K7Q2' };
    const storage = setUp(keychain, preferences, true);
    await expect(storage.set('nombre', 'Ana')).rejects.toThrow('errSecIO');
    // The reading tries to move the value, the Keychain refuses, and get returns it before
    // reaching the remove, so the only copy survives.
    expect(await storage.get('fan_number')).toBe('K7Q2');
    expect([keychain, preferences]).toEqual([{}, { fan_number: 'K7Q2' }]);
  });
});

describe('PreferencesStorage', () => {
  /**
   * The preferences file, read through Preferences and written through the app's plugin. `full`:
   * every commit fails, as on a phone without space; the plugin rejects and the file keeps its values.
   */
  const setUp = (file: Record<string, string>, full = false) => {
    // Throws before `write` runs, so the record is untouched; the async callers turn the throw
    // into a rejection.
    const commit = (write: () => void) => {
      if (full) throw new Error('The device could not save the data');
      write();
    };
    return new PreferencesStorage(
      { get: async ({ key }) => ({ value: file[key] ?? null }) },
      {
        set: async ({ key, value }) => commit(() => (file[key] = value)),
        clear: async () => commit(() => Object.keys(file).forEach((key) => delete file[key])),
      },
    );
  };

  it('reads what Preferences wrote earlier, writes and clears the same file under the same keys', async () => {
    const file: Record<string, string> = { fan_number: 'OLD1' };
    const storage = setUp(file);
    expect(await storage.get('fan_number')).toBe('OLD1');
    await storage.set('fan_number', 'K7Q2');
    await storage.set('nombre', 'Ana');
    expect(file).toEqual({ fan_number: 'K7Q2', nombre: 'Ana' });
    expect(await storage.get('apodo')).toBeNull();
    await storage.clear();
    expect(file).toEqual({});
  });

  it('a refused commit rejects the write and the clearing; the file keeps what it held', async () => {
    const file: Record<string, string> = { nombre: 'Ana' };
    const storage = setUp(file, true);
    await expect(storage.set('fan_number', 'K7Q2')).rejects.toThrow('could not save');
    await expect(storage.clear()).rejects.toThrow('could not save');
    expect(file).toEqual({ nombre: 'Ana' });
  });

  it('on a full phone the fan session reports the fan neither kept nor forgotten', async () => {
    const file: Record<string, string> = {};
    const storage = setUp(file, true);
    TestBed.configureTestingModule({ providers: [{ provide: DeviceStorage, useValue: storage }] });
    const session = TestBed.inject(FanSession);
    expect(await session.guardar('K7Q2', 'Ana')).toBe(false);
    expect((await session.leer()).codigo).toBeUndefined();
    // Put straight into the record, since the store refuses writes: olvidar() now has a code it
    // cannot remove, and leer() must still report it.
    file['fan_number'] = 'K7Q2';
    expect(await session.olvidar()).toBe(false);
    expect((await session.leer()).codigo).toBe('K7Q2');
  });
});
