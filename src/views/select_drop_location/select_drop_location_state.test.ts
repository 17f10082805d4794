/*
 * Exercises the pickup and drop chooser's state against the shared map view model, with a fake
 * environment, fake HTTP replies and a fake clock. A test usually starts a chooser, sets names,
 * coordinates and active flags through the view model's booking part, performs one tap or back,
 * lets time pass with settle, and then checks the view model, the recorded routes and the notices
 * held by the environment. Because the view model and the globals outlive a single chooser, the
 * setup before each test resets them in a fixed order. Two pure helpers for the recent drops list
 * are checked by plain tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleTypeModel } from '../../models/vehicle_type_model';
import { FakeHttp } from '../../platform/fake/http';
import { StringRepository } from '../../repository/string_repository';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakePlaceScreenEnv } from '../../test_support/select_drop_location_test_env';
import { country, device, payment, places, resetSession, trip } from '../../utils/globals';
import { type LatLng, latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import { mapMainViewModelDepsSlot } from '../../view_models/map_main_view_model_deps';
import { _AutoCompleteState, parseHistoryEntry, recordedHistory } from './select_drop_location_state';

/**
 * Shared by the helpers below and renewed before each test, so a helper must read them when it is
 * called and not keep a copy.
 */
let env: FakePlaceScreenEnv;
let http: FakeHttp;
/**
 * What the stubbed drawDestRoute was called with, in call order; an empty list means that no route
 * was asked for.
 */
let routes: { start: LatLng; destination: LatLng; word: string; clearMarkers: boolean | undefined }[];

const detailsPath = '/maps/api/place/details/json';

/**
 * Looked up at each call, so an expected text comes from the repository as it is during the
 * running test.
 */
function strings() {
  return StringRepository.instance().strings;
}

/**
 * A successful Details reply. Only the coordinates vary; the place_id is fixed, so expectations
 * should not depend on it.
 */
function details(lat: number, lng: number) {
  return FakeHttp.json({ result: { geometry: { location: { lat, lng } }, place_id: 'x' }, status: 'OK' });
}

/** A started chooser whose route drawing is recorded instead of fetched. */
function startChooser(): _AutoCompleteState {
  const state = new _AutoCompleteState(env);
  const vm = state._viewModel;
  // Replaced before initState, so even a route asked for during the start would be recorded.
  vm.drawDestRoute = async (start, destination, word, clearMarkers) => {
    routes.push({ start, destination, word, clearMarkers });
  };
  state.initState();
  return state;
}

