// Prints the gzipped JavaScript and CSS that the first page loads: the entry, what it imports
// statically, and the stylesheets that index.html links.
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist';
const BUDGET_JS = 250 * 1024;
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const seen = new Set();
const queue = [...refs];
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file) || !existsSync(join(dir, file))) continue;
  seen.add(file);
  if (file.endsWith('.js')) {
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only; dynamic import() chunks load later, with their routes.
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
}
let js = 0;
let css = 0;
for (const file of seen) {
  const size = gzipSync(readFileSync(join(dir, file))).length;
  if (file.endsWith('.js')) js += size;
  else css += size;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`First page (gzipped): JavaScript ${kb(js)} of ${kb(BUDGET_JS)} budget, CSS ${kb(css)}, ${seen.size} files.`);
if (js > BUDGET_JS) {
  console.error('First-page JavaScript is over budget.');
  process.exit(1);
}
