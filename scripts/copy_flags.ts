// Copies one flag picture per country of the table to the path its record names, from the public
// domain flag set of the "svg-country-flags" package (its 100 pixel wide PNG renders). Run with
// `npm run generate:flags` after the table or the package changes; the copies are committed.

import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { countryCodeList } from '../src/widgets/country_code_picker/country_code';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'node_modules', 'svg-country-flags', 'png100px');
const publicDir = join(root, 'public');

const paths = new Map<string, string>();
for (const record of countryCodeList()) {
  paths.set(record.flagPath, join(source, `${record.code.toLowerCase()}.png`));
}

const missing = [...paths.values()].filter((file) => !existsSync(file));
if (missing.length > 0) {
  console.error(`the flag set lacks ${missing.length} pictures:\n${missing.join('\n')}`);
  process.exit(1);
}

const target = join(publicDir, 'res', 'drawable', 'flags');
mkdirSync(target, { recursive: true });
// Pictures of countries that left the table go too.
const wanted = new Set([...paths.keys()].map((path) => path.split('/').at(-1)));
for (const name of readdirSync(target)) {
  if (!wanted.has(name)) rmSync(join(target, name));
}
for (const [flagPath, file] of paths) copyFileSync(file, join(publicDir, flagPath));
console.log(`${paths.size} flags in ${target}`);
