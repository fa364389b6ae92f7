// The checks of `npm run test:phone` against the committed projects, and against copies of them with one
// fault each: the check must name it.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import {
  libraryProjects, checkAndroidPermissions, checkAppDelegate, checkAppResource, checkEdgeToEdge, checkFacebookLogin, checkIosProviderSettings, checkIosUsageTexts, checkIosLocalizedUsageTexts, checkMainActivity, checkMapPlacement,
  checkNetworkSecurity, checkNotificationIcon, checkPrivacyManifest,
} from '../scripts/phone/checks'
import { parsePlist, parseXml } from '../scripts/phone/xml'

/**
 * Paths are relative to the working directory, so the tests must run from the repository root. The
 * texts below are read while this module loads: a file that is absent throws there, before any
 * test runs, and does not show up as a failed check.
 */
const read = (path: string) => readFileSync(path, 'utf8')
const pkg = JSON.parse(read('package.json'))
const main = 'android/app/src/main'
/**
 * The plugin's own Java sources, read from the installed package, so the dependencies must be
 * installed first. checkMainActivity gets the marker interface and the plugin class from here and
 * holds the app's activity against them.
 */
const social = 'node_modules/@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login'
/** each region's InfoPlist.strings as committed */
const strings = (region: string) => read(`ios/App/App/${region}.lproj/InfoPlist.strings`)
/**
 * Read once and shared by all the cases below. Strings cannot be changed in place, so a case that
 * breaks one works on a copy and the next case still starts from the committed text.
 */
const files = {
  manifest: read(`${main}/AndroidManifest.xml`),
  info: read('ios/App/App/Info.plist'),
  activity: read(`${main}/java/tw/velmoro/kobu/MainActivity.java`),
  marker: read(`${social}/ModifiedMainActivityForSocialLoginPlugin.java`),
  plugin: read(`${social}/SocialLoginPlugin.java`),
  styles: read(`${main}/res/values/styles.xml`),
  privacy: read('ios/App/App/PrivacyInfo.xcprivacy'),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  delegate: read('ios/App/App/AppDelegate.swift'),
  security: read(`${main}/res/xml/network_security_config.xml`),
  debugSecurity: read('android/app/src/debug/res/xml/network_security_config.xml'),
  // the maps plugin as npm ci leaves it, patched
  gradle: read('android/app/build.gradle'),
  xcconfig: read('ios/App/Settings.xcconfig'),
  providerCheck: read('ios/App/check-provider-settings.sh'),
  mapKotlin: read('node_modules/@capacitor/google-maps/android/src/main/java/com/capacitorjs/plugins/googlemaps/CapacitorGoogleMap.kt'),
}
// the plugins' manifests that the Android build merges into the app's
const libraries = libraryProjects(read('android/capacitor.settings.gradle')).map((dir) => ({ project: dir, manifest: read(`android/${dir}/src/main/AndroidManifest.xml`) }))
/**
 * Handed to checkNotificationIcon as a function, not as a text: the check asks for a drawable by
 * name. That lets the coloured-icon case wrap it and change what comes back while the manifest
 * stays as committed.
 */
const drawable = (name: string) => read(`${main}/res/drawable/${name}.xml`)
/**
 * Makes the config's JSON with nothing but the one setting in it, so the value under test is the
 * one the caller passes: 'auto' for the passing case, 'disable' for the broken one.
 */
const edge = (setting: string) => JSON.stringify({ android: { adjustMarginsForEdgeToEdge: setting } })

/**
 * Gives a copy with one fault put in. A string or a regular expression without the g flag changes
 * the first match only; the map case uses g to strip every offset. Dollar patterns in `to` are
 * expanded, which the empty usage text relies on: $1 puts the <key> back and only the <string>
 * after it changes.
 */
const replaced = (text: string, from: string | RegExp, to: string) => {
  const result = text.replace(from, to)
  // An unchanged result means the committed file no longer holds the text that the case breaks.
  // Without this throw the case would run on an intact file and its failure would look like one of
  // the check's. When a project file is reworded, the pattern here has to follow it.
  if (result === text) throw new Error(`fixture: ${String(from)} not found`)
  return result
}

