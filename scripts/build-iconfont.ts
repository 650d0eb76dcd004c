// Builds the icon font "iconfont" (TrueType, WOFF, WOFF2) from the glyph outlines below.
// Run: npx tsx scripts/build-iconfont.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * An ES module has no require of its own; the casts below state the parts of the three packages
 * that are used here.
 */
const require = createRequire(import.meta.url);
const svg2ttf = require('svg2ttf') as (svg: string, options: { ts?: number; version?: string }) => { buffer: Uint8Array };
const ttf2woff = require('ttf2woff') as (ttf: Uint8Array) => Uint8Array;
const wawoff2 = require('wawoff2') as { compress(ttf: Uint8Array): Promise<Uint8Array> };

export const EM = 1024;
export const ASCENT = 896;
/**
 * Ascent and descent together span the em: 896 + 128 = 1024. The top of the drawing box, y = 0,
 * thus lands at 896 and its bottom, y = 1024, at -128.
 */
export const DESCENT = -128;

type Point = readonly [number, number];
/** A closed outline: a start point and segments, each a line or a quadratic curve (with control point). */
interface Contour {
  start: Point;
  segs: { ctrl?: Point; to: Point }[];
}

// Outlines are drawn on a 1024 × 1024 box with y pointing down, like an icon; see toFontPath.

function circle(cx: number, cy: number, r: number): Contour {
  // Eight quadratic arcs of 45°.
  const k = r / Math.cos(Math.PI / 8);
  const at = (a: number, d: number): Point => [cx + d * Math.cos(a), cy + d * Math.sin(a)];
  const segs: Contour['segs'] = [];
  for (let i = 1; i <= 8; i++) {
    // The control point sits at the middle angle, at distance k, where the tangents of the arc's
    // two ends meet, so neighbouring arcs join without a kink. For r = 448, k is about 484.9.
    segs.push({ ctrl: at(((i - 0.5) * Math.PI) / 4, k), to: at((i * Math.PI) / 4, r) });
  }
  return { start: at(0, r), segs };
}

/** Polygon with every corner rounded by a quadratic curve of the given reach. */
function roundedPolygon(points: Point[], reach: number): Contour {
  const n = points.length;
  const toward = (from: Point, to: Point, d: number): Point => {
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]);
    // The cut stops at half the edge, so the roundings at its two ends cannot overlap. On a 164
    // wide edge a reach of 56 stays 56, while a reach of 90 would become 82. Neighbouring points
    // must differ, as a zero length gives NaN.
    const t = Math.min(d, len / 2) / len;
    return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];
  };
  const segs: Contour['segs'] = [];
  let start: Point | undefined;
  for (let i = 0; i < n; i++) {
    const prev = points[(i + n - 1) % n];
    const cur = points[i];
    const next = points[(i + 1) % n];
    const enter = toward(cur, prev, reach);
    const leave = toward(cur, next, reach);
    // The first corner's entry point becomes the start of the outline; later corners are reached
    // by a straight line from the corner before.
    if (start === undefined) start = enter;
    else segs.push({ to: enter });
    // The corner itself is the control point, so the curve leaves and arrives along the two edges.
    segs.push({ ctrl: cur, to: leave });
  }
  // The last edge runs back to the start, which makes two segments per corner: a triangle gives
  // six.
  segs.push({ to: start! });
  return { start: start!, segs };
}

function roundedRect(x: number, y: number, w: number, h: number, r: number): Contour {
  return roundedPolygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    r,
  );
}

function mirrorX(c: Contour): Contour {
  // Reflects about x = 512, so 268 becomes 756. This also turns the winding round, so the result
  // has to go through fill or hole afterwards.
  const m = (p: Point): Point => [EM - p[0], p[1]];
  return { start: m(c.start), segs: c.segs.map((s) => ({ ctrl: s.ctrl && m(s.ctrl), to: m(s.to) })) };
}

/** Signed area in font space (y up); positive means counter-clockwise. */
function fontArea(c: Contour): number {
  // Control points count as plain corners here. That makes the area approximate, which is enough
  // because fill and hole use its sign alone.
  const pts: Point[] = [c.start];
  for (const s of c.segs) {
    if (s.ctrl) pts.push(s.ctrl);
    pts.push(s.to);
  }
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    // Shoelace sum with y flipped as in toFontPath. Without the flip the sign would be the
    // opposite and both winding helpers would choose wrongly.
    a += x1 * (ASCENT - y2) - x2 * (ASCENT - y1);
  }
  return a / 2;
}

function reverse(c: Contour): Contour {
  const nodes: Point[] = [c.start, ...c.segs.map((s) => s.to)];
  const segs: Contour['segs'] = [];
  for (let i = c.segs.length - 1; i >= 0; i--) {
    // nodes[i] is where segment i began, so the reversed segment ends there. Its control point
    // stays the same, since a quadratic curve has the same shape in both directions.
    segs.push({ ctrl: c.segs[i].ctrl, to: nodes[i] });
  }
  return { start: nodes[nodes.length - 1], segs };
}

/** Fill outline: clockwise in font space, as TrueType expects. */
function fill(c: Contour): Contour {
  // A zero area counts as neither direction and leaves the outline as it is.
  return fontArea(c) > 0 ? reverse(c) : c;
}

