// Geometry of the focus search: which stop lies next in a direction, and how far to scroll.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type Direction = 'left' | 'up' | 'right' | 'down';

export interface SearchOptions {
  /** 0: nearest stop in the half-plane; any other value: stops in the same row or column first. */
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
  along: number;
  across: number;
  offCentre: number;
}

/**
 * The candidates that lie in `dir` from `from`.
 * A candidate counts when its centre lies beyond the source's centre and it overlaps the
 * source by less than half the shorter length along the direction, so that the enlarged
 * look of the focused stop does not hide a close neighbour.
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
    const along = distanceToCentre ? cMid - sMid : Math.max(0, c.a0 - s.a1);
    const across = distanceToCentre ? offCentre : Math.max(0, -overlap);
    scored.push({ index: i, beam: overlap > 0, along, across, offCentre });
  }
  return scored;
}

/** The candidates that lie in `dir` from `from`, best first. */
export function rankStops(from: Box, boxes: readonly Box[], dir: Direction, opts: SearchOptions): number[] {
  const scored = candidates(from, boxes, dir, opts.distanceToCentre);
  if (opts.mode === 0) {
    scored.sort((x, y) => Math.hypot(x.along, x.across) - Math.hypot(y.along, y.across) || x.offCentre - y.offCentre);
  } else {
    scored.sort((x, y) => {
      if (x.beam !== y.beam) return x.beam ? -1 : 1;
      const dx = x.beam ? x.along : x.along + 2 * x.across;
      const dy = y.beam ? y.along : y.along + 2 * y.across;
      return dx - dy || x.offCentre - y.offCentre;
    });
  }
  return scored.map((c) => c.index);
}

/** Only the candidates in line with `from` (in its row for left and right, its column for up and down), nearest first. */
export function rankInLine(from: Box, boxes: readonly Box[], dir: Direction): number[] {
  const scored = candidates(from, boxes, dir, false).filter((c) => c.beam);
  scored.sort((x, y) => x.along - y.along || x.offCentre - y.offCentre);
  return scored.map((c) => c.index);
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
export function scrollDelta(start: number, size: number, view: number, offset: number | null): number {
  const end = start + size;
  if (start >= 0 && end <= view) return 0;
  if (offset !== null) return start - Math.max(0, Math.min(offset, view - size));
  if (start < 0 || size > view) return start;
  return end - view;
}
