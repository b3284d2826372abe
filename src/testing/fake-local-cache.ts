import { LocalCache } from '../app/platform/local-cache';

/** Keeps values in memory, as JSON, as the browser's storage would. */
export class FakeLocalCache extends LocalCache {
  readonly kept = new Map<string, string>();

  read(key: string): unknown {
    const text = this.kept.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  write(key: string, value: unknown): void {
    this.kept.set(key, JSON.stringify(value));
  }
}
