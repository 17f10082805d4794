import {
  Component,
  createContext,
  createElement,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { BehaviorSubject, EMPTY, fromEvent, map, type Observable, Subscription } from 'rxjs';
import { useStream } from '../binding/use_stream';
import { AppPreferences } from '../databases/app_preferences';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { crashReportsPort } from '../platform/crash_reports';
import { GeneratedLocalizationsDelegate } from '../repository/string_repository';
import { AppStyles, applyTheme } from '../resources/values/app_styles';
import { country, device, langChangedController } from '../utils/globals';
import { dismissBootSplash } from './boot_splash';
import { withIonic } from './ionic_runtime';
import { AppNavigator, homeRoute } from './navigator/navigator';
import '../resources/values/app_styles.css';
import './app_shell.css';
import { log } from '../platform/log';

/** The languages the shell offers, in this order. */
export const supportedLocales = ['en', 'ar'] as const;
export type ShellLocale = (typeof supportedLocales)[number];

/**
 * The shell's language: the rider's preferred language, Arabic while none is set. A region
 * ("en_US", "ar-SY") is ignored; a language the app does not offer falls back to the first one
 * offered, as a locale list resolves.
 */
export function shellLocale(preferredLanguage: string | undefined | null): ShellLocale {
  if (typeof preferredLanguage !== 'string' || preferredLanguage === '') return 'ar';
  const language = (preferredLanguage.split(/[-_]/)[0] ?? '').toLowerCase();
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as ShellLocale)
    : supportedLocales[0];
}

export function textDirection(locale: ShellLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

/** The language stored on the device, once the preference store has been read. */
async function storedLanguage(): Promise<string> {
  const preferences = AppPreferences.instance();
  await preferences.ready;
  return preferences.getPreferredLaunguage();
}

/**
 * Loads the messages of `locale` for the shell. The shell draws in its default language until
 * the splash has read the stored one; when the store holds another language, which the splash is
 * about to switch to, nothing would show the default's messages, so they are not fetched. A store
 * that cannot be read loads them all the same.
 */
export async function loadShellMessages(
  locale: ShellLocale,
  readStored: () => Promise<string> = storedLanguage,
): Promise<void> {
  if (locale === shellLocale(undefined)) {
    let stored: ShellLocale = locale;
    try {
      stored = shellLocale(await readStored());
    } catch {
      // Unreadable: the default's messages are fetched.
    }
    if (stored !== locale) return;
  }
  await GeneratedLocalizationsDelegate.load(locale);
}

const ShellLocaleContext = createContext<ShellLocale>('ar');

/** The locale of the shell the caller is drawn in. */
export function useShellLocale(): ShellLocale {
  return useContext(ShellLocaleContext);
}

/**
 * The state of an `AppBuilder`: `rebuild()` runs its builder again on the next render, which
 * builds the whole shell anew (language, theme) while keeping every page below it mounted.
 */
export class AppBuilderState {
  /** Counts the builds asked for; each one draws the builder again. */
  readonly builds$ = new BehaviorSubject(0);

  rebuild(): void {
    this.builds$.next(this.builds$.getValue() + 1);
  }
}

const AppBuilderContext = createContext<AppBuilderState | null>(null);

let rootBuilderState: AppBuilderState | undefined;

/**
 * The state of the outermost `AppBuilder` on screen, for code outside the view tree (sign-out,
 * a language change) that must rebuild the shell. None before the root view is drawn.
 */
export function appBuilderState(): AppBuilderState | undefined {
  return rootBuilderState;
}

/** The `AppBuilderState` of the nearest `AppBuilder` above the caller. */
export function useAppBuilderState(): AppBuilderState {
  const state = useContext(AppBuilderContext);
  if (state === null) throw new Error('useAppBuilderState needs an AppBuilder above it');
  return state;
}

/** Holds one builder and runs it on every build of its state. */
export function AppBuilder({ builder }: { builder: () => ReactNode }): ReactElement {
  const [state] = useState(() => new AppBuilderState());
  useStream(state.builds$, 0);
  useEffect(() => {
    rootBuilderState ??= state;
    return () => {
      if (rootBuilderState === state) rootBuilderState = undefined;
    };
  }, [state]);
  return <AppBuilderContext.Provider value={state}>{builder()}</AppBuilderContext.Provider>;
}

AppBuilder.of = useAppBuilderState;

/** The window's width after each resize. */
const windowWidth$: Observable<number> =
  typeof window === 'undefined' ? EMPTY : fromEvent(window, 'resize').pipe(map(() => window.innerWidth));

/**
 * Records the logical screen width on every build of the pages, and again when the window
 * resizes: once the build is on display, before the pages' passive effects run.
 */
function PageBuilder({ children }: { children: ReactNode }): ReactNode {
  const width = useStream(windowWidth$, window.innerWidth);
  useLayoutEffect(() => {
    device.screenWidth = width;
  });
  return children;
}

// The failure page comes with its own download: a start that goes well never needs it.
const ShellFailure = lazy(withIonic(() => import('./shell_failure')));

function reloadApp(): void {
  window.location.reload();
}

/**
 * Catches a page that throws while it is drawn. Without it React would take the whole tree down
 * and leave the rider a blank screen; instead the error goes to the crash reports and the rider
 * gets the failure text with RETRY, which starts the app again from the splash.
 */
export class ShellErrorBoundary extends Component<
  { children: ReactNode; restart?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (crashReportsPort.installed) crashReportsPort.get().captureException(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Suspense fallback={null}>
        <ShellFailure restart={this.props.restart ?? reloadApp} />
      </Suspense>
    );
  }
}

