import { DeviceStorage } from '../app/platform/storage';

/** Device storage in memory; a test may plant any value, also ones a real store would never hold. */
export class FakeDeviceStorage extends DeviceStorage {
  readonly values = new Map<string, unknown>();
  /** Makes every read fail, like a broken store. */
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return (this.values.get(key) ?? null) as string | null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}
