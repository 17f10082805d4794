// The terms page's behaviour: which document it shows, its loading and failure, ACCEPT at a first
// launch, and what back does.

import { BehaviorSubject } from 'rxjs';
import { log } from '../../platform/log';

export type TermsStatus = 'loading' | 'ready' | 'failed';

export const termsDocuments = { ar: 'assets/brand/zivra_ar.pdf', en: 'assets/brand/zivra_en.pdf' } as const;

export interface TermsEnv {
  /** Draws the document; completes with its title, rejects when it cannot be shown. */
  draw(url: string, signal: AbortSignal): Promise<{ title: string }>;
  /** Records that the terms were accepted: false under "DID_OPEN_THE_APP_BEFORE". */
  setDidOpenTheAppBefore(value: boolean): Promise<void>;
  /** Closes the page. */
  close(result?: unknown): void;
}

export class TermsState {
  readonly status$ = new BehaviorSubject<TermsStatus>('loading');
  readonly title$ = new BehaviorSubject('');
  readonly document: string;
  private loads: AbortController | undefined;
  private accepting = false;

  constructor(
    readonly env: TermsEnv,
    readonly mustAccept: boolean,
    isArabic: boolean,
  ) {
    this.document = isArabic ? termsDocuments.ar : termsDocuments.en;
  }

  /** Loads the document, again after a failure; a newer load replaces a running one. */
  async load(): Promise<void> {
    this.loads?.abort();
    const load = new AbortController();
    this.loads = load;
    this.status$.next('loading');
    try {
      const { title } = await this.env.draw(this.document, load.signal);
      if (load.signal.aborted) return;
      this.title$.next(title);
      this.status$.next('ready');
    } catch (error) {
      if (load.signal.aborted) return;
      log.debug('terms', 'terms document failed', error);
      this.status$.next('failed');
    }
  }

  dispose(): void {
    this.loads?.abort();
  }

  /** ACCEPT: only once the rider can read the document; records it, then closes the page. */
  async accept(): Promise<void> {
    if (!this.mustAccept || this.accepting || this.status$.getValue() !== 'ready') return;
    this.accepting = true;
    await this.env.setDidOpenTheAppBefore(false).catch(() => undefined);
    this.env.close('accepted');
  }

  /** Back closes a page shown for reading; a first-launch page stays until ACCEPT. */
  onBack(): void {
    if (!this.mustAccept) this.env.close();
  }
}
