/*
 * After the bundle is made, gathers the files of dynamically imported chunks and returns link tags
 * for the page's head. The browser can then fetch them at low priority before they are needed.
 */
import type { Plugin } from 'vite';

/** Adds <link rel="prefetch"> for every lazily loaded chunk (and its style sheets) to the start page. */
export function prefetchLazyChunk(): Plugin {
  return {
    name: 'veskor-prefetch-lazy-chunk',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        // There is no bundle to list when the page is not transformed as part of a build.
        if (!bundle) return [];
        // A set, because several chunks may share a style sheet.
        const files = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || chunk.fileName.includes('-legacy')) continue;
          files.add(chunk.fileName);
          const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss;
          css?.forEach((f) => files.add(f));
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'prefetch', href: `./${file}`, ...(file.endsWith('.css') ? { as: 'style' } : { as: 'script' }) },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
