import type { FetchPort } from '../fetch';

/** The platform's own fetch: the browser's, and on a device the web view's. */
export class RealFetch implements FetchPort {
  fetch(url: string, init: RequestInit): Promise<Response> {
    return globalThis.fetch(url, init);
  }
}
