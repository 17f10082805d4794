// Types of the part of the benchmark's helpers that the browser flows use.

export interface DownloadTotals {
  js: number;
  css: number;
  font: number;
  all: number;
}

export declare const FIRST_DOWNLOAD_BUDGET: number;
export declare function isDocumentRenderer(file: string): boolean;
export declare function firstPaintFonts(distDir: string): string[];
export declare function budgetedDownload(distDir: string, files: readonly string[]): DownloadTotals;
export declare function noticeFiles(distDir: string): Set<string>;
export declare function splitDownload(
  distDir: string,
  files: readonly string[],
): { screens: DownloadTotals; renderer: DownloadTotals; notices: DownloadTotals };

/** Resolves once the landing view on `page` (a Playwright page) is drawn in its fonts. */
export declare function landingSettled(page: {
  evaluate(fn: () => Promise<void>): Promise<void>;
}): Promise<void>;
