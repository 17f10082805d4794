import type { Unsubscribe } from '../app_lifecycle';
import type { PushListener, PushMessage, PushPermission, PushPermissionRequest, PushPort } from '../push';
import { CallLog } from './call_log';

/**
 * Push messaging for tests: records calls in order, hands out tokens, and lets a test deliver
 * foreground, opened and background messages. A step can be made to fail.
 */
export class FakePush implements PushPort {
  platform: 'android' | 'ios' = 'android';
  readonly calls: string[] = [];
  permission: PushPermission = 'granted';
  permissionRequests: PushPermissionRequest[] = [];
  /** The token the next request answers; a delete makes the next one new. */
  token = 'fake-push-token-1';
  autoInitEnabled = true;
  failPermission = false;
  failToken = false;
  failDelete = false;
  private tokenCounter = 1;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  initializeCalls = 0;
  /** Makes `initialize()` fail. */
  failure: Error | undefined;
  /** While set, `initialize()` waits for `finishInitialize()`. */
  hold = false;
  private releaseInitialize: (() => void) | undefined;

  constructor(private readonly log: CallLog = new CallLog()) {}

  private record(call: string): void {
    this.calls.push(call);
    this.log.record(`push.${call}`);
  }

  async initialize(): Promise<void> {
    this.record('initialize');
    this.initializeCalls++;
    if (this.hold) await new Promise<void>((resolve) => (this.releaseInitialize = resolve));
    if (this.failure) throw this.failure;
    this.record('initialized');
  }

  finishInitialize(): void {
    this.releaseInitialize?.();
    this.releaseInitialize = undefined;
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushPermission> {
    this.record('requestPermission');
    this.permissionRequests.push(request);
    if (this.failPermission) throw new Error('push permission unavailable');
    return this.permission;
  }

  async requestToken(): Promise<string> {
    this.record('requestToken');
    if (this.failToken) throw new Error('push token unavailable');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.record('deleteToken');
    if (this.failDelete) throw new Error('push token not deleted');
    this.tokenCounter += 1;
    this.token = `fake-push-token-${this.tokenCounter}`;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.record(`setAutoInitEnabled:${enabled}`);
    this.autoInitEnabled = enabled;
  }

  onForegroundMessage(listener: PushListener): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: PushListener): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.record('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  get listenerCounts(): { foreground: number; opened: number; background: boolean } {
    return {
      foreground: this.foreground.size,
      opened: this.opened.size,
      background: !!this.backgroundHandler,
    };
  }

  /** A message arrives while the app is in front. */
  receiveForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The rider taps the system notification of a message. */
  openMessage(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arrives while the app is in the background. */
  async receiveBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
