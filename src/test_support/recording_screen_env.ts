// The notices and navigation a screen's environment offers, recorded, for the Node tests of the
// screens built on them.

export interface Recorded {
  kind: string;
  text?: string;
  offlineMode?: boolean | null;
}

export class RecordingScreenEnv {
  log: Recorded[] = [];

  texts(kind: string): (string | undefined)[] {
    return this.log.filter((entry) => entry.kind === kind).map((entry) => entry.text);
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
  popUntil(_context: unknown, routeName: string): void {
    this.log.push({ kind: 'popUntil', text: routeName });
  }
  pop(): void {
    this.log.push({ kind: 'pop' });
  }
}
