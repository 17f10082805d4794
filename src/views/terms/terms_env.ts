// The terms page wired to the app: the document drawn into the page's own container (pdf.js loads
// with the first document), the acceptance in the preference store, and closing the page. A first
// launch opens the page at the start, so the composition root installs it at once: it is small,
// and pdf.js still loads only with the first document.

import type { AppServices } from '../../app/app_services';
import { dependencySlot } from '../../app/dependency_slot';
import type { TermsEnv } from './terms_state';

/** What the page itself gives its environment. */
export interface TermsPage {
  /** Where the document is drawn; none before the page is drawn. */
  container(): HTMLElement | null;
  close(result?: unknown): void;
}

/** Builds what each terms page talks to, for what the page itself gives. */
export const termsEnvSlot = dependencySlot<(page: TermsPage) => TermsEnv>('the terms page environment');

export function termsEnv(services: AppServices, page: TermsPage): TermsEnv {
  return {
    draw: async (url, signal) => {
      const container = page.container();
      if (!container) throw new Error('the page is not drawn');
      const { drawPdf } = await import('./pdf_document');
      return drawPdf(url, container, container.clientWidth || 320, signal);
    },
    setDidOpenTheAppBefore: (value) => services.preferences().setDidOpenTheAppBefore(value),
    close: (result) => page.close(result),
  };
}
