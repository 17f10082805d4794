// Writes the two terms documents the app shows, public/assets/brand/zivra_en.pdf and
// zivra_ar.pdf, from the texts in scripts/terms/. Chromium lays the pages out, so the Arabic text
// is shaped and set right to left, and the fonts (Outfit and Noto Sans Arabic, both OFL, from
// @fontsource) are embedded in the documents. The PDFs are committed; run this only after the
// texts change: node scripts/generate_terms_pdfs.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const fonts = resolve(root, 'node_modules/@fontsource');

function fontUrl(path) {
  return `data:font/woff;base64,${readFileSync(resolve(fonts, path)).toString('base64')}`;
}

const faces = [
  ['Outfit', 400, 'outfit/files/outfit-latin-400-normal.woff'],
  ['Outfit', 700, 'outfit/files/outfit-latin-700-normal.woff'],
  ['Noto Sans Arabic', 400, 'noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff'],
  ['Noto Sans Arabic', 700, 'noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff'],
]
  .map(
    ([family, weight, path]) =>
      `@font-face { font-family: '${family}'; font-weight: ${weight}; src: url(${fontUrl(path)}) format('woff'); }`,
  )
  .join('\n');

function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function page(language, terms) {
  const rtl = language === 'ar';
  const family = rtl ? "'Noto Sans Arabic', 'Outfit'" : "'Outfit', 'Noto Sans Arabic'";
  const sections = terms.sections
    .map(([heading, body]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(body)}</p>`)
    .join('\n');
  return `<!doctype html><html lang="${language}" dir="${rtl ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"><title>${escapeHtml(terms.title)}</title>
<style>
${faces}
@page { size: A5; margin: 16mm 14mm; }
body { font-family: ${family}; font-size: 11pt; line-height: 1.5; color: #111; }
h1 { font-size: 17pt; margin: 0 0 2mm; }
.updated { color: #555; font-size: 9pt; margin: 0 0 6mm; }
h2 { font-size: 12pt; margin: 5mm 0 1mm; }
p { margin: 0; text-align: start; }
</style></head><body>
<h1>${escapeHtml(terms.title)}</h1>
<p class="updated">${escapeHtml(terms.updated)}</p>
${sections}
</body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const language of ['en', 'ar']) {
    const terms = JSON.parse(readFileSync(resolve(root, `scripts/terms/terms_${language}.json`), 'utf8'));
    const tab = await browser.newPage();
    await tab.setContent(page(language, terms), { waitUntil: 'load' });
    await tab.evaluate(() => document.fonts.ready);
    const out = resolve(root, `public/assets/brand/zivra_${language}.pdf`);
    await tab.pdf({ path: out, format: 'A5', printBackground: false, preferCSSPageSize: true, tagged: true });
    await tab.close();
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
