import { createServer, loadEnv, type Plugin } from 'vite'

// Writes the app page's Content-Security-Policy (src/csp.ts, from the build's VITE_ settings) into
// index.html as its first meta tag. The policy module imports the settings, which import pictures:
// it is loaded through Vite's own module loader, as the app's code is built.
export function contentSecurityPolicyMeta(): Plugin {
  let policy = ''
  return {
    name: 'velmoro-csp-meta',
    // Vite's dev server injects styles as style elements, which the policy refuses: built pages only.
    apply: 'build',
    async configResolved(config) {
      const loader = await createServer({
        configFile: false, root: config.root, logLevel: 'silent', appType: 'custom',
        server: { middlewareMode: true, hmr: false, watch: null }, optimizeDeps: { noDiscovery: true, include: [] },
      })
      try {
        const csp = (await loader.ssrLoadModule('/src/csp.ts')) as typeof import('../src/csp')
        policy = csp.contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'))
      } finally {
        await loader.close()
      }
    },
    transformIndexHtml: {
      order: 'pre',
      // right after the charset, which must stay within the page's first bytes
      handler: (html) => html.replace(/(<meta charset[^>]*>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`),
    },
  }
}
