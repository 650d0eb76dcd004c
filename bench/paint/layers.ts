// Compositor layers of the paint benchmark's screens, at rest and along each walk: how many, and the pixels they
// hold (width × height × 4 bytes, an upper bound of what their raster takes), read from DevTools' LayerTree.
// Run: npx tsx bench/paint/layers.ts   (needs dist/)
//   BENCH_CSS='…'   a style sheet added on each screen once it is drawn, to weigh a rule before it is built in
//   BENCH_PAGES=Home,Player   some screens only
import type { CDPSession } from '@playwright/test';
import { serveApp } from '../support/app';
import { launch, newPage } from '../support/browser';
import { frames, keys, openScreen } from '../support/screens';
import { walkOnce, WALKS } from './run';

interface Layer {
  layerId: string;
  width: number;
  height: number;
  drawsContent: boolean;
  invisible?: boolean;
}

/** The layer tree as DevTools last reported it. */
async function follow(cdp: CDPSession): Promise<() => Layer[]> {
  let latest: Layer[] = [];
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (e.layers) latest = e.layers;
  });
  await cdp.send('LayerTree.enable');
  return () => latest;
}

function weigh(layers: Layer[]): { count: number; drawing: number; mb: number } {
  const drawing = layers.filter((l) => l.drawsContent && !l.invisible);
  return { count: layers.length, drawing: drawing.length, mb: drawing.reduce((s, l) => s + l.width * l.height * 4, 0) / 2 ** 20 };
}

async function main(): Promise<void> {
  const service = await serveApp();
  const browser = await launch();
  const chosen = WALKS.filter((w) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(w.name));
  try {
    console.log(`Compositor layers${process.env.BENCH_CSS ? ` with ${process.env.BENCH_CSS}` : ''}: all / drawing content, and their pixels (MB at 4 bytes each)`);
    console.log('screen    stops   at rest               most along the walk');
    for (const w of chosen) {
      const { page, cdp } = await newPage(browser);
      await openScreen(page, cdp, service.url, w.screen);
      if (process.env.BENCH_CSS) await page.addStyleTag({ content: process.env.BENCH_CSS });
      // DevTools reports the tree when it changes: a layer put in and taken out again makes it report
      const tree = await follow(cdp);
      await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.id = 'bench-probe';
        probe.style.cssText = 'position: fixed; top: 0; width: 1px; height: 1px; will-change: transform';
        document.body.append(probe);
      });
      await frames(page);
      await page.evaluate(() => document.getElementById('bench-probe')?.remove());
      await frames(page);
      const stops = await page.evaluate(() => document.querySelectorAll('[data-focus-stop]').length);
      const rest = weigh(tree());
      let most = rest;
      await walkOnce(page, cdp, keys(w.walk), async () => {
        const now = weigh(tree());
        if (now.mb > most.mb) most = now;
      });
      const f = (x: typeof rest) => `${String(x.count).padStart(4)} / ${String(x.drawing).padStart(4)}  ${x.mb.toFixed(1).padStart(6)} MB`;
      console.log(`${w.name.padEnd(8)} ${String(stops).padStart(6)}   ${f(rest)}     ${f(most)}`);
      await page.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
