// Finds the import cycles among the TypeScript modules under a folder: modules that need each
// other while loading. Type-only imports and dynamic imports load nothing and are left out.
// Run: node scripts/import_cycles.mjs [folder]   (the default folder is src)

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

function modulesUnder(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) modulesUnder(file, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      out.push(file);
  }
  return out;
}

/** True when the import or re-export brings only types. */
function typesOnly(statement) {
  if (/^(import|export)\s+type\s/.test(statement)) return true;
  const names = statement.match(/^(?:import|export)\s*\{([^}]*)\}\s*from/s);
  if (!names) return false;
  const items = names[1]
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 && items.every((item) => item.startsWith('type '));
}

/** The cycles, each as the list of its modules relative to `root`, sorted. */
export function importCycles(root) {
  const files = modulesUnder(root);
  const known = new Set(files);
  const edges = new Map();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = [];
    for (const match of text.matchAll(/^(?:import|export)\b[^'";]*?from\s*['"](\.[^'"]+)['"]/gms)) {
      if (typesOnly(match[0])) continue;
      const base = path.resolve(path.dirname(file), match[1]);
      const target = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) =>
        known.has(f),
      );
      if (target) targets.push(target);
    }
    for (const match of text.matchAll(/^import\s*['"](\.[^'"]+)['"]/gm)) {
      const base = path.resolve(path.dirname(file), match[1]);
      const target = [base, `${base}.ts`, `${base}.tsx`].find((f) => known.has(f));
      if (target) targets.push(target);
    }
    edges.set(file, targets);
  }
  // Tarjan's strongly connected components: a component of more than one module is a cycle.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of edges.get(file)) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), index.get(target)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(path.relative(root, member));
    } while (member !== file);
    const selfImport = component.length === 1 && edges.get(file).includes(file);
    if (component.length > 1 || selfImport) cycles.push(component.sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return cycles;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(process.argv[2] ?? 'src');
  const cycles = importCycles(root);
  for (const cycle of cycles) console.log(`cycle: ${cycle.join(' → ')}`);
  if (cycles.length === 0) console.log('no import cycles');
  process.exitCode = cycles.length === 0 ? 0 : 1;
}
