/*
 * Checks that a browser history and the page stack stay in step, using a fake history whose
 * entries and index can be inspected. A stack change reaches the history synchronously through
 * `pages$`, while a traversal is reported back later, so the tests await `settle` after a Back, a
 * Forward or a pop before they look. The hooks build a new navigator, history and attachment for
 * each test, and `taken` plays the part of something drawn above the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserHistory } from '../../platform/fake/browser_history';
import { attachBrowserHistory } from './navigator_history';
import { pageRoute, SLIDE_DURATION_MS, StackNavigator } from './navigator_state';

let navigator: StackNavigator;
let history: FakeBrowserHistory;
let taken: boolean;
let detach: () => void;

const route = (name: string) => pageRoute({ name, build: () => null });
const names = () => navigator.routes.map((r) => r.settings.name);

/** Lets the traversals report and the slides finish. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(SLIDE_DURATION_MS);
}

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new StackNavigator();
  navigator.ensureHome(pageRoute({ name: '/', build: () => null, transition: 'none' }));
  history = new FakeBrowserHistory();
  // An entry of a page load before this one, which the app's first entry replaces.
  history.entries = [0, 3];
  history.index = 1;
  taken = false;
  // The callback reads `taken` at each traversal, so a test can switch the overlay on and off
  // after attaching.
  detach = attachBrowserHistory(navigator, history, () => taken);
});

afterEach(() => {
  detach();
  navigator.dispose();
  vi.useRealTimers();
});

describe('the browser history of the navigator', () => {
  it('has one entry per pushed page, and Back pops them one by one', async () => {
    expect(history.entries).toEqual([0, 0]);
    void navigator.push(route('/a'));
    void navigator.push(route('/b'));
    expect([history.entries, history.index]).toEqual([[0, 0, 1, 2], 3]);

    // Back reports depth 1 while 2 is tracked, so one pop runs. The new depth is stored before
    // that pop publishes, so the stack already matches it and no second traversal starts.
    history.back();
    await settle();
    expect(names()).toEqual(['/', '/a']);
    history.back();
    await settle();
    expect(names()).toEqual(['/']);
    expect(history.index).toBe(1);
  });

  it('goes back with the stack when the app pops, without popping a second time', async () => {
    void navigator.push(route('/a'));
    void navigator.push(route('/b'));
    // The pop leaves the tracked depth at 2 with 1 wanted, so the history is sent back by one.
    // That traversal is marked as the navigator's own; if its report ran the back handling, '/a'
    // would be popped too.
    navigator.pop();
    await settle();
    expect([names(), history.index]).toEqual([['/', '/a'], 2]);
    // Forward to the popped page's entry: no page to return to, so the history goes back.
    history.go(1);
    await settle();
    expect([names(), history.index]).toEqual([['/', '/a'], 2]);
  });

  it.each([
    ['a page that takes back itself', () => undefined, false],
    ['an overlay drawn above the stack', undefined, true],
  ])('leaves the page in place under %s and gives the entry back', async (_name, handler, overlay) => {
    void navigator.push(route('/a'));
    const handled = vi.fn(handler);
    const page = navigator.pages$.getValue().at(-1);
    if (handler && page) navigator.addBackHandler(page.id, handled);
    taken = overlay;
    // The browser moves to depth 0 while '/a' still wants depth 1, so an entry for depth 1 is
    // pushed again.
    history.back();
    await settle();
    expect(names()).toEqual(['/', '/a']);
    expect(handled).toHaveBeenCalledTimes(handler ? 1 : 0);
    expect([history.entries.slice(1), history.index]).toEqual([[0, 1], 2]);
    // The entry given back takes the next Back: the handler again, or the pop once nothing is above.
    taken = false;
    history.back();
    await settle();
    expect(handled).toHaveBeenCalledTimes(handler ? 2 : 0);
    expect(names()).toEqual(handler ? ['/', '/a'] : ['/']);
  });

  it('after a replacement of the whole stack goes back to the first entry', async () => {
    void navigator.push(route('/a'));
    void navigator.push(route('/b'));
    // One route wants depth 0 while 2 is tracked, so a single traversal of -2 crosses both
    // entries.
    void navigator.replaceAll(route('/login'));
    await settle();
    expect([names(), history.index]).toEqual([['/login'], 1]);
    void navigator.push(route('/phone'));
    expect([history.entries.slice(1, history.index + 1), history.index]).toEqual([[0, 1], 2]);
    history.back();
    await settle();
    expect(names()).toEqual(['/login']);
  });

  it('on the first page leaves the history alone', async () => {
    history.back();
    await settle();
    expect([names(), history.index]).toEqual([['/'], 0]);
  });

  it('stops following once detached', async () => {
    detach();
    void navigator.push(route('/a'));
    expect(history.entries).toEqual([0, 0]);
    expect(history.listenerCount).toBe(0);
  });
});
