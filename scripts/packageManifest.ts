import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Puts the runtime package's manifest beside the built start page, so that the build folder is the package.
 * The build fails when the manifest's launch page is not among the files built.
 */
export function packageManifest(manifestFile = 'manifest.json'): Plugin {
  return {
    name: 'veskor-package-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // the start page is written by the modern build's output; other outputs carry no manifest
      if (!Object.values(bundle).some((file) => file.fileName.endsWith('.html'))) return;
      const text = readFileSync(manifestFile, 'utf8');
      const manifest = JSON.parse(text) as { launchPath?: unknown };
      const launchPath = manifest.launchPath;
      if (typeof launchPath !== 'string' || !(launchPath in bundle)) {
        this.error(`${manifestFile}: launchPath ${JSON.stringify(launchPath)} is not a page of the build`);
      }
      this.emitFile({ type: 'asset', fileName: 'manifest.json', source: text });
    },
  };
}
