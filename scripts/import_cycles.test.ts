/*
 * Runs the import-cycle finder on small module trees written to temp folders, then on the app's
 * own source folder, which must have no cycle. The table pairs loops that load at run time, which
 * must be reported, with ways back through type-only or dynamic imports, which must not.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error the checker is a plain script without type declarations
import { importCycles } from './import_cycles.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A folder of modules, by file name and text. */
function modules(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // A name such as x/a.ts needs its sub-folder first; recursive also accepts a folder that
    // already exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('import cycles', () => {
  // Modules within a cycle are compared in sorted order, so c.ts comes before x/a.ts wherever the
  // search began.
  it.each([
    {
      what: 'two modules that load each other',
      files: {
        'a.ts': "import { b } from './b';\nexport const a = b;\n",
        'b.ts': "import { a } from './a';\nexport const b = 1;\n",
      },
      cycles: [['a.ts', 'b.ts']],
    },
    {
      what: 'a cycle through a namespace import and a re-export, in a sub-folder',
      files: {
        'x/a.ts': "import * as b from './b';\nexport const a = b;\n",
        'x/b.ts': "export { c } from '../c';\n",
        'c.ts': "import {\n  a,\n} from './x/a';\nexport const c = a;\n",
      },
      cycles: [['c.ts', 'x/a.ts', 'x/b.ts']],
    },
    {
      what: 'a type-only way back',
      files: {
        'a.ts': "import { b } from './b';\nexport type A = number;\nexport const a = b;\n",
        'b.ts':
          "import type { A } from './a';\nimport { type A as B } from './a';\nexport const b: A | B = 1;\n",
      },
      cycles: [],
    },
    {
      what: 'a dynamic import back',
      files: {
        'a.ts': "import { b } from './b';\nexport const a = b;\n",
        'b.ts': "export const b = () => import('./a');\n",
      },
      cycles: [],
    },
  ])('$what', ({ files, cycles }) => {
    expect(importCycles(modules(files))).toEqual(cycles);
  });

  it('the app has none', () => {
    // The path resolves against the working directory, so this test has to run from the project
    // root.
    expect(importCycles(path.resolve('src'))).toEqual([]);
  });
});
