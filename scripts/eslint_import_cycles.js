// Lint rule: product modules form no import cycle. A cycle makes the order in which modules run depend on
// which one is imported first (a class read before its module has run is undefined).
// Type-only imports and dynamic import() are erased or deferred, so they do not count.
import ts from 'typescript';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

const isProductFile = (root, folders, file) => {
  const rel = file.slice(root.length + 1).split(sep);
  return (
    folders.includes(rel[0]) &&
    /\.tsx?$/.test(file) &&
    !/\.test\.tsx?$/.test(file) &&
    !/\.d\.ts$/.test(file) &&
    !rel.includes('test_support')
  );
};

function resolveSpec(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  const stem = base.replace(/\.(js|jsx)$/, '');
  for (const c of [base, `${stem}.ts`, `${stem}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (/\.tsx?$/.test(c) && existsSync(c)) return c;
  return null;
}

/** Specifiers a module loads when it runs: value imports, side-effect imports and re-exports. */
function runtimeSpecsOfSource(file, text) {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specs = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st) && !st.importClause?.isTypeOnly) specs.push(st.moduleSpecifier.text);
    else if (ts.isExportDeclaration(st) && st.moduleSpecifier && !st.isTypeOnly)
      specs.push(st.moduleSpecifier.text);
  }
  return specs;
}

const graphs = new Map();

/** The product modules' runtime imports, read from disk once per lint run. */
function productGraph(root, folders) {
  const key = `${root}|${folders.join(',')}`;
  if (graphs.has(key)) return graphs.get(key);
  const graph = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name.startsWith('.')) continue;
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (isProductFile(root, folders, p)) {
        const deps = runtimeSpecsOfSource(p, readFileSync(p, 'utf8'))
          .map((s) => resolveSpec(p, s))
          .filter((d) => d && isProductFile(root, folders, d));
        graph.set(p, deps);
      }
    }
  };
  for (const f of folders) if (existsSync(join(root, f))) walk(join(root, f));
  graphs.set(key, graph);
  return graph;
}

/** The path from `start` back to `file`, or null. */
function pathBack(graph, start, file) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length) {
    const [node, path] = stack.pop();
    for (const next of graph.get(node) ?? []) {
      if (next === file) return path;
      if (!seen.has(next)) {
        seen.add(next);
        stack.push([next, [...path, next]]);
      }
    }
  }
  return null;
}

export function importCyclesRule(root, folders) {
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const file = context.filename;
      if (!isProductFile(root, folders, file)) return {};
      const check = (node, typeOnly) => {
        if (typeOnly || node.source?.type !== 'Literal') return;
        const target = resolveSpec(file, node.source.value);
        if (!target || !isProductFile(root, folders, target)) return;
        const back = target === file ? [] : pathBack(productGraph(root, folders), target, file);
        if (!back) return;
        const names = [file, ...back, file].map((f) => f.slice(root.length + 1));
        context.report({ node, message: `Import cycle: ${names.join(' -> ')}.` });
      };
      return {
        ImportDeclaration: (n) => check(n, n.importKind === 'type'),
        ExportNamedDeclaration: (n) => n.source && check(n, n.exportKind === 'type'),
        ExportAllDeclaration: (n) => check(n, n.exportKind === 'type'),
      };
    },
  };
}
