import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { isNative } from './device';
import { NativeStationHttp } from './native-station-http';
import { FetchStationHttp } from './fetch-station-http';

/**
 * JSON over HTTP with the station group's web server. Each call sends once with the headers the
 * server expects; it fails with an `HttpFailure` on a lost connection, an HTTP error status or a
 * body that is not JSON, and an empty body reads as null. Unsubscribing abandons the request.
 *
 * Our own port rather than Angular's HttpClient: the client's code shares a file with what the
 * browser platform loads at start, and the bundler hands a shared file whole to the first
 * download, so using the client anywhere made the chooser download it too.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeStationHttp() : new FetchStationHttp()),
})
export abstract class StationHttp {
  abstract get(url: string): Observable<unknown>;
  abstract post(url: string, body: unknown): Observable<unknown>;
  /**
   * A plain GET to a server outside the station group (a broadcast server's status page): none of
   * the web server's headers, so a browser sends it without a preflight, which such servers do not
   * answer. Fails as `get` does on a lost connection or an error status; the body comes as the
   * browser's text, or on a phone as its HTTP plugin made it (already parsed when sent as JSON).
   */
  abstract getPlain(url: string): Observable<unknown>;
}
