// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { buildCatalogue } from './catalogue';
import { renderPicturePng, type PictureDesign } from './pictures';

/** Width and height as the PNG's header (IHDR) gives them. */
function headerSize(png: Buffer): [number, number] {
  // Latin-1 maps each byte to one character, so the signature's first byte 0x89 can be compared as
  // text.
  expect(png.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // After the eight signature bytes come the chunk length (8–11) and the chunk type (12–15), so
  // the two big-endian sizes sit at 16 and 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

/** Count of white pixels: the labels are white on a saturated colour. */
function whitePixels(png: Buffer): number {
  const { data } = PNG.sync.read(png);
  let count = 0;
  // Pixels are four bytes each, RGBA; alpha is not looked at. The bound of 235 leaves room for
  // antialiasing and rounding.
  for (let i = 0; i < data.length; i += 4) if (data[i] > 235 && data[i + 1] > 235 && data[i + 2] > 235) count++;
  return count;
}

describe('renderPicturePng', () => {
  it.each<PictureDesign>([
    { width: 282, height: 160, label: '小熊过河', hue: 40, caption: '共12集' },
    { width: 1280, height: 346, label: '恐龙世界', hue: 200, style: 'banner', caption: 'Pelluna学园' },
    { width: 208, height: 304, label: '儿歌', hue: 90 },
    { width: 165, height: 48, label: '早教', hue: 300, style: 'tab', focused: true },
    { width: 96, height: 96, label: '宝', hue: 30, style: 'avatar' },
  ])('draws $label at the design size ($width×$height)', async (design) => {
    expect(headerSize(await renderPicturePng(design))).toEqual([design.width, design.height]);
  });

  it.each([
    ['Chinese', '学园乐'],
    ['Latin', 'Pelluna'],
  ])('draws a %s label in white over the colour', async (_kind, label) => {
    // a title has no random shapes: without its label it is only the colour
    const design: PictureDesign = { width: 300, height: 48, label, hue: 220, style: 'title' };
    // The gradient's lightest stop for hue 220 is hsl(220,85%,62%), whose red stays far below 235,
    // so the count without a label is exactly 0.
    expect(whitePixels(await renderPicturePng({ ...design, label: '' }))).toBe(0);
    expect(whitePixels(await renderPicturePng(design))).toBeGreaterThan(200);
  });

  it('paints the design colour', async () => {
    const { data, width } = PNG.sync.read(await renderPicturePng({ width: 300, height: 48, label: '', hue: 0, style: 'title' }));
    // Row 24 is half the height, clear of the rounded corners, and x = 2 lies near the gradient's
    // start, where hue 0 is still mostly red.
    const at = (24 * width + 2) * 4;
    const [r, g, b, a] = data.subarray(at, at + 4);
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(200);
    expect(Math.max(g, b)).toBeLessThan(r - 60);
  });

  it("draws the catalogue's selected Baike tab in a look of its own, not with the focus picture's white frame", async () => {
    // renderPicture returns the plain tab before it looks at `focused`, so the focused picture
    // needs `plain: false` as well.
    const { pictures } = buildCatalogue();
    const read = async (name: string) => PNG.sync.read(await renderPicturePng(pictures.get(name)!));
    const [selected, normal, focused] = await Promise.all([
      read('tab-baike-selected'),
      read('tab-baike'),
      renderPicturePng({ ...pictures.get('tab-baike')!, plain: false, focused: true }).then((png) => PNG.sync.read(png)),
    ]);
    const { width: w, height: h } = selected;
    // The row offset uses the selected picture's width for all three, so they must be equally
    // wide.
    const rgb = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * w + x) * 4, (y * w + x) * 4 + 3));
    const white = (png: PNG, x: number, y: number) => rgb(png, x, y).every((c) => c > 235);
    // 2 px in from the top and the left edge, where the focus picture draws its frame
    const edge: [number, number][] = [
      [Math.round(w / 2), 2],
      [2, Math.round(h / 2)],
    ];
    // The frame's stroke is centred on its inset: an inset of 2 with a stroke of 2 covers 1 to 3
    // px, which includes the sampled points.
    for (const [x, y] of edge) expect([white(focused, x, y), white(selected, x, y)]).toEqual([true, false]);
    // away from the label, the selected tab is another colour than the normal one
    const [a, b] = [rgb(selected, 20, Math.round(h / 2)), rgb(normal, 20, Math.round(h / 2))];
    expect(Math.max(...a.map((c, i) => Math.abs(c - b[i])))).toBeGreaterThan(60);
  });

  it("draws the catalogue's normal Baike tab as the app's unselected tabs: a see-through pill, not a solid fill", async () => {
    const { pictures } = buildCatalogue();
    const normal = PNG.sync.read(await renderPicturePng(pictures.get('tab-baike')!));
    const alpha = (x: number, y: number) => normal.data[(y * normal.width + x) * 4 + 3];
    // The pill's fill opacity of 0.14 gives an alpha of about 36 out of 255; a solid fill would
    // give 255.
    expect(alpha(20, Math.round(normal.height / 2))).toBeLessThan(80);
    expect(whitePixels(PNG.sync.write(normal))).toBeGreaterThan(200);
  });
});
