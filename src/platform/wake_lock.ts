import { portSlot } from './port';

/** Keeps the screen on while a ride is followed. */
export interface WakeLockPort {
  /** Asks for the screen to stay on; a platform that refuses leaves it off, without an error. */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again. */
  allowSleep(): Promise<void>;
  /** The app currently wants the screen on (what it asked last). */
  readonly held: boolean;
}

export const wakeLockPort = portSlot<WakeLockPort>('wakeLock');

/** Takes the lock once: a second take while it is held asks the platform for nothing. */
export function takeWakeLock(): void {
  if (!wakeLockPort.installed) return;
  const port = wakeLockPort.get();
  if (port.held) return;
  void port.keepAwake().catch((error) => console.debug('wake lock not taken', error));
}

/** Releases the lock when it is held. */
export function releaseWakeLock(): void {
  if (!wakeLockPort.installed) return;
  const port = wakeLockPort.get();
  if (!port.held) return;
  void port.allowSleep().catch((error) => console.debug('wake lock not released', error));
}
