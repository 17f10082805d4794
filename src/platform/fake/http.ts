import type { HttpGetOptions, HttpPort, HttpResponse } from '../http';
import { CallLog } from './call_log';

/** What a fake route answers: a response, a failure, or a function of the URL (may be async). */
export type FakeHttpReply = HttpResponse | Error | ((url: URL) => HttpResponse | Promise<HttpResponse>);

interface FakeRoute {
  match: (url: URL) => boolean;
  reply: FakeHttpReply;
}

/**
 * Answers GETs from routes the test registers (the latest matching route wins); anything else
 * is a 404. Every requested URL is kept, in order.
 */
export class FakeHttp implements HttpPort {
  readonly requests: string[] = [];
  private readonly routes: FakeRoute[] = [];

  constructor(private readonly log: CallLog = new CallLog()) {}

  /** Routes GETs whose path is `path` (or that the predicate accepts) to `reply`. */
  on(path: string | ((url: URL) => boolean), reply: FakeHttpReply): void {
    const match = typeof path === 'string' ? (url: URL) => url.pathname === path : path;
    this.routes.unshift({ match, reply });
  }

  /** A JSON answer with the given status. */
  static json(body: unknown, status = 200): HttpResponse {
    return { status, text: JSON.stringify(body) };
  }

  async get(url: string, _options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push(url);
    this.log.record(`http.get ${url}`);
    const parsed = new URL(url);
    const route = this.routes.find((r) => r.match(parsed));
    if (!route) return { status: 404, text: '{"error":"not found"}' };
    const { reply } = route;
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return reply(parsed);
    return reply;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.length = 0;
  }
}
