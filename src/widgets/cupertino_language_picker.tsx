import { withIonic } from '../app/ionic_runtime';
// The language chip of the landing view: the current language's short code, and a sheet with a
// wheel to switch between the app's languages before sign-in. The choice applies at once on the
// device (the shell rebuilds in the new locale); nothing goes to the backend.

import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { useStream } from '../binding/use_stream';
import { AppPreferences } from '../databases/app_preferences';
import { useS } from '../repository/string_repository';
import { country, streams } from '../utils/globals';

/** One language of the list: its code, its name and the code shown on the chip. */
export interface LanguageItem {
  readonly id: string;
  readonly value: string;
  readonly discode: string;
}

export interface LanguageStore {
  setPreferredLaunguage(language: string): void;
}

const appStore: LanguageStore = {
  setPreferredLaunguage: (language) => AppPreferences.instance().setPreferredLaunguage(language),
};

export class CupertinoLanguagePicker {
  selectedEntry: LanguageItem | undefined;
  selectedIndex = 0;
  /** The chip's code; it follows every language change while the chip is up. */
  readonly displayCode$: BehaviorSubject<string>;

  private languageChanges: Subscription | undefined;

  constructor(
    readonly context: unknown,
    readonly languages: readonly LanguageItem[],
    private readonly store: LanguageStore = appStore,
  ) {
    this.displayCode$ = new BehaviorSubject(this.displayCode());
  }

  /** Follows the language stream until `dispose()`. */
  initState(): void {
    this.languageChanges ??= streams.langChanged.subscribe(() => this.refresh());
    this.refresh();
  }

  dispose(): void {
    this.languageChanges?.unsubscribe();
    this.languageChanges = undefined;
  }

  private refresh(): void {
    const code = this.displayCode();
    if (code !== this.displayCode$.getValue()) this.displayCode$.next(code);
  }

  private indexOfCurrent(): number {
    const current = country.preferredLanguage;
    return this.languages.findIndex((item) => item.id.includes(current));
  }

  /**
   * The short code of the current language; "ENG" when none matches. An empty language matches
   * the first entry, since every code contains the empty text.
   */
  displayCode(): string {
    return this.languages[this.indexOfCurrent()]?.discode ?? 'ENG';
  }

  /** Prepares the sheet on the current language. */
  show(): void {
    const index = this.indexOfCurrent();
    if (index >= 0) {
      this.selectedEntry = this.languages[index];
      this.selectedIndex = index;
    }
  }

  /** The wheel stopped on an entry. */
  select(index: number): void {
    const entry = this.languages[index];
    if (!entry) return;
    this.selectedEntry = entry;
    this.selectedIndex = index;
  }

  /** Applies the selected entry, when there is one. */
  done(): void {
    const entry = this.selectedEntry;
    if (!entry) return;
    country.preferredLanguage = entry.id;
    streams.langChanged.next(entry.id);
    country.isArabic = country.preferredLanguage === 'ar';
    this.store.setPreferredLaunguage(country.preferredLanguage);
    this.refresh();
  }

  getWidget(): ReactNode {
    return <LanguageChip picker={this} />;
  }
}

// The sheet and its wheel load with the first tap on the chip, not with the landing view.
const LanguageSheet = lazy(withIonic(() => import('./language_sheet')));

/** The chevron of the chip, drawn inline: decoration only, the chip's name says what it does. */
function Chevron(): ReactNode {
  return (
    <svg className="language-chip-chevron" viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth={2.5} strokeLinecap="round" />
    </svg>
  );
}

function LanguageChip({ picker }: { picker: CupertinoLanguagePicker }) {
  const s = useS(picker.context);
  const [open, setOpen] = useState(false);
  // Mounted from the first open on, so the sheet can play its closing animation.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    picker.initState();
    return () => picker.dispose();
  }, [picker]);
  const code = useStream(picker.displayCode$, picker.displayCode$.getValue());
  const current = picker.languages.find((item) => item.discode === code);

  const openSheet = () => {
    picker.show();
    setMounted(true);
    setOpen(true);
  };

  return (
    <>
      <button
        type="button"
        className="language-chip"
        data-testid="language-chip"
        // The name starts with the code on the chip, so a rider who speaks what they see reaches it.
        aria-label={`${code}, ${s.lang_hint}: ${current?.value ?? code}`}
        aria-haspopup="dialog"
        onClick={openSheet}
      >
        <img src="res/drawable/language_icon.svg" alt="" width={18} height={18} />
        <span className="language-chip-code">{code}</span>
        <Chevron />
      </button>
      {mounted && (
        <Suspense fallback={null}>
          <LanguageSheet picker={picker} open={open} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
