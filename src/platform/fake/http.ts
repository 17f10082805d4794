import type { HttpBody, HttpPort, HttpRequestOptions, HttpResponse } from '../http';
import { CallLog } from './call_log';

/** One request the fake was given. */
export interface FakeHttpRequest {
  method: 'GET' | 'POST';
  url: URL;
  body: HttpBody | undefined;
  options: HttpRequestOptions;
}

/** What a fake route answers: a response, a failure, or a function of the request (may be async). */
export type FakeHttpReply =
  HttpResponse | Error | ((url: URL, request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>);

interface FakeRoute {
  method: 'GET' | 'POST';
  match: (url: URL) => boolean;
  reply: FakeHttpReply;
}

/**
 * Answers GETs and POSTs from routes the test registers (the latest matching route of the method
 * wins); anything else is a 404. Every request is kept, in order: `requests` holds the URLs of the
 * GETs, `sent` every request with its body.
 */
export class FakeHttp implements HttpPort {
  readonly requests: string[] = [];
  readonly sent: FakeHttpRequest[] = [];
  private readonly routes: FakeRoute[] = [];

  constructor(private readonly log: CallLog = new CallLog()) {}

  /** Routes GETs whose path is `path` (or that the predicate accepts) to `reply`. */
  on(path: string | ((url: URL) => boolean), reply: FakeHttpReply): void {
    this.route('GET', path, reply);
  }

  /** Routes POSTs whose path is `path` (or that the predicate accepts) to `reply`. */
  onPost(path: string | ((url: URL) => boolean), reply: FakeHttpReply): void {
    this.route('POST', path, reply);
  }

  /** A JSON answer with the given status. */
  static json(body: unknown, status = 200): HttpResponse {
    return { status, text: JSON.stringify(body) };
  }

  async get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.requests.push(url);
    this.log.record(`http.get ${url}`);
    return this.answer({ method: 'GET', url: new URL(url), body: undefined, options });
  }

  async post(url: string, body: HttpBody, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    this.log.record(`http.post ${url}`);
    return this.answer({ method: 'POST', url: new URL(url), body, options });
  }

  reset(): void {
    this.requests.length = 0;
    this.sent.length = 0;
    this.routes.length = 0;
  }

  private route(method: 'GET' | 'POST', path: string | ((url: URL) => boolean), reply: FakeHttpReply): void {
    const match = typeof path === 'string' ? (url: URL) => url.pathname === path : path;
    this.routes.unshift({ method, match, reply });
  }

  private async answer(request: FakeHttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const route = this.routes.find((r) => r.method === request.method && r.match(request.url));
    if (!route) return { status: 404, text: '{"error":"not found"}' };
    const { reply } = route;
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply(request.url, request);
    return reply;
  }
}
