/*
 * Renders the application shell over fake platform ports and checks its effect on the document,
 * the pages and the crash reports. The session, the preferences and the fakes are renewed around
 * each test, so the shell starts in Arabic unless a test sets a language first. A language test
 * changes `country.preferredLanguage` or the stored value, then sends a language event or calls
 * `rebuild()`, and reads the outcome from the root element's `lang` and `dir`. Events arrive later
 * than the step that sends them, so those tests call `flush()` before they look.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../databases/app_preferences';
import { catalogues, dropCatalogues } from '../generated/intl/messages_all';
import { FakeHttp } from '../platform/fake/http';
import type { FakePlatform } from '../platform/fake/install';
import { S } from '../repository/string_repository';
import { composeForTests } from '../test_support/compose_for_tests';
import { country, device, resetSession, streams } from '../utils/globals';
import { startFailureText } from '../utils/text_rules';
import {
  AppBuilder,
  type AppBuilderState,
  AppView,
  appBuilderState,
  getMaterialApp,
  loadShellMessages,
  ShellErrorBoundary,
  useAppBuilderState,
} from './app_view';
import { ionicReady } from './ionic_runtime';

let platform: FakePlatform;

beforeEach(() => {
  resetSession();
  AppPreferences.drop();
  platform = composeForTests();
});

afterEach(() => {
  AppPreferences.drop();
  resetSession();
});

/**
 * Read from the root element on each call, because `AppShell` writes both attributes there in a
 * layout effect and not in its own markup.
 */
const html = () => ({ lang: document.documentElement.lang, dir: document.documentElement.dir });

