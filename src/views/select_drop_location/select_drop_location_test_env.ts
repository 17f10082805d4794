// A recording stand-in for what the place screens talk to, for the Node tests.

import type { SelectDropLocationEnv, SoftKeyboard } from './select_drop_location_env';

/**
 * Screen calls land in one ordered log of kind and text, so a test can check both what was called
 * and in which sequence, and can pull out the texts of one kind. Ride status and rider history are
 * kept as plain fields instead, and hides are counted on the fake keyboard. The online flag, set
 * by the test, decides whether a guarded action runs.
 */
export interface Recorded {
  kind: string;
  text?: string;
}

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

export class FakePlaceScreenEnv implements SelectDropLocationEnv {
  online = true;
  log: Recorded[] = [];
  history: string[] = [];
  rideStatus: boolean | undefined;
  readonly keyboard = new FakeKeyboard();

  texts(kind: string): (string | undefined)[] {
    // Entries logged without a text come back as undefined, so a single pop() gives [undefined]
    // for 'pop'.
    return this.log.filter((entry) => entry.kind === kind).map((entry) => entry.text);
  }

  async checkInternet(
    _context: unknown,
    action: () => unknown,
    offlineMode: boolean | null,
  ): Promise<boolean> {
    this.log.push({ kind: 'checkInternet', text: String(offlineMode) });
    if (!this.online) {
      // The toast needs a strict true; with false or null the offline path returns silently.
      if (offlineMode === true) this.log.push({ kind: 'toast', text: 'You are currently offline' });
      return false;
    }
    await action();
    return true;
  }
  showInSnackBar(_context: unknown, text: string): void {
    this.log.push({ kind: 'snackBar', text });
  }
  closeMessage(): void {
    this.log.push({ kind: 'closeMessage' });
  }
  showToast(_context: unknown, text: string): void {
    this.log.push({ kind: 'toast', text });
  }
  setNavigation(_context: unknown, routeName: string): void {
    this.log.push({ kind: 'setNavigation', text: routeName });
  }
  popUntil(_context: unknown, routeName: string): void {
    this.log.push({ kind: 'popUntil', text: routeName });
  }
  pop(): void {
    this.log.push({ kind: 'pop' });
  }
  generateV4(): string {
    return '00000000-0000-4000-8000-000000000000';
  }
  setRideStatus(value: boolean): void {
    this.rideStatus = value;
  }
  getRiderHistory(): string[] {
    // Copied here and in the setter, so later edits to a caller's array leave the stored history
    // alone.
    return [...this.history];
  }
  setRiderHistory(entries: string[]): void {
    this.history = [...entries];
  }
}
