// Writes public/assets/brand/black_logo-updated.png, the logo of the about page: the brand's round
// mark in black with its yellow Z, and the name in black beside it, drawn here as an SVG and turned
// into a PNG by Chromium (the name in Outfit, OFL, from @fontsource). The PNG is committed; run
// this only after the drawing changes: node scripts/draw_about_logo.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(import.meta.dirname, '..');
const output = resolve(root, 'public/assets/brand/black_logo-updated.png');
const outfit = readFileSync(
  resolve(root, 'node_modules/@fontsource/outfit/files/outfit-latin-700-normal.woff'),
);

// Drawn at twice the size the page shows it (220 by 80), so it stays sharp on dense screens.
const width = 440;
const height = 160;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 220 80">
  <circle cx="40" cy="40" r="36" fill="#000"/>
  <path d="M23 27h34L25 53h34" fill="none" stroke="#ffca07" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="86" y="54" font-family="Outfit" font-weight="700" font-size="40" letter-spacing="1" fill="#000">Zivra</text>
</svg>`;

const page = `<!doctype html><html><head><style>
@font-face { font-family: 'Outfit'; font-weight: 700; src: url(data:font/woff;base64,${outfit.toString('base64')}) format('woff'); }
html, body { margin: 0; background: transparent; }
svg { display: block; }
</style></head><body>${svg}</body></html>`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const tab = await browser.newPage({ viewport: { width, height } });
  await tab.setContent(page);
  await tab.evaluate(() => document.fonts.ready);
  await tab.locator('svg').screenshot({ path: output, omitBackground: true });
} finally {
  await browser.close();
}
console.log(`wrote ${output}`);
