// `npm test`: typecheck, lint, unit tests, browser component tests, then the whole-app flows.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { ports } from './ports.mjs';

const node = process.execPath;

function run(label, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Jakarta', ...env } });
  if (r.status !== 0) {
    console.error(`✗ ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

function ensureChromium() {
  if (chromiumPath()) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing Debian chromium…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    }
    if (r.status === 0 && chromiumPath()) return;
  }
  console.error('Chromium is needed for the browser tests: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

function browserTestFiles(dir = 'src') {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? browserTestFiles(join(dir, e.name)) : [join(dir, e.name)]))
    .filter((f) => /\.browser\.test\.tsx?$/.test(f))
    .sort();
}

const only = process.argv[2];
const steps = {
  typecheck: () => run('typecheck', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']),
  lint: () => {
    run('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
    run('module layers', ['scripts/check-imports.mjs']);
  },
  unit: () => run('unit tests', ['node_modules/vitest/vitest.mjs', 'run', '--project', 'unit']),
  // One run per file: a file that follows another in the same browser run could find its animation
  // frames stalled, so each file gets a browser of its own.
  browser: () => {
    for (const file of browserTestFiles()) {
      run(`browser tests: ${file}`, ['node_modules/vitest/vitest.mjs', 'run', '--project', 'browser', file]);
    }
  },
  e2e: () => {
    run('build for the flows', ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
      VITE_API_BASE_URL: `http://127.0.0.1:${ports.e2eApi}/mobile/v1`,
    });
    run('flows', ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(3)]);
  },
};

if (only && steps[only]) {
  if (only === 'browser' || only === 'e2e') ensureChromium();
  steps[only]();
} else {
  ensureChromium();
  for (const step of Object.values(steps)) step();
  console.log('\n✓ all tests passed');
}
