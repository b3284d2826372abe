import { DeviceStorage } from '../app/platform/device-storage';

/** Device storage in memory; a test may plant any value, also ones a real store would never hold. */
export class FakeDeviceStorage extends DeviceStorage {
  readonly values = new Map<string, unknown>();
  /** Makes every read fail, like a broken store. */
  failReads = false;
  /** Makes `clear()` fail after removing every key but these (a store that gave up midway). */
  failClearKeeping?: string[];
  /** Writes of these keys fail and change nothing, as on a full device. */
  refuseWrites: string[] = [];

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return (this.values.get(key) ?? null) as string | null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.refuseWrites.includes(key)) throw new DOMException('storage full', 'QuotaExceededError');
    this.values.set(key, value);
  }
  async clear(): Promise<void> {
    const keep = this.failClearKeeping;
    for (const key of [...this.values.keys()]) if (!keep?.includes(key)) this.values.delete(key);
    if (keep) throw new Error('storage could not be cleared');
  }
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.values);
  }
}
