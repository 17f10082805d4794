// The map the screen holds: its controllers, whether it is still being made, whether the camera
// follows the rider (a touch pauses it), and the redraw signal of the map layer.

import { BehaviorSubject } from 'rxjs';
import type { MapController } from '../../platform/map_view';
import type { LatLng } from '../../utils/map_utils';

export class MapHoldOwner {
  private _homeMapController: MapController | undefined;
  private _ownMapController: MapController | undefined = undefined;
  private mapLoadingHeld = true;
  private _followUser = true;
  private _followResumeTimer: ReturnType<typeof setTimeout> | undefined;

  /** Every position the view model publishes for the map: the map layer draws again. */
  readonly mapRedraw$ = new BehaviorSubject<LatLng | undefined>(undefined);

  get homeMapController(): MapController | undefined {
    return this._homeMapController;
  }
  setHomeMapController(value: MapController | undefined): void {
    this._homeMapController = value;
  }

  /** The controller of the map this screen shows now. */
  get ownMapController(): MapController | undefined {
    return this._ownMapController;
  }
  setOwnMapController(value: MapController | undefined): void {
    this._ownMapController = value;
  }

  /** The map view has not been created yet. */
  get _mapLoading(): boolean {
    return this.mapLoadingHeld;
  }
  setMapLoading(value: boolean): void {
    this.mapLoadingHeld = value;
  }

  /** The camera follows the rider; a touch of the map pauses it for 5 s. */
  get followUser(): boolean {
    return this._followUser;
  }
  setFollowUser(value: boolean): void {
    this._followUser = value;
  }

  get followResumeTimer(): ReturnType<typeof setTimeout> | undefined {
    return this._followResumeTimer;
  }
  setFollowResumeTimer(value: ReturnType<typeof setTimeout> | undefined): void {
    this._followResumeTimer = value;
  }
}