/**
 * The shell's language, for the shell to draw. It is read from the session when the shell is
 * created, on every event of the language stream (whatever the event's value) and on every
 * rebuild of the shell's builder, since a rebuild is how a changed language is applied.
 */
export class AppShellState {
  readonly locale$: BehaviorSubject<ShellLocale>;
  private subscriptions = new Subscription();

  constructor(private readonly readLanguage: () => string = () => country.preferredLanguage) {
    this.locale$ = new BehaviorSubject(shellLocale(readLanguage()));
  }

  /** Follows `changes` (the language stream, the builder's builds) until `dispose()`. */
  initState(...changes: ReadonlyArray<Observable<unknown>>): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    for (const change of changes) this.subscriptions.add(change.subscribe(() => this.refresh()));
  }

  refresh(): void {
    const locale = shellLocale(this.readLanguage());
    if (locale !== this.locale$.getValue()) this.locale$.next(locale);
  }

  dispose(): void {
    this.subscriptions.unsubscribe();
  }
}

/**
 * The language-driven shell around `home`. Every change of the language builds it anew, sets the
 * document's language and direction, and keeps `home`'s subtree mounted.
 */
function AppShell({ home }: { home: ReactNode }): ReactElement {
  const builder = useContext(AppBuilderContext);
  const [state] = useState(() => new AppShellState());
  useEffect(() => {
    // A build may have been asked for before this effect ran.
    state.refresh();
    state.initState(langChangedController(), ...(builder ? [builder.builds$] : []));
    return () => state.dispose();
  }, [state, builder]);
  useEffect(() => {
    if (appLifecyclePort.installed) void appLifecyclePort.get().lockPortrait();
    dismissBootSplash();
  }, []);
  useLayoutEffect(() => applyTheme(document.documentElement, AppStyles.lightTheme()), []);

  const locale = useStream(state.locale$, state.locale$.getValue());
  const dir = textDirection(locale);
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = dir;
  });
  useLayoutEffect(() => {
    loadShellMessages(locale).catch((error: unknown) =>
      log.warn('shell', `messages for "${locale}" not loaded`, error),
    );
  }, [locale]);

  return (
    <ShellLocaleContext.Provider value={locale}>
      {createElement(
        'ion-app',
        // Drawn plain until a screen needs the component library, which then takes the element
        // over (see `ionicReady`); its classes are the ones the library gives it.
        { className: 'md ion-page' },
        <PageBuilder>
          <ShellErrorBoundary>{home}</ShellErrorBoundary>
        </PageBuilder>,
      )}
    </ShellLocaleContext.Provider>
  );
}

/** The application shell with `home` as its home view. */
export function getMaterialApp(home: ReactNode): ReactElement {
  return <AppShell home={home} />;
}

function defaultHome(): ReactNode {
  return <AppNavigator home={() => homeRoute()} />;
}

/**
 * The root view. `home` builds the shell's home view on every run of the builder (the app's
 * navigator, once there is one); what it returns must keep its type from run to run, so the
 * pages below it keep their state across a rebuild.
 */
export function AppView({ home = defaultHome }: { home?: () => ReactNode }): ReactElement {
  return <AppBuilder builder={() => getMaterialApp(home())} />;
}
