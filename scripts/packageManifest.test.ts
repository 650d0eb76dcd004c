import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { packageManifest } from './packageManifest';

function manifestFile(launchPath: unknown): string {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'manifest-')), 'manifest.json');
  // JSON.stringify drops a key whose value is undefined, which is how the case without a launch
  // page gets its file.
  writeFileSync(file, JSON.stringify({ name: 'Pelluna学园', versionCode: '100', launchPath }));
  return file;
}

/** Runs the plugin's bundle step over the names of the built files; gives what it emitted or its error. */
function build(file: string, built: string[]): { emitted: { fileName: string; source: string }[]; error: string | null } {
  const emitted: { fileName: string; source: string }[] = [];
  const context = {
    emitFile: (asset: { fileName: string; source: string }) => emitted.push(asset),
    // It has to throw, as the bundler's own error call does; otherwise the hook would go on and
    // emit the manifest after a failure.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  const bundle = Object.fromEntries(built.map((fileName) => [fileName, { fileName }]));
  const hook = packageManifest(file).generateBundle as unknown as (this: typeof context, o: unknown, b: unknown) => void;
  try {
    hook.call(context, {}, bundle);
    return { emitted, error: null };
  } catch (e) {
    return { emitted, error: (e as Error).message };
  }
}

it('puts the manifest beside the built start page, unchanged', () => {
  const file = manifestFile('index.html');
  const { emitted, error } = build(file, ['index.html', 'assets/index-x.js']);
  expect(error).toBeNull();
  expect(emitted.map((a) => a.fileName)).toEqual(['manifest.json']);
  expect(JSON.parse(emitted[0].source)).toEqual({ name: 'Pelluna学园', versionCode: '100', launchPath: 'index.html' });
});

it.each([
  ['a page that is not built', 'src/index.html'],
  ['no launch page', undefined],
])('%s fails the build', (_, launchPath) => {
  const { emitted, error } = build(manifestFile(launchPath), ['index.html', 'assets/index-x.js']);
  expect(error).toMatch(/launchPath/);
  expect(emitted).toEqual([]);
});

it('an output without the start page (the legacy scripts) carries no second manifest', () => {
  // With no HTML file in the bundle the hook returns before it compares launchPath.
  expect(build(manifestFile('index.html'), ['assets/index-legacy-x.js']).emitted).toEqual([]);
});
