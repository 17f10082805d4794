/*
 * Drives the main map screen's state object without rendering it, on a clock the tests move and a
 * fake environment that logs the calls made to it. A typical test starts a screen, passes the 50
 * ms mark of the first restore, empties the log, acts, and then reads the log, the streams, the
 * panel controllers and the shared globals. The view model and globals such as trip and places are
 * shared between screens, so several tests start two screens to see what one leaves to the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentMethodListeners } from '../../interfaces/payment_method_listener';
import { StringRepository } from '../../repository/string_repository';
import { endHomeTest, startHomeTest } from '../../test_support/home_test_bed';
import { type FakeHomeEnv, recordingHooks } from '../../test_support/home_test_env';
import { country, device, places, rider, streams, trip } from '../../utils/globals';
import { latLng } from '../../utils/map_utils';
import { MapMainViewModel } from '../../view_models/map_main_view_model';
import type { HomeHooks } from './home_hooks';
import { _HomeViewState } from './home_view_state';

/**
 * Assigned again before each test. The case tables are built earlier than that, so they may use it
 * only inside functions that run during a test.
 */
let env: FakeHomeEnv;

/**
 * Looked up at each call, so the texts are not read while the file loads, before the setup has
 * run.
 */
function strings() {
  return StringRepository.instance().strings;
}

/** A started screen; `hooks` replace the later handlers where a test needs them to act. */
function startScreen(hooks: Partial<HomeHooks> = {}): _HomeViewState {
  // The hooks write into the environment's own log, as "hook:" entries, so a single list gives the
  // order of hook calls and environment calls together.
  const state = new _HomeViewState(env, recordingHooks(env.log, hooks));
  state.initState();
  return state;
}

/** Lets every pending promise chain run without moving the clock. */
async function settle(): Promise<void> {
  // Each await lets one more round of queued promise callbacks run, and timers do not fire here. A
  // chain with more than about thirty steps would need a higher count.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  // Timers fire first; the settle after them finishes the promise chains that the last timer
  // began.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  // The parentheses make this an assignment to the outer variable; a bare brace at the start would
  // open a block.
  ({ env } = startHomeTest());
  // Holding some rates keeps a start from asking for them. Tests about that request clear the text
  // themselves.
  country.currencyRates = '{"SYP":1}';
});

afterEach(endHomeTest);

describe('start', () => {
  it('installs every listener before the first restore, which shows the idle top card and no loading layer', async () => {
    const state = startScreen();
    const vm = state._viewModel;
    // Before 50 ms nothing is restored.
    expect(env.count('checkInternet')).toBe(0);
    // RxJS sets "observed" once a subject has a subscriber, so the listeners can be checked
    // without publishing anything that would set them off.
    expect(vm.RouteDrawController.observed).toBe(true);
    expect(vm.promoAppliedController.observed).toBe(true);
    expect(vm.tipSendReviewController.observed).toBe(true);
    expect(streams.tripStatusChangedController.observed).toBe(true);
    expect(env.lifecycleListeners.size).toBe(1);
    // Compares the first entry of each kind: the crash-report user is set only after the payment
    // method check has been called.
    expect(env.kinds().indexOf('setCrashUser')).toBeGreaterThan(
      env.kinds().indexOf('hook:checkPaymentMethod'),
    );
    expect(env.kinds().slice(0, 4)).toEqual([
      'hook:socketConnect',
      'listen',
      'rebuildAuthClient',
      'getDeviceDetails',
    ]);
    await advance(50);
    // The start's restore checks the connection with offlineMode false; the top card tap tested
    // further down does it with true.
    expect(env.log.find((e) => e.kind === 'checkInternet')?.offlineMode).toBe(false);
    expect(state.topCardAnimController.value).toBe(1);
    expect(state.loadingShown$.getValue()).toBe(false);
    expect(state.restoreLoading.getValue()).toBe(false);
    // With no ride recorded, the restore writes the ride status back as false. The recorded-ride
    // test below expects no such write.
    expect(env.texts('setRideStatus')).toEqual(['false']);
    // The position watcher is not part of the first restore: none has started at 50 ms, and one is
    // active by 5050 ms.
    expect(env.watchesStarted).toBe(0);
    await advance(5000);
    expect(env.activeWatches).toBe(1);
    state.dispose();
  });

  it('asks for the currency rates only when none are held', async () => {
    country.currencyRates = '';
    startScreen();
    expect(env.count('hook:getCurrencyRates')).toBe(1);
  });

  it('a recorded ride goes to the trip-status restore instead of the idle map', async () => {
    // The recorded ride flag picks the path: the trip-status hook runs and the flag is not
    // written. The top card comes in on this path as well.
    env.rideStatus = true;
    const state = startScreen();
    await advance(50);
    expect(env.count('hook:restoreFromTripStatus')).toBe(1);
    expect(env.count('setRideStatus')).toBe(0);
    expect(state.topCardAnimController.value).toBe(1);
  });

  it('the crash-report user record carries the session', () => {
    // All of these are set before the start, since the record is built once while the screen
    // starts. Its id is the push token; the user id goes into the extra fields. The user id and
    // position expected below come from the shared setup.
    device.fcmToken = 'push-1';
    rider.userEmail = 'sara@example.test';
    rider.firstName = 'Sara';
    rider.lastName = 'Haddad';
    rider.userPhone = '944000111';
    trip.tripStatus = 'started';
    startScreen();
    expect(env.crashUsers).toEqual([
      {
        id: 'push-1',
        email: 'sara@example.test',
        username: 'Sara Haddad',
        extra: { tripInfo: 'started', userId: 'rider-1001', lat: '33.5', lng: '36.3', phone: '944000111' },
      },
    ]);
  });
});

