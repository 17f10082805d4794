/*
 * Holds a network state that the test changes: status() answers with it, and set() replaces it and
 * tells the listeners synchronously. goOffline and goOnline go through set(), while assigning
 * current directly changes the answer without telling anyone.
 */
import type { ConnectionStatus, ConnectivityPort } from '../connectivity';
import { CallLog } from './call_log';

export class FakeConnectivity implements ConnectivityPort {
  current: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  /** When set, `status()` rejects with it. */
  failure: Error | undefined;
  statusCalls = 0;
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();

  constructor(private readonly log: CallLog = new CallLog()) {}

  async status(): Promise<ConnectionStatus> {
    this.statusCalls++;
    this.log.record('connectivity.status');
    // Thrown after the call is counted and logged, so failed checks show up in both.
    if (this.failure) throw this.failure;
    return { ...this.current };
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the network state and tells every listener. */
  set(status: ConnectionStatus): void {
    this.current = { ...status };
    // Each listener gets its own copy, so one that edits it affects neither the others nor the
    // stored state.
    for (const listener of [...this.listeners]) listener({ ...status });
  }

  goOffline(): void {
    this.set({ connected: false, connectionType: 'none' });
  }

  goOnline(connectionType: ConnectionStatus['connectionType'] = 'wifi'): void {
    this.set({ connected: true, connectionType });
  }
}
