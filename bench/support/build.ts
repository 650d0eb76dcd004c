// Builds the app into dist/ and the bare reference page with the same toolchain (Vue, legacy bundles).
import legacy from '@vitejs/plugin-legacy';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const BARE_DIR = 'bench/results/bare';

export async function buildApp(): Promise<void> {
  await build({ root, logLevel: 'warn' });
}

/** The bare page, built as the app is: same plugins and legacy targets, pictures as files. */
export async function buildBare(): Promise<void> {
  await build({
    root: fileURLToPath(new URL('../bare', import.meta.url)),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), legacy({ targets: ['chrome >= 49', 'android >= 5'] })],
    build: { outDir: `${root}/${BARE_DIR}`, emptyOutDir: true, assetsInlineLimit: 0 },
  });
}
