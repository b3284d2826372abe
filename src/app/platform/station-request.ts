import type { Subscriber } from 'rxjs';

/** The headers every request to the station group's web server carries, in the order it expects. */
export const STATION_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

/** A request that brought no usable answer; `status` 0 when none arrived at all. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly reason?: unknown,
  ) {
    super(status ? `HTTP ${status}` : 'Sin respuesta del servidor');
  }
}

/** A successful answer's body: JSON, an empty body reads as null; anything else fails. */
export function readAnswer(status: number, body: unknown): unknown {
  if (status < 200 || status > 299) throw new HttpFailure(status);
  if (typeof body !== 'string') return body;
  if (body === '') return null;
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    throw new HttpFailure(status, error);
  }
}

/** A successful answer's body as it came, unread. */
export function plainText(status: number, body: unknown): unknown {
  if (status < 200 || status > 299) throw new HttpFailure(status);
  return body;
}

/** Hands a request's outcome to its caller: the body, or the failure as an `HttpFailure`. */
export function deliver(subscriber: Subscriber<unknown>, answer: Promise<unknown>): void {
  answer.then(
    (body) => {
      subscriber.next(body);
      subscriber.complete();
    },
    (error: unknown) => subscriber.error(error instanceof HttpFailure ? error : new HttpFailure(0, error)),
  );
}