describe('saved-place mode', () => {
  it('restores nothing, installs no ride handlers, keeps the view model and gives the main screen back', async () => {
    const main = startScreen();
    await advance(50);
    // Kept so that the checks after the picker has gone can prove it is still the same instance.
    const vm = main._viewModel;
    const event = `loginCheck-${rider.userId}`;
    // Both screens write into one log, so this marks where the picker's own entries begin.
    const logBefore = env.log.length;
    // This purpose turns the next start into a saved-place picker, so it has to be set before that
    // screen is made.
    places.locPurpose = strings().home;
    const picker = startScreen();
    expect(trip.homeViewState).toBe(picker);
    // Well past the 50 ms at which a main screen restores, so a missing checkInternet means the
    // restore was left out, not that it is still to come.
    await advance(200);
    const pickerKinds = env.kinds().slice(logBefore);
    expect(pickerKinds).not.toContain('checkInternet');
    expect(pickerKinds).not.toContain('listen');
    expect(pickerKinds).not.toContain('hook:socketConnect');
    expect(env.lifecycleListeners.size).toBe(1);
    // The picker opens straight into pin picking, with no tap needed.
    expect(vm.isMarkerTabed).toBe(true);
    expect(picker.editLocation$.getValue()).toBe('HOMEWORK');
    // Written while the picker is up: finding the place again after its dispose shows that the
    // view model was neither replaced nor emptied.
    vm.booking.setDropPlace('Mezzeh');
    picker.dispose();
    expect(MapMainViewModel.instance()).toBe(vm);
    expect(vm.selectedDestPlace).toBe('Mezzeh');
    expect(trip.homeViewState).toBe(main);
    // The shared view model refers to one screen's safety controller at a time, and once the
    // picker is gone it must be the main screen's again.
    expect(vm.safetyButtonController).toBe(main.safetyButtonController);
    // One login-check handler, and it is the main screen's.
    expect(env.handlerCount(event)).toBe(1);
    // Calls the handler that is left, to show that it still works and reaches the login-check hook
    // exactly once.
    env.handlers.get(event)?.[0]?.({ data: {} });
    expect(env.count('hook:onReceiveLoginCheck')).toBe(1);
  });

  it('the payment screens reach the picker while it is up and the main map screen once it goes', async () => {
    const main = startScreen();
    expect(paymentMethodListeners.current()).toBe(main);
    places.locPurpose = strings().home;
    const picker = startScreen();
    // The listeners act as a stack: the newest screen is the current one, and its dispose uncovers
    // the one below.
    expect(paymentMethodListeners.current()).toBe(picker);
    picker.dispose();
    expect(paymentMethodListeners.current()).toBe(main);
    main.dispose();
    expect(paymentMethodListeners.current()).not.toBe(main);
  });

  it('a new start after a sign-out leaves one login-check handler, bound to the new screen', async () => {
    const first = startScreen();
    first.dispose();
    const second = startScreen();
    // The event name is built from the user id, the same for both screens, so a handler left
    // behind by the first would be counted here as a second one.
    expect(env.handlerCount(`loginCheck-${rider.userId}`)).toBe(1);
    expect(trip.homeViewState).toBe(second);
  });
});

