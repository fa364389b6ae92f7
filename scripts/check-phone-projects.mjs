// After `npm run cap:sync`: the committed Android and iOS projects must be exactly as generated, so that
// a sync on a build machine changes nothing but the ignored copies of the web app.
import { execFileSync } from 'node:child_process'

const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' })
if (changed.trim()) {
  console.error('cap:sync changed the committed phone projects:\n' + changed)
  console.error(execFileSync('git', ['diff', '--', 'android', 'ios'], { encoding: 'utf8' }))
  process.exit(1)
}
console.log('phone projects: unchanged by cap:sync')
