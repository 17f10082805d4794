// The map itself: what it shows, where its camera starts, what its camera reports back, and the
// pause of camera following after a touch. Functions of `_HomeViewState`, and `MapSurface`, which
// keeps one map view drawn from the view model.

import { buildSettings } from '../../config/build_settings';
import { log } from '../../platform/log';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MapView,
  MapViewPort,
} from '../../platform/map_view';
import { device, places, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import type { _HomeViewState } from './home_view_state';

export type CameraPositionLike = CameraPosition;

/** How long a touch of the map keeps the camera from following the rider. */
export const followPauseMs = 5000;

/** The camera a new map starts with: the rider, or the whole world while there is no fix. */
export function initialCamera(vm: MapMainViewModel): CameraPosition {
  const noFix = device.userLat === 0.0 || device.userLng === 0.0;
  return {
    target: latLng(device.userLat, device.userLng),
    bearing: 0,
    tilt: 0,
    zoom: noFix ? 0 : vm.cameraZoom,
  };
}

/** The zoom of a view model made anew, which the map of a start draws at. */
export const startZoom = 17.5;

/**
 * The camera the main map will start at, read before the map screen is there: that of the view
 * model held, or of one made anew; none while there is no fix (the map then starts on the world).
 */
export function startCamera(): CameraPosition | undefined {
  if (device.userLat === 0.0 || device.userLng === 0.0) return undefined;
  return {
    target: latLng(device.userLat, device.userLng),
    bearing: 0,
    tilt: 0,
    zoom: MapMainViewModel._instance?.cameraZoom ?? startZoom,
  };
}

/** The markers the map can draw: those with both a position and an icon. */
export function drawableMarkers(vm: MapMainViewModel): MapMarker[] {
  const markers = vm.markersMap ? [...vm.markersMap.values()] : [];
  return markers.filter((marker) => {
    const position = marker?.position;
    return (
      position !== undefined &&
      position !== null &&
      Number.isFinite(position.latitude) &&
      Number.isFinite(position.longitude) &&
      marker.icon !== undefined &&
      marker.icon !== null
    );
  });
}

export function routeLines(vm: MapMainViewModel): MapPolyline[] {
  if (!vm.polylines) return [];
  return [...vm.polylines.values()].map((line) => ({
    polylineId: line.polylineId,
    points: line.points,
    color: line.color,
    width: line.width,
    zIndex: line.zIndex,
    visible: line.visible,
  }));
}

/**
 * A map of this screen is ready. The view model drives the map of the map screen on top only: a
 * main map replaced below an open picker is kept for when the picker hands the camera back.
 */
export function _onMapCreated(state: _HomeViewState, controller: MapController | undefined): void {
  if (controller) {
    const vm = state._viewModel;
    const replaced = state.ownMapController;
    state.mapHold.setOwnMapController(controller);
    // Also below a picker that has no map yet: the camera never stays on a map that has gone.
    const onTop = trip.homeViewState === state || trip.homeViewState === undefined;
    if (onTop || vm.mapController === undefined || vm.mapController === replaced)
      vm.route.setMapController(controller);
  }
  state.mapHold.setMapLoading(false);
}

/**
 * A picker closing hands the camera back to the screen below: to the map that screen shows now,
 * which may have been replaced while the picker was open.
 */
export function handMapBack(state: _HomeViewState): void {
  const vm = state._viewModel;
  const below = state.previousHomeViewState;
  if (typeof below === 'object' && below !== null && 'ownMapController' in below) {
    // None while that map is being made again: its creation then takes the camera.
    vm.route.setMapController((below as Pick<_HomeViewState, 'ownMapController'>).ownMapController);
    return;
  }
  if (state.homeMapController) vm.route.setMapController(state.homeMapController);
}

export function _onCameraMove(state: _HomeViewState, position: CameraPosition): void {
  const vm = state._viewModel;
  vm.route.setCameraZoom(position.zoom);
  vm.pinAddressStatus.next(0);
  if (vm.isMapCameraIdle !== undefined) vm.position.setMapCameraIdle(false);
  vm.position.setCameraTarget(position.target);
}

/** The camera came to rest: while a pin is being placed, the address under it is looked up. */
export function _onCameraIdle(state: _HomeViewState): void {
  const vm = state._viewModel;
  if (!vm.isMarkerTabed) return;
  if (places.locPurpose === vm.strings.register) return;
  vm.position.setMapCameraIdle(true);
  state.categoryListAnimController.reverse();
  void vm.getUserLocationName();
}

/** A touch of the map stops the camera following the rider until 5 s after the last touch. */
export function onMapPointerDown(state: _HomeViewState): void {
  const vm = state._viewModel;
  state.mapHold.setFollowUser(false);
  vm.route.setCameraFollowing(false);
  state.cancelTimer(state.followResumeTimer);
  state.mapHold.setFollowResumeTimer(
    state.later(followPauseMs, () => {
      state.mapHold.setFollowResumeTimer(undefined);
      state.mapHold.setFollowUser(true);
      vm.route.setCameraFollowing(true);
    }),
  );
}

/**
 * One map view drawn from the view model. Each `draw` shows the view model's markers and route
 * lines; a new map key replaces the map view by a new one at the start camera, which reports
 * map-created again.
 */
export class MapSurface {
  private view: MapView | undefined;
  private key: number | undefined;
  /** Raised by every map made; a map that is ready after a newer one was asked for is let go. */
  private generation = 0;
  private disposed = false;
  /** The controller of the map on show, once it reported itself created. */
  private controller: MapController | undefined;
  /** The map being made, settled once it is kept or let go. */
  private making: Promise<void> = Promise.resolve();

  constructor(
    private readonly state: _HomeViewState,
    private readonly port: MapViewPort,
    private readonly container: HTMLElement,
  ) {}

  draw(): void {
    if (this.disposed) return;
    const vm = this.state._viewModel;
    if (this.key !== vm.mapViewKey) {
      this.replace(vm);
      return;
    }
    this.view?.setMarkers(drawableMarkers(vm));
    this.view?.setPolylines(routeLines(vm));
  }

  private replace(vm: MapMainViewModel): void {
    this.key = vm.mapViewKey;
    const generation = ++this.generation;
    this.release();
    this.view?.dispose();
    this.view = undefined;
    // One map at a time on the container: a map still being made is awaited (and let go) first.
    this.making = this.making.then(() => this.make(vm, generation));
  }

  /** Makes the map of `generation`, unless a newer one was asked for before its turn came. */
  private make(vm: MapMainViewModel, generation: number): Promise<void> {
    if (this.disposed || generation !== this.generation) return Promise.resolve();
    const state = this.state;
    return this.port
      .create(this.container, {
        initialCamera: initialCamera(vm),
        tileUrl: buildSettings.mapTileUrl,
        onMapCreated: (controller) => {
          if (generation !== this.generation) return;
          this.controller = controller;
          state._onMapCreated(controller);
          // The move to the rider asked for while no map was there (a picker's start) is made now.
          if (vm.cameraMoveWaiting && vm.mapController === controller) vm.moveToUserLocation(true);
        },
        onCameraMove: (position) => {
          if (generation === this.generation) state._onCameraMove(position);
        },
        onCameraIdle: () => {
          if (generation === this.generation) state._onCameraIdle();
        },
        onPointerDown: () => {
          if (generation === this.generation) state.onMapPointerDown();
        },
      })
      .then((view) => {
        if (this.disposed || generation !== this.generation) {
          view.dispose();
          return;
        }
        this.view = view;
        // Whatever changed while the map was being made.
        if (this.key === vm.mapViewKey) {
          view.setMarkers(drawableMarkers(vm));
          view.setPolylines(routeLines(vm));
        } else {
          this.draw();
        }
      })
      .catch((error) => log.debug('map', 'the map could not be drawn', error));
  }

  /** The map about to go drives no camera any more: a move meanwhile would fail on it. */
  private release(): void {
    const controller = this.controller;
    this.controller = undefined;
    if (controller === undefined) return;
    const state = this.state;
    if (state._viewModel.mapController === controller) state._viewModel.route.setMapController(undefined);
    if (state.ownMapController === controller) state.mapHold.setOwnMapController(undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.release();
    this.view?.dispose();
    this.view = undefined;
  }
}