describe('route results', () => {
  // Each row gives the result, whether the chooser is in front, and what must follow. Results 1
  // and 3 pop back to the map only with the chooser in front, and only 1 calls the category list
  // hook. Result 2 behind the chooser shows a snack bar; with the chooser in front it does nothing
  // here and is the one case left unreset.
  it.each([
    [1, true, { pop: 1, snack: 0, reset: true, list: 1 }],
    [1, false, { pop: 0, snack: 0, reset: true, list: 1 }],
    [2, true, { pop: 0, snack: 0, reset: false, list: 0 }],
    [2, false, { pop: 0, snack: 1, reset: true, list: 0 }],
    [3, true, { pop: 1, snack: 0, reset: true, list: 0 }],
    [3, false, { pop: 0, snack: 0, reset: true, list: 0 }],
  ])('result %i with the chooser in front %s', async (result, chooserInFront, expected) => {
    const state = startScreen();
    await advance(50);
    const vm = state._viewModel;
    let last: number | undefined;
    // Holds the latest value on the stream, so after settling 0 means the screen has reset it and
    // 2 that the result still stands.
    vm.RouteDrawController.subscribe((value) => {
      last = value;
    });
    vm.position.setMoveToLocSelect(chooserInFront);
    // Both names are needed for result 2, whose error text quotes the pickup and the drop.
    vm.booking.setPickupPlace('Baghdad Street');
    vm.booking.setDropPlace('Mezzeh');
    vm.RouteDrawController.next(result);
    await settle();
    expect(env.count('popUntil')).toBe(expected.pop);
    expect(env.texts('snackBar')).toHaveLength(expected.snack);
    if (expected.snack)
      expect(env.texts('snackBar')[0]).toBe(strings().route_draw_error('Baghdad Street', 'Mezzeh'));
    expect(last).toBe(expected.reset ? 0 : 2);
    expect(env.count('hook:openVehicleCategoryList')).toBe(expected.list);
    // The screen keeps the result for later even where the stream has gone back to 0; going back
    // from a pin after a failed route depends on it.
    expect(state._routeDrawResult).toBe(result);
    if (result === 3) expect(state.categoryListAnimController.value).toBe(1);
  });

  it.each([
    ['succeed', ''],
    ['fail', 'offline'],
    ['give no answer', undefined],
  ])('the category list opens when the currency rates %s', async (_case, answer) => {
    const state = startScreen({ getCurrencyRates: async () => answer });
    await advance(50);
    // Cleared after the start, so that the route result, not the start, finds no rates and asks
    // for them.
    country.currencyRates = '';
    env.log.length = 0;
    state._viewModel.RouteDrawController.next(1);
    await settle();
    expect(env.kinds()).toContain('hook:getTripDuration');
    expect(env.count('hook:openVehicleCategoryList')).toBe(1);
    // Only the answer with a failure text leads to a connection check. The list opens in all three
    // cases, so missing rates do not block booking.
    expect(env.count('checkInternet')).toBe(answer ? 1 : 0);
  });
});

