// Bytes before Home can draw: the JS and CSS the start page loads, gzip, on the modern and the legacy path,
// against a bare Vue page built with the same toolchain.
// Run: npx tsx bench/bytes/run.ts   (builds dist/ and bench/results/bare/)
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BARE_DIR, buildApp, buildBare } from '../support/build';
import { ratio } from '../support/browser';

interface StartFiles {
  modern: string[];
  legacy: string[];
}

/** What index.html loads before the first screen: scripts, style sheets and module preloads (prefetches wait). */
function startFiles(html: string): StartFiles {
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]+)"`).exec(tag)?.[1];
  const modern: string[] = [];
  const legacy: string[] = [];
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const rel = attr(tag, 'rel');
    if (tag.startsWith('<link')) {
      const href = attr(tag, 'href');
      if (!href) continue;
      if (rel === 'stylesheet') {
        modern.push(href);
        legacy.push(href);
      } else if (rel === 'modulepreload') modern.push(href);
      continue;
    }
    const src = attr(tag, 'src') ?? attr(tag, 'data-src');
    if (!src) continue;
    if (/\bnomodule\b/.test(tag)) legacy.push(src);
    else if (/type="module"/.test(tag)) modern.push(src);
  }
  return { modern, legacy };
}

async function gzipTotal(dir: string, files: string[]): Promise<number> {
  let total = 0;
  for (const f of files) total += gzipSync(await readFile(path.join(dir, f)), { level: 9 }).length;
  return total;
}

async function measure(dir: string): Promise<{ modern: number; legacy: number; files: StartFiles }> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const files = startFiles(html);
  return { modern: await gzipTotal(dir, files.modern), legacy: await gzipTotal(dir, files.legacy), files };
}

async function main(): Promise<void> {
  await buildApp();
  await buildBare();
  const app = await measure('dist');
  const bare = await measure(BARE_DIR);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
  console.log('Bytes before Home can draw (JS + CSS, gzip -9)');
  console.log('path      app       bare      ratio   target');
  console.log(`modern  ${kb(app.modern)} ${kb(bare.modern)}  ${ratio(app.modern / bare.modern).padStart(6)}   ≤ 50 KB`);
  console.log(`legacy  ${kb(app.legacy)} ${kb(bare.legacy)}  ${ratio(app.legacy / bare.legacy).padStart(6)}   ≤ 100 KB`);
  console.log(`modern files: ${app.files.modern.join(', ')}`);
  console.log(`legacy files: ${app.files.legacy.join(', ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
