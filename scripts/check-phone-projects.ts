// After `npm run cap:sync`: the committed Android and iOS projects are checked without an SDK (permissions,
// usage texts, what the plugins ask of MainActivity and AppDelegate, edge to edge and the patched maps plugin,
// privacy manifest, network security, signing), and they must be exactly as committed, so that a sync on a build machine changes
// nothing but the ignored copies of the web app.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import {
  checkAndroidPermissions, checkAppDelegate, checkAppResource, checkEdgeToEdge, checkFacebookLogin, checkIosProviderSettings, checkIosUsageTexts, checkIosLocalizedUsageTexts, checkMainActivity, checkMapPlacement,
  checkNetworkSecurity, checkNotificationIcon, checkPrivacyManifest, checkReleaseSigning, libraryProjects, type Problems,
} from './phone/checks'

/**
 * Throws when the file is missing, which ends the whole script, since the loop below catches
 * nothing. Use `readIfAny` where the check itself reports a missing file, which it gets as null.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const readIfAny = (path: string) => (existsSync(path) ? read(path) : null)
/**
 * `git check-ignore -q` answers by exit code, and execFileSync throws on any code but 0. The path
 * need not exist; a file that is already tracked counts as not ignored, even if a pattern matches
 * it.
 */
const ignored = (path: string) => {
  try {
    execFileSync('git', ['check-ignore', '-q', path])
    return true
  } catch {
    return false
  }
}

const pkg = JSON.parse(read('package.json'))
const main = 'android/app/src/main'
const manifest = read(`${main}/AndroidManifest.xml`)
const social = 'node_modules/@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login'
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')
// the plugins' own manifests, which the Android build merges into the app's (their projects as cap sync wrote them)
const libraries = libraryProjects(read('android/capacitor.settings.gradle')).map((dir) => {
  const path = `android/${dir}/src/main/AndroidManifest.xml`
  return { project: dir.replace(/^\.\.\/node_modules\//, ''), manifest: readIfAny(path) ?? '<manifest/>' }
})

const checks: Record<string, () => Problems> = {
  'Android permissions, merged with the plugins\' manifests': () => checkAndroidPermissions(manifest, pkg, libraries),
  'Facebook login on Android': () => checkFacebookLogin(manifest, read('android/app/build.gradle')),
  'iOS usage texts': () => checkIosUsageTexts(read('ios/App/App/Info.plist'), pkg),
  'iOS usage texts in each language': () =>
    checkIosLocalizedUsageTexts(read('ios/App/App/Info.plist'), pbxproj, (region) => readIfAny(`ios/App/App/${region}.lproj/InfoPlist.strings`)),
  'MainActivity and the social-login plugin': () =>
    checkMainActivity(
      read(`${main}/java/tw/velmoro/kobu/MainActivity.java`),
      read(`${social}/ModifiedMainActivityForSocialLoginPlugin.java`),
      read(`${social}/SocialLoginPlugin.java`),
    ),
  // the maps plugin as installed (patches/ applied by npm ci): the map drawn in its frame with edge to edge
  'map placement under the web view': () =>
    checkMapPlacement(read('node_modules/@capacitor/google-maps/android/src/main/java/com/capacitorjs/plugins/googlemaps/CapacitorGoogleMap.kt')),
  'edge to edge': () => checkEdgeToEdge(read(`${main}/assets/capacitor.config.json`), read(`${main}/res/values/styles.xml`)),
  'privacy manifest': () => [
    ...checkPrivacyManifest(readIfAny('ios/App/App/PrivacyInfo.xcprivacy'), pkg),
    ...checkAppResource(pbxproj, 'PrivacyInfo.xcprivacy'),
  ],
  'GoogleService-Info.plist': () => [
    ...checkAppResource(pbxproj, 'GoogleService-Info.plist'),
    ...(ignored('ios/App/App/GoogleService-Info.plist') ? [] : ['ios/App/App/GoogleService-Info.plist is not ignored by git']),
  ],
  'iOS provider settings': () =>
    checkIosProviderSettings(pbxproj, readIfAny('ios/App/Settings.xcconfig'), readIfAny('ios/App/check-provider-settings.sh'), ignored('ios/App/Settings.local.xcconfig')),
  'AppDelegate URL hand-off': () => checkAppDelegate(read('ios/App/App/AppDelegate.swift')),
  'network security': () =>
    checkNetworkSecurity(manifest, readIfAny(`${main}/res/xml/network_security_config.xml`), readIfAny('android/app/src/debug/res/xml/network_security_config.xml')),
  'release signing': () => checkReleaseSigning(read('android/app/build.gradle'), ignored('android/keystore.properties')),
  'notification icon': () => checkNotificationIcon(manifest, (name) => readIfAny(`${main}/res/drawable/${name}.xml`)),
}

/**
 * Failures are only noted here, so one run reports the problems of each check and the sync changes
 * together.
 */
let failed = false
for (const [name, check] of Object.entries(checks)) {
  const problems = check()
  if (problems.length) {
    failed = true
    console.error(`phone projects, ${name}:\n` + problems.map((problem) => `  - ${problem}`).join('\n'))
  } else console.log(`phone projects, ${name}: ok`)
}

/**
 * Porcelain output is empty when nothing differs, and ignored files do not appear in it.
 * `--untracked-files=all` names each new file instead of just its folder.
 */
const changed = execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { encoding: 'utf8' })
if (changed.trim()) {
  failed = true
  console.error('cap:sync changed the committed phone projects:\n' + changed)
  // The diff shows the content of unstaged edits to tracked files; new files appear only in the
  // status list above.
  console.error(execFileSync('git', ['diff', '--', 'android', 'ios'], { encoding: 'utf8' }))
} else console.log('phone projects: unchanged by cap:sync')

if (failed) process.exit(1)
