import { portSlot } from './port';

export interface HttpResponse {
  status: number;
  /** The body as text; JSON is parsed by the caller, which decides what a bad body means. */
  text: string;
}

export interface HttpRequestOptions {
  headers?: Record<string, string>;
  /** Give up after this long, in milliseconds; the build's request deadline by default. */
  timeoutMs?: number;
}

/** A file part of a multipart form: the bytes, the file name the server sees, and their type. */
export interface HttpFormFile {
  file: Blob;
  fileName: string;
}

/**
 * The body of a POST: a JSON document, or multipart form data whose fields are texts or files
 * (sent in the order given).
 */
export type HttpBody =
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; fields: Readonly<Record<string, string | HttpFormFile>> };

/**
 * Plain HTTP of a full URL. Any status is an answer; only a failure to get an answer at all
 * (no connection, no answer within the deadline) rejects. A request past its deadline is
 * abandoned and rejects with a `PlatformError` whose code is "deadline".
 */
export interface HttpPort {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** POST of a JSON or multipart body; the content type follows the body's kind. */
  post(url: string, body: HttpBody, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export const httpPort = portSlot<HttpPort>('http');

/** The code of the `PlatformError` an HTTP request rejects with once its deadline has passed. */
export const httpDeadlineCode = 'deadline';

/** The body read as JSON, or undefined when it is not JSON at all. */
export function parseJsonBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    return undefined;
  }
}