/** Lets broadcast events (delivered after the step that added them) and re-renders through. */
async function flush(): Promise<void> {
  // The zero timeout lets pending promise callbacks run first, and `act` makes React apply the
  // updates they caused before the next assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A page with state of its own, to see whether the shell keeps it mounted. */
let mounts = 0;
/**
 * The ref is set during an instance's first render, so a re-render leaves `mounts` alone. A shell
 * that remounted the page would raise it to 2 and show count 0 again.
 */
function CountingPage() {
  const [count, setCount] = useState(0);
  const mounted = useRef(false);
  if (!mounted.current) {
    mounted.current = true;
    mounts++;
  }
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

let probed: AppBuilderState | undefined;
/**
 * Carries the context value out of the tree, so a test can compare it with `appBuilderState()`.
 */
function Probe() {
  probed = useAppBuilderState();
  return null;
}

describe('the root view on a fresh start', () => {
  /** The splash reads the stored language once the configuration host has answered. */
  function serveConfiguration(): void {
    const entry = {
      app: 'rider',
      appversion: '1.0.0',
      URL: 'http://127.0.0.1/graphql',
      socketURL: '',
      UPLOAD_URL: '',
    };
    platform.http.on('/list.json', FakeHttp.json([entry]));
  }

  it('opens the splash, Arabic and right to left', async () => {
    serveConfiguration();
    render(<AppView />);
    expect(await screen.findByTestId('splash-view')).toBeInTheDocument();
    await waitFor(() => expect(country.preferredLanguage).toBe('ar'));
    await flush();
    expect(html()).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(platform.appLifecycle.lockPortraitCalls).toBeGreaterThan(0);
  });

  it('takes a stored English and turns left to right', async () => {
    serveConfiguration();
    // Must be stored before the render, since mounting the shell starts the reads of the stored
    // language.
    platform.preferences.values.set('PREF_LANG', 'en');
    render(<AppView />);
    await screen.findByTestId('splash-view');
    await waitFor(() => expect(country.preferredLanguage).toBe('en'));
    await flush();
    expect(html()).toEqual({ lang: 'en', dir: 'ltr' });
    expect(country.isArabic).toBe(false);
  });
});

describe('the shell language', () => {
  // `shellLocale` keeps what stands before the first `-` or `_`, so 'en_US' becomes 'en'. 'de' is
  // not offered and falls back to 'en', the first supported locale, while an unset or empty value
  // gives 'ar' without any splitting.
  it.each([
    ['unset', undefined, 'ar', 'rtl'],
    ['empty', '', 'ar', 'rtl'],
    ['English', 'en', 'en', 'ltr'],
    ['Arabic', 'ar', 'ar', 'rtl'],
    ['English with a region', 'en_US', 'en', 'ltr'],
    ['a language the app does not offer', 'de', 'en', 'ltr'],
  ])('is right for a preferred language %s', (_name, preferred, lang, dir) => {
    if (preferred !== undefined) country.preferredLanguage = preferred;
    render(getMaterialApp(<p>home</p>));
    expect(html()).toEqual({ lang, dir });
  });

  it('follows the preferred language, not the value of the event', async () => {
    render(getMaterialApp(<p>home</p>));
    expect(html().lang).toBe('ar');

    // The session and the event disagree on purpose: `AppShellState.refresh()` reads the session,
    // so English has to win.
    country.preferredLanguage = 'en';
    streams.langChanged.next('ar');
    await flush();
    expect(html()).toEqual({ lang: 'en', dir: 'ltr' });

    // The same event value again must still rebuild.
    country.preferredLanguage = 'ar';
    streams.langChanged.next('ar');
    await flush();
    expect(html()).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  it('loads the messages of the shell language', async () => {
    country.preferredLanguage = 'en';
    render(getMaterialApp(<p>home</p>));
    await flush();
    expect(S.current.delete_account).toBe('Delete account');

    // For Arabic, the default, `loadShellMessages` reads the store first and loads the messages
    // unless another language is stored; English above skipped that read.
    country.preferredLanguage = 'ar';
    streams.langChanged.next('ar');
    await flush();
    expect(S.current.delete_account).not.toBe('Delete account');
    // The range is the Unicode Arabic block, so the test needs Arabic script but no exact wording.
    expect(S.current.delete_account).toMatch(/[\u0600-\u06ff]/);
  });

  it('sets the theme on the document', () => {
    render(getMaterialApp(<p>home</p>));
    const style = getComputedStyle(document.documentElement);
    expect(style.getPropertyValue('--ion-toolbar-background').trim()).toBe('#ffca07');
    expect(style.getPropertyValue('--app-accent').trim()).toBe('#f2da04');
    expect(getComputedStyle(document.body).fontFamily.startsWith('Circular')).toBe(true);
  });
});

describe('rebuilding the shell', () => {
  it('runs the builder again and keeps the home page and its state', async () => {
    mounts = 0;
    let builds = 0;
    render(
      <AppBuilder
        builder={() => {
          builds++;
          return getMaterialApp(<CountingPage />);
        }}
      />,
    );
    const state = appBuilderState() as AppBuilderState;
    expect(state).toBeDefined();
    // A relative count, so the test does not depend on how often the first render ran the builder.
    const before = builds;
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');

    act(() => state.rebuild());
    country.preferredLanguage = 'en';
    streams.langChanged.next('en');
    await flush();

    expect(builds).toBeGreaterThan(before);
    expect(html().lang).toBe('en');
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect(mounts).toBe(1);
  });

  it('takes the language of the session on a rebuild without a language event', () => {
    render(<AppView home={() => <p>home</p>} />);
    expect(html().lang).toBe('ar');
    country.preferredLanguage = 'en';
    // `rebuild()` emits on `builds$`, which the shell follows next to the language stream, so the
    // session is read again without an event.
    act(() => appBuilderState()?.rebuild());
    expect(html()).toEqual({ lang: 'en', dir: 'ltr' });
  });

  it('is reachable from inside the tree', () => {
    probed = undefined;
    render(<AppBuilder builder={() => <Probe />} />);
    expect(probed).toBeDefined();
    expect(probed).toBe(appBuilderState());
  });

  it('records the screen width on every build', async () => {
    render(<AppView home={() => <p>home</p>} />);
    expect(device.screenWidth).toBe(window.innerWidth);
    // Overwrites the recorded width. No resize follows, so the value can only come back through
    // the layout effect that `PageBuilder` runs after a build.
    device.screenWidth = 0;
    act(() => appBuilderState()?.rebuild());
    expect(device.screenWidth).toBe(window.innerWidth);
  });
});

function BrokenPage(): never {
  throw new Error('a page that cannot be drawn');
}

describe('a page that throws while it is drawn', () => {
  // The failure page is loaded on first need; loading it up front keeps these tests about what
  // it shows rather than about how long a first load takes under a busy test run.
  beforeAll(async () => {
    await Promise.all([import('./shell_failure'), ionicReady()]);
  });

  beforeEach(() => {
    // React reports the caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('leaves the shell on screen with the failure text, and reports the error', async () => {
    render(<AppView home={() => <BrokenPage />} />);
    expect(await screen.findByTestId('shell-failure')).toHaveTextContent(startFailureText);
    // The error boundary sits inside the shell, so a broken page must leave the direction already
    // set in place.
    expect(document.documentElement.dir).toBe('rtl');
    expect(platform.crashReports.exceptions).toEqual([
      expect.objectContaining({ message: 'a page that cannot be drawn' }),
    ]);
  });

  it('starts the app again on RETRY', async () => {
    const restart = vi.fn();
    render(
      <ShellErrorBoundary restart={restart}>
        <BrokenPage />
      </ShellErrorBoundary>,
    );
    // The failure page is lazy and its fallback draws nothing, so the button has to be awaited.
    const retry = await screen.findByText(S.current.retry);
    act(() => retry.click());
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe("the shell's messages at start", () => {
  // The last column says whether Arabic messages must be loaded. 'ar_SY' reduces to 'ar', the
  // shell's own language, so they are; 'en' differs, so `loadShellMessages` returns early; a
  // rejected read is caught and loads them all the same.
  it.each<[string, 'ar' | 'en', () => Promise<string>, boolean]>([
    ['the stored language', 'ar', async () => 'ar', true],
    ['another stored language, which the splash switches to', 'ar', async () => 'en', false],
    ['a stored region of the same language', 'ar', async () => 'ar_SY', true],
    ['a store that cannot be read', 'ar', async () => Promise.reject(new Error('no store')), true],
  ])('with %s, Arabic messages are fetched: %s', async (_name, locale, readStored, fetched) => {
    // Without this, a catalogue loaded by an earlier test would make `isCreated('ar')` true in the
    // 'en' case too.
    dropCatalogues();
    await loadShellMessages(locale, readStored);
    expect(catalogues.isCreated('ar')).toBe(fetched);
  });
});
