// Where each key's frame goes, from a trace that `BENCH_TRACE=dir npx tsx bench/paint/run.ts` wrote: for every
// key-down, from its time stamp to the frame presented after it (the Event Timing window), the time of the main
// thread in the handler (and the style and layout it forced), in style, layout, paint and commit after it, and of
// the raster workers and the display compositor in the same window.
// Run: npx tsx bench/paint/trace.ts TRACE.json [--keys] [--cpu]   (--keys: one line per key; --cpu: the threads' own
// time, which a busy machine inflates less than the time on the clock; the handler stays as Event Timing gives it)
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's own time (CPU), where the trace has it */
  tdur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

const [file, ...flags] = process.argv.slice(2);
const cpu = flags.includes('--cpu');
if (!file) {
  console.error('npx tsx bench/paint/trace.ts TRACE.json [--keys]');
  process.exit(1);
}
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(raw) ? raw : raw.traceEvents ?? [];

const threads = new Map<string, string>();
for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
const threadOf = (e: TraceEvent) => threads.get(`${e.pid}:${e.tid}`) ?? '';

// the keys: EventTiming begin/end pairs of type keydown
const open = new Map<string, TraceEvent>();
const keys: { start: number; end: number; handler: [number, number]; pid: number }[] = [];
for (const e of events) {
  if (e.name !== 'EventTiming') continue;
  const key = `${e.pid}:${e.id}`;
  if (e.ph === 'b') open.set(key, e);
  else if (e.ph === 'e') {
    const b = open.get(key);
    open.delete(key);
    const d = b?.args?.data;
    if (!b || !d || d.type !== 'keydown') continue;
    // processing times are on the page's clock (ms), the trace's on its own (µs): tie them by the time stamp
    const offset = b.ts - Number(d.timeStamp) * 1000;
    keys.push({ start: b.ts, end: e.ts, handler: [Number(d.processingStart) * 1000 + offset, Number(d.processingEnd) * 1000 + offset], pid: b.pid });
  }
}
keys.sort((a, b) => a.start - b.start);

const MAIN: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
};
const COLUMNS = ['duration', 'handler', 'forced', 'style', 'layout', 'prepaint', 'paint', 'layerize', 'commit', 'raster', 'decode', 'draw'] as const;
type Row = Record<(typeof COLUMNS)[number], number>;

const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined);
function overlap(e: TraceEvent, from: number, to: number): number {
  return Math.max(0, Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from));
}
/** A part of an event's time on the clock, as thread time with --cpu. */
function scaled(e: TraceEvent, part: number): number {
  return cpu && e.tdur !== undefined && e.dur ? (part * e.tdur) / e.dur : part;
}
function workerTime(e: TraceEvent, from: number, to: number): number {
  return scaled(e, overlap(e, from, to));
}

const rows: Row[] = keys.map((k) => {
  const row = Object.fromEntries(COLUMNS.map((c) => [c, 0])) as Row;
  row.duration = (k.end - k.start) / 1000;
  row.handler = (k.handler[1] - k.handler[0]) / 1000;
  for (const e of complete) {
    if (e.ts > k.end || e.ts + e.dur! < k.start) continue;
    const thread = threadOf(e);
    if (thread === 'CrRendererMain' && e.pid === k.pid) {
      if (e.name === 'Blink.ForcedStyleAndLayout.UpdateTime') row.forced += scaled(e, overlap(e, k.handler[0], k.handler[1])) / 1000;
      const column = MAIN[e.name];
      // style and layout inside the handler are counted as forced
      if (column) row[column as keyof Row] += scaled(e, overlap(e, k.start, k.end) - overlap(e, k.handler[0], k.handler[1])) / 1000;
    } else if (e.name === 'RasterTask') row.raster += workerTime(e, k.start, k.end) / 1000;
    else if (e.name === 'ImageDecodeTask') row.decode += workerTime(e, k.start, k.end) / 1000;
    else if (e.name === 'Display::DrawAndSwap') row.draw += workerTime(e, k.start, k.end) / 1000;
  }
  return row;
});

const f = (v: number) => v.toFixed(1).padStart(8);
console.log(`${keys.length} keys; ms per key (raster: all raster workers together, in the key's window)`);
console.log(COLUMNS.map((c) => c.padStart(8)).join(''));
if (flags.includes('--keys')) for (const r of rows) console.log(COLUMNS.map((c) => f(r[c])).join(''));
const mean = (c: (typeof COLUMNS)[number]) => rows.reduce((s, r) => s + r[c], 0) / Math.max(1, rows.length);
console.log(`${COLUMNS.map((c) => f(mean(c))).join('')}   mean`);
const sorted = [...rows].sort((a, b) => a.duration - b.duration);
const top = sorted.slice(Math.floor(sorted.length * 0.9));
console.log(`${COLUMNS.map((c) => f(top.reduce((s, r) => s + r[c], 0) / Math.max(1, top.length))).join('')}   mean of the slowest tenth`);
