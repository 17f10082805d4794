import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import {
  Component,
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import { appLifecyclePort } from '../platform/app_lifecycle';
import { crashReportsPort } from '../platform/crash_reports';
import { GeneratedLocalizationsDelegate, S } from '../repository/string_repository';
import { AppStyles, applyTheme } from '../resources/values/app_styles';
import { country, device, langChangedController } from '../utils/globals';
import { startFailureText } from '../utils/text_rules';
import { AppNavigator, homeRoute } from './navigator';
import '../resources/values/app_styles.css';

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
  const language = preferredLanguage.split(/[-_]/)[0].toLowerCase();
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as ShellLocale)
    : supportedLocales[0];
}

export function textDirection(locale: ShellLocale): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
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
  private readonly listeners = new Set<() => void>();

  rebuild(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal the component that draws this state. */
  attach(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
  const [, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const detach = state.attach(bump);
    rootBuilderState ??= state;
    return () => {
      detach();
      if (rootBuilderState === state) rootBuilderState = undefined;
    };
  }, [state]);
  return <AppBuilderContext.Provider value={state}>{builder()}</AppBuilderContext.Provider>;
}

AppBuilder.of = useAppBuilderState;

/** Records the logical screen width on every build of the pages, and again when the window resizes. */
function PageBuilder({ children }: { children: ReactNode }): ReactNode {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', bump);
    return () => window.removeEventListener('resize', bump);
  }, []);
  device.screenWidth = window.innerWidth;
  return children;
}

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
      <IonPage data-testid="shell-failure">
        <IonContent className="ion-padding">
          <p dir="rtl">{startFailureText}</p>
          <IonButton onClick={this.props.restart ?? reloadApp}>{S.current.retry}</IonButton>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * The language-driven shell around `home`. Every event of the language stream builds it anew
 * (whatever the event's value: the language is read from the session), sets the document's
 * language and direction, and keeps `home`'s subtree mounted.
 */
function AppShell({ home }: { home: ReactNode }): ReactElement {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = langChangedController().subscribe(() => bump());
    return () => subscription.unsubscribe();
  }, []);
  useEffect(() => {
    if (appLifecyclePort.installed) void appLifecyclePort.get().lockPortrait();
  }, []);
  useLayoutEffect(() => applyTheme(document.documentElement, AppStyles.lightTheme()), []);

  const locale = shellLocale(country.preferredLanguage);
  const dir = textDirection(locale);
  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = dir;
  });
  useLayoutEffect(() => {
    GeneratedLocalizationsDelegate.load(locale).catch((error: unknown) =>
      console.warn(`shell: messages for "${locale}" not loaded`, error),
    );
  }, [locale]);

  return (
    <ShellLocaleContext.Provider value={locale}>
      <IonApp>
        <PageBuilder>
          <ShellErrorBoundary>{home}</ShellErrorBoundary>
        </PageBuilder>
      </IonApp>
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
