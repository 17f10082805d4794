/*
 * Exercises the page stack without rendering, by reading what the navigator publishes under fake
 * timers. Stack changes take effect synchronously, while the end of a slide needs the clock moved
 * by `SLIDE_DURATION_MS`; many tests therefore look once before and once after that step. The back
 * button tests drive the same stack through a fake app lifecycle, and the last group covers the
 * shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/fake/app_lifecycle';
import { type PageRoute, pageRoute, SLIDE_DURATION_MS, StackNavigator } from './navigator_state';

/**
 * Slides by default, so a pushed page starts as 'entering'; pass 'none' to have it in place at
 * once.
 */
function route(name: string | null, transition: PageRoute['transition'] = 'slideFromStart'): PageRoute {
  return pageRoute({ name, build: () => `page ${name}`, transition });
}

/**
 * Counts only pages that are entering or active, so a popped or replaced page is gone from this
 * list as soon as the call returns.
 */
function names(navigator: StackNavigator): (string | null)[] {
  return navigator.routes.map((r) => r.settings.name);
}

/**
 * Unlike `names`, this also lists pages that are sliding out or waiting to be covered, which is
 * how the tests see the state in the middle of a slide.
 */
function drawn(navigator: StackNavigator) {
  return navigator.pages$
    .getValue()
    .map((p) => ({ name: p.route.settings.name, phase: p.phase, visible: p.visible }));
}

/** home "/" with the map and the trip list above it, all settled. */
function mapThenTrips(navigator: StackNavigator): void {
  // Both pushes start their timers at the same fake time, so a single step of the clock settles
  // the two of them.
  navigator.ensureHome(route('/', 'none'));
  void navigator.push(route('/map_main_screen'));
  void navigator.push(route('/trips'));
  vi.advanceTimersByTime(SLIDE_DURATION_MS);
}