/** Hole outline: counter-clockwise in font space. */
function hole(c: Contour): Contour {
  return fontArea(c) < 0 ? reverse(c) : c;
}

function toFontPath(contours: Contour[]): string {
  // Flips y and rounds to whole font units: the point 512, 176 becomes 512 720. Winding must
  // already be settled with this flip in mind, as fontArea does.
  const f = (p: Point) => `${Math.round(p[0])} ${Math.round(ASCENT - p[1])}`;
  return contours
    .map((c) => {
      let d = `M${f(c.start)}`;
      for (const s of c.segs) d += s.ctrl ? `Q${f(s.ctrl)} ${f(s.to)}` : `L${f(s.to)}`;
      return d + 'Z';
    })
    .join('');
}

/**
 * The opposite windings cancel inside the inner circle, which leaves a band 448 - 372 = 76 units
 * wide. A shape added with fill inside the hole is solid again.
 */
const ring = (): Contour[] => [fill(circle(512, 512, 448)), hole(circle(512, 512, 372))];

/**
 * Drawn pointing left with its tip at x = 268; the glyph for the other direction mirrors the same
 * points, so a change here alters both.
 */
const leftArrow: Point[] = [
  [268, 512],
  [500, 316],
  [500, 462],
  [740, 462],
  [740, 562],
  [500, 562],
  [500, 708],
];

export interface Glyph {
  name: string;
  codePoint: number;
  contours: Contour[];
}

/**
 * Each outline passes through fill or hole, and a new one must too. Coordinates have to stay
 * within 0 to 1024, or the glyph leaves the box between ASCENT and DESCENT.
 */
export const glyphs: Glyph[] = [
  {
    name: 'pause',
    codePoint: 0xe600,
    contours: [fill(roundedRect(276, 192, 164, 640, 56)), fill(roundedRect(584, 192, 164, 640, 56))],
  },
  {
    name: 'play',
    codePoint: 0xe8a3,
    contours: [
      fill(
        roundedPolygon(
          [
            [300, 176],
            [840, 512],
            [300, 848],
          ],
          90,
        ),
      ),
    ],
  },
  {
    name: 'play-circle',
    codePoint: 0xea6d,
    contours: [
      ...ring(),
      fill(
        roundedPolygon(
          [
            [418, 318],
            [724, 512],
            [418, 706],
          ],
          48,
        ),
      ),
    ],
  },
  {
    name: 'previous',
    codePoint: 0xe8ef,
    contours: [...ring(), fill(roundedPolygon(leftArrow, 22))],
  },
  {
    name: 'next',
    codePoint: 0xe8f0,
    contours: [...ring(), fill(mirrorX(roundedPolygon(leftArrow, 22)))],
  },
  {
    name: 'expand-down',
    codePoint: 0xe8f2,
    contours: [
      ...ring(),
      fill(
        roundedPolygon(
          [
            [284, 430],
            [364, 350],
            [512, 498],
            [660, 350],
            [740, 430],
            [512, 658],
          ],
          26,
        ),
      ),
    ],
  },
  {
    name: 'up',
    codePoint: 0xe671,
    contours: [
      fill(
        roundedPolygon(
          [
            [512, 112],
            [872, 472],
            [768, 576],
            [586, 394],
            [586, 912],
            [438, 912],
            [438, 394],
            [256, 576],
            [152, 472],
          ],
          34,
        ),
      ),
    ],
  },
];

/**
 * Names go into the XML unescaped, so they must not contain quotes, ampersands or angle brackets.
 * The code point is written as a hex reference: 0xe600 becomes &#xe600;.
 */
export function svgFont(): string {
  const glyphTags = glyphs
    .map(
      (g) =>
        `<glyph glyph-name="${g.name}" unicode="&#x${g.codePoint.toString(16)};" horiz-adv-x="${EM}" d="${toFontPath(g.contours)}"/>`,
    )
    .join('\n');
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" font-weight="400" font-stretch="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="0"/>
${glyphTags}
</font>
</defs></svg>`;
}

export interface IconFontFiles {
  ttf: Uint8Array;
  woff: Uint8Array;
  woff2: Uint8Array;
}

export async function buildIconFont(): Promise<IconFontFiles> {
  // A fixed time stamp keeps the output the same from run to run.
  const ttf = new Uint8Array(svg2ttf(svgFont(), { ts: 0, version: '1.0' }).buffer);
  // Both compressed forms wrap the same TrueType bytes, so the three files cannot differ in their
  // glyphs.
  const woff = ttf2woff(ttf);
  const woff2 = new Uint8Array(await wawoff2.compress(ttf));
  return { ttf, woff, woff2 };
}

/**
 * Resolved from the script's own place, so the result does not depend on the folder the command is
 * run in.
 */
export const fontDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'css', 'fonts');

async function main(): Promise<void> {
  const files = await buildIconFont();
  mkdirSync(fontDir, { recursive: true });
  // The keys of IconFontFiles serve as file extensions; renaming a key would rename the file
  // written.
  for (const [ext, data] of Object.entries(files)) {
    const file = join(fontDir, `iconfont.${ext}`);
    writeFileSync(file, data);
    console.log(`${file}: ${data.length} bytes`);
  }
}

// True only when the script is started directly. Importing it, as the test does, must not write
// the font files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
