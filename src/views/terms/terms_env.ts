// The terms page wired to the app: the document drawn into the page's own container (pdf.js loads
// with the first document), the acceptance in the preference store, and closing the page. It
// comes with the page's download: the composition root installs a loader for it.

import type { AppServices } from '../../app/app_services';
import type { TermsEnv } from './terms_state';

/** What the page itself gives its environment. */
export interface TermsPage {
  /** Where the document is drawn; none before the page is drawn. */
  container(): HTMLElement | null;
  close(result?: unknown): void;
}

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
