// @vitest-environment jsdom
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = dirname(fileURLToPath(import.meta.url));
/**
 * Read once as the module loads, and sorted because the README case compares it in order with a
 * sorted list of names.
 */
const files = readdirSync(dir).filter((f) => f.endsWith('.svg')).sort();

function parse(file: string): Document {
  // DOMParser does not throw on malformed XML: it returns a document holding a parsererror
  // element, which the first case looks for.
  return new DOMParser().parseFromString(readFileSync(join(dir, file), 'utf8'), 'image/svg+xml');
}

/** Rows of the README table: file → "W × H". */
function listed(): Map<string, string> {
  const rows = new Map<string, string>();
  for (const line of readFileSync(join(dir, 'README.md'), 'utf8').split('\n')) {
    // Takes rows such as "| `a.svg` | 120 × 40 |", with the × sign and single spaces. Heading and
    // separator lines do not match; a picture's row written another way is skipped too, and its
    // file then counts as unlisted.
    const m = /^\| `([^`]+)` \| (\d+ × \d+) \|/.exec(line);
    if (m) {
      // Checked before the set, since a Map would silently let the second row replace the first.
      expect(rows.has(m[1]), `${m[1]} listed twice`).toBe(false);
      rows.set(m[1], m[2]);
    }
  }
  return rows;
}

describe('pictures', () => {
  it('are well-formed SVG files whose viewBox matches their size', () => {
    // With no files the loops below would run over nothing and pass.
    expect(files.length).toBeGreaterThan(0);
    const problems: string[] = [];
    for (const file of files) {
      const doc = parse(file);
      const root = doc.documentElement;
      const w = root.getAttribute('width') ?? '';
      const h = root.getAttribute('height') ?? '';
      // One problem is noted per file, the first that applies. A missing width reads as '' and
      // fails the digits test, as "120px" does; width 120 and height 40 call for the viewBox "0 0
      // 120 40".
      if (doc.getElementsByTagName('parsererror').length > 0) problems.push(`${file}: not well-formed`);
      else if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg') problems.push(`${file}: no SVG root`);
      else if (!/^\d+$/.test(w) || !/^\d+$/.test(h)) problems.push(`${file}: size ${w} × ${h}`);
      else if (root.getAttribute('viewBox') !== `0 0 ${w} ${h}`) problems.push(`${file}: viewBox ${root.getAttribute('viewBox')}`);
    }
    expect(problems).toEqual([]);
  });

  it('draw only from themselves, with every url(#id) defined and a generic font family on text', () => {
    const problems: string[] = [];
    for (const file of files) {
      const src = readFileSync(join(dir, file), 'utf8');
      const doc = parse(file);
      for (const tag of ['image', 'script', 'foreignObject', 'style', 'use']) {
        if (doc.getElementsByTagName(tag).length > 0) problems.push(`${file}: <${tag}>`);
      }
      // Searched in the raw text, so that a prefixed xlink:href is found as well.
      if (/href\s*=/.test(src)) problems.push(`${file}: href`);
      if (/@import|@font-face/.test(src)) problems.push(`${file}: style rule loading a file`);
      // A url(#id) that names nothing leaves the shape unpainted.
      for (const m of src.matchAll(/url\(([^)]*)\)/g)) {
        // The part after # must be the id of an element in the same file. A quoted url('#a') is
        // reported too, because its first character is the quote.
        if (!m[1].startsWith('#') || !doc.getElementById(m[1].slice(1))) problems.push(`${file}: url(${m[1]})`);
      }
      for (const t of Array.from(doc.getElementsByTagName('text'))) {
        // Looks at the text element's own attribute: a family inherited from a group does not
        // count, and sans-serif has to come last in the list.
        if (!/sans-serif$/.test(t.getAttribute('font-family') ?? '')) problems.push(`${file}: text without sans-serif`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('are each listed once in the README with their size, and the README names no missing file', () => {
    const rows = listed();
    // Equal lists cover both directions: a file without a row and a row without a file.
    expect([...rows.keys()].sort()).toEqual(files);
    for (const file of files) {
      const root = parse(file).documentElement;
      expect(rows.get(file), file).toBe(`${root.getAttribute('width')} × ${root.getAttribute('height')}`);
    }
  });

  it('are each drawn by the app: some source file outside this folder names them', () => {
    const src = join(dir, '..');
    const sources = (readdirSync(src, { recursive: true }) as string[])
      .filter((f) => /\.(ts|vue|css)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('img'))
      .map((f) => readFileSync(join(src, f), 'utf8'))
      .join('\n');
    // a picture may also be named by a glob (import.meta.glob), less that glob's "!" patterns
    const pattern = (glob: string) =>
      new RegExp(`^${glob.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*')}$`);
    // Gives one pattern list per glob call, from a single-quoted string or an array of them. For
    // example '../img/tab_*.svg' becomes ^tab_[^/]*\.svg$, so a star does not cross a folder.
    const globs = [...sources.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')/g)].map(([, arg]) =>
      [...arg.matchAll(/'(!?)(?:\.\.\/)+img\/([^']+)'/g)].map(([, not, glob]) => ({ not: not === '!', pattern: pattern(glob) })),
    );
    // An exclusion counts only within its own call: a file that one glob leaves out may still be
    // drawn through another.
    const globbed = (file: string) =>
      globs.some((g) => g.some((p) => !p.not && p.pattern.test(file)) && !g.some((p) => p.not && p.pattern.test(file)));
    expect(files.filter((file) => !sources.includes(`img/${file}`) && !globbed(file))).toEqual([]);
  });
});
