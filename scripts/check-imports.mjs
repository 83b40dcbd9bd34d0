// Checks the app's module layers: core imports only core, widgets only core and widgets, features
// those and the path table (which imports only core), and no module reaches itself again through its
// imports (lazy `import()` included). Test code is left out.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'src');
// Tests, the picture pages of `npm run screens` and the test-support folder.
const isTest = (f) => /\.(test|screens)\.tsx?$/.test(f) || /[\\/]testing[\\/]/.test(f);

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

const IMPORT =
  /(?:\bimport|\bexport)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.tsx?$/.test(candidate)) return candidate;
  }
  return null;
}

/** The layer of a file: core, widgets, features, the path table, or the app's root modules. */
function layer(file) {
  const name = relative(root, file);
  if (name === 'paths.ts') return 'paths';
  const [top] = name.split(/[\\/]/);
  return top === 'core' || top === 'widgets' || top === 'features' ? top : 'app';
}

const allowed = {
  core: ['core'],
  widgets: ['core', 'widgets'],
  features: ['core', 'widgets', 'features', 'paths'],
  paths: ['core'],
  app: null,
};

const graph = new Map();
const problems = [];
for (const file of files(root).filter((f) => !isTest(f))) {
  // Comments may show import lines as examples.
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const deps = [];
  for (const m of text.matchAll(IMPORT)) {
    const target = resolveImport(file, m[1] ?? m[2] ?? m[3]);
    if (!target || !/\.tsx?$/.test(target)) continue;
    deps.push(target);
    const ok = allowed[layer(file)];
    if (ok && !ok.includes(layer(target))) {
      problems.push(
        `${relative(root, file)} imports ${relative(root, target)} (${layer(file)} → ${layer(target)})`,
      );
    }
  }
  graph.set(file, deps);
}

// Depth-first search; a grey node met again closes a cycle.
const state = new Map();
const path = [];
function visit(file) {
  state.set(file, 'grey');
  path.push(file);
  for (const dep of graph.get(file) ?? []) {
    if (!graph.has(dep)) continue;
    if (state.get(dep) === 'grey') {
      const cycle = path.slice(path.indexOf(dep)).concat(dep);
      problems.push(`import cycle: ${cycle.map((f) => relative(root, f)).join(' → ')}`);
    } else if (!state.has(dep)) visit(dep);
  }
  path.pop();
  state.set(file, 'black');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file);

if (problems.length) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
console.log(`imports: ${graph.size} modules, layers kept, no cycle`);