/**
 * Moves the fake clock and lets promise callbacks run as well. With the default 0 no time passes,
 * but pending async work still gets its turn, which is why many tests call it without a number.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

// The order matters: the old view model is dropped and the ride status dependency replaced before
// instance() is called, so the start that settle(10) waits for runs with this test's dependencies.
beforeEach(async () => {
  vi.useFakeTimers();
  http = composeForTests().http;
  resetSession();
  MapMainViewModel.drop();
  mapMainViewModelDepsSlot.install({ ...mapMainViewModelDepsSlot.get(), getRideStatus: async () => false });
  env = new FakePlaceScreenEnv();
  routes = [];
  // A non-zero position counts as known; the test for an unknown position overrides the latitude
  // with 0.0.
  device.userLat = 33.5;
  device.userLng = 36.3;
  country.countryIsoCode = 'SY';
  // The default answer for a tapped prediction, whatever its place id: 33.51, 36.27. Route
  // expectations below use these numbers for the end that was tapped.
  http.on(detailsPath, details(33.51, 36.27));
  // The view model's own start (the rider's address lookup) is over before a test sets fields.
  MapMainViewModel.instance();
  await settle(10);
});

// The view model is dropped while the fake clock is still installed, so a timer cancelled on the
// way is looked for on the clock that made it.
afterEach(() => {
  MapMainViewModel.drop();
  vi.useRealTimers();
});

describe('start', () => {
  // The last column is the flag the environment holds after the start: false with no trip or a
  // completed one, undefined where the chooser is expected to leave the flag alone.
  it.each([
    ['no trip', '', false],
    ['an approved trip', 'approved', undefined],
    ['a started trip', 'started', undefined],
    ['a completed trip', 'completed', false],
  ])('with %s the ride flag becomes %s', (_name, status, stored) => {
    trip.tripStatus = status;
    startChooser();
    expect(env.rideStatus).toBe(stored);
  });

  it('makes the drop field active when the drop is empty, and fills the pickup from its copy 100 ms later', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    // The copy is written after initState has run, so the test also shows that the delayed fill
    // reads the copy when the timer fires and not when it is set.
    vm.booking.keepPickupPlace('Rider Street');
    expect([vm.showStartSelected, vm.showDestSelected]).toEqual([false, true]);
    // 99 ms and then 1 ms more pin the delay to exactly 100 ms; a shorter delay fails the first
    // check, a longer one the second.
    await settle(99);
    expect(vm.selectedStartPlace).toBe('');
    await settle(1);
    expect(vm.selectedStartPlace).toBe('Rider Street');
  });

  it('empties the pickup and its copy when the position is not known', async () => {
    // A latitude of 0.0 alone makes the position unknown here, as the longitude keeps its 36.3
    // from the setup.
    device.userLat = 0.0;
    const vm = MapMainViewModel.instance();
    vm.booking.setPickupPlace('Old');
    vm.booking.keepPickupPlace('Old');
    startChooser();
    await settle(100);
    expect([vm.selectedStartPlace, vm.copyStartPlace]).toEqual(['', '']);
  });
});

describe('a prediction tap', () => {
  // Choosing a prediction empties the search text, and that change also travels to the view model.
  // If the drop field were still active at that moment, the empty text would overwrite the chosen
  // name, so the flag has to go down first.
  it('clears the active flag before the emptied text reaches the view model, so the name stays', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.setPickupPlace('Rider Street');
    state.searchController.text = 'Umayyad';
    // Lets the typed text reach its listeners before the tap, so that the emptying afterwards is a
    // real change from "Umayyad".
    await settle(50);
    await state.onPredictionTap({ description: 'Umayyad Square', placeId: 'p1' });
    await settle(200);
    expect(vm.selectedDestPlace).toBe('Umayyad Square');
    expect(vm.showDestSelected).toBe(false);
    expect(state.searchController.text).toBe('');
  });

  it('refuses a place equal to the other end: toast, and the field ends empty and active', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.setPickupPlace('Same Place');
    state.searchController.text = 'Same';
    await state.onPredictionTap({ description: 'Same Place', placeId: 'p1' });
    await settle(200);
    expect(env.texts('toast')).toEqual([strings().start_end_same_error]);
    expect(vm.selectedDestPlace).toBe('');
    expect(vm.showDestSelected).toBe(true);
    // The names are compared before anything is fetched, so a refused place costs no Details
    // request.
    expect(http.requests.filter((u) => u.includes(detailsPath))).toEqual([]);
  });

  it('chooses nothing offline', async () => {
    env.online = false;
    const state = startChooser();
    await state.onPredictionTap({ description: 'Umayyad Square', placeId: 'p1' });
    expect(state._viewModel.selectedDestPlace).toBe('');
    expect(env.texts('toast')).toEqual(['You are currently offline']);
  });

  // The third column is the expected snack bar text, where "failure" is only a marker for the
  // localized place_details_failed; the denial expects the server's own message instead.
  it.each([
    ['HTTP 500', { status: 500, text: '' }, 'failure'],
    ['NOT_FOUND', FakeHttp.json({ status: 'NOT_FOUND' }), 'failure'],
    ['no geometry', FakeHttp.json({ status: 'OK', result: {} }), 'failure'],
    [
      'a denial with its message',
      FakeHttp.json({ status: 'REQUEST_DENIED', error_message: 'key refused' }),
      'key refused',
    ],
  ])(
    'after failed Details (%s): the failure text, the field active again with its name, no recent drop, no route',
    async (_n, reply, text) => {
      // Registered again for the same path, so this reply takes the place of the successful one
      // from the setup.
      http.on(detailsPath, reply);
      const state = startChooser();
      const vm = state._viewModel;
      vm.booking.setPickupPlace('Rider Street');
      // With the pickup's name and coordinates known, the failed Details are the only reason left
      // for the missing route and the missing recent drop.
      vm.booking.setPickup(33.5, 36.3);
      await state.onPredictionTap({ description: 'Umayyad Square', placeId: 'p1' });
      await settle(200);
      expect(env.texts('snackBar')).toEqual([text === 'failure' ? strings().place_details_failed : text]);
      expect(vm.showDestSelected).toBe(true);
      expect(state.searchController.text).toBe('Umayyad Square');
      expect(env.history).toEqual([]);
      expect(routes).toEqual([]);
    },
  );
});

describe('the route start', () => {
  // Starts with a promo applied and a temporary payment method (3) that differs from the preferred
  // one (2), so a reset to the preferred method can be told from no change.
  function chooserWithPromo(): _AutoCompleteState {
    const state = startChooser();
    const vm = state._viewModel;
    vm.promo.setSpecialApplied(true);
    vm.couponController.text = 'SAVE10';
    payment.preferredPaymentMethod = 2;
    payment.temporaryPayMethod = 3;
    return state;
  }

  it('a chosen drop with a known pickup records it and draws a new route with the promo dropped', async () => {
    const state = chooserWithPromo();
    const vm = state._viewModel;
    const posted: number[] = [];
    vm.PaymentTypeUpdateController.subscribe((v) => posted.push(v));
    vm.booking.setPickupPlace('Rider Street');
    vm.booking.setPickup(33.5, 36.3);
    await state.onPredictionTap({ description: 'Umayyad Square', placeId: 'p1' });
    await settle();
    // The start is the pickup set above and the destination comes from the Details reply. The
    // empty word marks a new route; going back to a held one passes "old".
    expect(routes).toEqual([
      { start: latLng(33.5, 36.3), destination: latLng(33.51, 36.27), word: '', clearMarkers: undefined },
    ]);
    expect(env.history).toEqual(['Umayyad Square/*33.51/*36.27/*null']);
    expect([vm.copyStartPlace, vm.copyDestPlace]).toEqual(['Rider Street', 'Umayyad Square']);
    expect([vm.isSpecialApplied, vm.couponController.text, payment.temporaryPayMethod]).toEqual([
      false,
      '',
      2,
    ]);
    // The chosen-drop variant does not post the payment method.
    expect(posted).toEqual([]);
    expect([places.isSearching, places.locPurpose]).toEqual([true, 'map']);
  });

  it('a chosen pickup with a known drop posts the drop text and the payment method', async () => {
    const state = chooserWithPromo();
    const vm = state._viewModel;
    const posted: number[] = [];
    const drops: string[] = [];
    vm.PaymentTypeUpdateController.subscribe((v) => posted.push(v));
    vm.destPlaceController.subscribe((v) => drops.push(v));
    vm.booking.setDropPlace('Bab Touma');
    vm.booking.setDrop(33.51, 36.31);
    // The start made the drop field active because the drop was empty, so the flags are swapped by
    // hand to make the tap fill the pickup.
    vm.booking.setShowStartSelected(true);
    vm.booking.setShowDestSelected(false);
    await state.onPredictionTap({ description: 'Malki Street', placeId: 'p2' });
    await settle();
    // Here the tapped place supplies the start (33.51, 36.27), while the destination keeps the
    // drop set by hand (33.51, 36.31).
    expect(routes.map((r) => [r.start, r.destination, r.word])).toEqual([
      [latLng(33.51, 36.27), latLng(33.51, 36.31), ''],
    ]);
    // Unlike the chosen-drop case, the preferred method 2 is posted once, after the temporary 3
    // has been dropped.
    expect(posted).toEqual([2]);
    expect(drops).toContain('Bab Touma');
    // Only drops are remembered, so a chosen pickup leaves the list empty.
    expect(env.history).toEqual([]);
  });

  // Built without startChooser, so the view model's own drawDestRoute runs and its country check
  // can refuse the drop.
  it('a drop outside the country: the chooser drops the progress bar and the refused drop at once', async () => {
    const state = new _AutoCompleteState(env);
    const vm = state._viewModel;
    vm.getCountrycheck = async () => false;
    state.initState();
    vm.booking.setPickupPlace('Rider Street');
    vm.booking.setPickup(33.5, 36.3);
    await state.onPredictionTap({ description: 'Beirut Corniche', placeId: 'p1' });
    await settle();
    expect(vm.isSameCountry).toBe(false);
    // Checked on the published view, not on the view model's fields, because the point is that the
    // chooser itself shows the change.
    const shown = state.view$.getValue();
    expect(shown.isSearching).toBe(false);
    expect(shown.destName).toBe('');
    state.dispose();
  });

  it('asks for no route while an end has no coordinates', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.setPickupPlace('Rider Street');
    // The pickup keeps its name but loses its coordinates, so a filled name alone must not be
    // enough for a route.
    vm.booking.setPickup(undefined, undefined);
    await state.onPredictionTap({ description: 'Umayyad Square', placeId: 'p1' });
    await settle();
    expect(routes).toEqual([]);
    expect(places.isSearching).toBe(false);
  });

  it('a chosen pickup with an empty drop draws no route', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.setShowStartSelected(true);
    vm.booking.setShowDestSelected(false);
    await state.onPredictionTap({ description: 'Malki Street', placeId: 'p2' });
    await settle();
    expect(routes).toEqual([]);
    // With the drop still empty the chooser does not move on to it: both flags end false. The
    // footer's Home row behaves differently and activates the drop.
    expect([vm.showStartSelected, vm.showDestSelected]).toEqual([false, false]);
  });
});

describe('back', () => {
  // Gives the view model a drawn route with both names and both ends, which is what going back
  // restores.
  function heldRoute(vm: MapMainViewModel) {
    vm.route.setDrawnRoute({
      selectedStartPlace: 'A Street',
      selectedDestPlace: 'B Street',
      startLoc: latLng(33.5, 36.3),
      destLoc: latLng(33.6, 36.4),
    });
  }

  // The last two columns are the word of the redrawn route and the value posted to the panel. A
  // held route is redrawn as "old", with panel 1 when fares are present and 0 when they are not;
  // without a route neither happens.
  it.each([
    ['a restorable route with fares', true, true, 'old', 1],
    ['a restorable route without fares', true, false, 'old', 0],
    ['no route on the map', false, false, undefined, undefined],
  ] as const)('%s', async (_name, held, fares, word, panel) => {
    const state = startChooser();
    const vm = state._viewModel;
    if (held) heldRoute(vm);
    // An empty object is enough, since this case turns on fares being present and not on their
    // content.
    if (fares) vm.booking.setFares({} as never);
    const panels: number[] = [];
    const drops: string[] = [];
    vm.rideNowLoadingController.subscribe((v) => panels.push(v));
    vm.destPlaceController.subscribe((v) => drops.push(v));
    state.moveToBack();
    expect(routes.map((r) => r.word)).toEqual(word === undefined ? [] : [word]);
    // Restoring passes clearMarkers as false, where a new route leaves it undefined.
    expect(routes.map((r) => r.clearMarkers)).toEqual(word === undefined ? [] : [false]);
    expect(panels).toEqual(panel === undefined ? [] : [panel]);
    expect(drops).toEqual([held ? 'B Street' : '']);
    if (!held) expect([vm.selectedDestPlace, places.locPurpose]).toEqual(['', strings().register]);
    expect(env.texts('popUntil')).toEqual(['/map_main_screen']);
    // A second back does nothing.
    state.moveToBack();
    expect(env.texts('popUntil')).toHaveLength(1);
  });

  it('back to a held route selects the first category again with its drivers on the map', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    heldRoute(vm);
    // The same object is compared at the end, so the icon set for the category must survive the
    // return.
    const icon = { kind: 'url', url: 'car.png', width: 2, height: 2 } as const;
    vm.booking.setVehicleTypes(
      VehicleTypeModel.fromJson({
        getCategories: { status: 200, result: [{ id: 5, categoryName: 'Economy', isActive: true }] },
      }),
    );
    vm.booking.setSelectedCatIcon(icon);
    // Starts from index 2, so the 0 expected below proves that the selection was moved and not
    // merely left alone.
    vm.booking.selectCab(2);
    // The key 5 is the id of the category above; its one driver position accounts for the one
    // marker id expected at the end.
    vm.booking.setCategoryDriverPositions(new Map([[5, [latLng(33.51, 36.31)]]]));
    const selected: number[] = [];
    vm.getSelectedCabController().subscribe((index) => selected.push(index));
    state.moveToBack();
    await settle();
    expect(selected).toEqual([0]);
    expect(vm.vehicleIcon).toEqual(icon);
    expect(vm._vehiclecatMarkerIds).toEqual(['source_0_0']);
  });

  it('while a route asked from here is pending ("map"): ends the pin state and draws nothing', () => {
    const state = startChooser();
    const vm = state._viewModel;
    // Overrides what the start left behind, so that moveToBack takes the branch for a route that
    // is still pending.
    places.locPurpose = 'map';
    vm.booking.setConfirmOpen(true);
    vm.position.setMarkerTabed(true);
    state.moveToBack();
    // The start coordinates end at 33.5 and 36.3, the same numbers the setup gives the device
    // position.
    expect([vm.isConfirmOpen, vm.isMarkerTabed, vm.startlat, vm.startlong]).toEqual([
      false,
      false,
      33.5,
      36.3,
    ]);
    expect(routes).toEqual([]);
  });

  it('with the keyboard open pops 350 ms after hiding it', async () => {
    const state = startChooser();
    env.keyboard.open = true;
    state.moveToBack();
    // The keyboard is hidden at once, and only the pop waits; the next two steps fix that wait at
    // 350 ms.
    expect(env.keyboard.hides).toBe(1);
    await settle(349);
    expect(env.texts('popUntil')).toEqual([]);
    await settle(1);
    expect(env.texts('popUntil')).toEqual(['/map_main_screen']);
  });

  it('dispose puts the copies back and clears both field flags', () => {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.keepPickupPlace('A Street');
    vm.booking.keepDropPlace('B Street');
    // The shown names are made to differ from their copies, one emptied and one half typed, so the
    // restored values can only have come from the copies.
    vm.booking.setPickupPlace('');
    vm.booking.setDropPlace('typed');
    state.dispose();
    expect([vm.selectedStartPlace, vm.selectedDestPlace, vm.showStartSelected, vm.showDestSelected]).toEqual([
      'A Street',
      'B Street',
      false,
      false,
    ]);
  });

  it('a failed route shows its snack bar once and resets the stream', async () => {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.setPickupPlace('A');
    vm.booking.setDropPlace('B');
    const values: number[] = [];
    vm.RouteDrawController.subscribe((v) => values.push(v));
    vm.RouteDrawController.next(2);
    await settle();
    expect(env.texts('snackBar')).toEqual([strings().route_draw_error('A', 'B')]);
    // The posted 2 is followed by a 0 from the chooser, which keeps the same failure from being
    // announced again.
    expect(values).toEqual([2, 0]);
    state.dispose();
  });
});

describe('recent drops', () => {
  // Repeats are removed from the stored list first, then the new entry is appended and at most
  // three remain. The new entry is not compared with the list: "a" added to a, b gives a, b, a,
  // and the next addition removes that repeat.
  it.each([
    ['an empty list', [], 'd', ['d']],
    ['repeats removed, first kept', ['a', 'b', 'a'], 'c', ['a', 'b', 'c']],
    ['the oldest dropped at three', ['a', 'b', 'c'], 'd', ['b', 'c', 'd']],
    ['a repeat appended', ['a', 'b'], 'a', ['a', 'b', 'a']],
    ['a repeat then removed by the next', ['a', 'b', 'a'], 'c', ['a', 'b', 'c']],
    ['repeats removed before the cap', ['a', 'a', 'b', 'c'], 'd', ['b', 'c', 'd']],
  ])('%s', (_name, list, entry, expected) => {
    expect(recordedHistory(list, entry)).toEqual(expected);
  });

  it.each([
    ['Mall/*33.5/*36.3/*null', 'Mall', 33.5, 36.3],
    ['Mall /* Gate 2/*33.5/*36.3/*null', 'Mall /* Gate 2', 33.5, 36.3],
    ['Mall/*33.5/*36.3', 'Mall', 33.5, 36.3],
    ['Mall/*abc/*36.3/*null', 'Mall', undefined, 36.3],
  ])('reads %s from the right', (entry, name, lat, lng) => {
    expect(parseHistoryEntry(entry)).toEqual({ name, lat, lng });
  });
});

describe('the footer', () => {
  const home = 'Mazzeh Home/*33.5021/*36.2527/*71';
  const work = 'Office/*33.52/*36.29/*72';

  // Coordinates are set for both ends even when a name is empty, so in the tables below it is the
  // empty name, not a missing position, that prevents a route.
  function chooser(active: 'start' | 'dest' | 'none', start: string, dest: string): _AutoCompleteState {
    const state = startChooser();
    const vm = state._viewModel;
    vm.booking.setPickupPlace(start);
    vm.booking.setDropPlace(dest);
    vm.booking.setShowStartSelected(active === 'start');
    vm.booking.setShowDestSelected(active === 'dest');
    vm.booking.setPickup(33.5, 36.3);
    vm.booking.setDrop(33.6, 36.4);
    return state;
  }

  // Home and Work differ in one case: filling the pickup while the drop is empty makes the drop
  // field active after Home but not after Work. A place equal to the other end is refused with the
  // toast and leaves both names as they were.
  it.each([
    // row, active, pickup, drop → pickup, drop, drop active, route, toast
    ['home', 'dest', 'Rider St', '', 'Rider St', 'Mazzeh Home', false, true, false],
    ['home', 'dest', '', '', '', 'Mazzeh Home', false, false, false],
    ['home', 'dest', 'Mazzeh Home', '', 'Mazzeh Home', '', true, false, true],
    ['home', 'start', '', '', 'Mazzeh Home', '', true, false, false],
    ['work', 'start', '', '', 'Office', '', false, false, false],
    ['home', 'start', '', 'Bab Touma', 'Mazzeh Home', 'Bab Touma', false, true, false],
    ['work', 'start', '', 'Bab Touma', 'Office', 'Bab Touma', false, true, false],
    ['home', 'start', '', 'Mazzeh Home', '', 'Mazzeh Home', false, false, true],
  ] as const)(
    '%s with the %s field active, pickup "%s", drop "%s"',
    async (row, active, start, dest, endStart, endDest, destActive, routed, toast) => {
      places.homeLoc = home;
      places.workLoc = work;
      const state = chooser(active, start, dest);
      const vm = state._viewModel;
      state.onSavedRowTap(row);
      await settle();
      expect([vm.selectedStartPlace, vm.selectedDestPlace]).toEqual([endStart, endDest]);
      // Compared with true so that an undefined flag counts as not active.
      expect(vm.showDestSelected === true).toBe(destActive);
      expect(routes.length > 0).toBe(routed);
      expect(env.texts('toast')).toEqual(toast ? [strings().start_end_same_error] : []);
    },
  );

  // Both taps complete a route, yet only Home leaves isSearching true; Work posts 0 to the panel
  // and ends with it false.
  it('Work with a drop known ends in the loading panel state, and Home sets the progress instead', async () => {
    places.homeLoc = home;
    places.workLoc = work;
    const state = chooser('start', '', 'Bab Touma');
    const panels: number[] = [];
    state._viewModel.rideNowLoadingController.subscribe((v) => panels.push(v));
    state.onSavedRowTap('work');
    await settle();
    expect([panels, places.isSearching]).toEqual([[0], false]);
    // Set explicitly before the second chooser, so the true expected at the end can only come from
    // the Home tap.
    places.isSearching = false;
    const second = chooser('start', '', 'Bab Touma');
    second.onSavedRowTap('home');
    await settle();
    expect(places.isSearching).toBe(true);
  });

  // No home place is set in this test, so the same row tap that would apply a saved place opens
  // the editor instead.
  it('"Add Home" puts the route names back, marks the purpose and opens the editor', () => {
    const state = chooser('dest', '', '');
    const vm = state._viewModel;
    vm.route.setDrawnRoute({
      selectedStartPlace: 'A Street',
      selectedDestPlace: 'B Street',
      startLoc: latLng(33.5, 36.3),
      destLoc: latLng(33.6, 36.4),
    });
    // Raised beforehand so that the false expected below shows the tap clearing it.
    vm.position.setPinOpenedFromChooser(true);
    state.onSavedRowTap('home');
    expect([vm.selectedStartPlace, vm.selectedDestPlace, vm.showDestSelected]).toEqual([
      'A Street',
      'B Street',
      false,
    ]);
    expect([vm.pinOpenedFromChooser, places.locPurpose]).toEqual([false, strings().home]);
    expect(env.texts('setNavigation')).toEqual(['/add_location']);
  });

  it('"Add Work" with the keyboard open opens the editor 150 ms after hiding it', async () => {
    const state = chooser('dest', '', '');
    env.keyboard.open = true;
    state.onSavedRowTap('work');
    expect(env.keyboard.hides).toBe(1);
    // 149 ms and then 1 ms more pin the delay to 150 ms, shorter than the 350 ms that going back
    // waits.
    await settle(149);
    expect(env.texts('setNavigation')).toEqual([]);
    await settle(1);
    expect(env.texts('setNavigation')).toEqual(['/add_location']);
  });

  it.each([
    ['home', home],
    ['work', work],
  ] as const)('a saved %s row, a recent drop row: inert while searching', async (kind, saved) => {
    if (kind === 'home') places.homeLoc = saved;
    else places.workLoc = saved;
    const state = chooser('dest', 'Rider St', '');
    // Set after the chooser has started, so the flag stands when the rows are tapped. The pickup
    // is known, so an applied row would show up as a drawn route as well as a drop name.
    places.isSearching = true;
    state.onSavedRowTap(kind);
    state.onHistoryRowTap('Mall/*33.5/*36.3/*null');
    await settle();
    expect(state._viewModel.selectedDestPlace).toBe('');
    expect(routes).toEqual([]);
  });

  it('a saved row offline: the toast, and nothing applied; a recent drop applies with the toast', async () => {
    places.homeLoc = home;
    env.online = false;
    const state = chooser('dest', '', '');
    state.onSavedRowTap('home');
    await settle();
    expect(state._viewModel.selectedDestPlace).toBe('');
    state.onHistoryRowTap('Mall/*33.5/*36.3/*null');
    await settle();
    expect(state._viewModel.selectedDestPlace).toBe('Mall');
    // One toast for each tap: the saved row stops at the connectivity guard, while the recent drop
    // shows the notice and is applied all the same.
    expect(env.texts('toast')).toEqual(['You are currently offline', 'You are currently offline']);
  });

  // One entry has a latitude that is not a number, the other lacks its longitude; a single bad
  // coordinate is enough to reject the whole place, name included.
  it.each([
    ['a saved place', 'Mall/*x/*36.3/*9', (s: _AutoCompleteState) => s.onSavedRowTap('home')],
    ['a recent drop', '', (s: _AutoCompleteState) => s.onHistoryRowTap('Mall/*33.5/*/*null')],
  ])('%s with unreadable numbers applies nothing and says so', async (_name, saved, tap) => {
    places.homeLoc = saved;
    const state = chooser('dest', 'Rider St', '');
    tap(state);
    await settle();
    expect(state._viewModel.selectedDestPlace).toBe('');
    expect(routes).toEqual([]);
    expect(env.texts('snackBar')).toEqual([strings().saved_place_unreadable]);
  });

  // The columns after the title are the active field, the pickup before, the pickup and drop
  // after, whether the drop is active, and the number of routes. As with Home, filling the pickup
  // while the drop is empty moves on to the drop field.
  it.each([
    [
      'the pickup active, the drop empty: pickup filled, the drop field next',
      'start',
      '',
      'Mall',
      '',
      true,
      0,
    ],
    ['the drop active, the pickup empty: drop filled only', 'dest', '', '', 'Mall', false, 0],
    ['the drop active, the pickup known: a route', 'dest', 'Rider St', 'Rider St', 'Mall', false, 1],
    ['equal to the pickup: refused', 'dest', 'Mall', 'Mall', '', true, 0],
  ] as const)(
    'a recent drop: %s',
    async (_name, active, start, endStart, endDest, destActive, routeCount) => {
      const state = chooser(active, start, '');
      // Called directly and not through the row tap, so only the choice between the ends is
      // tested.
      state.setHistoryLocation('Mall/*33.55/*36.35/*null');
      await settle();
      const vm = state._viewModel;
      expect([vm.selectedStartPlace, vm.selectedDestPlace]).toEqual([endStart, endDest]);
      expect(vm.showDestSelected === true).toBe(destActive);
      expect(routes).toHaveLength(routeCount);
    },
  );

  // Only an active pickup field asks for "FROM"; with no field active the map edits the drop, just
  // as it does with the drop field active.
  it.each([
    ['the pickup field active', 'start', 'FROM'],
    ['the drop field active', 'dest', 'TO'],
    ['no field active', 'none', 'TO'],
  ] as const)('"Set location on map" with %s picks %s', async (_name, active, kind) => {
    const state = chooser(active, 'Rider St', '');
    const vm = state._viewModel;
    const kinds: string[] = [];
    vm.getEditLocation().subscribe((k) => kinds.push(k));
    state.onMapRowTap();
    await settle();
    expect(kinds).toEqual([kind]);
    // The pin is marked as opened from the chooser, the flag that "Add Home" clears in the test
    // further up.
    expect([vm.pinOpenedFromChooser, vm.movetolocselect]).toEqual([true, false]);
    expect(env.texts('popUntil')).toEqual(['/map_main_screen']);
  });
});
