// Prints the gzipped JavaScript and CSS that the first page loads: the entry with its static imports,
// plus the chunks that start-up itself imports (the web platform and the first page shown).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const BUDGET_JS = 250 * 1024;
// Modules that load before the first page is on screen; pages are matched by their source path.
const START_UP = [/src\/core\/platform\/web\/index\.ts$/, /src\/features\/auth\/splash_screen\.tsx$/, /src\/features\/auth\/login_screen\.tsx$/];

const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
  for (const dep of chunk.dynamicImports ?? []) if (START_UP.some((re) => re.test(dep))) visit(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

let js = 0;
let css = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join(dir, file))).length;
  if (file.endsWith('.js')) js += size;
  else if (file.endsWith('.css')) css += size;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`First page (gzipped): JavaScript ${kb(js)} of the ${kb(BUDGET_JS)} budget, CSS ${kb(css)}, ${files.size} files.`);
if (js > BUDGET_JS) {
  console.error('First-page JavaScript is over budget.');
  process.exit(1);
}
