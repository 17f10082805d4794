/*
 * Exercises the saved-place editor's state class without drawing it: taps are direct method calls,
 * and the results are read from the view snapshot, the recorded saves and the fake environment's
 * log. The view model, the place environment and HTTP are fakes, while the session globals are the
 * real shared ones, reset before each test. Timers are fake too, so a test moves time on with
 * settle() before it checks anything that follows an awaited answer or a delay. The groups follow
 * the screen's life: loading a saved place, DONE with its refusals and retries, then the ways out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendGateway } from '../../graphql/backend_gateway';
import { FakeHttp } from '../../platform/fake/http';
import { StringRepository } from '../../repository/string_repository';
import { composeForTests } from '../../test_support/compose_for_tests';
import { FakePlaceScreenEnv } from '../../test_support/select_drop_location_test_env';
import { places, resetSession, streams } from '../../utils/globals';
import { SavedPlaceEditor } from '../../view_models/saved_place_editor';
import { savedPlaceFlags } from '../../view_models/saved_place_flags';
import type { AddLocationEnv } from './add_location_env';
import { _AutoCompleteState } from './add_location_state';

/** The saved-place slice with scripted answers; it records every save it was asked for. */
class FakeSavedPlaceEditor extends SavedPlaceEditor {
  readonly saves: string[] = [];
  answers: string[] = [];
  /**
   * Resolvers of the saves held while holdAnswers is true; release() answers them all with one
   * text.
   */
  private pending: ((text: string) => void)[] = [];
  holdAnswers = false;

  constructor() {
    // The backend can be undefined because both save methods are overridden below and touch
    // nothing but the recorded list and the scripted answers.
    super({ backend: undefined as unknown as BackendGateway });
  }

  /**
   * Records the save before deciding how to answer, so a held save already counts in `saves`. With
   * no scripted answer left it gives '', which the editor takes as success.
   */
  private answer(what: string): Promise<string> {
    this.saves.push(what);
    if (this.holdAnswers) return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve(this.answers.shift() ?? '');
  }

  release(text: string): void {
    // splice(0) empties the list while handing over its content, so a later release() cannot
    // answer the same save again.
    for (const resolve of this.pending.splice(0)) resolve(text);
  }

  override addFavoriteLocation(): Promise<string> {
    return this.answer(`add ${this.selectedPlace} ${this.selectedLat} ${this.selectedLng}`);
  }

  override updateFavoriteLocation(id: string): Promise<string> {
    return this.answer(`update ${id} ${this.selectedPlace}`);
  }
}

class FakeEditorEnv extends FakePlaceScreenEnv implements AddLocationEnv {
  async readLoginAndCountry() {
    return { loginNumber: '944123456', countryCode: 'SY' };
  }
}

let env: FakeEditorEnv;
let http: FakeHttp;
let vm: FakeSavedPlaceEditor;
const detailsPath = '/maps/api/place/details/json';

function strings() {
  return StringRepository.instance().strings;
}

function startEditor(): _AutoCompleteState {
  const state = new _AutoCompleteState(env);
  state.initState();
  return state;
}

async function settle(ms = 0): Promise<void> {
  // Even with 0 ms this runs the timers already due and lets pending promise callbacks finish,
  // which is how a Details answer or a save result reaches the state.
  await vi.advanceTimersByTimeAsync(ms);
}

// The order matters: fake timers come first so that later timers are under the test's control, and
// the fake view model is installed before any test builds a state, because the state's constructor
// fetches the shared instance. locPurpose is set to home, so the editor reads and writes
// places.homeLoc in these tests.
beforeEach(() => {
  vi.useFakeTimers();
  http = composeForTests().http;
  resetSession();
  vm = new FakeSavedPlaceEditor();
  SavedPlaceEditor._instance = vm;
  env = new FakeEditorEnv();
  places.locPurpose = strings().home;
  // The default Details answer; 33.52 and 36.28 in the expectations below come from here unless a
  // test replaces the handler.
  http.on(
    detailsPath,
    FakeHttp.json({ result: { geometry: { location: { lat: 33.52, lng: 36.28 } } }, status: 'OK' }),
  );
});

afterEach(() => {
  SavedPlaceEditor.drop();
  vi.useRealTimers();
});

