// The language screen of a signed-in rider: the language is first saved in the profile, and only
// once the backend has taken it is it applied and the app started again in it.

import { BehaviorSubject } from 'rxjs';
import { log } from '../../platform/log';

/** The part of the account view model this screen uses. */
export interface LanguageViewModel {
  readonly languageController: { text: string };
  readonly languageList: readonly string[];
  readonly languageCodeList: readonly string[];
  setLanguage(): unknown;
  updateProfileInfo(fieldName: string, fieldValue: string): Promise<string | undefined>;
}

export interface CurrencyLanguageEnv {
  viewModel(): LanguageViewModel;
  /** Runs the action online; offline the snack bar with RETRY, which checks again. */
  checkInternet(action: () => unknown): Promise<boolean>;
  hideCurrentSnackBar(): void;
  showInSnackBar(text: string): void;
  toast(text: string, durationMs: number): Promise<void>;
  setLogout(): void;
  /** `preferredLanguage`, `isArabic`, `langChanged` and "PREF_LANG", in that order. */
  applyLanguage(code: string): void;
  /** Replaces the whole stack with the splash and rebuilds the app root. */
  restartAtSplash(): void;
  messages(): { sessionTimeout: string; somethingWentWrong: string; offline: string };
}

export class CurrencyLanguagePreviewViewState {
  readonly vm: LanguageViewModel;
  /** The profile field to update: empty until a language is picked. */
  fieldName = '';
  selectedIndex = 0;
  readonly languageText$: BehaviorSubject<string>;
  readonly sheetOpen$ = new BehaviorSubject(false);
  /** A language update is under way: the screen shows its loading layer and ignores picks. */
  readonly busy$ = new BehaviorSubject(false);
  private disposed = false;

  constructor(readonly env: CurrencyLanguageEnv) {
    this.vm = env.viewModel();
    this.languageText$ = new BehaviorSubject(this.getLangController().text);
  }

  /** The language field's text; filled from the session language when it is empty. */
  getLangController(): { text: string } {
    if (this.vm.languageController.text === '') this.vm.setLanguage();
    return this.vm.languageController;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The field was tapped: the current snack bar goes, the sheet opens. */
  openSheet(): void {
    if (this.busy$.getValue()) return;
    this.env.hideCurrentSnackBar();
    this.sheetOpen$.next(true);
  }

  closeSheet(): void {
    this.sheetOpen$.next(false);
  }

  /** A language name was tapped in the sheet. */
  pick(index: number): void {
    this.sheetOpen$.next(false);
    if (this.busy$.getValue() || this.vm.languageCodeList[index] === undefined) return;
    this.fieldName = 'preferredLanguage';
    this.selectedIndex = index;
    void this.env.checkInternet(() => this.updateLangCurrency());
  }

  /**
   * Saves the picked language in the profile. Only an accepted save applies it; a refusal shows
   * the backend's message and keeps the language as it was, so the app and the profile agree.
   */
  async updateLangCurrency(): Promise<void> {
    const code = this.vm.languageCodeList[this.selectedIndex];
    if (code === undefined || this.busy$.getValue()) return;
    this.busy$.next(true);
    let result: string | undefined;
    try {
      result = await this.vm.updateProfileInfo(this.fieldName, code);
    } catch (error) {
      log.debug('language', 'language update failed', error);
      result = undefined;
    }
    this.busy$.next(false);
    if (this.disposed) return;
    if (result === 'timeout') {
      await this.env.toast(this.env.messages().sessionTimeout, 2000).catch(() => undefined);
      this.env.setLogout();
      return;
    }
    if (result === undefined) {
      this.env.showInSnackBar(this.env.messages().somethingWentWrong);
      return;
    }
    if (result !== '') {
      // Unsent ("offline") or refused: the profile keeps its language, and so does the app.
      this.env.showInSnackBar(result === 'offline' ? this.env.messages().offline : result);
      return;
    }
    this.vm.languageController.text = this.vm.languageList[this.selectedIndex] ?? '';
    this.languageText$.next(this.vm.languageController.text);
    this.env.applyLanguage(code);
    this.env.restartAtSplash();
  }
}
