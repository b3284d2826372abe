/*
 * Wraps fetch in Observables that request nothing until subscribed; each subscription sends its
 * own request with its own abort signal. The public methods differ only in the options and the
 * body reader they give `send`.
 */
import { Observable } from 'rxjs';
import type { StationHttp } from './station-http';
import { STATION_HEADERS, deliver, plainText, readAnswer } from './station-request';

/** The browser's fetch; an unsubscribe aborts the request. */
export class FetchStationHttp implements StationHttp {
  /**
   * The arrow looks fetch up at call time and calls it on globalThis; browsers reject a native
   * fetch called as a method of another object.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  get(url: string): Observable<unknown> {
    return this.send(url, { method: 'GET', headers: STATION_HEADERS });
  }

  post(url: string, body: unknown): Observable<unknown> {
    return this.send(url, { method: 'POST', body: JSON.stringify(body), headers: STATION_HEADERS });
  }

  getPlain(url: string): Observable<unknown> {
    return this.send(url, { method: 'GET', credentials: 'omit', cache: 'no-store' }, plainText);
  }

  private send(
    url: string,
    init: RequestInit,
    read: (status: number, body: string) => unknown = readAnswer,
  ): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      deliver(
        subscriber,
        this.fetchFn(url, { ...init, signal: abort.signal }).then(async (res) =>
          read(res.status, await res.text()),
        ),
      );
      return () => abort.abort();
    });
  }
}
