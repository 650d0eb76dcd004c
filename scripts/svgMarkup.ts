// `import picture from '../img/x.svg?markup'` gives { name: 'x', markup: '<svg …>…</svg>' }: the picture to be
// drawn in the document rather than as an <img> (each of those is an SVG document of its own to parse, style and
// lay out). Ids are document-wide there, so every id of the file, and each reference to it (url(#…), href="#…",
// xlink:href="#…"), gets the file's name in front: two pictures on one page never share an id.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';

export const MARKUP_QUERY = 'markup';

export interface PictureMarkup {
  name: string;
  markup: string;
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The markup with every id defined in it, and every reference to one of them, written as `${prefix}-${id}`.
 * Only the tags are read and changed, never the text between them.
 */
export function prefixIds(markup: string, prefix: string): string {
  const tags = /<[^>]+>/g;
  const ids = new Set<string>();
  for (const [tag] of markup.matchAll(tags)) {
    for (const m of tag.matchAll(/\sid=(["'])([^"']+)\1/g)) ids.add(m[2]);
  }
  if (ids.size === 0) return markup;
  const names = [...ids].map(escapeForPattern).join('|');
  const definition = new RegExp(`(\\sid=)(["'])(${names})\\2`, 'g');
  const url = new RegExp(`url\\((["']?)#(${names})\\1\\)`, 'g');
  const link = new RegExp(`(\\s(?:xlink:)?href=)(["'])#(${names})\\2`, 'g');
  const renamed = (id: string) => `${prefix}-${id}`;
  return markup.replace(tags, (tag) =>
    tag
      .replace(definition, (_m, attr: string, q: string, id: string) => `${attr}${q}${renamed(id)}${q}`)
      .replace(url, (_m, q: string, id: string) => `url(${q}#${renamed(id)}${q})`)
      .replace(link, (_m, attr: string, q: string, id: string) => `${attr}${q}#${renamed(id)}${q}`),
  );
}

/** What a `?markup` import of this file gives; the markup must be one <svg> element. */
export function pictureMarkup(source: string, file: string): PictureMarkup {
  const name = path.basename(file, '.svg');
  const markup = source.trim();
  if (!/^<svg[\s>]/.test(markup) || !markup.endsWith('</svg>')) throw new Error(`${file}: not one <svg> element`);
  return { name, markup: prefixIds(markup, name) };
}

export function svgMarkup(): Plugin {
  return {
    name: 'veskor-svg-markup',
    // before Vite's own asset handling, which would give the file's address
    enforce: 'pre',
    async load(id) {
      const [file, query] = id.split('?', 2);
      if (query !== MARKUP_QUERY || !file.endsWith('.svg')) return null;
      this.addWatchFile(file);
      const picture = pictureMarkup(await readFile(file, 'utf8'), file);
      return { code: `export default ${JSON.stringify(picture)};`, moduleType: 'js' };
    },
  };
}

const PAGE_PICTURE = /<!--\s*picture:\s*([\w-]+)\s*-->/g;

/**
 * The start page with every `<!-- picture: name -->` replaced by the markup of `name.svg` from `dir`, as a `?markup`
 * import of the same file gives it: a picture drawn by the page itself, before any script has run.
 */
export function withPagePictures(html: string, dir: string, read: (file: string) => string = (f) => readFileSync(f, 'utf8')): string {
  return html.replace(PAGE_PICTURE, (_m, name: string) => {
    const file = path.join(dir, `${name}.svg`);
    return pictureMarkup(read(file), file).markup;
  });
}

export function pagePictures(dir: string): Plugin {
  return {
    name: 'veskor-page-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPagePictures(html, dir),
    },
  };
}
