// The screen is kept on while a ride is followed: taken once, released once, in order.

import { log } from '../platform/log';
import { type WakeLockPort, wakeLockPort } from '../platform/wake_lock';

interface LockState {
  held: boolean;
  last: Promise<void>;
}

/** What the app asked of each installed lock. */
const states = new WeakMap<WakeLockPort, LockState>();

function stateOf(port: WakeLockPort): LockState {
  let state = states.get(port);
  if (!state) {
    state = { held: false, last: Promise.resolve() };
    states.set(port, state);
  }
  return state;
}

function change(held: boolean): void {
  if (!wakeLockPort.installed) return;
  const port = wakeLockPort.get();
  const state = stateOf(port);
  if (state.held === held) return;
  state.held = held;
  const step = held ? () => port.keepAwake() : () => port.allowSleep();
  state.last = state.last.then(step).catch((error) => log.debug('wake lock', 'wake lock unchanged', error));
}

/** The screen is being kept on. */
export function wakeLockHeld(): boolean {
  return wakeLockPort.installed && stateOf(wakeLockPort.get()).held;
}

/** Takes the lock once: a second take while it is held asks the platform for nothing. */
export function takeWakeLock(): void {
  change(true);
}

/** Releases the lock when it is held; a sign-out does too, as it ends any ride on screen. */
export function releaseWakeLock(): void {
  change(false);
}