describe('start', () => {
  it('loads the saved place with its coordinates and id', () => {
    places.homeLoc = 'Mazzeh /* Gate/*33.5/*36.25/*71';
    const state = startEditor();
    expect([vm.selectedPlace, vm.selectedLat, vm.selectedLng, vm.isPlaceSelected]).toEqual([
      'Mazzeh /* Gate',
      33.5,
      36.25,
      true,
    ]);
    expect([state.savedPlaceId, state.initialSavedText]).toEqual(['71', 'Mazzeh /* Gate/*33.5/*36.25/*71']);
    expect(state.view$.getValue().canSave).toBe(true);
  });

  it('a place written by the map pin (no id) becomes the chosen place and is added as new', async () => {
    const state = startEditor();
    // Written after the start, as the pin does it. The stream event then makes the state compare
    // this text with the empty one it saw at the start and adopt the new place; savedPlaceId is
    // still '', hence "add".
    places.homeLoc = 'Pin Street/*33.6/*36.4';
    streams.setLocationController.next(false);
    await settle();
    expect([vm.selectedPlace, vm.selectedLat, vm.selectedLng]).toEqual(['Pin Street', 33.6, 36.4]);
    await state.onDoneTap();
    await settle();
    expect(vm.saves).toEqual(['add Pin Street 33.6 36.4']);
  });

  it('a redraw does not put the saved place back over a place the rider chose', async () => {
    places.homeLoc = 'Old Home/*33.5/*36.25/*71';
    const state = startEditor();
    state.onChosenBoxTap();
    state.onPredictionTap({ description: 'New Place', placeId: 'p1' });
    await settle();
    // The event arrives with homeLoc unchanged since the start, so the state must leave the
    // rider's choice alone.
    streams.setLocationController.next(false);
    await settle();
    expect([vm.selectedPlace, vm.selectedLat]).toEqual(['New Place', 33.52]);
  });
});

