/*
 * Drives the map surface through a real screen state and view model over a fake map port, so the
 * checks read what the view model ends up holding as well as what the map was given. A draw only
 * queues the making of a map as promise work, so tests let it settle before looking at the port.
 * The later tests turn on one rule: the view model's controller belongs to the map on top and is
 * taken away from a map before that map is disposed. State, port and held view model are made anew
 * for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallLog } from '../../platform/fake/call_log';
import { FakeMap, FakeMapViewPort } from '../../platform/fake/map_view';
import { defaultMarkerImage, type MapMarker, type MapViewPort } from '../../platform/map_view';
import { StringRepository } from '../../repository/string_repository';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakeHomeEnv } from '../../test_support/home_test_env';
import { device, places, resetSession } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { mapMainViewModelDepsSlot } from '../../view_models/map_main_view_model_deps';
import { drawableMarkers, initialCamera, MapSurface, startCamera } from './home_map_surface';
import { _HomeViewState } from './home_view_state';

/**
 * Thirty microtask turns let the chain of queued making, port creation and keeping the view run
 * out. Promise callbacks are not timers, so this works while the clock is faked.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Drawable as it stands. The overrides are spread last, so an explicit undefined also replaces the
 * default, which is how a marker loses its icon or position.
 */
function marker(markerId: string, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    markerId,
    position: latLng(33.5, 36.3),
    icon: defaultMarkerImage,
    anchor: { x: 0.5, y: 1 },
    rotation: 0,
    flat: true,
    zIndex: 0,
    alpha: 1,
    visible: true,
    ...extra,
  };
}

let state: _HomeViewState;
let port: FakeMapViewPort;

beforeEach(() => {
  vi.useFakeTimers();
  composeForTests();
  resetSession();
  MapMainViewModel.drop();
  // The other dependencies are kept; only the ride status is fixed, to no ride in progress.
  mapMainViewModelDepsSlot.install({ ...mapMainViewModelDepsSlot.get(), getRideStatus: async () => false });
  device.userLat = 33.5;
  device.userLng = 36.3;
  state = new _HomeViewState(new FakeHomeEnv());
  state.initState();
  port = new FakeMapViewPort();
});

// Real timers come back last, so the state is disposed under the same fake clock it was built
// with.
afterEach(() => {
  state.dispose();
  MapMainViewModel.drop();
  vi.useRealTimers();
});