describe('trip-status recheck', () => {
  it('with the socket connected: nothing at once; after 5 s a restore only when the status stayed and a ride is recorded', async () => {
    startScreen();
    await advance(50);
    // Each row says whether the status changes during the wait, whether a ride is recorded, and
    // how many restores follow. The rounds share one screen, so the status, the ride flag and the
    // log are set again at the top of each.
    for (const [statusChanges, riding, restores] of [
      [false, true, 1],
      [true, true, 0],
      [false, false, 0],
    ] as const) {
      trip.tripStatus = 'approved';
      env.rideStatus = riding;
      env.log.length = 0;
      streams.tripStatusChangedController.next('true');
      await settle();
      expect(env.count('checkInternet')).toBe(0);
      // The change falls inside the 5 s wait. A status still at "approved" when the wait ends,
      // with a ride recorded, gives one restore; "started" gives none.
      if (statusChanges) trip.tripStatus = 'started';
      await advance(5000);
      expect(env.count('checkInternet')).toBe(restores);
    }
  });

  it('with the socket down: a restore at once and the socket is built again', async () => {
    startScreen();
    await advance(50);
    env.socketConnected = false;
    env.log.length = 0;
    streams.tripStatusChangedController.next('true');
    // The clock does not move here: with the socket down the recheck skips the 5 s wait.
    await settle();
    expect(env.count('checkInternet')).toBe(1);
    expect(env.count('hook:reinitSocket')).toBe(1);
  });

  it('a set skip flag only clears itself', async () => {
    startScreen();
    await advance(50);
    env.socketConnected = false;
    env.rideStatus = true;
    // The socket is down and a ride is recorded, so without the flag this event would restore and
    // rebuild the socket. The flag is good for one event, which uses it up.
    trip.skipTripRecheck = true;
    env.log.length = 0;
    streams.tripStatusChangedController.next('true');
    // Longer than the 5 s wait, so a restore that was only delayed would be seen too.
    await advance(6000);
    expect(trip.skipTripRecheck).toBe(false);
    expect(env.count('checkInternet')).toBe(0);
    expect(env.count('hook:reinitSocket')).toBe(0);
  });
});

describe('resume', () => {
  it('keeps one position watcher and restores with the loading layer', async () => {
    const state = startScreen();
    // By now the first restore is done and the watcher is running, so the resumes meet a watcher
    // that is already active.
    await advance(5050);
    const loading: boolean[] = [];
    // The layer goes on and off again before the test can look, so its values are collected;
    // reading the stream afterwards would give only false.
    state.restoreLoading.subscribe((value) => loading.push(value));
    // Three resumes in a row must still leave a single active watcher, not one for each.
    for (let i = 0; i < 3; i++) env.fireLifecycle('resumed');
    await settle();
    expect(env.activeWatches).toBe(1);
    expect(loading).toContain(true);
    expect(state.restoreLoading.getValue()).toBe(false);
    expect(trip.isappresume).toBe(true);
    env.fireLifecycle('paused');
    expect([state.isInForeground, trip.isappresume]).toEqual([false, false]);
    state.dispose();
    expect(env.activeWatches).toBe(0);
  });

  it('with following paused, the camera stays where it is and the position is not read', async () => {
    const state = startScreen();
    await advance(50);
    const vm = state._viewModel;
    const camera = new (await import('../../platform/fake/map_view')).FakeMapController();
    vm.route.setMapController(camera);
    const published: unknown[] = [];
    vm.routeController.subscribe((p) => published.push(p));
    // A touch on the map pauses following. The clock stays still from here on, so the resume falls
    // inside the pause.
    state.onMapPointerDown();
    env.log.length = 0;
    env.fireLifecycle('resumed');
    await settle();
    expect(env.count('getNativeLocation')).toBe(0);
    expect(camera.calls).toEqual([]);
    expect(published.length).toBeGreaterThan(0);
  });
});

describe('camera following', () => {
  it('touches 3 s apart keep it off until 5 s after the last; my-location ends the pause at once', async () => {
    const state = startScreen();
    await advance(50);
    const vm = state._viewModel;
    state.onMapPointerDown();
    await advance(3000);
    state.onMapPointerDown();
    // This is 7 s after the first touch but only 4 s after the second, and following is still off:
    // each touch starts the 5 s again. One more second brings it back.
    await advance(4000);
    expect([state.followUser, vm.isCameraFollowing]).toEqual([false, false]);
    await advance(1000);
    expect([state.followUser, vm.isCameraFollowing]).toEqual([true, true]);
    state.onMapPointerDown();
    // The tap turns following on at once, without the clock moving, and no resume timer is left
    // afterwards.
    state.onMyLocationTap();
    expect([state.followUser, vm.isCameraFollowing]).toEqual([true, true]);
    await advance(5000);
    expect(state.followResumeTimer).toBeUndefined();
  });
});