describe('DONE', () => {
  // The messages are functions because the table is built when the tests are collected, before
  // beforeEach has composed the app; the strings are read once the test runs.
  it.each([
    ['nothing chosen, nothing typed', '', () => strings().empty_msg(strings().location)],
    ['nothing chosen, a text typed', 'Mal', () => strings().valid_msg(strings().location)],
  ])('%s: its message and no save', async (_name, typed, message) => {
    const state = startEditor();
    state.searchController.text = typed;
    await state.onDoneTap();
    expect(env.texts('snackBar')).toEqual([message()]);
    expect(vm.saves).toEqual([]);
  });

  it('a prediction without its coordinates yet, or whose Details failed, cannot be saved', async () => {
    // A promise that does not settle keeps the prediction in its waiting state: name chosen,
    // coordinates undefined.
    http.on(detailsPath, () => new Promise(() => undefined));
    const state = startEditor();
    state.onPredictionTap({ description: 'Malki Street', placeId: 'p1' });
    await settle();
    expect(state.view$.getValue().canSave).toBe(false);
    await state.onDoneTap();
    expect(env.texts('snackBar')).toEqual([strings().enter_location]);
    expect(vm.saves).toEqual([]);
  });

  it('after failed Details: the failure text and the field active again with the name', async () => {
    http.on(detailsPath, FakeHttp.json({ status: 'NOT_FOUND' }));
    const state = startEditor();
    state.onPredictionTap({ description: 'Malki Street', placeId: 'p1' });
    await settle();
    expect(env.texts('snackBar')).toEqual([strings().place_details_failed]);
    expect([vm.isPlaceSelected, state.searchController.text]).toEqual([false, 'Malki Street']);
  });

  it('pressed twice quickly sends one save', async () => {
    // The first save stays open during the second tap, so what stops the second one is the
    // disarmed action and not a finished save.
    vm.holdAnswers = true;
    const state = startEditor();
    state.onPredictionTap({ description: 'Malki Street', placeId: 'p1' });
    await settle();
    await state.onDoneTap();
    await state.onDoneTap();
    vm.release('');
    await settle();
    expect(vm.saves).toEqual(['add Malki Street 33.52 36.28']);
  });

  it('refused, then retried: a second save is sent; success leaves for the chooser with "Register"', async () => {
    vm.answers = ['Too many places', ''];
    const state = startEditor();
    state.onPredictionTap({ description: 'Malki Street', placeId: 'p1' });
    await settle();
    await state.onDoneTap();
    await settle();
    expect(env.texts('snackBar')).toEqual(['Too many places']);
    // A refusal must leave the purpose as it was, or the retry would no longer know which place it
    // saves.
    expect(places.locPurpose).toBe(strings().home);
    await state.onDoneTap();
    await settle();
    expect(vm.saves).toHaveLength(2);
    expect(places.locPurpose).toBe(strings().register);
    expect(env.texts('setNavigation')).toEqual(['/drop_location']);
  });

  it('no answer: the offline message, and DONE works again', async () => {
    // 'offline' is the result the state swaps for its own offline text; other non-empty results
    // are shown as they are.
    vm.answers = ['offline', ''];
    const state = startEditor();
    state.onPredictionTap({ description: 'Malki Street', placeId: 'p1' });
    await settle();
    await state.onDoneTap();
    await settle();
    expect(env.texts('snackBar')).toEqual([strings().offline_text]);
    await state.onDoneTap();
    await settle();
    expect(vm.saves).toHaveLength(2);
  });

  it.each([
    ['a place with an id is updated', 'Home/*33.5/*36.25/*71', ['update 71 Home']],
    ['a place without an id is added', 'Home/*33.5/*36.25', ['add Home 33.5 36.25']],
  ])('%s', async (_name, saved, saves) => {
    places.homeLoc = saved;
    const state = startEditor();
    await state.onDoneTap();
    await settle();
    expect(vm.saves).toEqual(saves);
    expect(places.locPurpose).toBe(strings().register);
  });

  it('opened from the settings screen, success goes back there', async () => {
    vm.isFromSettings = true;
    places.homeLoc = 'Home/*33.5/*36.25';
    const state = startEditor();
    await state.onDoneTap();
    await settle();
    expect(env.log.filter((e) => e.kind === 'pop')).toHaveLength(1);
    expect(env.texts('setNavigation')).toEqual([]);
  });

  it.each([
    ['DONE after a save', (state: _AutoCompleteState) => state.onDoneTap()],
    ['the back arrow', (state: _AutoCompleteState) => state.onBackTap()],
  ])('with the settings screen open beneath, %s returns to it', async (_name, leave) => {
    // The flag as the settings screen sets it while it is alive.
    savedPlaceFlags.isFromSettings = true;
    try {
      places.homeLoc = 'Home/*33.5/*36.25';
      const state = startEditor();
      await leave(state);
      // The back arrow leaves after a 1 ms timer, while DONE leaves once its promises settle;
      // advancing 1 ms covers both.
      await settle(1);
      expect(env.log.filter((e) => e.kind === 'pop')).toHaveLength(1);
      expect(env.texts('setNavigation')).toEqual([]);
    } finally {
      // The flag is module state; put back even when an expectation throws, so that later tests do
      // not take the settings way out.
      savedPlaceFlags.isFromSettings = false;
    }
  });

  it('offline: the search text is emptied and nothing is saved', async () => {
    env.online = false;
    const state = startEditor();
    state.searchController.text = 'Malki';
    await state.onDoneTap();
    expect(state.searchController.text).toBe('');
    expect(vm.saves).toEqual([]);
  });
});

describe('back and the clear cross', () => {
  it('back restores the text found at start, acts once, and returns to the chooser after 1 ms', async () => {
    places.homeLoc = 'Home/*33.5/*36.25/*71';
    const state = startEditor();
    state.onChosenBoxTap();
    // The cross empties homeLoc itself, which is what the back arrow must then undo from the text
    // kept at the start.
    state.onClearTap();
    expect(places.homeLoc).toBe('');
    state.onBackTap();
    state.onBackTap();
    expect(places.homeLoc).toBe('Home/*33.5/*36.25/*71');
    await settle(1);
    expect(places.locPurpose).toBe(strings().register);
    expect(env.texts('setNavigation')).toEqual(['/drop_location']);
  });

  it('"Set location on map" with the keyboard open shows the loading layer around the navigation', async () => {
    const state = startEditor();
    env.keyboard.open = true;
    state.onMapRowTap();
    expect(state.view$.getValue().loading).toBe(true);
    // With the keyboard open, navigation waits 90 ms and the cover stays for another 150 ms, so it
    // is gone 240 ms after the tap.
    await settle(90);
    expect(env.texts('setNavigation')).toEqual(['/map_main_screen']);
    expect(state.view$.getValue().loading).toBe(true);
    await settle(150);
    expect(state.view$.getValue().loading).toBe(false);
  });
});
