import { Observable, Subscriber } from 'rxjs';
import { StationHttp } from '../app/platform/station-http';
import { HttpFailure, readAnswer } from '../app/platform/station-request';

/** One request the code under test sent, answered by the test. */
export class FakeRequest {
  /** The caller gave up on it before it was answered. */
  cancelled = false;
  answered = false;

  constructor(
    readonly method: 'GET' | 'POST',
    readonly url: string,
    /** What was handed over to be sent; undefined for a GET. */
    readonly body: unknown,
    private readonly subscriber: Subscriber<unknown>,
  ) {}

  /** Answers as the server would: the body as JSON, with a status, 200 by default. */
  flush(body: unknown, status = 200): void {
    this.answered = true;
    try {
      this.subscriber.next(readAnswer(status, JSON.stringify(body)));
      this.subscriber.complete();
    } catch (error) {
      this.subscriber.error(error);
    }
  }

  /** Answers a plain GET with a body as the browser hands it over: text, unread. */
  flushText(body: string, status = 200): void {
    this.answered = true;
    if (status < 200 || status > 299) this.subscriber.error(new HttpFailure(status));
    else {
      this.subscriber.next(body);
      this.subscriber.complete();
    }
  }

  /** No answer at all: a lost connection. */
  lose(): void {
    this.answered = true;
    this.subscriber.error(new HttpFailure(0));
  }
}

/** Records every request and lets the test answer each one. */
export class FakeStationHttp implements StationHttp {
  private pending: FakeRequest[] = [];

  get(url: string): Observable<unknown> {
    return this.send('GET', url, undefined);
  }

  post(url: string, body: unknown): Observable<unknown> {
    return this.send('POST', url, body);
  }

  getPlain(url: string): Observable<unknown> {
    return this.send('GET', url, undefined);
  }

  /** Requests sent and not yet answered or given up. */
  get open(): readonly FakeRequest[] {
    return this.pending.filter((r) => !r.cancelled);
  }

  /** The one open request to `url` (or the one open request at all); fails on none or several. */
  expectOne(url?: string): FakeRequest {
    const found = this.pending.filter((r) => url === undefined || r.url === url);
    if (found.length !== 1) {
      throw new Error(`expected one request${url ? ` to ${url}` : ''}, found ${found.length}`);
    }
    this.pending = this.pending.filter((r) => r !== found[0]);
    return found[0];
  }

  /** Fails when a request was sent that the test never looked at. */
  verify(): void {
    const open = this.pending.filter((r) => !r.cancelled);
    if (open.length) throw new Error(`unanswered: ${open.map((r) => `${r.method} ${r.url}`).join(', ')}`);
  }

  private send(method: 'GET' | 'POST', url: string, body: unknown): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const request = new FakeRequest(method, url, body, subscriber);
      this.pending.push(request);
      return () => {
        if (!request.answered) request.cancelled = true;
      };
    });
  }
}
