// @vitest-environment jsdom
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureMarkup, prefixIds, withPagePictures } from './svgMarkup';

/**
 * Defines the ids a, c and p, one of them in single quotes, and refers to them in each form
 * `prefixIds` handles: url() bare and quoted, href and xlink:href.
 */
const star =
  '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10" viewBox="0 0 10 10">' +
  '<defs><linearGradient id="a"><stop offset="0" stop-color="#fff"/></linearGradient><clipPath id=\'c\'><circle r="5"/></clipPath>' +
  '<path id="p" d="M0 0h5"/></defs>' +
  '<g clip-path="url(#c)"><rect width="10" height="10" fill="url(#a)" stroke="url(\'#a\')" data-id="a"/></g>' +
  '<use href="#p"/><use xlink:href="#p"/>' +
  // not references to an id of the file, or no references at all: they stay as they are
  '<rect fill="url(#ab)" stroke="url(#other)"/><a href="#pa"/><text>#a url(#a) id="a"</text>' +
  '</svg>';

describe('prefixIds', () => {
  it('gives the same id in two pictures distinct names, and the references follow', () => {
    const one = prefixIds(star, 'one');
    const two = prefixIds(star, 'two');
    // Reads the ids with an XML parser, not a pattern like those in `prefixIds`, so the check does
    // not share their assumptions. They come in document order.
    const ids = (markup: string) =>
      Array.from(new DOMParser().parseFromString(markup, 'image/svg+xml').querySelectorAll('[id]')).map((el) => el.id);
    expect(ids(one)).toEqual(['one-a', 'one-c', 'one-p']);
    expect(ids(two)).toEqual(['two-a', 'two-c', 'two-p']);
    for (const ref of ['clip-path="url(#one-c)"', 'fill="url(#one-a)"', `stroke="url('#one-a')"`, '<use href="#one-p"/>', '<use xlink:href="#one-p"/>']) {
      expect(one).toContain(ref);
    }
  });

  it('changes nothing else in the markup', () => {
    const out = prefixIds(star, 'one');
    // Taking the prefix out again must give back the input to the letter. This works because
    // `star` itself contains no "one-".
    expect(out.replaceAll('one-', '')).toBe(star);
    for (const kept of ['data-id="a"', 'fill="url(#ab)"', 'stroke="url(#other)"', 'href="#pa"', '<text>#a url(#a) id="a"</text>']) {
      expect(out).toContain(kept);
    }
  });

  it('leaves a picture without ids alone', () => {
    // The reference to #a has no id to match in this picture, so nothing is renamed.
    const plain = '<svg width="4" height="4"><rect fill="url(#a)" width="4" height="4"/></svg>';
    expect(prefixIds(plain, 'x')).toBe(plain);
  });
});

describe('pictureMarkup', () => {
  it('names the picture after its file and prefixes with that name', () => {
    // The line breaks around the picture are trimmed, and the folder and extension dropped: id a
    // becomes tab-home-a.
    expect(pictureMarkup(`\n${star}\n`, '/src/img/tab-home.svg')).toEqual({ name: 'tab-home', markup: prefixIds(star, 'tab-home') });
  });

  // The first two fail on how the text starts, the third on how it ends; the error must name the
  // file.
  it.each([
    ['a prolog before the picture', `<?xml version="1.0"?>${star}`],
    ['no SVG at all', '<div>not a picture</div>'],
    ['something after the picture', `${star}<script>1</script>`],
  ])('refuses %s', (_what, source) => {
    expect(() => pictureMarkup(source, 'x.svg')).toThrow(/x\.svg: not one <svg> element/);
  });

  it('keeps every picture of the app whole: each url(#…) still names an id of its own picture, no id shared', () => {
    const dir = path.join(import.meta.dirname, '../src/img');
    // Maps each id to the file it was last seen in, across all pictures. Problems are gathered,
    // not asserted one by one, so a failure lists them all.
    const seen = new Map<string, string>();
    const problems: string[] = [];
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
      const { markup } = pictureMarkup(readFileSync(path.join(dir, file), 'utf8'), file);
      const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
      for (const el of Array.from(doc.querySelectorAll('[id]'))) {
        if (seen.has(el.id)) problems.push(`${file}: id ${el.id} also in ${seen.get(el.id)}`);
        seen.set(el.id, file);
      }
      for (const m of markup.matchAll(/url\(["']?#([^"')]+)["']?\)/g)) {
        if (!doc.getElementById(m[1])) problems.push(`${file}: url(#${m[1]})`);
      }
    }
    // Without this the test would also pass on a folder with no pictures or none with ids.
    expect(seen.size).toBeGreaterThan(0);
    expect(problems).toEqual([]);
  });
});

describe('withPagePictures', () => {
  // The key is joined the way `withPagePictures` joins folder and name, so the lookup also works
  // where the separator is a backslash.
  const files: Record<string, string> = { [path.join('img', 'star.svg')]: star };
  const read = (file: string) => {
    if (!(file in files)) throw new Error(`ENOENT ${file}`);
    return files[file];
  };

  it('draws each marked picture in the page as its markup import gives it, and leaves the rest of the page', () => {
    const page = '<div id="app"><span><!-- picture: star --></span></div><!-- a comment -->';
    // The expected text comes from `pictureMarkup` itself, which ties the page to what an import
    // gives. The second comment lacks "picture:" and stays.
    expect(withPagePictures(page, 'img', read)).toBe(`<div id="app"><span>${pictureMarkup(star, 'img/star.svg').markup}</span></div><!-- a comment -->`);
  });

  it('refuses a picture that is not there', () => {
    // The reader's error passes through unchanged, and its message carries the file name the
    // pattern looks for.
    expect(() => withPagePictures('<!-- picture: moon -->', 'img', read)).toThrow(/moon/);
  });
});
