// The language chip of the landing view: the current language's short code, and a sheet with a
// wheel to switch between the app's languages before sign-in. The choice applies at once on the
// device (the shell rebuilds in the new locale); nothing goes to the backend.

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonToolbar,
} from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';
import { AppPreferences } from '../databases/app_preferences';
import { useS } from '../repository/string_repository';
import { country, streams } from '../utils/globals';
import { sentenceCase } from '../utils/text_rules';
import { useStream } from './use_stream';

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

function LanguageChip({ picker }: { picker: CupertinoLanguagePicker }) {
  const s = useS(picker.context);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    picker.initState();
    return () => picker.dispose();
  }, [picker]);
  const code = useStream(picker.displayCode$, picker.displayCode$.getValue());

  const openSheet = () => {
    picker.show();
    setOpen(true);
  };

  return (
    <>
      <button type="button" className="language-chip" data-testid="language-chip" onClick={openSheet}>
        <img src="res/drawable/language_icon.svg" alt="" width={18} height={18} />
        <span className="language-chip-code">{code}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        breakpoints={[0, 0.35]}
        initialBreakpoint={0.35}
        data-testid="language-sheet"
      >
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton data-testid="language-cancel" onClick={() => setOpen(false)}>
                {s.cancel_label}
              </IonButton>
            </IonButtons>
            <IonButtons slot="end">
              <IonButton
                data-testid="language-done"
                strong
                onClick={() => {
                  picker.done();
                  setOpen(false);
                }}
              >
                {sentenceCase(s.done.toLowerCase())}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonPicker>
            <IonPickerColumn
              value={picker.selectedIndex}
              onIonChange={(event) => picker.select(Number(event.detail.value))}
            >
              {picker.languages.map((item, index) => (
                <IonPickerColumnOption key={item.id} value={index}>
                  {item.value}
                </IonPickerColumnOption>
              ))}
            </IonPickerColumn>
          </IonPicker>
        </IonContent>
      </IonModal>
    </>
  );
}
