import type { SnackBarClosedReason, SnackBarPresenter, SnackBarRequest } from '../app/app_snack_bars';

export interface ShownSnackBar {
  readonly request: SnackBarRequest;
  /** Set once it has left the screen. */
  closedAs: SnackBarClosedReason | undefined;
  /** Plays the rider (or the clock) closing it. */
  close(reason: SnackBarClosedReason): void;
}

/** Records every snack bar; tests close them as the rider would. */
export class FakeSnackBars implements SnackBarPresenter {
  readonly shown: ShownSnackBar[] = [];

  show(request: SnackBarRequest): Promise<SnackBarClosedReason> {
    this.closeOpen('hidden');
    return new Promise((resolve) => {
      const entry: ShownSnackBar = {
        request,
        closedAs: undefined,
        close(reason) {
          if (entry.closedAs) return;
          entry.closedAs = reason;
          resolve(reason);
        },
      };
      this.shown.push(entry);
    });
  }

  async hideCurrent(): Promise<void> {
    this.closeOpen('hidden');
  }

  /** The snack bar on screen, if any. */
  get open(): ShownSnackBar | undefined {
    const last = this.shown[this.shown.length - 1];
    return last && !last.closedAs ? last : undefined;
  }

  private closeOpen(reason: SnackBarClosedReason): void {
    this.open?.close(reason);
  }
}