describe('back key', () => {
  type Setup = (state: _HomeViewState) => void;
  // Each row holds a name, a setup that opens one thing, and a check. They are functions because
  // the screen and the environment exist only once the test runs.
  const cases: [string, Setup, (state: _HomeViewState) => void][] = [
    [
      'the drawer is open: it closes',
      () => {
        trip.isDrawerOpen = true;
      },
      () => expect([trip.isDrawerOpen, trip.isMapFocused]).toEqual([false, true]),
    ],
    [
      'a confirmation is open: it ends and the top card and list come back',
      (s) => {
        // The flag and the panel's controller are separate, so the setup moves both and the check
        // reads both.
        s._viewModel.booking.setConfirmOpen(true);
        s.confirmPopupAnimController.forward();
      },
      (s) => {
        expect(s._viewModel.isConfirmOpen).toBe(false);
        expect(s.confirmPopupAnimController.value).toBe(0);
        expect(s.categoryListAnimController.value).toBe(1);
      },
    ],
    [
      'a review is pending: the tips screen opens',
      (s) => {
        s.panel.setReviewPending(true);
      },
      () => expect(env.texts('navigate')).toEqual(['/show_tips']),
    ],
    [
      'the cancel-reason sheet is open: it closes',
      (s) => {
        s.cancel.setCancelReasonOpen(true);
        s.cancelReasonAnimController.forward();
      },
      (s) => expect([s.cancelReasonOpen, s.cancelReasonAnimController.value]).toEqual([false, 0]),
    ],
    [
      'the category detail is open: it closes',
      (s) => {
        s.panel.setCategoryDetailOpen(true);
        s.categoryDetailAnimController.forward();
      },
      (s) => expect([s.categoryDetailOpen, s.categoryDetailAnimController.value]).toEqual([false, 0]),
    ],
    ['no route on display: the app is left', () => undefined, () => expect(env.count('closeApp')).toBe(1)],
    [
      'a route on display: only the route goes',
      (s) => {
        // A saved drawn route together with a false movetolocselect stands for a route on display.
        // The press empties the route, takes the category list away and sets the flag again, and
        // the app stays open.
        s._viewModel.route.setDrawnRoute({
          selectedStartPlace: 'A',
          selectedDestPlace: 'B',
          startLoc: latLng(33.5, 36.3),
          destLoc: latLng(33.6, 36.4),
        });
        s.categoryListAnimController.forward();
        s._viewModel.position.setMoveToLocSelect(false);
      },
      (s) => {
        expect(env.count('closeApp')).toBe(0);
        expect(s._viewModel.lastdrawnrouteCredentials).toEqual({});
        expect(s.categoryListAnimController.value).toBe(0);
        expect(s._viewModel.movetolocselect).toBe(true);
      },
    ],
  ];

  it.each(cases)('%s', async (_case, setup, check) => {
    const state = startScreen();
    await advance(50);
    setup(state);
    // Emptied after the setup, so the counts belong to the back press alone.
    env.log.length = 0;
    state.onBackKey();
    await settle();
    check(state);
    // One case per press: only the last case leaves the app.
    if (!_case.startsWith('no route')) expect(env.count('closeApp')).toBe(0);
  });

  it('a press during a slide turns the panel around', async () => {
    const state = startScreen();
    await advance(50);
    state.panel.setCategoryDetailOpen(true);
    state.categoryDetailAnimController.forward();
    // Partway through the slide: the panel has not arrived yet, and the press must send it back
    // rather than wait for the end.
    await advance(100);
    state.onBackKey();
    expect(state.categoryDetailAnimController.status).toBe('reverse');
  });
});

describe('menu or back button', () => {
  // The two flags are the open pin or confirmation and whether the pin was opened from the
  // chooser. Only a pin from the chooser leads back to that screen.
  it.each([
    ['no pin or confirmation: opens nothing yet', false, false, { navigate: [], confirmOpen: false }],
    [
      'a pin from the chooser: the chooser comes back',
      true,
      true,
      { navigate: ['/drop_location'], confirmOpen: true },
    ],
    ['a pin on the map: it ends', true, false, { navigate: [], confirmOpen: false }],
  ])('%s', async (_case, confirmOpen, fromChooser, expected) => {
    const state = startScreen();
    await advance(50);
    const vm = state._viewModel;
    vm.booking.setConfirmOpen(confirmOpen);
    vm.position.setPinOpenedFromChooser(fromChooser);
    // Saves the pickup name and then clears the shown one, so the chooser case can tell that going
    // back puts the saved name in place again.
    vm.booking.keepPickupPlace('Baghdad Street');
    vm.booking.setPickupPlace('');
    env.log.length = 0;
    state.onMenuButtonTap();
    expect(env.texts('navigate')).toEqual(expected.navigate);
    if (fromChooser) {
      expect(places.locPurpose).toBe(strings().register);
      expect(vm.selectedStartPlace).toBe('Baghdad Street');
    } else {
      expect(vm.isConfirmOpen).toBe(expected.confirmOpen);
    }
  });
});

