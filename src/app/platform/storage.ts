import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's key-value storage: text values that outlive the app's run. */
export abstract class DeviceStorage {
  /** The stored text, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removes every key this app has stored. */
  abstract clear(): Promise<void>;
}

@Injectable()
export class PreferencesStorage extends DeviceStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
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
