import { portSlot } from './port';

export interface HttpResponse {
  status: number;
  /** The body as text; JSON is parsed by the caller, which decides what a bad body means. */
  text: string;
}

export interface HttpGetOptions {
  headers?: Record<string, string>;
  /** Give up after this long; the default is the adapter's own. */
  timeoutMs?: number;
}

/**
 * Plain HTTP GET of a full URL. Any status is an answer; only a failure to get an answer at all
 * (no connection, a time-out) rejects.
 */
export interface HttpPort {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
}

export const httpPort = portSlot<HttpPort>('http');

/** The body read as JSON, or undefined when it is not JSON at all. */
export function parseJsonBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    return undefined;
  }
}
