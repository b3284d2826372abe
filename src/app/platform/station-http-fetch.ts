/*
 * Wraps fetch in cold Observables: nothing is sent until a subscription, each subscription sends
 * its own request, and the answer passes through readAnswer and then deliver.
 */
import { Observable } from 'rxjs';
import type { StationHttp } from './station-http';
import { STATION_HEADERS, deliver, readAnswer } from './station-request';

/** The browser's fetch; an unsubscribe aborts the request. */
export class FetchStationHttp implements StationHttp {
  /**
   * The arrow calls fetch on globalThis; stored bare and called as this.fetchFn(), the browser's
   * fetch would reject the wrong receiver.
   */
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  get(url: string): Observable<unknown> {
    return this.send(url, { method: 'GET' });
  }

  post(url: string, body: unknown): Observable<unknown> {
    return this.send(url, { method: 'POST', body: JSON.stringify(body) });
  }

  private send(url: string, init: RequestInit): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const abort = new AbortController();
      deliver(
        subscriber,
        this.fetchFn(url, { ...init, headers: STATION_HEADERS, signal: abort.signal }).then(async (res) =>
          readAnswer(res.status, await res.text()),
        ),
      );
      // Also runs after the request has settled, when aborting changes nothing.
      return () => abort.abort();
    });
  }
}
