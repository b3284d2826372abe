import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { CapacitorHttp, HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The phone's own limit on connecting and on each wait for data, the app's 15 s. */
export const NATIVE_TIME_LIMIT_MS = 15_000;

/** The one call of Capacitor's HTTP plugin the backend makes; tests hand in a fake. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

/**
 * Sends the app's requests through the phone's HTTP stack with connect and read limits. The fetch
 * that Capacitor patches in ignores an abort and sets no limit of its own (Android's connection
 * then waits forever), so a request the screen had given up on could still land minutes later.
 */
export class NativeHttpBackend implements HttpBackend {
  constructor(private readonly http: NativeHttp = CapacitorHttp) {}

  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      let open = true;
      const url = req.urlWithParams;
      this.http
        .request({
          url,
          method: req.method,
          headers: Object.fromEntries(req.headers.keys().map((k) => [k, req.headers.get(k) ?? ''])),
          ...(req.body === null ? {} : { data: req.body }),
          connectTimeout: NATIVE_TIME_LIMIT_MS,
          readTimeout: NATIVE_TIME_LIMIT_MS,
          responseType: 'text',
        })
        .then(
          (res) => {
            if (!open) return;
            const headers = new HttpHeaders(res.headers);
            const ok = res.status >= 200 && res.status < 300;
            if (!ok) {
              subscriber.error(new HttpErrorResponse({ error: res.data, status: res.status, headers, url }));
              return;
            }
            let body: unknown;
            try {
              body = readBody(res.data, req.responseType);
            } catch (error) {
              subscriber.error(new HttpErrorResponse({ error, status: res.status, headers, url }));
              return;
            }
            subscriber.next(new HttpResponse({ body, status: res.status, headers, url }));
            subscriber.complete();
          },
          (error: unknown) => {
            if (open) subscriber.error(new HttpErrorResponse({ error, status: 0, url }));
          },
        );
      return () => {
        open = false;
      };
    });
  }
}

/** JSON bodies arrive parsed when the server says so, as text otherwise; empty text reads as null. */
function readBody(data: unknown, responseType: HttpRequest<unknown>['responseType']): unknown {
  if (responseType !== 'json' || typeof data !== 'string') return data;
  return data === '' ? null : (JSON.parse(data) as unknown);
}
