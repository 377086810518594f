// The layers of src/: platform → core → data → ui → app. A file imports only from its
// own layer and those before it, an import that leaves its folder names the layer's
// alias, and no files import each other in a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * A layer's place here is its rank: the order rule compares two indexes, so core (1) may import
 * platform (0) but not data (2).
 */
const order = ['platform', 'core', 'data', 'ui', 'app'];
const aliasFolders = { '@platform/': 'platform', '@core/': 'core', '@data/': 'data', '@ui/': 'ui', '@test/': 'test_support', '@app/': '' };
// Test helpers stand beside the code they serve and may reach any layer.
const isTestFile = (file) => /\.test\.tsx?$/.test(file) || /(^|\/)(test_support|contract)\//.test(file) || /_testing\.tsx?$|_test_support\.ts$/.test(file);

/**
 * Cuts at the last '/src/' and keeps the folder without a closing slash: '/a/src/b/src/ui/x.ts'
 * gives '/a/src/b/src'. Null means the file is under no src/, and the rules skip it.
 */
function srcOf(file) {
  const at = file.lastIndexOf('/src/');
  return at < 0 ? null : file.slice(0, at + 4);
}

/** The layer of a file under src/: its first folder, or the app layer for the rest. */
function layerOf(src, file) {
  // For a file directly in src/ this is the file's own name, which is no layer, so it falls to
  // app.
  const first = relative(src, file).split('/')[0];
  if (first === 'test_support') return 'test';
  return order.includes(first) && first !== 'app' ? first : 'app';
}

function resolveFile(base) {
  // The isFile test matters when a folder has the import's name: './map' then goes on to map.ts,
  // map.tsx and at last the folder's index file.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The file an import names, or null for a package or a file outside src/. */
function target(src, file, spec) {
  if (spec.startsWith('.')) return resolveFile(resolve(dirname(file), spec));
  const alias = Object.keys(aliasFolders).find((prefix) => spec.startsWith(prefix));
  return alias === undefined ? null : resolveFile(join(src, aliasFolders[alias], spec.slice(alias.length)));
}

/**
 * Works on plain text, without parsing: it finds `from '…'`, `import '…'` and `import('…')`.
 * Type-only imports match too, so they count towards a circle.
 */
const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"\n]+)['"]/g;

// One graph of src/ per lint run, for the circle check.
const graphs = new Map();
/**
 * Maps each non-test file to the array of files in its circle, or to null when it is in none. The
 * paths are built from src, so a linted file's own name finds its entry.
 */
function cyclicFiles(src) {
  if (graphs.has(src)) return graphs.get(src);
  const edges = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !isTestFile(path)) {
        const text = readFileSync(path, 'utf8');
        edges.set(path, [...text.matchAll(importPattern)].map((m) => target(src, path, m[1])).filter(Boolean));
      }
    }
  };
  walk(src);
  // Tarjan's strongly connected components: a file in one with another file is in a circle.
  const component = new Map();
  // index numbers the files as they are first visited; low is the smallest index known to be
  // reachable from a file through files still on the stack.
  const index = new Map();
  const low = new Map();
  const stack = [];
  let next = 0;
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of edges.get(v) ?? []) {
      // Style sheets, test files and the like are not keys of the graph and cannot be part of a
      // circle.
      if (!edges.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (!component.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    // No file visited earlier is reachable from v, so v and all above it on the stack form one
    // component. With a → b → a: a gets 0, b gets 1, b's low falls to 0, and back at a both are
    // popped together.
    if (low.get(v) === index.get(v)) {
      const members = [];
      let w;
      do {
        w = stack.pop();
        members.push(w);
      } while (w !== v);
      for (const m of members) component.set(m, members.length > 1 ? members : null);
    }
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  graphs.set(src, component);
  return component;
}

const layerRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'imports follow the layer order and name their layer' } },
  create(context) {
    const file = context.filename;
    const src = srcOf(file);
    if (!src) return {};
    const testFile = isTestFile(file);
    const own = layerOf(src, file);
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const to = target(src, file, spec);
      // A relative import can resolve to a file outside src/, which has no layer.
      if (!to || !to.startsWith(`${src}/`)) return;
      const theirs = layerOf(src, to);
      if (spec.startsWith('.')) {
        // '../../x' climbs two folders and passes; '../../../x' climbs three and must use the
        // alias, even within one layer.
        const climbs = spec.split('/').filter((part) => part === '..').length;
        if (theirs !== own || climbs > 2) {
          context.report({ node, message: `Import ${theirs === own ? 'from more than two folders up' : `from the ${theirs} layer`} by its alias, not '${spec}'.` });
        }
      } else if (spec.startsWith('@app/') && theirs !== 'app') {
        context.report({ node, message: `'${spec}' is in the ${theirs} layer: import it by that layer's alias.` });
      }
      // Test files keep to the rules on how an import is written, but not to the layer order.
      if (testFile) return;
      if (theirs === 'test') context.report({ node, message: 'Test support is for tests only.' });
      else if (order.indexOf(theirs) > order.indexOf(own)) {
        context.report({ node, message: `The ${own} layer does not import the ${theirs} layer ('${spec}'): layers go platform → core → data → ui → app.` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // `export { a }` without `from` has a null source and imports nothing.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

const cycleRule = {
  meta: { type: 'problem', schema: [], docs: { description: 'no import circles under src/' } },
  create(context) {
    const file = context.filename;
    const src = srcOf(file);
    if (!src || isTestFile(file)) return {};
    // Undefined for a file the graph lacks and null for one in no circle; both leave nothing to
    // check.
    const members = cyclicFiles(src).get(file);
    if (!members) return {};
    const check = (node, spec) => {
      const to = typeof spec === 'string' ? target(src, file, spec) : null;
      // An import between two members always lies on a circle, so each one is reported, in
      // whichever file it stands.
      if (to && members.includes(to)) {
        const circle = members.map((m) => relative(src, m)).join(', ');
        context.report({ node, message: `'${spec}' closes an import circle: ${circle}.` });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { order: layerRule, 'no-cycle': cycleRule } };
