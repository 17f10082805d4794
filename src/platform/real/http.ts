import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpGetOptions, HttpPort, HttpResponse } from '../http';
import { asPlatformError } from '../platform_error';

const defaultTimeoutMs = 20_000;

/**
 * On a device the outside web services are reached through the native HTTP stack, which has no
 * CORS; in the browser build they are reached with fetch (they are served by our own origin there).
 */
export class RealHttp implements HttpPort {
  async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    if (Capacitor.isNativePlatform()) return nativeGet(url, options.headers ?? {}, timeoutMs);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { headers: options.headers, signal: controller.signal });
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}

async function nativeGet(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<HttpResponse> {
  try {
    const response = await CapacitorHttp.get({
      url,
      headers,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const data: unknown = response.data;
    // The native side may already have parsed a JSON body; callers always get text.
    const text =
      typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return { status: response.status, text };
  } catch (error) {
    throw asPlatformError(error);
  }
}
