/*
 * Checks the QR drawing pixel by pixel without a real canvas or network. Before each test,
 * getContext is mocked to hand out a RasterContext per canvas and Image is replaced by FakeImage.
 * drawQr then paints into a plain array, readModules turns that array back into a grid of modules,
 * and expected gets the reference grid from the qrcode library. Logos are only recorded, not
 * painted, so they never disturb the grid. The QrImage tests use the same fakes through a mounted
 * component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { createApp, h, nextTick, reactive, type App } from 'vue';
import QrImage from './QrImage.vue';
import { drawQr } from './qr';

// A 2D context that paints fillRect into a grid of colour names and records drawImage.
class RasterContext {
  /**
   * Stored row by row, so the pixel at x, y is at y * size + x. An empty string means not painted.
   */
  pixels: string[] = [];
  fillStyle = '';
  images: { src: string; x: number; y: number; w: number; h: number }[] = [];
  constructor(private canvas: HTMLCanvasElement) {}
  /**
   * Paints a pixel when its centre lies inside the rectangle, left and top edges included, right
   * and bottom excluded. For x = 1.4 and w = 2 these are the pixels 1 and 2. Rectangles that share
   * an edge therefore neither overlap nor leave a gap.
   */
  private fill(x: number, y: number, w: number, h: number, colour: string): void {
    const size = this.canvas.width;
    // The grid assumes a square canvas and is replaced only when the size differs at the next
    // fill. Setting the canvas width to the same value does not wipe it here.
    if (this.pixels.length !== size * size) this.pixels = new Array(size * size).fill('');
    for (let py = Math.max(0, Math.ceil(y - 0.5)); py < Math.min(size, y + h - 0.5); py++) {
      for (let px = Math.max(0, Math.ceil(x - 0.5)); px < Math.min(size, x + w - 0.5); px++) {
        this.pixels[py * size + px] = colour;
      }
    }
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.fill(x, y, w, h, this.fillStyle);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.fill(x, y, w, h, '');
    this.images = [];
  }
  drawImage(img: HTMLImageElement, x: number, y: number, w: number, h: number): void {
    this.images.push({ src: img.src, x, y, w, h });
  }
}

// Pictures "load" on the next turn; an address containing "broken" fails.
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 100;
  naturalHeight = 50;
  private address = '';
  get src(): string {
    return this.address;
  }
  /**
   * The handlers are looked up when the timer fires, so they may be assigned after src. The delay
   * also leaves room for a second drawing to start before the first logo arrives.
   */
  set src(value: string) {
    this.address = value;
    setTimeout(() => (value.includes('broken') ? this.onerror?.() : this.onload?.()), 0);
  }
}

const contexts = new WeakMap<HTMLCanvasElement, RasterContext>();
/**
 * Gives undefined for a canvas whose getContext was never called, despite the return type. One
 * test below relies on that with its ?? fallback.
 */
function context(canvas: HTMLCanvasElement): RasterContext {
  return contexts.get(canvas)!;
}

/** Reads the painted modules back: the dark area's bounding box is the symbol, split into n × n cells. */
function readModules(canvas: HTMLCanvasElement, dark: string, count: number): boolean[][] {
  const { pixels } = context(canvas);
  const size = canvas.width;
  // One minimum and one maximum serve both axes, because the symbol is square and its corner
  // patterns put dark modules on all four edges.
  let min = size;
  let max = -1;
  pixels.forEach((colour, i) => {
    if (colour !== dark) return;
    min = Math.min(min, i % size, Math.floor(i / size));
    max = Math.max(max, i % size, Math.floor(i / size));
  });
  // With dark pixels from 10 to 219 and 21 modules, a cell is 210 / 21 = 10 pixels. Sampling at
  // the centre, x = 15 for the first column, keeps clear of the cell edges.
  const cell = (max - min + 1) / count;
  return Array.from({ length: count }, (_, row) =>
    Array.from({ length: count }, (_, col) => {
      const x = Math.floor(min + (col + 0.5) * cell);
      const y = Math.floor(min + (row + 0.5) * cell);
      return pixels[y * size + x] === dark;
    }),
  );
}

