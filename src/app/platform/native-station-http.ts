import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { Observable } from 'rxjs';
import type { StationHttp } from './station-http';
import { STATION_HEADERS, deliver, plainText, readAnswer } from './station-request';

/**
 * The app's 15 s: the phone's own limit on connecting and on each wait for data, and the deadline of
 * the whole request, which a server sending a byte now and then would otherwise stretch at will.
 */
export const NATIVE_TIME_LIMIT_MS = 15_000;

/** A request past its deadline; delivered as the same `HttpFailure` (status 0) as a lost connection. */
export class NativeTimeout extends Error {
  constructor() {
    super(`No complete answer within ${NATIVE_TIME_LIMIT_MS} ms`);
  }
}

/** The one call of Capacitor's HTTP plugin the adapter makes; tests hand in a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/** Capacitor's plugin, loaded at the first request: only phones make this adapter, and read it from their own disk. */
const capacitorHttp: NativeHttp = {
  request: (options) => import('@capacitor/core').then(({ CapacitorHttp }) => CapacitorHttp.request(options)),
};

/**
 * Sends the app's requests through the phone's HTTP stack with connect and read limits. The fetch
 * that Capacitor patches in ignores an abort and sets no limit of its own (Android's connection
 * then waits forever), so a request the screen had given up on could still land minutes later.
 */
export class NativeStationHttp implements StationHttp {
  constructor(private readonly http: NativeHttp = capacitorHttp) {}

  get(url: string): Observable<unknown> {
    return this.send({ url, method: 'GET' });
  }

  post(url: string, body: unknown): Observable<unknown> {
    return this.send({ url, method: 'POST', data: body });
  }

  getPlain(url: string): Observable<unknown> {
    return this.send({ url, method: 'GET' }, false);
  }

  private send(options: HttpOptions, stationHeaders = true): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      // A caller that has unsubscribed is closed: whatever lands later reaches nobody.
      const answer = this.http.request({
        ...options,
        headers: stationHeaders ? { ...STATION_HEADERS } : {},
        connectTimeout: NATIVE_TIME_LIMIT_MS,
        readTimeout: NATIVE_TIME_LIMIT_MS,
        responseType: 'text',
      });
      // The plugin cannot cancel a request: past the deadline the app stops waiting for it, and the
      // phone drops it at its next read limit.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new NativeTimeout()), NATIVE_TIME_LIMIT_MS);
      });
      deliver(
        subscriber,
        Promise.race([answer, deadline])
          .then((res) => (stationHeaders ? readAnswer : plainText)(res.status, res.data))
          .finally(() => clearTimeout(timer)),
      );
      return () => clearTimeout(timer);
    });
  }
}