describe('the committed phone projects', () => {
  it('pass every check', () => {
    // Each check returns its problems as a list. Spreading them all into one array and comparing
    // it with the empty one makes a single failure print the problems of every check together, not
    // just those of the first.
    expect([
      ...checkAndroidPermissions(files.manifest, pkg, libraries),
      ...checkIosUsageTexts(files.info, pkg),
      ...checkIosLocalizedUsageTexts(files.info, files.pbxproj, strings),
      ...checkMainActivity(files.activity, files.marker, files.plugin),
      ...checkEdgeToEdge(edge('auto'), files.styles),
      ...checkPrivacyManifest(files.privacy, pkg),
      ...checkAppResource(files.pbxproj, 'PrivacyInfo.xcprivacy'),
      ...checkAppResource(files.pbxproj, 'GoogleService-Info.plist'),
      ...checkAppDelegate(files.delegate),
      ...checkNetworkSecurity(files.manifest, files.security, files.debugSecurity),
      ...checkNotificationIcon(files.manifest, drawable),
      ...checkMapPlacement(files.mapKotlin),
      ...checkFacebookLogin(files.manifest, files.gradle),
      ...checkIosProviderSettings(files.pbxproj, files.xcconfig, files.providerCheck, true),
    ]).toEqual([])
  })
})

