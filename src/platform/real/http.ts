/*
 * Sends GET and POST requests and answers any HTTP status with the body as text. Both public
 * methods turn their options into one request record, and send picks the transport for it on every
 * call: the Capacitor plugin on a device, fetch elsewhere. Each transport works on its own copy of
 * the caller's headers, encodes the body the way that transport takes it, and runs a timer that is
 * cleared however the request ends. Nothing is shared between requests, so they may overlap
 * freely.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { buildSettings } from '../../config/build_settings';
import {
  type HttpBody,
  type HttpFormFile,
  type HttpPort,
  type HttpRequestOptions,
  type HttpResponse,
  httpDeadlineCode,
} from '../http';
import { asPlatformError, PlatformError } from '../platform_error';

interface Request {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: HttpBody;
  timeoutMs: number;
}

/**
 * Only a missing timeoutMs falls back to the build setting. An explicit 0 is kept, since ??
 * replaces just null and undefined.
 */
function request(method: Request['method'], options: HttpRequestOptions, body?: HttpBody): Request {
  return {
    method,
    headers: options.headers ?? {},
    body,
    timeoutMs: options.timeoutMs ?? buildSettings.requestDeadlineMs,
  };
}

function deadlineError(timeoutMs: number): PlatformError {
  return new PlatformError(`no answer within ${timeoutMs} ms`, httpDeadlineCode);
}

function isFile(value: string | HttpFormFile): value is HttpFormFile {
  return typeof value !== 'string';
}

/**
 * On a device the requests go through the native HTTP stack, which has no CORS; in the browser
 * build they go through fetch (the services are served by our own origin there).
 */
export class RealHttp implements HttpPort {
  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return send(url, request('GET', options));
  }

  post(url: string, body: HttpBody, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return send(url, request('POST', options, body));
  }
}

function send(url: string, request: Request): Promise<HttpResponse> {
  return Capacitor.isNativePlatform() ? nativeSend(url, request) : browserSend(url, request);
}

function browserBody(body: HttpBody | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (body === undefined) return undefined;
  if (body.kind === 'json') {
    // This writes into the object passed in, so the caller must hand over its own copy and build
    // the body before giving the headers to fetch.
    headers['content-type'] = 'application/json';
    return JSON.stringify(body.value);
  }
  // fetch writes the multipart content type with its boundary itself.
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) {
    if (isFile(value)) form.append(name, value.file, value.fileName);
    else form.append(name, value);
  }
  return form;
}

async function browserSend(url: string, request: Request): Promise<HttpResponse> {
  const headers = { ...request.headers };
  const body = browserBody(request.body, headers);
  const controller = new AbortController();
  // The timer keeps running until the body has been read, not just until the headers arrive, so an
  // answer that stalls halfway is aborted too.
  const timer = setTimeout(() => controller.abort(deadlineError(request.timeoutMs)), request.timeoutMs);
  try {
    const response = await fetch(url, { method: request.method, headers, body, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the deadline passed. Other
    // failures, such as a refused connection, reach the caller as fetch threw them.
    if (controller.signal.aborted) throw deadlineError(request.timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function base64Of(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then((buffer) => {
    // btoa needs one character per byte, with codes 0 to 255. The bytes ff d8 00 01 come out as
    // "/9gAAQ==".
    let binary = '';
    for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
}

/** The native plugin takes form data as a list of named parts, files in base64. */
async function nativeForm(fields: Readonly<Record<string, string | HttpFormFile>>): Promise<unknown[]> {
  const parts: unknown[] = [];
  // Files are encoded one after another, so the parts keep the order of the fields.
  for (const [key, value] of Object.entries(fields)) {
    if (isFile(value)) {
      parts.push({
        key,
        value: await base64Of(value.file),
        type: 'base64File',
        contentType: value.file.type || 'application/octet-stream',
        fileName: value.fileName,
      });
    } else {
      parts.push({ key, value, type: 'string' });
    }
  }
  return parts;
}

async function nativeSend(url: string, request: Request): Promise<HttpResponse> {
  const headers = { ...request.headers };
  let data: unknown;
  let dataType: 'formData' | undefined;
  if (request.body?.kind === 'json') {
    headers['Content-Type'] = 'application/json';
    // The value goes to the plugin as it is; only the fetch path turns it into a JSON string
    // first.
    data = request.body.value;
  } else if (request.body?.kind === 'form') {
    headers['Content-Type'] = 'multipart/form-data';
    data = await nativeForm(request.body.fields);
    dataType = 'formData';
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The native time-outs cover the connection and each read; this bounds the whole request.
  const deadline = new Promise<never>((_, reject) => {
    // A promise's executor runs at once, so the timer is already set when the race starts and the
    // finally block can clear it.
    timer = setTimeout(() => reject(deadlineError(request.timeoutMs)), request.timeoutMs);
  });
  try {
    const response = await Promise.race([
      CapacitorHttp.request({
        url,
        method: request.method,
        headers,
        data,
        dataType,
        responseType: 'text',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      }),
      deadline,
    ]);
    const body: unknown = response.data;
    // The native side may already have parsed a JSON body; callers always get text.
    const text =
      typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body);
    // A body that was parsed is serialised again, so its spacing can differ from what was sent; a
    // null or missing body becomes an empty string.
    return { status: response.status, text };
  } catch (error) {
    throw asPlatformError(error);
  } finally {
    clearTimeout(timer);
  }
}
