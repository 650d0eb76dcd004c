// HTML texts of the service (privacy policy, user agreement, release notes), cleaned before any v-html.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Text markup only. No class, id, data- or tabindex attribute survives (a service element could otherwise become
 * a focus stop, wear the focus look or shadow one of the app's ids); no media, frame, form or input; a link keeps
 * its text. The panels that show these texts clip and contain them (see `.service_html` in global.css).
 */
const TAGS = [
  'p', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'b', 'strong', 'i', 'em', 'u', 'span', 'div', 'img',
];
const ATTRS = ['src', 'alt', 'colspan', 'rowspan', 'style'];

/**
 * Inline styles keep what formats text; whatever could place, size, frame, glow or animate an element (and so
 * look like the app's focus, or cover the screen) goes.
 */
const STYLES = ['color', 'text-align', 'font-weight', 'font-style', 'text-decoration'];

const PICTURE = /^https?:\/\//i;

/** Longer texts are cut: no policy is this long, and a huge one would hold the page for seconds. */
export const MAX_HTML_CHARS = 200_000;
/** Elements deeper than this lose their tags (not their text) before the text is parsed. */
export const MAX_HTML_DEPTH = 32;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
/** Elements whose end tag may be left out: the next one of the same name closes them. */
const IMPLIED_END = new Set(['p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option', 'thead', 'tbody', 'tfoot']);
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)[^>]*>/g;

/**
 * The text cut to a sane size and nesting depth: past `MAX_HTML_CHARS` it ends (not inside a tag), and the tags of
 * elements nested deeper than `MAX_HTML_DEPTH` are dropped. The result still goes through the sanitiser.
 */
export function boundServiceHtml(html: string): string {
  let text = html;
  if (text.length > MAX_HTML_CHARS) {
    text = text.slice(0, MAX_HTML_CHARS);
    const open = text.lastIndexOf('<');
    if (open > text.lastIndexOf('>')) text = text.slice(0, open);
  }
  // the open elements, and whether each one's tags were kept
  const names: string[] = [];
  const kept: boolean[] = [];
  return text.replace(TAG, (tag, slash: string, rawName: string) => {
    const name = rawName.toLowerCase();
    if (VOID.has(name)) return names.length < MAX_HTML_DEPTH ? tag : '';
    if (slash === '') {
      if (IMPLIED_END.has(name)) closeTo(name);
      const keep = names.length < MAX_HTML_DEPTH;
      names.push(name);
      kept.push(keep);
      return keep ? tag : '';
    }
    // an end tag closes its element and every element opened inside it; a stray one is left to the parser
    const keep = closeTo(name);
    return keep === false ? '' : tag;
  });

  /** Closes the innermost open element of that name; whether its tags were kept, or null when none is open. */
  function closeTo(name: string): boolean | null {
    const at = names.lastIndexOf(name);
    if (at < 0) return null;
    const keep = kept[at];
    names.length = at;
    kept.length = at;
    return keep;
  }
}

let purifier: Purifier | null = null;

function keepTextStyles(node: Element): void {
  if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return;
  const kept = STYLES.map((name) => [name, node.style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ');
  if (kept === '') node.removeAttribute('style');
  else node.setAttribute('style', kept);
}

function servicePurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    // a picture only from http(s); a picture without one is dropped
    if (node.nodeName === 'IMG' && !PICTURE.test(node.getAttribute('src')?.trim() ?? '')) {
      node.remove();
      return;
    }
    keepTextStyles(node);
  });
  purifier = p;
  return p;
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/** The service's HTML as it may be shown in a panel. */
export function cleanServiceHtml(html: string): string {
  return html === '' ? '' : servicePurifier().sanitize(boundServiceHtml(html), CONFIG);
}
