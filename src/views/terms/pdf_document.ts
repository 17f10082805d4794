// pdf.js behind one call: load a document by address and draw its pages into a container. This
// module, pdf.js and its worker load only when a document is first shown.

import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface DrawnDocument {
  /** The document's own title; the empty text when it has none. */
  readonly title: string;
  readonly pages: number;
}

function titleOf(info: unknown): string {
  const title = (info as { Title?: unknown } | null | undefined)?.Title;
  return typeof title === 'string' ? title : '';
}

/**
 * Draws every page of the document at `url` as a canvas, `width` CSS pixels wide, into
 * `container` (emptied first). Rejects when the document cannot be fetched or read; stops
 * drawing once `signal` is aborted.
 */
export async function drawPdf(
  url: string,
  container: HTMLElement,
  width: number,
  signal: AbortSignal,
): Promise<DrawnDocument> {
  const task = getDocument({ url, isEvalSupported: false });
  signal.addEventListener('abort', () => void task.destroy(), { once: true });
  const pdf = await task.promise;
  const meta = await pdf.getMetadata().catch(() => undefined);
  const canvases: HTMLCanvasElement[] = [];
  const ratio = typeof window === 'undefined' ? 1 : Math.max(1, window.devicePixelRatio || 1);
  for (let number = 1; number <= pdf.numPages; number++) {
    if (signal.aborted) break;
    const page = await pdf.getPage(number);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
    canvas.className = 'terms__page';
    canvas.dataset.page = String(number);
    await page.render({ canvas, viewport }).promise;
    canvases.push(canvas);
  }
  container.replaceChildren(...canvases);
  return { title: titleOf(meta?.info), pages: canvases.length };
}