describe('a broken project is named', () => {
  // Takes the place of the INTERNET line and repeats that line itself, so the surplus permission
  // is the only fault. Without the repetition the check would also have a missing INTERNET to
  // report.
  const audio = '<uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" />\n    <uses-permission android:name="android.permission.INTERNET" />'
  // Each row is a title, a function that runs the check on a broken copy, and the pattern its
  // problem must match. The copy is made inside the function, so a replacement that finds nothing
  // fails its own row and not the loading of the whole table. For example, taking
  // android:maxSdkVersion="29" out of the manifest must give "WRITE_EXTERNAL_STORAGE has
  // maxSdkVersion none". The cleartext row breaks nothing itself: it passes the debug
  // configuration where the release one belongs.
  it.each([
    ['a permission no plugin uses', () => checkAndroidPermissions(replaced(files.manifest, /<uses-permission android:name="android.permission.INTERNET" \/>/, audio), pkg), /declares android.permission.MODIFY_AUDIO_SETTINGS/],
    ['a missing permission', () => checkAndroidPermissions(replaced(files.manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/, ''), pkg), /lacks android.permission.CAMERA/],
    ["a plugin's permission the app does not use, no longer removed", () => checkAndroidPermissions(replaced(files.manifest, /<uses-permission android:name="android.permission.USE_CREDENTIALS" tools:node="remove" \/>/, ''), pkg, libraries), /USE_CREDENTIALS comes into the merged manifest from \.\.\/node_modules\/@capgo\/capacitor-social-login\/android/],
    ['a permission the app needs, removed', () => checkAndroidPermissions(replaced(files.manifest, /<uses-permission android:name="android.permission.CAMERA" \/>/, '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" />'), pkg, libraries), /removes android.permission.CAMERA/],
    ['storage beyond its API level', () => checkAndroidPermissions(replaced(files.manifest, 'android:maxSdkVersion="29"', ''), pkg), /WRITE_EXTERNAL_STORAGE has maxSdkVersion none/],
    ['a missing usage text', () => checkIosUsageTexts(replaced(files.info, /<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), pkg), /NSLocationAlwaysAndWhenInUseUsageDescription/],
    ['an empty usage text', () => checkIosUsageTexts(replaced(files.info, /(<key>NSUserTrackingUsageDescription<\/key>\s*)<string>[^<]*<\/string>/, '$1<string> </string>'), pkg), /NSUserTrackingUsageDescription/],
    ['an English usage text missing', () => checkIosLocalizedUsageTexts(files.info, files.pbxproj, (r) => (r === 'en' ? replaced(strings('en') ?? '', /^"NSCameraUsageDescription".*$/m, '') : strings(r))), /en.lproj\/InfoPlist.strings lacks the usage text NSCameraUsageDescription/],
    ['the English variant left out of the project', () => checkIosLocalizedUsageTexts(files.info, replaced(files.pbxproj, /\n\t*5A1E0C922F3B4A6E00C0FFEE \/\* en \*\/,/, ''), strings), /InfoPlist.strings has no en variant/],
    ['English as the fallback of every other language', () => checkIosLocalizedUsageTexts(replaced(files.info, '<string>zh-Hant</string>', '<string>en</string>'), files.pbxproj, strings), /CFBundleDevelopmentRegion is en/],
    ['an Info.plist that is not well-formed', () => checkIosUsageTexts(replaced(files.info, '</dict>\n</plist>', '</plist>'), pkg), /Info.plist: XML: <\/plist> closes <dict>/],
    ['edge to edge left off', () => checkEdgeToEdge(edge('disable'), files.styles), /adjustMarginsForEdgeToEdge is disable/],
    ['a theme that opts out of edge to edge', () => checkEdgeToEdge(edge('auto'), replaced(files.styles, '</style>', '<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item></style>')), /opts out/],
    ['a privacy manifest without UserDefaults', () => checkPrivacyManifest(replaced(files.privacy, 'NSPrivacyAccessedAPICategoryUserDefaults', 'NSPrivacyAccessedAPICategoryDiskSpace'), pkg), /does not declare UserDefaults/],
    ['a privacy reason that is no code', () => checkPrivacyManifest(replaced(files.privacy, '<string>CA92.1</string>', '<string>because</string>'), pkg), /no reason codes/],
    ['no privacy manifest', () => checkPrivacyManifest(null, pkg), /missing/],
    ['a resource the App target does not copy', () => checkAppResource(replaced(files.pbxproj, /\n.*GoogleService-Info.plist in Resources \*\/,/, ''), 'GoogleService-Info.plist'), /does not copy GoogleService-Info.plist/],
    ['Firebase asked after Capacitor', () => checkAppDelegate(replaced(files.delegate, /if Auth\.auth\(\)\.canHandle\(url\) \{\s*return true\s*\}/, '')), /canHandle/],
    ['cleartext in release builds', () => checkNetworkSecurity(files.manifest, files.debugSecurity, files.debugSecurity), /release network security configuration/],
    ['the launcher icon as the notice icon', () => checkNotificationIcon(replaced(files.manifest, '@drawable/ic_stat_notify', '@mipmap/ic_launcher'), drawable), /not a monochrome drawable/],
    ["no activity for Facebook's login tab", () => checkFacebookLogin(replaced(files.manifest, 'com.facebook.CustomTabActivity', 'com.facebook.Other'), files.gradle), /no com.facebook.CustomTabActivity/],
    ["Facebook's login tab without its scheme", () => checkFacebookLogin(replaced(files.manifest, '@string/fb_login_protocol_scheme', 'fb123'), files.gradle), /does not take browsable views/],
    ['a committed Facebook scheme', () => checkFacebookLogin(files.manifest, replaced(files.gradle, /"fb_login_protocol_scheme", .*/, '"fb_login_protocol_scheme", "fb123"')), /fb_login_protocol_scheme "fb" \+ the Facebook app id/],
    ['an iOS provider setting given by the project itself', () => checkIosProviderSettings(replaced(files.pbxproj, 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n\t\t\t\tFACEBOOK_APP_ID = "";'), files.xcconfig, files.providerCheck, true), /sets FACEBOOK_APP_ID itself/],
    ['a project configuration not based on the settings file', () => checkIosProviderSettings(replaced(files.pbxproj, /\t\t\tbaseConfigurationReference = \w+ \/\* Settings\.xcconfig \*\/;\n/, ''), files.xcconfig, files.providerCheck, true), /Debug configuration is not based on Settings.xcconfig/],
    ['a settings file that reads no local values', () => checkIosProviderSettings(files.pbxproj, replaced(files.xcconfig, '#include? "Settings.local.xcconfig"', ''), files.providerCheck, true), /#include\?/],
    ['an App target without the Release check', () => checkIosProviderSettings(replaced(files.pbxproj, /\n\t+\w+ \/\* Check the provider settings \*\/,/, ''), files.xcconfig, files.providerCheck, true), /does not run check-provider-settings.sh/],
    ['the maps plugin as published, without the patch', () => checkMapPlacement(replaced(replaced(files.mapKotlin, /\s*\+ bridge\.webView\.left/g, ''), /\s*\+ bridge\.webView\.top/g, '')), /render\(\) places the map[\s\S]*updateRender\(\) moves/],
    ['a coloured notice icon', () => checkNotificationIcon(files.manifest, (name) => replaced(drawable(name), 'android:fillColor="#FFFFFFFF"', 'android:fillColor="#F08300"')), /#F08300/],
  ])('%s', (_, check, problem) => {
    // The problems are joined by line breaks, so the pattern may match any of them and further
    // problems do not fail the row. The map row uses this: its [\s\S]* reaches from the problem
    // about render() to a later one about updateRender(). A check that finds nothing gives an
    // empty text, which none of the patterns match.
    expect(check().join('\n')).toMatch(problem)
  })
})

describe("the iOS App target's check of the provider settings", () => {
  // Runs the real script in a shell, with an environment of PATH and the given settings only.
  // Settings exported on the developer's machine or the build server therefore cannot leak in and
  // let a case pass that should fail.
  const run = (env: Record<string, string>) => {
    const result = spawnSync('sh', ['ios/App/check-provider-settings.sh'], { env: { PATH: process.env.PATH ?? '', ...env }, encoding: 'utf8' })
    // The trim takes off the line break that ends a message, so that the text can be compared
    // exactly.
    return { status: result.status, error: result.stderr.trim() }
  }
  // The full set of settings. The cases spread it and then name a key again; the later key wins,
  // so one setting can be changed while the others stay.
  const all = { FACEBOOK_APP_ID: '100000000000001', FACEBOOK_CLIENT_TOKEN: 'token', GOOGLE_REVERSED_CLIENT_ID: 'com.googleusercontent.apps.1-a' }
  // The exit status matters as much as the message, since a build phase that ends with a status
  // other than 0 fails the Xcode build. Release needs all three settings and names those it lacks
  // in one line, in a fixed order; Debug passes without them.
  it.each([
    ['a Release build with every setting', { CONFIGURATION: 'Release', ...all }, 0, ''],
    ['a Release build without the client token', { CONFIGURATION: 'Release', ...all, FACEBOOK_CLIENT_TOKEN: '' }, 1, 'error: a Release build needs the build settings FACEBOOK_CLIENT_TOKEN'],
    ['a Release build as committed', { CONFIGURATION: 'Release' }, 1, 'error: a Release build needs the build settings FACEBOOK_APP_ID FACEBOOK_CLIENT_TOKEN GOOGLE_REVERSED_CLIENT_ID'],
    ['a Debug build as committed', { CONFIGURATION: 'Debug' }, 0, ''],
  ])('%s', (_case, env, status, error) => {
    const result = run(env)
    expect(result.status).toBe(status)
    // Only the part before the first " (" is compared, so a hint in brackets after it can be
    // reworded freely. A silent run splits into one empty part, which equals the expected empty
    // text.
    expect(result.error.split(' (')[0]).toBe(error)
  })
})

describe('MainActivity and the social-login plugin', () => {
  // Holds the plugin's two sources fixed, so the cases below differ in the activity alone.
  const check = (activity: string) => checkMainActivity(activity, files.marker, files.plugin).join('\n')

  it('the generated activity neither carries the marker nor forwards the consent answer', () => {
    // A bare subclass of BridgeActivity. All three problems are expected from this one call, so
    // the check must go on after the first it finds.
    const problems = check('package tw.velmoro.kobu;\nimport com.getcapacitor.BridgeActivity;\npublic class MainActivity extends BridgeActivity {}\n')
    expect(problems).toMatch(/does not implement ModifiedMainActivityForSocialLoginPlugin/)
    expect(problems).toMatch(/lacks IHaveModifiedTheMainActivityForTheUseWithSocialLoginPlugin\(\)/)
    expect(problems).toMatch(/does not override onActivityResult/)
  })

  // Here each row changes the committed activity. In the first, the forwarding call is still in
  // the text, behind //, so the check has to disregard comments and cannot merely search for the
  // call. The third takes out the early return for codes below Google's range.
  it.each([
    ['a forwarding that is commented out', (a: string) => replaced(a, /\(\(SocialLoginPlugin\) plugin\)\.handleGoogleLoginIntent/, '// ((SocialLoginPlugin) plugin).handleGoogleLoginIntent'), /does not hand \(requestCode, data\)/],
    ['the results not passed on to the bridge', (a: string) => replaced(a, /super\.onActivityResult\(requestCode, resultCode, data\);/, ''), /does not call super/],
    ['every request code taken for Google', (a: string) => replaced(a, /if \(requestCode < GoogleProvider[^\n]*\{\s*return;\s*\}/, ''), /Google request codes/],
    ['the plugin looked up under another name', (a: string) => replaced(a, 'getPlugin("SocialLogin")', 'getPlugin("Social")'), /by its name "SocialLogin"/],
  ])('%s is named', (_, breakIt, problem) => {
    expect(check(breakIt(files.activity))).toMatch(problem)
  })
})

describe('the XML and plist reader', () => {
  it('reads entities, character references, CDATA and attributes in either quotes, and skips comments', () => {
    // In y, &lt; and &amp; give < and &, &#x41; is hexadecimal for 65, an A, and &#66; is a B:
    // together <&AB. The CDATA section keeps its angle brackets as text.
    const root = parseXml(`<?xml version="1.0"?><!-- c --><a x='1' y="&lt;&amp;&#x41;&#66;"><b>t&gt;</b><![CDATA[<raw>]]></a>`)
    // The text of an element is its own only: the t> of the child b is not in the text of a.
    // toMatchObject lets nodes have further fields, but the list of children must have exactly
    // this length.
    expect(root).toMatchObject({ name: 'a', attributes: { x: '1', y: '<&AB' }, text: '<raw>', children: [{ name: 'b', text: 't>' }] })
  })

  it('reads a property list into values', () => {
    const plist = `<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "x"><plist version="1.0"><dict>
      <key>s</key><string>文字</string><key>n</key><integer>3</integer><key>t</key><true/><key>l</key><array><false/><real>1.5</real></array>
    </dict></plist>`
    // Integers and reals both become numbers, and the empty tags true and false become booleans.
    // toEqual takes the whole dictionary, so a key too many fails as well.
    expect(parsePlist(plist)).toEqual({ s: '文字', n: 3, t: true, l: [false, 1.5] })
  })

  // XML itself predefines only five entities (lt, gt, amp, apos, quot), so &nbsp;, known from
  // HTML, must be refused and not passed through.
  it.each([
    ['<a><b></a>', /<\/a> closes <b>/],
    ['<a>', /never closed/],
    ['<a/><b/>', /second root/],
    ['<a>&nbsp;</a>', /unknown entity/],
    ['<a x="1" x="2"/>', /given twice/],
  ])('refuses %s', (source, error) => {
    expect(() => parseXml(source)).toThrow(error)
  })

  // These are well-formed XML, so parseXml has no reason to refuse them; the faults lie in how a
  // dict pairs keys with values. A repeated key is refused because either of its values would
  // otherwise be lost silently.
  it.each([
    ['<plist><dict><key>a</key></dict></plist>', /has no value/],
    ['<plist><dict><string>a</string><true/></dict></plist>', /where a <key> belongs/],
    ['<plist><dict><key>a</key><true/><key>a</key><false/></dict></plist>', /given twice/],
  ])('refuses the plist %s', (source, error) => {
    expect(() => parsePlist(source)).toThrow(error)
  })
})