function expected(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  return Array.from({ length: modules.size }, (_, row) =>
    Array.from({ length: modules.size }, (_, col) => Boolean(modules.get(row, col))),
  );
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Each canvas keeps one context, as in a browser, so the tests can inspect the very object
    // that drawQr painted on.
    if (!contexts.has(this)) contexts.set(this, new RasterContext(this));
    return context(this) as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

describe('drawQr', () => {
  const payUrl = 'https://pay.example.com/openapi/createOrder.php?order=A1&pname=VIP会员&t=2024-05-01 10:00:00&sign=ab12';

  it.each([
    ['a short ASCII text', 'https://example.com/login?key=abc', 225],
    ['a long address with Chinese text', payUrl, 317],
  ])('paints %s with error correction H, filling the canvas', async (_, text, size) => {
    const canvas = document.createElement('canvas');
    await drawQr(canvas, { text, size, dark: '#333', light: '#fff' });
    expect([canvas.width, canvas.height]).toEqual([size, size]);

    const want = expected(text);
    expect(readModules(canvas, '#333', want.length)).toEqual(want);
    // a light border surrounds the code, and no pixel is left unpainted
    const { pixels } = context(canvas);
    expect(pixels[0]).toBe('#fff');
    expect(pixels[size * size - 1]).toBe('#fff');
    expect(pixels.includes('')).toBe(false);
  });

  it('gives every module the same whole number of pixels, the code centred', async () => {
    const canvas = document.createElement('canvas');
    const ctx = context(canvas) ?? (canvas.getContext('2d') as unknown as RasterContext);
    const rects: number[][] = [];
    const fill = ctx.fillRect.bind(ctx);
    // Records each rectangle and still paints it. This works because drawQr gets this same context
    // object from the mocked getContext.
    ctx.fillRect = (x, y, w, h) => {
      rects.push([x, y, w, h]);
      fill(x, y, w, h);
    };
    await drawQr(canvas, { text: payUrl, size: 317, dark: '#333', light: '#fff' });
    // The first rectangle is taken as the light background, and the rest as one rectangle per dark
    // module.
    const modules = rects.slice(1);
    const sizes = new Set(modules.flatMap(([, , w, h]) => [w, h]));
    // Widths and heights go into the same set, so a single entry means that the modules are square
    // as well as equal.
    expect(sizes.size).toBe(1);
    const [cell] = [...sizes];
    expect(Number.isInteger(cell)).toBe(true);
    const count = expected(payUrl).length;
    const left = Math.min(...modules.map(([x]) => x));
    // Compares the right margin with the left one. A difference of 1 is allowed because an odd
    // remainder cannot be halved: 45 modules of 6 px in 317 px would leave 47 px, split into 23
    // and 24.
    expect(Math.abs(317 - (left + count * cell) - left)).toBeLessThanOrEqual(1);
  });

  it('draws nothing for an empty text', async () => {
    const canvas = document.createElement('canvas');
    // A code is drawn first so that the empty text has something to clear.
    await drawQr(canvas, { text: 'x', size: 100 });
    await drawQr(canvas, { text: '', size: 120 });
    expect(canvas.width).toBe(120);
    expect(context(canvas).pixels.every((colour) => colour === '')).toBe(true);
  });

  it('rejects a text too long for any code', async () => {
    const canvas = document.createElement('canvas');
    // Even the largest QR symbol holds fewer than 5000 bytes, so the error must reach the caller
    // as a rejection.
    await expect(drawQr(canvas, { text: 'x'.repeat(5000), size: 300 })).rejects.toThrow();
  });

  it('puts the logo in the middle at its share of the width, keeping its proportions', async () => {
    const canvas = document.createElement('canvas');
    await drawQr(canvas, { text: 'abc', size: 300, logo: '/logo.png', logoScale: 0.2 });
    // The width is 300 * 0.2 = 60, and the 100 by 50 picture makes the height 30. Centring gives x
    // = (300 - 60) / 2 = 120 and y = (300 - 30) / 2 = 135.
    expect(context(canvas).images).toEqual([{ src: '/logo.png', x: 120, y: 135, w: 60, h: 30 }]);
  });

  it('ignores a logo that fails to load, and a logo that arrives after a newer drawing', async () => {
    const canvas = document.createElement('canvas');
    await drawQr(canvas, { text: 'abc', size: 300, logo: '/broken.png' });
    expect(context(canvas).images).toEqual([]);

    // The first call is not awaited, so the second one starts before the timer of the old logo can
    // fire. The old logo then belongs to an outdated drawing and must be dropped.
    const first = drawQr(canvas, { text: 'abc', size: 300, logo: '/old.png' });
    const second = drawQr(canvas, { text: 'abc', size: 300, logo: '/new.png' });
    await Promise.all([first, second]);
    expect(context(canvas).images.map((image) => image.src)).toEqual(['/new.png']);
  });
});

describe('QrImage', () => {
  let app: App | null = null;
  afterEach(() => {
    app?.unmount();
    app = null;
  });

  it('draws on mount and again when a property changes, and swallows a text that cannot be encoded', async () => {
    const props = reactive({ text: '', size: 317, dark: '#333', light: '#fff' });
    const root = document.createElement('div');
    app = createApp({ render: () => h(QrImage, props) });
    app.mount(root);
    const canvas = root.querySelector('canvas')!;
    // There is no wait after mounting, so the canvas must get its size during the mount itself.
    expect(canvas.width).toBe(317);
    expect(context(canvas).pixels.every((colour) => colour === '')).toBe(true);

    props.text = 'order=1';
    await nextTick();
    expect(readModules(canvas, '#333', expected('order=1').length)).toEqual(expected('order=1'));

    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      props.text = 'x'.repeat(5000);
      await nextTick();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      // The code for order=1 must be gone too, so that a failed drawing does not leave an outdated
      // code on show.
      expect(context(canvas).pixels.every((colour) => colour === '')).toBe(true);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
