import { portSlot } from './port';

/** Push messaging. Start-up awaits `initialize()` before anything else reaches the platform. */
export interface PushPort {
  initialize(): Promise<void>;
}

export const pushPort = portSlot<PushPort>('push');
