// A long list drawn in pieces: its first and last rows, which are in view whenever the focus stands just before or
// after the list, and the window round its focused entry; a spacer takes the room of each run of rows between.
import type { ListWindow } from './listWindow';

/** Entries `start` to `end` (one past the last) drawn, or `rows` whole rows left out. */
export type ListPiece = { start: number; end: number } | { rows: number };

/**
 * The pieces of a list of `length` entries in rows of `perRow`, with `window` drawn (from `windowAround`) and also
 * its first `headRows` and last `tailRows` rows. A list the window draws whole is one piece.
 */
export function listPieces(length: number, window: ListWindow, perRow: number, headRows: number, tailRows: number): ListPiece[] {
  const n = Math.max(0, Math.floor(length));
  if (window.rowsBefore === 0 && window.rowsAfter === 0) return n ? [{ start: 0, end: n }] : [];
  const row = Math.max(1, Math.floor(perRow));
  const rows = Math.ceil(n / row);
  const runs = [
    [0, Math.min(rows, Math.max(0, headRows))],
    [window.rowsBefore, rows - window.rowsAfter],
    [Math.max(0, rows - Math.max(0, tailRows)), rows],
  ].filter(([a, b]) => b > a);
  const pieces: ListPiece[] = [];
  let at = 0;
  for (const [a, b] of runs) {
    if (b <= at) continue;
    const from = Math.max(a, at);
    if (from > at) pieces.push({ rows: from - at });
    const last = pieces[pieces.length - 1];
    if (last && 'end' in last && last.end === from * row) last.end = Math.min(n, b * row);
    else pieces.push({ start: from * row, end: Math.min(n, b * row) });
    at = b;
  }
  if (at < rows) pieces.push({ rows: rows - at });
  return pieces;
}
