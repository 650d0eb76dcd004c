// Geometry of the focus search: which stop lies next in a direction, and how far to scroll.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Direction = 'left' | 'up' | 'right' | 'down';

export interface SearchOptions {
  /** 0: nearest stop in the half-plane; any other value: the stops beside the focused one first (`rankStops`). */
  mode: number;
  /** Measure between centres instead of between nearest edges. */
  distanceToCentre: boolean;
}

/** A box seen along a direction: `a` grows in the direction, `p` runs across it. */
interface Span {
  a0: number;
  a1: number;
  p0: number;
  p1: number;
}

function span(b: Box, dir: Direction): Span {
  const right = b.left + b.width;
  const bottom = b.top + b.height;
  switch (dir) {
    case 'right':
      return { a0: b.left, a1: right, p0: b.top, p1: bottom };
    case 'left':
      return { a0: -right, a1: -b.left, p0: b.top, p1: bottom };
    case 'down':
      return { a0: b.top, a1: bottom, p0: b.left, p1: right };
    case 'up':
      return { a0: -bottom, a1: -b.top, p0: b.left, p1: right };
  }
}

interface Scored {
  index: number;
  beam: boolean;
  /** distance ahead: from the source's far edge to the candidate's near edge (or between centres) */
  along: number;
  /** distance across: the gap between the two bands (or between centres) */
  across: number;
  /** how much of the source's band the candidate covers */
  overlap: number;
  /** where the candidate starts across the direction, for reading order among equals */
  crossStart: number;
  /** it lies wholly ahead of the source, not beside it */
  ahead: boolean;
  offCentre: number;
}

/**
 * The candidates that lie in `dir` from `from`.
 * A candidate counts when its centre lies beyond the source's centre and it overlaps the
 * source by less than half the shorter length along the direction, so that the focused stop,
 * drawn larger than its place by the focus look (`--focus-scale`, below 2), does not hide a close neighbour.
 */
function candidates(from: Box, boxes: readonly Box[], dir: Direction, distanceToCentre: boolean): Scored[] {
  const s = span(from, dir);
  const sMid = (s.a0 + s.a1) / 2;
  const sCross = (s.p0 + s.p1) / 2;
  const sLen = s.a1 - s.a0;
  const scored: Scored[] = [];
  for (let i = 0; i < boxes.length; i++) {
    const c = span(boxes[i], dir);
    const cMid = (c.a0 + c.a1) / 2;
    if (cMid <= sMid) continue;
    const slack = Math.min(sLen, c.a1 - c.a0) / 2;
    if (c.a0 < s.a1 - slack) continue;
    const cCross = (c.p0 + c.p1) / 2;
    const overlap = Math.min(s.p1, c.p1) - Math.max(s.p0, c.p0);
    const offCentre = Math.abs(cCross - sCross);
    scored.push({
      index: i,
      beam: overlap > 0,
      along: distanceToCentre ? cMid - sMid : Math.max(0, c.a0 - s.a1),
      across: distanceToCentre ? offCentre : Math.max(0, -overlap),
      overlap,
      crossStart: c.p0,
      ahead: c.a0 >= s.a1,
      offCentre,
    });
  }
  return scored;
}

/** How much more a step across the direction counts than a step along it, for stops off the band. */
const ACROSS_WEIGHT = 4;

/** Stops off the band: the distance across weighs well above the distance ahead. */
const offBandScore = (c: Scored) => c.along + ACROSS_WEIGHT * c.across;

/** Stops in the band: the nearest edge, then the one that covers most of the band, then the first in reading order. */
function inBandOrder(x: Scored, y: Scored): number {
  return Math.round(x.along) - Math.round(y.along) || Math.round(y.overlap) - Math.round(x.overlap) || x.crossStart - y.crossStart;
}

function offBandOrder(x: Scored, y: Scored): number {
  return offBandScore(x) - offBandScore(y) || x.offCentre - y.offCentre || x.crossStart - y.crossStart;
}

/**
 * The candidates that lie in `dir` from `from`, best first.
 *
 * Mode 0 takes the nearest stop in the half-plane. Otherwise the stops that overlap the source's
 * band across the direction come first (`inBandOrder`), however far ahead they lie. Left and right
 * take nothing else from a stop in a row (one with a stop beside it on either side), so that a
 * sideways key at the end of a row stays; from a stop alone in its band (an entry of a column) they
 * take the stops off the band (`offBandOrder`). Up and down offer the stops off the band after
 * every stop in it. Off the band only stops wholly ahead count.
 */
