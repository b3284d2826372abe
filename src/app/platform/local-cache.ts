import { Injectable } from '@angular/core';

/**
 * What the app keeps between runs only for the listener's convenience (the last station, the last
 * lists seen): readable at once, and nothing is lost when the device refuses to keep it. The
 * WebViews of both phones keep localStorage as a browser does, so the web adapter serves them too.
 * The fan's own data is not kept here but in `DeviceStorage`.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebLocalCache() })
export abstract class LocalCache {
  /** The value kept under `key`, as written; undefined when nothing (readable) is kept. */
  abstract read(key: string): unknown;
  /** Keeps `value` (JSON-serialisable) under `key`; a refusal (full storage) is dropped. */
  abstract write(key: string, value: unknown): void;
}

export class WebLocalCache extends LocalCache {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {
    super();
  }

  read(key: string): unknown {
    try {
      const text = this.storage().getItem(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): void {
    try {
      this.storage().setItem(key, JSON.stringify(value));
    } catch {
      // Over the quota or blocked: the app works on without the copy.
    }
  }
}
