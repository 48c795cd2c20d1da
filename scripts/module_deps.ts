// Prints the two-way dependency pairs among app/ folders and the file cycles, from the static imports.
// `npx tsx scripts/module_deps.ts` — type-only imports are left out (they build no runtime edge).
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * Resolved against the working directory, so the script has to run from the folder that holds
 * app/.
 */
const root = resolve('app');
const files: string[] = [];
/**
 * Collects absolute paths of .ts and .tsx files, leaving out tests and test_support so that they
 * add no edges.
 */
const walk = (d: string) => {
  for (const n of readdirSync(d)) {
    const p = join(d, n);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) && !p.includes('test_support')) files.push(p);
  }
};
walk(root);

/** The screen module a file belongs to: app/page/module/<m>, app/page/<m>, else app/<m>. */
function moduleOf(file: string): string {
  // Traced: page/module/market/controller/x.ts gives page/module/market, page/home/x.ts gives
  // page/home, and a file directly in app/ gives '.'. The length checks keep a file name from
  // being taken for a module.
  const parts = relative(root, file).split('/');
  if (parts[0] === 'page' && parts[1] === 'module' && parts.length > 3) return `page/module/${parts[2]}`;
  if (parts[0] === 'page' && parts.length > 2) return `page/${parts[1]}`;
  return parts.length > 1 ? parts[0] : '.';
}

/**
 * Matches relative specifiers only, so packages are ignored. The optional `from` part lets
 * side-effect imports through, and it may span lines, so long import lists match too.
 */
const importRe = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
const edges = new Map<string, Set<string>>();
const fileEdges = new Map<string, string[]>();
const known = new Set(files);
for (const f of files) {
  const src = readFileSync(f, 'utf8');
  const outs: string[] = [];
  for (const m of src.matchAll(importRe)) {
    // `{ type A, type B }` is skipped as type-only, while `{ type A, b }` is kept because b exists
    // at run time.
    if (/\{\s*type\s/.test(m[0]) && !/,\s*(?!type\b)\w/.test(m[0].split('{')[1] ?? '')) continue;
    let t = resolve(dirname(f), m[1]);
    // The first candidate among the collected files wins; a target outside them, such as a test,
    // gives '' and is dropped.
    const cands = [t, t.replace(/\.js$/, '.ts'), `${t}.ts`, `${t}.tsx`, join(t, 'index.ts')];
    t = cands.find((c) => known.has(c)) ?? '';
    if (!t) continue;
    outs.push(t);
    const a = moduleOf(f);
    const b = moduleOf(t);
    // Map.set returns the map, hence the second get to reach the new set.
    if (a !== b) (edges.get(a) ?? edges.set(a, new Set()).get(a))?.add(b);
  }
  fileEdges.set(f, outs);
}

const pairs: string[] = [];
// `a < b` prints each pair once instead of once from either side.
for (const [a, outs] of edges)
  for (const b of outs) if (a < b && edges.get(b)?.has(a)) pairs.push(`${a} <-> ${b}`);
console.log(`two-way module pairs: ${pairs.length}`);
for (const p of pairs.sort()) console.log(`  ${p}`);

// Strongly connected components of the file graph (Tarjan).
let index = 0;
/**
 * idx is the order of first visit and low the smallest index found reachable within the open
 * component; `on` mirrors the stack for quick lookup.
 */
const idx = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const on = new Set<string>();
const cycles: string[][] = [];
const visit = (v: string) => {
  idx.set(v, index);
  low.set(v, index++);
  stack.push(v);
  on.add(v);
  for (const w of fileEdges.get(v) ?? []) {
    if (!idx.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v) ?? 0, idx.get(w) ?? 0));
  }
  // Equal values mean v was the first visited file of its component, so everything above it on the
  // stack belongs to it. The members come off last visited first, and a component of one file is
  // not reported.
  if (low.get(v) === idx.get(v)) {
    const comp: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w) {
        on.delete(w);
        comp.push(relative(root, w));
      }
    } while (w && w !== v);
    if (comp.length > 1) cycles.push(comp);
  }
};
for (const f of files) if (!idx.has(f)) visit(f);
console.log(`file cycles: ${cycles.length}`);
for (const c of cycles) console.log(`  ${c.join(' -> ')}`);
