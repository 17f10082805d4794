// The last route result the screen acted on, the restores of the trip in progress (which of them
// is the latest, and whether its loading layer shows), and the socket login check's turn.

import { BehaviorSubject } from 'rxjs';

export class RouteRestoreOwner {
  private lastRouteResult = 0;
  private _restoreGeneration = 0;
  private _ischeckCalled = true;

  /** A restore with the loading layer runs; the view lays the loading layer over the screen. */
  readonly restoreLoading = new BehaviorSubject(false);

  /** The last route result: 1 drawn, 2 failed, 3 drawn with the fares kept. */
  get _routeDrawResult(): number {
    return this.lastRouteResult;
  }
  setRouteDrawResult(value: number): void {
    this.lastRouteResult = value;
  }

  /** Raised by every restore; an answer counts only while no later restore has started. */
  get restoreGeneration(): number {
    return this._restoreGeneration;
  }
  /** A new restore: its number, which makes every earlier restore's answer stale. */
  nextRestore(): number {
    return ++this._restoreGeneration;
  }

  get ischeckCalled(): boolean {
    return this._ischeckCalled;
  }
  setCheckCalled(value: boolean): void {
    this._ischeckCalled = value;
  }
}
