import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('../../src/platform/focus/index.ts', import.meta.url));

let bundled: Promise<string> | null = null;

/** The focus engine as one script that defines `window.TvFocus`. */
export function focusBundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    globalName: 'TvFocus',
    target: 'es2017',
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundled;
}