describe('map surface', () => {
  // Either coordinate at exactly 0 counts as no fix: 33.5 with 0 gives zoom 0, though the target
  // still carries both numbers as they are.
  it.each([
    ['a fix', 33.5, 36.3, 17.5],
    ['no fix yet', 0.0, 0.0, 0],
    ['a latitude only', 33.5, 0.0, 0],
  ])('starts with %s at zoom %#', (_case, lat, lng, zoom) => {
    device.userLat = lat;
    device.userLng = lng;
    expect(initialCamera(state._viewModel)).toEqual({ target: latLng(lat, lng), bearing: 0, tilt: 0, zoom });
  });

  it('tells ahead the camera the map will start at: a new view model\u2019s, the held one\u2019s, none without a fix', () => {
    const held = state._viewModel;
    // 12 differs from the fallback of 17.5, so a match proves that the held view model's zoom was
    // read.
    held.route.setCameraZoom(12);
    expect(startCamera()).toEqual(initialCamera(held));
    MapMainViewModel.drop();
    const fresh = MapMainViewModel._internal(mapMainViewModelDepsSlot.get());
    // With no view model held the zoom comes from startZoom; comparing it with a view model really
    // made keeps that constant in step with its opening zoom.
    expect(startCamera()).toEqual(initialCamera(fresh));
    device.userLat = 0;
    expect(startCamera()).toBeUndefined();
  });

  it('leaves out markers without a position or an icon, and draws them once they have both', () => {
    const vm = state._viewModel;
    vm.route.setMarkersMap(
      new Map([
        ['ok', marker('ok')],
        ['no-icon', marker('no-icon', { icon: undefined as never })],
        ['no-position', marker('no-position', { position: undefined as never })],
      ]),
    );
    expect(drawableMarkers(vm).map((m) => m.markerId)).toEqual(['ok']);
    // Setting an existing key keeps its place in the Map, so the marker comes back second.
    vm.route.markers().set('no-icon', marker('no-icon'));
    expect(drawableMarkers(vm).map((m) => m.markerId)).toEqual(['ok', 'no-icon']);
  });

  it('a new map key replaces the map view, which reports map-created again', async () => {
    const vm = state._viewModel;
    const surface = new MapSurface(state, port, {} as HTMLElement);
    // The surface has no key yet, so the first draw makes a map instead of updating one.
    surface.draw();
    await settle();
    expect(port.maps).toHaveLength(1);
    expect(vm.mapController).toBe(port.maps[0]?.controller);
    vm.route.setMarkersMap(new Map([['pin', marker('pin')]]));
    // The key is unchanged, so this draw only hands markers and lines to the map there, at once
    // and without settling.
    surface.draw();
    expect(port.maps).toHaveLength(1);
    expect(port.current?.markers.map((m) => m.markerId)).toEqual(['pin']);
    vm.clearMap();
    surface.draw();
    await settle();
    expect(port.maps).toHaveLength(2);
    expect(port.maps[0]?.disposed).toBe(true);
    expect(vm.mapController).toBe(port.maps[1]?.controller);
    // A late event of the old map changes nothing.
    port.maps[0]?.fireCameraMove({ target: latLng(1, 1), zoom: 3, bearing: 0, tilt: 0 });
    // The first map was made as generation 1 and the surface is now at 2, so its callback drops
    // the event.
    expect(vm.cameraZoom).not.toBe(3);
    surface.dispose();
    expect(port.maps[1]?.disposed).toBe(true);
  });

  it('camera moves report the target; a rest looks up the pin address only while a pin is placed, and never for the registration purpose', async () => {
    const vm = state._viewModel;
    const surface = new MapSurface(state, port, {} as HTMLElement);
    surface.draw();
    await settle();
    const statuses: number[] = [];
    vm.pinAddressStatus.subscribe((s) => statuses.push(s));
    const lookupsBefore = vm.addressLookup;
    const lookups = () => vm.addressLookup - lookupsBefore;
    port.current?.fireCameraMove({ target: latLng(33.6, 36.4), zoom: 15, bearing: 0, tilt: 0 });
    expect([vm.cameraZoom, vm.cameraTarget, vm.isMapCameraIdle, statuses]).toEqual([
      15,
      latLng(33.6, 36.4),
      false,
      [0],
    ]);
    // No pin is placed yet, so the rest is ignored and the camera still counts as moving.
    port.current?.fireCameraIdle();
    expect(lookups()).toBe(0);
    vm.position.setMarkerTabed(true);
    places.locPurpose = StringRepository.instance().strings.register;
    port.current?.fireCameraIdle();
    expect(lookups()).toBe(0);
    // Both early returns are now passed: the pin is placed and the purpose is not registration.
    // The lookup is counted before any settling.
    places.locPurpose = 'map';
    port.current?.fireCameraIdle();
    expect(lookups()).toBe(1);
    expect(vm.isMapCameraIdle).toBe(true);
    surface.dispose();
  });

  it('a saved-place picker over the main map: the main map replaced meanwhile is the one driven after it closes', async () => {
    const vm = state._viewModel;
    const main = new MapSurface(state, port, { id: 'main' } as unknown as HTMLElement);
    main.draw();
    await settle();
    places.locPurpose = `Add ${StringRepository.instance().strings.work}`;
    const picker = new _HomeViewState(new FakeHomeEnv());
    picker.initState();
    const pickerSurface = new MapSurface(picker, port, { id: 'picker' } as unknown as HTMLElement);
    pickerSurface.draw();
    await settle();
    const pickerMap = port.current;
    expect(vm.mapController).toBe(pickerMap?.controller);
    // The main screen below replaces its map while the picker is on top.
    vm.clearMap();
    main.draw();
    await settle();
    const mainNow = port.current;
    expect(port.maps[0]?.disposed).toBe(true);
    // The main map's new controller is kept as that screen's own, but the view model stays with
    // the picker, whose controller is neither missing nor the replaced one.
    expect(vm.mapController).toBe(pickerMap?.controller);
    pickerSurface.dispose();
    picker.dispose();
    expect(vm.mapController).toBe(mainNow?.controller);
    vm.moveToUserLocation();
    expect(mainNow?.controller.calls.length).toBeGreaterThan(0);
    main.dispose();
  });

  it('the main map replaced before the picker has a map of its own: the camera stays on a live map', async () => {
    const vm = state._viewModel;
    const main = new MapSurface(state, port, { id: 'main' } as unknown as HTMLElement);
    main.draw();
    await settle();
    places.locPurpose = `Add ${StringRepository.instance().strings.home}`;
    // This picker gets no surface, so the camera is still on the main map when that is replaced.
    // Letting the old map go leaves the view model without a controller, and the new map may then
    // take it although a picker is on top.
    const picker = new _HomeViewState(new FakeHomeEnv());
    picker.initState();
    vm.clearMap();
    main.draw();
    await settle();
    const live = port.maps.filter((map) => !map.disposed);
    expect(live.map((map) => map.controller)).toContain(vm.mapController);
    picker.dispose();
    main.dispose();
  });

  it('while the main map is being made again, no camera move goes to the map that has gone', async () => {
    const vm = state._viewModel;
    const main = new MapSurface(state, port, { id: 'main' } as unknown as HTMLElement);
    main.draw();
    await settle();
    // Creation is now reported only by fireCreated, which opens a gap between the old map going
    // and the new one being ready.
    port.createdAtOnce = false;
    vm.clearMap();
    main.draw();
    const gone = port.maps[0];
    expect(gone?.disposed).toBe(true);
    vm.moveToUserLocation();
    expect(gone?.controller.calls).toEqual([]);
    await settle();
    port.current?.fireCreated();
    expect(vm.mapController).toBe(port.current?.controller);
    main.dispose();
  });

  it('a move to the rider asked for while the map is being made is made on the new map', async () => {
    const vm = state._viewModel;
    const surface = new MapSurface(state, port, {} as HTMLElement);
    port.createdAtOnce = false;
    surface.draw();
    // No controller is there to move, so the request is left waiting until the map reports itself
    // created.
    vm.moveToUserLocation();
    await settle();
    port.current?.fireCreated();
    expect(port.current?.controller.calls).toEqual([
      { kind: 'animate', position: { target: latLng(33.5, 36.3), zoom: vm.cameraZoom, bearing: 0, tilt: 0 } },
    ]);
    // Made once.
    port.current?.fireCreated();
    // The first report used up the waiting move, so a second report finds nothing to do.
    expect(port.current?.controller.calls).toHaveLength(1);
    surface.dispose();
  });

  it('a new map asked for while the last one is still being made waits for it, never two on one container', async () => {
    const vm = state._viewModel;
    const live = new Map<unknown, number>();
    let most = 0;
    const releases: (() => void)[] = [];
    const slow: MapViewPort = {
      create: (container, options) => {
        const count = (live.get(container) ?? 0) + 1;
        live.set(container, count);
        // Counted when creation is asked for, so a map still being made already occupies its
        // container.
        most = Math.max(most, count);
        return new Promise((resolve) => {
          releases.push(() => {
            const map = new FakeMap(container, options, new CallLog());
            const dispose = map.dispose.bind(map);
            map.dispose = () => {
              // Checked before the real dispose sets the flag, so disposing twice lowers the count
              // once.
              if (!map.disposed) live.set(container, (live.get(container) ?? 1) - 1);
              dispose();
            };
            map.fireCreated();
            resolve(map);
          });
        });
      },
    };
    const surface = new MapSurface(state, slow, {} as HTMLElement);
    // The three draws run in one synchronous stretch and raise the generation to 3 before any
    // queued making starts. Generations 1 and 2 then return without asking the port, and only 3
    // creates a map.
    surface.draw();
    vm.clearMap();
    surface.draw();
    vm.clearMap();
    surface.draw();
    await settle();
    while (releases.length > 0) {
      releases.shift()?.();
      // Settling after each release gives a making that waited its turn the chance to add its own
      // release before the loop looks again.
      await settle();
    }
    expect(most).toBe(1);
    expect([...live.values()]).toEqual([1]);
    surface.dispose();
    expect([...live.values()]).toEqual([0]);
  });
});
