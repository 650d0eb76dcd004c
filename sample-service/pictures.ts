// Generated artwork for the sample catalogue: bright pictures with a label (drawn as SVG, served as PNG),
// and QR pictures.
import { renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import QRCode from 'qrcode';

export type PictureStyle = 'tile' | 'banner' | 'title' | 'tab' | 'goods' | 'avatar' | 'logo' | 'poster';

export interface PictureDesign {
  width: number;
  height: number;
  label: string;
  /** 0–359; the picture's main colour */
  hue: number;
  style?: PictureStyle;
  /** a second, smaller line under the label */
  caption?: string;
  /** the focused variant (goods tiles, tabs): lighter, with a white frame */
  focused?: boolean;
  /** the selected variant (tabs): the warm fill and dark label of the app's own selected tabs, without a frame */
  selected?: boolean;
  /** the unselected variant (tabs): the translucent pill and white label of the app's own unselected tabs */
  plain?: boolean;
}

const SELECTED_FILL = ['#FFE27A', '#FFB12B'];
const SELECTED_LABEL = '#7A3B00';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Small deterministic generator so the same picture always has the same shapes. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Width of a text in em units; CJK and other wide characters count as one em. */
function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6;
  return ems;
}

function fitFont(text: string, maxWidth: number, maxSize: number): number {
  const ems = Math.max(textEms(text), 1);
  return Math.max(10, Math.min(maxSize, Math.floor(maxWidth / ems)));
}

/** A tab as the app's own unselected tabs look: a translucent white pill with a white outline and label. */
function plainTab(design: PictureDesign): string {
  const { width: w, height: h } = design;
  const size = fitFont(design.label, w * 0.8, Math.round(h * 0.44));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${(h - 2) / 2}" fill="#fff" fill-opacity="0.14" ` +
    `stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
    `<text x="${w / 2}" y="${h / 2}" font-size="${size}" text-anchor="middle" dominant-baseline="central" ` +
    `font-family="sans-serif" font-weight="bold" fill="#fff">${escapeXml(design.label)}</text></svg>`
  );
}

export function renderPicture(design: PictureDesign): string {
  if (design.plain) return plainTab(design);
  const { width: w, height: h, hue } = design;
  const style = design.style ?? 'tile';
  const light = design.focused ? 62 : 54;
  const rand = seeded(hashText(`${design.label}|${w}x${h}|${hue}`));
  const parts: string[] = [];
  const radius = style === 'tab' || style === 'goods' ? Math.round(h / 2.5) : Math.round(Math.min(w, h) * 0.06);

  const [from, to] = design.selected
    ? SELECTED_FILL
    : [`hsl(${hue},85%,${light + 8}%)`, `hsl(${(hue + 40) % 360},80%,${light - 6}%)`];
  parts.push(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="${design.selected ? 0 : 1}" y2="1">` +
      `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>` +
      `</linearGradient></defs>`,
  );
  if (style === 'avatar') {
    parts.push(`<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>`);
  } else {
    parts.push(`<rect width="${w}" height="${h}" rx="${radius}" fill="url(#g)"/>`);
  }

  // a few soft shapes for some variety
  if (style !== 'title' && style !== 'tab' && style !== 'avatar') {
    const count = style === 'banner' || style === 'poster' ? 6 : 4;
    for (let i = 0; i < count; i++) {
      const cx = Math.round(rand() * w);
      const cy = Math.round(rand() * h);
      const r = Math.round((0.12 + rand() * 0.25) * Math.min(w, h));
      const shapeHue = (hue + 120 + Math.round(rand() * 120)) % 360;
      if (i % 2 === 0) {
        parts.push(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${shapeHue},90%,70%)" fill-opacity="0.45"/>`);
      } else {
        parts.push(
          `<rect x="${cx - r}" y="${cy - r / 2}" width="${r * 2}" height="${r}" rx="${r / 3}" ` +
            `transform="rotate(${Math.round(rand() * 60 - 30)} ${cx} ${cy})" fill="hsl(${shapeHue},90%,75%)" fill-opacity="0.4"/>`,
        );
      }
    }
  }

  if (design.focused) {
    const inset = Math.max(2, Math.round(Math.min(w, h) * 0.03));
    parts.push(
      `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${Math.max(0, radius - inset)}" ` +
        `fill="none" stroke="#fff" stroke-width="${inset}"/>`,
    );
  }

  const hasCaption = Boolean(design.caption);
  const labelSize = fitFont(design.label, w * 0.84, Math.round(h * (hasCaption ? 0.3 : 0.42)));
  const labelY = hasCaption ? h * 0.46 : h / 2;
  const labelPaint = design.selected
    ? `fill="${SELECTED_LABEL}"`
    : `fill="#fff" stroke="hsl(${hue},70%,28%)" stroke-width="${Math.max(1, Math.round(labelSize / 14))}" paint-order="stroke"`;
  parts.push(
    `<text x="${w / 2}" y="${labelY}" font-size="${labelSize}" text-anchor="middle" dominant-baseline="central" ` +
      `font-family="sans-serif" font-weight="bold" ${labelPaint}>${escapeXml(design.label)}</text>`,
  );
  if (design.caption) {
    const captionSize = fitFont(design.caption, w * 0.84, Math.round(labelSize * 0.55));
    parts.push(
      `<text x="${w / 2}" y="${labelY + labelSize * 0.6 + captionSize * 0.8}" font-size="${captionSize}" text-anchor="middle" ` +
        `dominant-baseline="central" font-family="sans-serif" fill="#fff">${escapeXml(design.caption)}</text>`,
    );
  }

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` + parts.join('') + `</svg>`
  );
}

// The labels' generic sans-serif resolves to the default family; without it resvg takes the first system font,
// which still draws Latin text (and falls back per glyph for Chinese).
const PNG_OPTIONS: ResvgRenderOptions = {
  font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC', sansSerifFamily: 'Noto Sans CJK SC' },
};

/** The same design as a PNG, drawn on the thread pool so that the event loop stays free. */
export async function renderPicturePng(design: PictureDesign): Promise<Buffer> {
  const image = await renderAsync(renderPicture(design), PNG_OPTIONS);
  return image.asPng();
}

/** A square QR picture (SVG) that encodes `text`. */
export function renderQr(text: string, size = 300): Promise<string> {
  return QRCode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: size,
    color: { dark: '#222222ff', light: '#ffffffff' },
  });
}