describe('top card', () => {
  // Each row gives the pickup, whether a pin is being placed, the drop text and the expected line.
  // A missing pickup is asked for first, unless a pin is being placed: then the card shows the
  // pin's text.
  it.each([
    ['no pickup, no pin', '', false, '', { kind: 'enter_pickup' }],
    ['a pickup, no drop', 'Baghdad Street', false, '', { kind: 'where_to' }],
    ['a pickup and a drop', 'Baghdad Street', false, 'Mezzeh', { kind: 'text', text: 'Mezzeh' }],
    ['a pin without a pickup', '', true, 'Square', { kind: 'text', text: 'Square' }],
    ['markup as text', 'A', false, '<b>x</b>', { kind: 'text', text: '<b>x</b>' }],
  ])('%s', async (_case, pickup, pinning, dest, line) => {
    const state = startScreen();
    state._viewModel.booking.setPickupPlace(pickup);
    state._viewModel.position.setMarkerTabed(pinning);
    // The drop text is passed in, while the pickup and the pin state are read from the view model,
    // which is why those two are set first.
    expect(state.topCardLine(dest)).toEqual(line);
  });

  it('tapped while the booking panel loads does not open the chooser; the next tap does', async () => {
    const state = startScreen();
    await advance(1100);
    const vm = state._viewModel;
    // With this flag false, the first tap makes a connection check in offline mode instead of
    // opening the chooser. Nothing is reset before the second tap, which then opens it.
    vm.position.setMoveToLocSelect(false);
    env.log.length = 0;
    state.onTopCardTap();
    await settle();
    expect(env.texts('navigate')).toEqual([]);
    expect(env.log.find((e) => e.kind === 'checkInternet')?.offlineMode).toBe(true);
    state.onTopCardTap();
    await settle();
    expect(env.texts('navigate')).toEqual(['/drop_location']);
  });
});

