// A recording stand-in for what the place screens talk to, for the Node tests.

import type {
  SelectDropLocationEnv,
  SoftKeyboard,
} from '../views/select_drop_location/select_drop_location_env';
import { type Recorded, RecordingScreenEnv } from './recording_screen_env';

export type { Recorded };

/**
 * Each hide counts, even with the keyboard already closed, so a test can tell one request from
 * two.
 */
export class FakeKeyboard implements SoftKeyboard {
  open = false;
  hides = 0;
  isOpen(): boolean {
    return this.open;
  }
  hide(): void {
    this.open = false;
    this.hides++;
  }
}

export class FakePlaceScreenEnv extends RecordingScreenEnv implements SelectDropLocationEnv {
  online = true;
  history: string[] = [];
  rideStatus: boolean | undefined;
  readonly keyboard = new FakeKeyboard();

  async checkInternet(
    _context: unknown,
    action: () => unknown,
    offlineMode: boolean | null,
  ): Promise<boolean> {
    this.log.push({ kind: 'checkInternet', text: String(offlineMode) });
    if (!this.online) {
      // The toast is recorded just for offlineMode true; with false or null the action is skipped
      // silently and the caller sees only the false result.
      if (offlineMode === true) this.log.push({ kind: 'toast', text: 'You are currently offline' });
      return false;
    }
    // Awaiting the action means the promise settles after its work is done, and a rejection of the
    // action reaches the caller.
    await action();
    return true;
  }
  setNavigation(_context: unknown, routeName: string): void {
    this.log.push({ kind: 'setNavigation', text: routeName });
  }
  generateV4(): string {
    return '00000000-0000-4000-8000-000000000000';
  }
  setRideStatus(value: boolean): void {
    this.rideStatus = value;
  }
  getRiderHistory(): string[] {
    // Copied on the way out and in, so editing a returned list leaves the stored history alone.
    return [...this.history];
  }
  setRiderHistory(entries: string[]): void {
    this.history = [...entries];
  }
}
