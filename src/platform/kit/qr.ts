import QRCode from 'qrcode';

export interface QrOptions {
  text: string;
  /** Width and height of the canvas in px. */
  size: number;
  dark?: string;
  light?: string;
  /** Picture drawn in the middle of the code. */
  logo?: string;
  /** Width of the logo as a fraction of the size. */
  logoScale?: number;
  /** Light border around the code, in modules. */
  margin?: number;
}

// The newest drawing of each canvas; an older one that is still loading its logo gives up.
const drawings = new WeakMap<HTMLCanvasElement, number>();
let drawCount = 0;

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/**
 * Draws the text as a QR code (error correction H) filling the canvas, then the logo centred on it.
 * An empty text leaves the canvas clear. Rejects when the text does not fit in a QR code.
 */
export async function drawQr(canvas: HTMLCanvasElement, options: QrOptions): Promise<void> {
  const drawing = ++drawCount;
  drawings.set(canvas, drawing);
  const size = Math.max(0, Math.floor(options.size));
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, size, size);
  if (!options.text || size === 0) return;

  const { modules } = QRCode.create(options.text, { errorCorrectionLevel: 'H' });
  const count = modules.size;
  const margin = Math.max(0, options.margin ?? 2);
  // Every module gets the same whole number of pixels, the code centred in the light border: modules of
  // mixed widths (3 and 4 px side by side) make dense codes unreadable for some scanners.
  const fit = size / (count + 2 * margin);
  const cell = fit >= 1 ? Math.floor(fit) : fit;
  const start = Math.floor((size - count * cell) / 2);
  const edge = (i: number) => start + Math.round(i * cell);

  ctx.fillStyle = options.light || '#ffffff';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = options.dark || '#000000';
  for (let row = 0; row < count; row++) {
    const top = edge(row);
    const height = edge(row + 1) - top;
    for (let col = 0; col < count; col++) {
      if (!modules.get(row, col)) continue;
      const left = edge(col);
      ctx.fillRect(left, top, edge(col + 1) - left, height);
    }
  }

  if (!options.logo) return;
  const img = await loadImage(options.logo);
  if (!img || drawings.get(canvas) !== drawing) return;
  const width = size * (options.logoScale ?? 0.2);
  const ratio = img.naturalWidth > 0 ? img.naturalHeight / img.naturalWidth : 1;
  const height = width * ratio;
  ctx.drawImage(img, (size - width) / 2, (size - height) / 2, width, height);
}