describe('pin picking', () => {
  async function pinning(kind: 'FROM' | 'TO' | 'HOMEWORK') {
    const state = startScreen();
    await advance(1100);
    const vm = state._viewModel;
    // Set after the start on purpose: set earlier, it would make the screen start as a saved-place
    // picker instead of the main map.
    if (kind === 'HOMEWORK') places.locPurpose = strings().home;
    await vm.markerTabed(kind);
    await settle();
    return { state, vm };
  }

  it('"Try Again" before any status does nothing', async () => {
    const { state, vm } = await pinning('TO');
    expect(state.pinStatus$.getValue()).toBeUndefined();
    // The later check uses toBe, so the tap may not even replace the target with an equal one.
    const before = vm.cameraTarget;
    env.log.length = 0;
    state.onPinBarTap();
    await settle();
    expect(vm.cameraTarget).toBe(before);
    expect(vm.isMarkerTabed).toBe(true);
  });

  it.each([
    ['an empty address', '', latLng(33.51, 36.29)],
    ['an unknown pin position', 'Mezzeh', undefined],
  ])('DONE with %s shows "Try Again" and confirms nothing', async (_case, address, target) => {
    const { state, vm } = await pinning('TO');
    vm.position.setPinAddress(address);
    // Status 1 is what the bar draws as DONE, so the tap takes the confirming path. The failed
    // confirmation moves it to 2, which is drawn as "Try Again".
    vm.pinAddressStatus.next(1);
    vm.position.setCameraTarget(target);
    state.onPinBarTap();
    expect(state.pinStatus$.getValue()).toBe(2);
    expect(vm.isMarkerTabed).toBe(true);
    expect(vm.selectedDestPlace).toBe('');
  });

  it.each(['DONE', 'top card'])(
    '%s on the pickup as the drop gives the same-place toast and stays',
    async (how) => {
      const { state, vm } = await pinning('TO');
      // The pickup and the pin get the same name, and that is enough for the toast. Pin mode stays
      // on, so another place can be picked.
      vm.booking.setPickupPlace('Baghdad Street');
      vm.position.setPinAddress('Baghdad Street');
      vm.position.setCameraTarget(latLng(33.51, 36.29));
      vm.pinAddressStatus.next(1);
      env.log.length = 0;
      if (how === 'DONE') state.onPinBarTap();
      else state.onTopCardTap();
      expect(env.texts('toast')).toEqual([strings().start_end_same_error]);
      expect(vm.isMarkerTabed).toBe(true);
    },
  );

  it('back after a failed route redraws exactly the saved route', async () => {
    const { state, vm } = await pinning('TO');
    const drawn: unknown[] = [];
    // Replaces the method on this instance, so the test records the arguments and no route is
    // really drawn.
    vm.drawDestRoute = async (start, destination, word) => {
      drawn.push([start, destination, word]);
    };
    vm.route.setDrawnRoute({
      selectedStartPlace: 'Baghdad Street',
      selectedDestPlace: 'Mezzeh',
      startLoc: latLng(33.51, 36.27),
      destLoc: latLng(33.52, 36.31),
    });
    state.restore.setRouteDrawResult(2);
    // Both names are overwritten after the route was saved; finding the old ones again shows that
    // they come from the saved route and not from the current booking.
    vm.booking.setPickupPlace('Somewhere');
    vm.booking.setDropPlace('Elsewhere');
    state.hideSelectLocation(true);
    expect(drawn).toEqual([[latLng(33.51, 36.27), latLng(33.52, 36.31), '']]);
    expect([vm.selectedStartPlace, vm.selectedDestPlace]).toEqual(['Baghdad Street', 'Mezzeh']);
  });

  it('HOMEWORK DONE writes the saved-place text and pops 20 ms later', async () => {
    const { state, vm } = await pinning('HOMEWORK');
    vm.position.setPinAddress('Governorate Square');
    vm.position.setCameraTarget(latLng(33.5, 36.25));
    vm.pinAddressStatus.next(1);
    env.log.length = 0;
    state.onPinBarTap();
    expect(places.homeLoc).toBe('Governorate Square/*33.5/*36.25');
    // The text is stored at once but the pop waits for a timer, so nothing has been popped until
    // the clock moves 20 ms.
    expect(env.count('pop')).toBe(0);
    await advance(20);
    expect(env.count('pop')).toBe(1);
  });

  it('a whole-number position keeps its fraction in the saved-place text', async () => {
    const { state, vm } = await pinning('HOMEWORK');
    vm.position.setPinAddress('Square');
    // JavaScript prints 33 without a fraction, so the text has to add it: 33 and 36 must be stored
    // as 33.0 and 36.0.
    vm.position.setCameraTarget(latLng(33, 36));
    vm.pinAddressStatus.next(1);
    state.onPinBarTap();
    expect(places.homeLoc).toBe('Square/*33.0/*36.0');
  });

  it('a pickup pin confirmed for the chooser names the pickup and leaves the drop on the card', async () => {
    const { state, vm } = await pinning('FROM');
    vm.position.setPinOpenedFromChooser(true);
    // A drop chosen earlier must survive the pickup pin: the card still reads Mezzeh after the
    // tap, and only the pickup's name and position change.
    vm.booking.setDropPlace('Mezzeh');
    vm.position.setPinAddress('Governorate Square');
    vm.position.setCameraTarget(latLng(33.5, 36.25));
    vm.pinAddressStatus.next(1);
    env.log.length = 0;
    // While a pin is being placed, a tap on the top card confirms it just as DONE does.
    state.onTopCardTap();
    await settle();
    expect(vm.selectedStartPlace).toBe('Governorate Square');
    expect([vm.startlat, vm.startlong]).toEqual([33.5, 36.25]);
    expect(state.destPlaceText$.getValue()).toBe('Mezzeh');
    expect(env.texts('navigate')).toEqual(['/drop_location']);
    expect(places.locPurpose).toBe(strings().register);
    // The chooser's selection marks are set a little after it opens, so they are read only once
    // 100 ms have passed.
    await advance(100);
    expect([vm.showStartSelected, vm.showDestSelected]).toEqual([true, false]);
  });
});
