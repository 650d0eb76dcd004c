// The style sheets keep to what the older TV web views (Chrome 49 on) lay out: no polyfill can add CSS.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // Subfolders are searched to any depth, and flatMap joins their lists into one flat list.
    if (entry.isDirectory()) return styleFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

/** The CSS of a file without its comments: a style sheet whole, a component its <style> blocks. */
function cssOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  const css = path.endsWith('.css') ? text : [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
  // Comments go first, so that a property merely mentioned in one does not count as used.
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/**
 * A property must follow a line start, white space, a semicolon or a brace, so a name like
 * --my-gap is not taken for gap. The patterns carry no g flag, which would make test() remember
 * its position from one line to the next.
 */
const TOO_NEW: { feature: string; since: number; pattern: RegExp }[] = [
  { feature: 'flex gap', since: 84, pattern: /(?:^|[\s;{])(?:row-|column-)?gap\s*:/ },
  { feature: 'grid layout', since: 57, pattern: /display\s*:\s*(?:inline-)?grid\b/ },
  { feature: 'aspect-ratio', since: 88, pattern: /(?:^|[\s;{])aspect-ratio\s*:/ },
  { feature: 'inset', since: 87, pattern: /(?:^|[\s;{])inset\s*:/ },
  { feature: 'min(), max(), clamp()', since: 79, pattern: /:\s*[^;{}]*\b(?:min|max|clamp)\(/ },
];

describe('style sheets for the older web views', () => {
  const files = styleFiles(SRC).map((path) => ({ path, css: cssOf(path) }));

  it('finds the style sheets', () => {
    // Guards the checks below: with a wrong folder the list would be empty and each of them would
    // pass without looking at anything.
    expect(files.filter((f) => f.css.trim()).length).toBeGreaterThan(20);
  });

  it.each(TOO_NEW)('$feature (Chrome $since) is used nowhere', ({ pattern }) => {
    // Testing line by line lets ^ stand for the start of each line, since the patterns have no m
    // flag.
    const users = files.filter((f) => f.css.split('\n').some((line) => pattern.test(line))).map((f) => f.path);
    expect(users).toEqual([]);
  });

  it.each([
    ['  gap: 27px;', 'flex gap'],
    ['.row{column-gap:22px}', 'flex gap'],
    ['  display: grid;', 'grid layout'],
    ['  width: min(100px, 50%);', 'min(), max(), clamp()'],
  ])('catches %j', (line, feature) => {
    expect(TOO_NEW.find((t) => t.feature === feature)!.pattern.test(line)).toBe(true);
  });

  it.each(['  margin-left: 27px;', '  text-overflow: clip;', '.gap_box { color: red }'])('lets %j pass', (line) => {
    // These come close to a pattern without matching: clip is not clamp(, and .gap_box has an
    // underscore where the pattern wants a colon.
    expect(TOO_NEW.some((t) => t.pattern.test(line))).toBe(false);
  });
});
