/*
 * An in-memory app lifecycle that a test drives: listeners register through the port's methods,
 * and fireState and fireBackButton call them synchronously. Orientation locks and exits are only
 * counted, and of the two just the lock goes into the call log.
 */
import type { AppLifecyclePort, LifecycleState, Unsubscribe } from '../app_lifecycle';
import { CallLog } from './call_log';

export class FakeAppLifecycle implements AppLifecyclePort {
  lockPortraitCalls = 0;
  exitCalls = 0;
  private readonly stateListeners = new Set<(state: LifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();

  constructor(private readonly log: CallLog = new CallLog()) {}

  onStateChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onBackButton(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async lockPortrait(): Promise<void> {
    this.log.record('appLifecycle.lockPortrait');
    this.lockPortraitCalls++;
  }

  async exitApp(): Promise<void> {
    this.exitCalls++;
  }

  fireState(state: LifecycleState): void {
    // Walks a copy of the set, so a listener added during the round waits for the next one, and
    // one removed during it is still called this time.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  fireBackButton(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  get listenerCount(): number {
    return this.stateListeners.size + this.backListeners.size;
  }
}
