import { Injectable } from '@angular/core';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The device's key-value storage: text values that outlive the app's run. The iPhone keeps them in
 * its Keychain, Android in Capacitor's preferences file, a browser in localStorage. A write that the
 * store refuses (a full device, a browser over its quota) rejects, so the caller can tell the user.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    switch (Capacitor.getPlatform()) {
      case 'ios':
        return deviceKeychainStorage();
      case 'android':
        return devicePreferencesStorage();
      default:
        return new WebStorage();
    }
  },
})
export abstract class DeviceStorage {
  /** The stored text, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes every key this app has stored. */
  abstract clear(): Promise<void>;
}

/** How Android reads the preferences file: Capacitor Preferences. */
export interface PreferencesReads {
  get(options: { key: string }): Promise<{ value: string | null }>;
}

/**
 * The app's own Android plugin (DurableStoragePlugin.java): it writes Preferences' file and keys
 * with a write that reports a failed disk write, and rejects then.
 */
export interface DurableStoragePlugin {
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Android: Capacitor's preferences file. Preferences itself saves in the background and never
 * hears of a failed disk write, so a full phone would lose the fan code after reporting it kept;
 * writes and clearing go through the app's plugin, which waits for the disk and rejects instead.
 * Values Preferences wrote earlier are read as before.
 */
export class PreferencesStorage extends DeviceStorage {
  constructor(
    private readonly reads: PreferencesReads,
    private readonly writes: DurableStoragePlugin,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return (await this.reads.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.writes.set({ key, value });
  }
  async clear(): Promise<void> {
    await this.writes.clear();
  }
}

export function devicePreferencesStorage(): PreferencesStorage {
  return new PreferencesStorage(Preferences, registerPlugin<DurableStoragePlugin>('DurableStorage'));
}

/** The calls of the Keychain plugin this app uses. */
export interface KeychainPort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** The parts of Preferences where an earlier install may still hold the fan's data. */
export interface LegacyPreferences extends PreferencesReads {
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * iPhone: the Keychain, bound to this device, so the fan code (the fan's only credential) never
 * travels in an iCloud backup or to another phone; UserDefaults, where Preferences keeps its values,
 * is always backed up. A value an earlier version left in Preferences moves over when first read.
 */
export class KeychainStorage extends DeviceStorage {
  constructor(
    private readonly keychain: KeychainPort,
    private readonly legacy: LegacyPreferences,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    const kept = await this.keychain.getItem(key);
    if (kept !== null) return kept;
    const old = (await this.legacy.get({ key })).value;
    if (old === null) return null;
    try {
      await this.keychain.setItem(key, old);
    } catch {
      // The Keychain is full: the value stays where it is, and moves on a later reading.
      return old;
    }
    await this.legacy.remove({ key }).catch(() => undefined);
    return old;
  }
  async set(key: string, value: string): Promise<void> {
    await this.keychain.setItem(key, value);
  }
  async clear(): Promise<void> {
    await this.keychain.clear();
    await this.legacy.clear();
  }
}

/**
 * Items readable after the first unlock (an alarm may start the app in the dark) and never
 * migrated: "ThisDeviceOnly" keeps them out of backups restored elsewhere, and no iCloud Keychain.
 */
export function deviceKeychainStorage(): KeychainStorage {
  void SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
  return new KeychainStorage(
    {
      getItem: async (key) => (await SecureStorage.getItem(key)) ?? null,
      setItem: (key, value) => SecureStorage.setItem(key, value),
      clear: () => SecureStorage.clear(false),
    },
    Preferences,
  );
}

/**
 * The browser's localStorage under the same "CapacitorStorage." names that Preferences uses on
 * the web, so both see the same data; `clear()` leaves other sites' and libraries' keys alone.
 */
@Injectable()
export class WebStorage extends DeviceStorage {
  static readonly PREFIX = 'CapacitorStorage.';

  private get store(): Storage {
    return window.localStorage;
  }

  async get(key: string): Promise<string | null> {
    return this.store.getItem(WebStorage.PREFIX + key);
  }
  async set(key: string, value: string): Promise<void> {
    this.store.setItem(WebStorage.PREFIX + key, value);
  }
  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const name = this.store.key(i);
      if (name?.startsWith(WebStorage.PREFIX)) ours.push(name);
    }
    ours.forEach((name) => this.store.removeItem(name));
  }
}
