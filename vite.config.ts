import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import subsetFont from 'subset-font';
import { icons } from './src/core/icons';

const require = createRequire(import.meta.url);

/**
 * The icon font cut to the glyphs of the app's icon table, so the first page loads a few kilobytes
 * instead of the whole font. Answers the path of the cut font.
 */
async function iconFontSubset(): Promise<string> {
  const font = await readFile(require.resolve('lucide-static/font/lucide.woff2'));
  const glyphs = String.fromCodePoint(...new Set(Object.values(icons)));
  // The app draws icons by code point; the font's ligature table only makes the subsetter fail.
  const cut = await subsetFont(font, glyphs, { targetFormat: 'woff2', dropTables: ['GSUB'] });
  const dir = join(import.meta.dirname, 'node_modules/.cache/kestravel');
  await mkdir(dir, { recursive: true });
  const file = join(dir, 'lucide-subset.woff2');
  await writeFile(file, cut);
  return file;
}

const DEFERRED_MODAL = '\0kestravel:ion-modal-deferred';

/**
 * `@ionic/react` defines the modal element as it loads, which would put Ionic's whole modal into the
 * first download. In the build its import gets a define that does nothing; the kit's overlay module,
 * loaded after the first page, imports and defines the real element before any modal renders.
 */
function deferIonModal(): Plugin {
  return {
    name: 'kestravel-defer-ion-modal',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@ionic/core/components/ion-modal.js' && importer && /[\\/]@ionic[\\/]react[\\/]/.test(importer))
        return DEFERRED_MODAL;
      return null;
    },
    load(id) {
      return id === DEFERRED_MODAL ? 'export function defineCustomElement() {}\n' : null;
    },
  };
}

export default defineConfig(async ({ command }) => ({
  plugins: [react(), deferIonModal()],
  resolve: {
    // Only built apps take the cut font; the dev server and tests keep the whole one.
    alias: command === 'build' ? [{ find: /^lucide-static\/font\/lucide\.woff2$/, replacement: await iconFontSubset() }] : [],
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    rollupOptions: {
      // Ionic's per-component modules only define custom elements when imported; marking them
      // side-effect-free keeps unused components out of the first download.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\//.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
