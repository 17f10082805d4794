import type { PushPort } from '../push';

/**
 * The messaging service is set up by the native project on a device, and a browser has no
 * push implementation at all, so there is nothing to wait for here yet.
 */
export class RealPush implements PushPort {
  async initialize(): Promise<void> {}
}
