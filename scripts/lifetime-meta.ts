import { loadEnv, type Plugin } from 'vite'
import { memberCodeSeconds } from '../src/content/memberCode'

/** the name of the meta tag (e2e/standins.ts reads it) */
const NAME = 'vk-member-code-seconds'

// Records in the built index.html the member code's lifetime that the build was made with, so that a
// stand-in serving this build can be started with the same lifetime (the browser tests do).
export function memberCodeLifetimeMeta(): Plugin {
  let seconds = 0
  return {
    name: 'velmoro-member-code-lifetime',
    apply: 'build',
    configResolved(config) {
      seconds = memberCodeSeconds(loadEnv(config.mode, config.envDir || config.root, 'VITE_').VITE_MEMBER_CODE_SECONDS)
    },
    transformIndexHtml: (html) => html.replace(/(<\/head>)/i, `  <meta name="${NAME}" content="${seconds}" />\n  $1`),
  }
}
