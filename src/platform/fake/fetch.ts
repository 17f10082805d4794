import type { FetchPort } from '../fetch';
import { CallLog } from './call_log';

/** One request the fake was given. */
export interface FakeFetchRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text; undefined when the request had none or it was not text. */
  body: string | undefined;
}

/** Never answers: the request stays open until its signal aborts it. */
export const neverAnswers: unique symbol = Symbol('never answers');

/** What the fake does with a request: answer it, fail as a lost connection, or never answer. */
export type FakeFetchReply = Response | Error | typeof neverAnswers;

export type FakeFetchHandler = (request: FakeFetchRequest) => FakeFetchReply | Promise<FakeFetchReply>;

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  new Headers(headers).forEach((value, key) => {
    record[key] = value;
  });
  return record;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Answers every request with the handler the test sets (a 404 until then) and keeps every request,
 * in order. An Error reply rejects as fetch does when there is no connection; an abort of the
 * request's signal rejects a reply that has not arrived yet, as fetch does.
 */
export class FakeFetch implements FetchPort {
  readonly requests: FakeFetchRequest[] = [];
  handler: FakeFetchHandler = () => new Response('not found', { status: 404 });

  constructor(private readonly log: CallLog = new CallLog()) {}

  /** A JSON answer with the given status. */
  static json(body: unknown, status = 200): Response {
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }

  async fetch(url: string, init: RequestInit = {}): Promise<Response> {
    const request: FakeFetchRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      headers: headerRecord(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    this.log.record(`fetch ${request.method} ${url}`);
    const signal = init.signal ?? undefined;
    if (signal?.aborted) throw abortError(signal);
    const reply = await this.untilAborted(
      Promise.resolve().then(() => this.handler(request)),
      signal,
    );
    if (reply === neverAnswers) return this.untilAborted(new Promise<never>(() => undefined), signal);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  reset(): void {
    this.requests.length = 0;
    this.handler = () => new Response('not found', { status: 404 });
  }

  private untilAborted<T>(pending: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
    if (!signal) return pending;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      pending.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }
}
