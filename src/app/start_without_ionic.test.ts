// The start's screens (shell, splash, terms, landing) draw without the component library, which
// loads with the first screen that needs it. A static import of the library anywhere in the
// start's module graph would pull it back into the first download.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');

/** What a module imports statically: `import … from`, `export … from` and bare `import '…'`, not types. */
function staticImports(source: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of source.matchAll(pattern)) if (match[1] !== undefined) found.push(match[1]);
  return found;
}

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (path) => existsSync(path) && !path.endsWith('/'),
  );
}

/** Every module reached from `entries` through static imports, and the packages they import. */
function startGraph(entries: readonly string[]): { modules: Set<string>; packages: Map<string, string> } {
  const modules = new Set<string>();
  const packages = new Map<string, string>();
  const queue = entries.map((entry) => join(root, entry));
  for (let path = queue.pop(); path !== undefined; path = queue.pop()) {
    if (modules.has(path)) continue;
    modules.add(path);
    if (!/\.tsx?$/.test(path)) continue;
    for (const specifier of staticImports(readFileSync(path, 'utf8'))) {
      if (specifier.startsWith('.')) {
        const local = resolveLocal(path, specifier);
        if (local) queue.push(local);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, relative(root, path));
      }
    }
  }
  return { modules, packages };
}

describe('the start', () => {
  // The entry, and the one page the first launch loads on its way to the landing view.
  const { modules, packages } = startGraph(['src/main.tsx', 'src/views/terms/terms_and_conditions.tsx']);

  it('reaches the shell, the splash, the terms page and the landing view', () => {
    const names = [...modules].map((path) => relative(root, path));
    expect(names).toEqual(
      expect.arrayContaining([
        'src/app/app_view.tsx',
        'src/app/navigator/navigator.tsx',
        'src/views/splash/splash_view.tsx',
        'src/views/terms/terms_and_conditions.tsx',
        'src/views/landing/main_view.tsx',
      ]),
    );
  });

  it("imports none of the component library's scripts, only its style sheets", () => {
    const library = [...packages]
      .filter(([specifier]) => specifier.startsWith('@ionic/') && !specifier.startsWith('@ionic/react/css/'))
      .map(([specifier, importer]) => `${importer}: ${specifier}`);
    expect(library).toEqual([]);
  });

  it.each([
    ["import { IonButton } from '@ionic/react';", ['@ionic/react']],
    ["import '@ionic/react/css/core.css';", ['@ionic/react/css/core.css']],
    ["export { x } from './x';", ['./x']],
    ["import type { Y } from '@ionic/core';", []],
    ["const Page = lazy(() => import('./page'));", []],
    ["import {\n  a,\n  b,\n} from './ab';", ['./ab']],
  ])('reads the static imports of %j', (source, expected) => {
    expect(staticImports(source)).toEqual(expected);
  });
});