export function rankStops(from: Box, boxes: readonly Box[], dir: Direction, opts: SearchOptions): number[] {
  const scored = candidates(from, boxes, dir, opts.distanceToCentre);
  if (opts.mode === 0) {
    scored.sort((x, y) => Math.hypot(x.along, x.across) - Math.hypot(y.along, y.across) || x.offCentre - y.offCentre);
    return scored.map((c) => c.index);
  }
  const inBand = scored.filter((c) => c.beam).sort(inBandOrder);
  // off the band, a stop that starts beside the source is not ahead of it
  const offBand = () => scored.filter((c) => !c.beam && c.ahead).sort(offBandOrder);
  if (dir === 'left' || dir === 'right') {
    const back = dir === 'left' ? 'right' : 'left';
    const inRow = inBand.length > 0 || candidates(from, boxes, back, false).some((c) => c.beam);
    return (inRow ? inBand : offBand()).map((c) => c.index);
  }
  return inBand.concat(offBand()).map((c) => c.index);
}

/** Only the candidates in line with `from` (in its row for left and right, its column for up and down), nearest first. */
export function rankInLine(from: Box, boxes: readonly Box[], dir: Direction): number[] {
  return candidates(from, boxes, dir, false)
    .filter((c) => c.beam)
    .sort(inBandOrder)
    .map((c) => c.index);
}

/** The boxes that now stand where `place` was (each holds the other's centre), most overlapping first. */
export function rankStandingAt(place: Box, boxes: readonly Box[]): number[] {
  const holds = (b: Box, x: number, y: number) => x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height;
  const px = place.left + place.width / 2;
  const py = place.top + place.height / 2;
  const found: { index: number; area: number }[] = [];
  boxes.forEach((b, index) => {
    if (!holds(b, px, py) || !holds(place, b.left + b.width / 2, b.top + b.height / 2)) return;
    const w = Math.min(b.left + b.width, place.left + place.width) - Math.max(b.left, place.left);
    const h = Math.min(b.top + b.height, place.top + place.height) - Math.max(b.top, place.top);
    found.push({ index, area: w * h });
  });
  return found.sort((x, y) => y.area - x.area).map((f) => f.index);
}

/**
 * The boxes in reading order: row by row from the top, each row from the left. A row is the
 * topmost box left and every box that starts above its bottom edge.
 */
export function rankReadingOrder(boxes: readonly Box[]): number[] {
  const byTop = boxes.map((_, i) => i).sort((x, y) => boxes[x].top - boxes[y].top || boxes[x].left - boxes[y].left);
  const order: number[] = [];
  for (let i = 0; i < byTop.length; ) {
    const lead = boxes[byTop[i]];
    let j = i + 1;
    while (j < byTop.length && boxes[byTop[j]].top < lead.top + lead.height) j++;
    const row = byTop.slice(i, j).sort((x, y) => boxes[x].left - boxes[y].left || boxes[x].top - boxes[y].top);
    for (const index of row) order.push(index);
    i = j;
  }
  return order;
}

/** The candidates ordered by their distance to `place` (nearest edges, then centres). */
export function rankByNearness(place: Box, boxes: readonly Box[]): number[] {
  const cx = place.left + place.width / 2;
  const cy = place.top + place.height / 2;
  const scored = boxes.map((b, index) => {
    const gx = Math.max(0, b.left - (place.left + place.width), place.left - (b.left + b.width));
    const gy = Math.max(0, b.top - (place.top + place.height), place.top - (b.top + b.height));
    const centre = Math.hypot(b.left + b.width / 2 - cx, b.top + b.height / 2 - cy);
    return { index, gap: Math.hypot(gx, gy), centre };
  });
  scored.sort((x, y) => x.gap - y.gap || x.centre - y.centre);
  return scored.map((s) => s.index);
}

/**
 * How far a scroller must move along one axis to show an element that starts at `start`
 * (relative to the visible area's start) and is `size` long, in a visible area `view` long.
 * Nothing moves while the element is fully in view. Otherwise, without an offset the scroll
 * is the smallest that brings it in; with an offset the element's start is put `offset` from
 * the visible start, moved back as far as needed for the element to fit.
 * The caller keeps the result within the scroller's range.
 */
export function scrollToShow(start: number, size: number, view: number, offset: number | null): number {
  const end = start + size;
  if (start >= 0 && end <= view) return 0;
  if (offset !== null) return start - Math.max(0, Math.min(offset, view - size));
  if (start < 0 || size > view) return start;
  return end - view;
}
