// The start loads only the Ionic style sheets the app draws with. The utility sheets it leaves
// out (flex and display classes) hold only class rules, so a module that draws one of their
// classes must import the sheet itself, or the class would silently do nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const sheets = ['flex-utils.css', 'display.css'] as const;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sourceFiles(join(root, 'src')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));

describe.each(sheets)('the Ionic utility sheet %s', (sheet) => {
  const css = readFileSync(join(root, 'node_modules/@ionic/react/css', sheet), 'utf8');
  const classes = new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((m) => m[1] ?? ''));

  it('holds the classes this check looks for', () => {
    expect(classes.size).toBeGreaterThan(10);
  });

  it('is imported by every module that draws one of its classes', () => {
    const missing: string[] = [];
    for (const { path, text } of files) {
      const used = [...text.matchAll(/\bion-[a-z0-9-]+/g)]
        .map((m) => m[0])
        .filter((name) => classes.has(name));
      if (used.length > 0 && !text.includes(`@ionic/react/css/${sheet}`))
        missing.push(`${path.slice(root.length + 1)}: ${[...new Set(used)].join(', ')}`);
    }
    expect(missing).toEqual([]);
  });
});