describe('StackNavigator', () => {
  let navigator: StackNavigator;

  beforeEach(() => {
    vi.useFakeTimers();
    navigator = new StackNavigator();
  });

  afterEach(() => {
    navigator.dispose();
    vi.useRealTimers();
  });

  it('slides a pushed page in over the page below, then hides the covered page', () => {
    navigator.ensureHome(route('/', 'none'));
    void navigator.push(route('/trips'));
    expect(drawn(navigator)).toEqual([
      { name: '/', phase: 'active', visible: true },
      { name: '/trips', phase: 'entering', visible: true },
    ]);
    // At 214 ms the page is still entering; the last millisecond fires the arrival, and the newly
    // published list hides the page below.
    vi.advanceTimersByTime(SLIDE_DURATION_MS - 1);
    expect(drawn(navigator)[1]!.phase).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(drawn(navigator)).toEqual([
      { name: '/', phase: 'active', visible: false },
      { name: '/trips', phase: 'active', visible: true },
    ]);
  });

  it('keeps the covered page built once: the same element before and after pages above come and go', () => {
    navigator.ensureHome(route('/', 'none'));
    void navigator.push(route('/map_main_screen'));
    const mapPage = navigator.pages$.getValue()[1]!;
    void navigator.push(route('/trips'));
    // The page is popped while it is still entering, so its arrival timer fires as well. Arrival
    // changes the phase only from 'entering', so the page stays 'exiting' until its own removal
    // timer runs.
    navigator.pop();
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    const after = navigator.pages$.getValue()[1]!;
    expect(after.id).toBe(mapPage.id);
    expect(after.element).toBe(mapPage.element);
  });

  it('pops with a slide out, and the push settles with the pop result', async () => {
    navigator.ensureHome(route('/', 'none'));
    const closed = navigator.push<string>(route('/promo_code'));
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    expect(navigator.pop('applied')).toBe(true);
    expect(names(navigator)).toEqual(['/']);
    expect(drawn(navigator)).toEqual([
      { name: '/', phase: 'active', visible: true },
      { name: '/promo_code', phase: 'exiting', visible: true },
    ]);
    // The result is delivered when the pop starts, not when the slide ends, so this resolves
    // without moving the clock.
    await expect(closed).resolves.toBe('applied');
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    expect(drawn(navigator)).toEqual([{ name: '/', phase: 'active', visible: true }]);
  });

  it('never pops the first page', () => {
    navigator.ensureHome(route('/', 'none'));
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pops every page above the named route and keeps that route itself', () => {
    mapThenTrips(navigator);
    const mapId = navigator.pages$.getValue()[1]!.id;
    void navigator.push(route('/trip_detail'));
    // '/trips' lies between the target and the top, so it is dropped at once; only '/trip_detail'
    // slides out and needs the timer.
    expect(navigator.popUntil('/map_main_screen')).toBe(true);
    expect(names(navigator)).toEqual(['/', '/map_main_screen']);
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    const pages = navigator.pages$.getValue();
    expect(pages.map((p) => p.route.settings.name)).toEqual(['/', '/map_main_screen']);
    expect(pages[1]).toMatchObject({ id: mapId, isCurrent: true, visible: true });
  });

  it('pops to the topmost of two routes with the same name', () => {
    navigator.ensureHome(route('/', 'none'));
    void navigator.push(route('/map_main_screen'));
    void navigator.push(route('/drop_location'));
    void navigator.push(route('/map_main_screen'));
    void navigator.push(route('/trips'));
    // The search runs from the top down and stops at index 3, so just '/trips' is above the match.
    // A search from the bottom would stop at index 1 and pop three pages.
    navigator.popUntil('/map_main_screen');
    expect(names(navigator)).toEqual(['/', '/map_main_screen', '/drop_location', '/map_main_screen']);
  });

  it.each([
    ['a name that is not on the stack', '/map_main_screen'],
    ['the name of the current page', '/trips'],
  ])('pop-until with %s pops nothing', (_case, name) => {
    navigator.ensureHome(route('/', 'none'));
    void navigator.push(route('/trips'));
    const before = names(navigator);
    // A missing name ends the search before anything is changed; the current page's name is found,
    // but no page lies above it.
    navigator.popUntil(name);
    expect(names(navigator)).toEqual(before);
  });

  it('tells whether a route name is on the stack', () => {
    mapThenTrips(navigator);
    expect(navigator.hasRoute('/map_main_screen')).toBe(true);
    navigator.popUntil('/');
    expect(navigator.hasRoute('/map_main_screen')).toBe(false);
  });

  it('replace-all leaves only the new page, with the old top shown under it until it is in place', async () => {
    mapThenTrips(navigator);
    const covered = navigator.push(route('/settings'));
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    // The four old pages are marked 'removed' and tied to the new page's id. The visibility walk
    // goes down from the entering page and stops at '/settings', so the three pages below it stay
    // hidden until the arrival drops them all.
    void navigator.replaceAll(route(null, 'slideFromEnd'));
    expect(names(navigator)).toEqual([null]);
    expect(navigator.canPop).toBe(false);
    await expect(covered).resolves.toBeUndefined();
    const during = drawn(navigator);
    expect(during.at(-1)).toEqual({ name: null, phase: 'entering', visible: true });
    expect(during.at(-2)).toEqual({ name: '/settings', phase: 'removed', visible: true });
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    expect(drawn(navigator)).toEqual([{ name: null, phase: 'active', visible: true }]);
  });

  it('replace-all without a slide drops the old pages at once', () => {
    mapThenTrips(navigator);
    // The new page is active from the start, so no arrival would come to clear the old ones; they
    // are filtered out within the call, and the clock is not moved here.
    void navigator.replaceAll(route('/splash', 'none'));
    expect(drawn(navigator)).toEqual([{ name: '/splash', phase: 'active', visible: true }]);
  });

  it('replaces only the top page', () => {
    mapThenTrips(navigator);
    void navigator.replaceTop(route('/promo_code'));
    vi.advanceTimersByTime(SLIDE_DURATION_MS);
    expect(names(navigator)).toEqual(['/', '/map_main_screen', '/promo_code']);
    // `names` leaves out removed pages, so the published length is what shows that the replaced
    // '/trips' was really dropped.
    expect(navigator.pages$.getValue()).toHaveLength(3);
  });

  it('does not slide a route whose transition is none', () => {
    navigator.ensureHome(route('/', 'none'));
    void navigator.push(route('/login', 'none'));
    expect(drawn(navigator)).toEqual([
      { name: '/', phase: 'active', visible: false },
      { name: '/login', phase: 'active', visible: true },
    ]);
  });

  it('sets a home page only on an empty stack', () => {
    navigator.ensureHome(route('/', 'none'));
    void navigator.push(route('/login'));
    navigator.ensureHome(route('/other', 'none'));
    expect(names(navigator)).toEqual(['/', '/login']);
  });

  describe('the back button', () => {
    let lifecycle: FakeAppLifecycle;

    beforeEach(() => {
      lifecycle = new FakeAppLifecycle();
      navigator.attachBackButton(lifecycle);
      navigator.ensureHome(route('/', 'none'));
    });

    it('pops the current page', () => {
      void navigator.push(route('/trips'));
      lifecycle.fireBackButton();
      expect(names(navigator)).toEqual(['/']);
      expect(lifecycle.exitCalls).toBe(0);
    });

    it('leaves the app on the first page', () => {
      // The pop is refused on the only page, and that refusal is what leads to the exit call.
      lifecycle.fireBackButton();
      expect(names(navigator)).toEqual(['/']);
      expect(lifecycle.exitCalls).toBe(1);
    });

    it('goes to the current page when it takes back, and only to the current page', () => {
      const homeId = navigator.pages$.getValue()[0]!.id;
      const homeBack = vi.fn();
      navigator.addBackHandler(homeId, homeBack);
      void navigator.push(route('/map_main_screen'));
      const mapId = navigator.pages$.getValue()[1]!.id;
      const mapBack = vi.fn();
      navigator.addBackHandler(mapId, mapBack);

      // Handlers are looked up by the id of the top page, so the one registered for home is not
      // reached while the map covers it.
      lifecycle.fireBackButton();
      expect(mapBack).toHaveBeenCalledOnce();
      expect(homeBack).not.toHaveBeenCalled();
      expect(names(navigator)).toEqual(['/', '/map_main_screen']);
      expect(lifecycle.exitCalls).toBe(0);
    });

    it('falls back to popping once the page releases back', () => {
      void navigator.push(route('/add_location'));
      const release = navigator.addBackHandler(navigator.pages$.getValue()[1]!.id, () => {});
      lifecycle.fireBackButton();
      expect(names(navigator)).toEqual(['/', '/add_location']);
      // Releasing the page's last handler deletes its list, so the next press finds none and pops.
      release();
      lifecycle.fireBackButton();
      expect(names(navigator)).toEqual(['/']);
    });

    it('stops listening when detached', () => {
      const fresh = new StackNavigator();
      const detach = fresh.attachBackButton(lifecycle);
      detach();
      // A page is needed here: on an empty stack `handleBack` returns early and would not reach
      // the exit callback that detaching has reset.
      fresh.ensureHome(route('/', 'none'));
      fresh.handleBack();
      expect(lifecycle.exitCalls).toBe(0);
    });
  });
});

describe('appNavigator', () => {
  it('is one navigator until dropped', async () => {
    const { appNavigator } = await import('./navigator_state');
    expect(appNavigator()).toBe(appNavigator());
    const first = appNavigator();
    // Dropping clears the stored instance, so the next call creates another; the drop at the end
    // keeps that one from outliving the test.
    StackNavigator.drop();
    expect(appNavigator()).not.toBe(first);
    StackNavigator.drop();
  });
});
