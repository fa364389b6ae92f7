import type { Plugin } from 'vite'

// The page's first script (src/early.ts) is an entry of its own, put into index.html ahead of the app's
// entry (async: run as soon as it has arrived, while the page is still parsed), before the app's much larger
// code has been read. The app's entry imports it too, so both share the one module.
export function earlyScript(entry = 'src/early.ts'): Plugin {
  let base = '/'
  return {
    name: 'velmoro-early-script',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { index: 'index.html', early: entry } } } }),
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'early')
        if (!chunk) return html
        return html.replace(/<script type="module"/, `<script type="module" async crossorigin src="${base}${chunk.fileName}"></script>\n    $&`)
      },
    },
  }
}
