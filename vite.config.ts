import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { defineConfig } from 'vite';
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

export default defineConfig(async ({ command }) => ({
  plugins: [react()],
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
