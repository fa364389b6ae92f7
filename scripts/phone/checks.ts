// Checks of the committed Android and iOS projects that need no SDK: each takes the files' text and
// answers the problems it finds (none: the project is right). scripts/check-phone-projects.ts runs them
// after `cap sync`; test/phoneProjects.test.ts shows each with a broken project.
import { ANDROID_MANIFEST_PERMISSIONS, IOS_USAGE_TEXTS } from '../../src/platform/capacitor/nativePermissions'
import { findAll, parsePlist, parseXml, type PlistValue } from './xml'

export type Problems = string[]

interface PackageJson {
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
}

const dependsOn = (pkg: PackageJson, name: string) => Boolean(pkg.dependencies?.[name])

function attempt(what: string, read: () => Problems): Problems {
  try {
    return read()
  } catch (error) {
    return [`${what}: ${(error as Error).message}`]
  }
}

const isDict = (value: PlistValue | undefined): value is Record<string, PlistValue> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date)

/** a library's own manifest, by the Gradle project that brings it into the app */
export interface LibraryManifest {
  /** the Gradle project's folder, as android/capacitor.settings.gradle names it */
  project: string
  manifest: string
}

/** the folders of the plugin projects that Capacitor's generated settings include in the Android build */
export function libraryProjects(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/projectDir\s*=\s*new\s+File\(\s*'([^']+)'\s*\)/g)].map((match) => match[1])
}

interface MergedPermission {
  maxSdk: string | undefined
  /** who declares it: "the app" or the library projects */
  from: string[]
}

/**
 * The permissions of the merged manifest, as Gradle's manifest merger makes it: the app's own, and every
 * library's (uses-permission and uses-permission-sdk-23), less those the app marks tools:node="remove".
 * The app's maxSdkVersion wins over a library's. Libraries from Maven (the SDKs behind the plugins)
 * add theirs too: only a build sees those.
 */
export function mergedPermissions(manifest: string, libraries: LibraryManifest[]): { merged: Map<string, MergedPermission>; removed: Set<string>; problems: Problems } {
  const merged = new Map<string, MergedPermission>()
  const removed = new Set<string>()
  const problems: Problems = []
  const permissionsOf = (source: string) =>
    ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) => findAll(parseXml(source), tag))
  for (const element of permissionsOf(manifest)) {
    const name = element.attributes['android:name']
    if (element.attributes['tools:node'] === 'remove') {
      removed.add(name)
      continue
    }
    if (merged.has(name)) problems.push(`AndroidManifest.xml declares ${name} twice`)
    merged.set(name, { maxSdk: element.attributes['android:maxSdkVersion'], from: ['the app'] })
  }
  for (const library of libraries) {
    for (const element of permissionsOf(library.manifest)) {
      const name = element.attributes['android:name']
      if (removed.has(name) || element.attributes['tools:node'] === 'remove') continue
      const known = merged.get(name)
      if (known) known.from.push(library.project)
      else merged.set(name, { maxSdk: element.attributes['android:maxSdkVersion'], from: [library.project] })
    }
  }
  return { merged, removed, problems }
}

/**
 * The merged manifest's permissions are exactly the listed ones, with their API limits, each for a plugin
 * the app has; a library's permission that the app does not use is removed in the app's manifest.
 */
export function checkAndroidPermissions(manifest: string, pkg: PackageJson, libraries: LibraryManifest[] = []): Problems {
  return attempt('AndroidManifest.xml', () => {
    const { merged, removed, problems } = mergedPermissions(manifest, libraries)
    for (const [name, wanted] of Object.entries(ANDROID_MANIFEST_PERMISSIONS)) {
      if (!dependsOn(pkg, wanted.plugin)) problems.push(`${name} is listed for ${wanted.plugin}, which package.json does not have`)
      if (removed.has(name)) problems.push(`AndroidManifest.xml removes ${name}, which ${wanted.plugin} needs (${wanted.why})`)
      const found = merged.get(name)
      if (!found) {
        problems.push(`AndroidManifest.xml lacks ${name} (${wanted.plugin}: ${wanted.why})`)
        continue
      }
      if ((found.maxSdk ?? undefined) !== (wanted.maxSdk === undefined ? undefined : String(wanted.maxSdk))) {
        problems.push(`AndroidManifest.xml: ${name} has maxSdkVersion ${found.maxSdk ?? 'none'}, the app uses it up to ${wanted.maxSdk ?? 'any level'}`)
      }
    }
    for (const [name, found] of merged) {
      if (name in ANDROID_MANIFEST_PERMISSIONS) continue
      if (found.from.includes('the app')) problems.push(`AndroidManifest.xml declares ${name}, which no plugin of the app uses`)
      else problems.push(`${name} comes into the merged manifest from ${found.from.join(', ')}, and no plugin of the app uses it: remove it in AndroidManifest.xml with tools:node="remove"`)
    }
    return problems
  })
}

/** Every usage text that the app's plugins need is in Info.plist, and says something. */
export function checkIosUsageTexts(infoPlist: string, pkg: PackageJson): Problems {
  return attempt('Info.plist', () => {
    const info = parsePlist(infoPlist)
    if (!isDict(info)) return ['Info.plist: the top value is not a dictionary']
    const problems: Problems = []
    for (const [key, plugins] of Object.entries(IOS_USAGE_TEXTS)) {
      if (!plugins.some((plugin) => dependsOn(pkg, plugin))) continue
      const text = info[key]
      if (typeof text !== 'string' || !text.trim()) problems.push(`Info.plist lacks the usage text ${key} (${plugins.join(', ')})`)
    }
    return problems
  })
}

/** the regions whose usage texts ship beside Info.plist's, which is the app's own Traditional Chinese */
export const IOS_REGIONS = ['en', 'zh-Hant']

/** a .strings file's "key" = "text"; pairs */
export function parseStrings(text: string): Record<string, string> {
  const pairs: Record<string, string> = {}
  for (const match of text.matchAll(/^\s*"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";/gm)) pairs[match[1]] = match[2]
  return pairs
}

/**
 * Each region's InfoPlist.strings gives every usage text of Info.plist, the project copies them as one
 * localized variant group with a file for each region, knows the regions, and falls back to Chinese
 * (the development region) where the phone's language is none of them.
 */
export function checkIosLocalizedUsageTexts(infoPlist: string, pbxproj: string, strings: (region: string) => string | null): Problems {
  return attempt('Info.plist', () => {
    const info = parsePlist(infoPlist)
    if (!isDict(info)) return ['Info.plist: the top value is not a dictionary']
    const problems: Problems = []
    const keys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'))
    if (info.CFBundleDevelopmentRegion !== 'zh-Hant') problems.push(`Info.plist: CFBundleDevelopmentRegion is ${String(info.CFBundleDevelopmentRegion)}, not zh-Hant`)
    if (!/developmentRegion = "?zh-Hant"?;/.test(pbxproj)) problems.push('project.pbxproj: the development region is not zh-Hant')
    const group = /isa = PBXVariantGroup;\s*children = \(([^)]*)\);\s*name = InfoPlist\.strings;/.exec(pbxproj)
    if (!group) problems.push('project.pbxproj has no InfoPlist.strings variant group')
    if (!pbxprojResources(pbxproj).has('InfoPlist.strings')) problems.push('project.pbxproj: the App target does not copy InfoPlist.strings (its resources phase lacks it)')
    const known = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1] ?? ''
    for (const region of IOS_REGIONS) {
      const quoted = region.replace('-', '\\-')
      if (!new RegExp(`"?${quoted}"?,`).test(known)) problems.push(`project.pbxproj: knownRegions lacks ${region}`)
      if (group && !new RegExp(`/\\* ${quoted} \\*/`).test(group[1])) problems.push(`project.pbxproj: InfoPlist.strings has no ${region} variant`)
      if (!new RegExp(`isa = PBXFileReference;[^}]*name = "?${quoted}"?; path = "?${quoted}\\.lproj/InfoPlist\\.strings"?;`).test(pbxproj)) {
        problems.push(`project.pbxproj has no file reference to ${region}.lproj/InfoPlist.strings`)
      }
      const text = strings(region)
      if (text === null) {
        problems.push(`ios/App/App/${region}.lproj/InfoPlist.strings is missing`)
        continue
      }
      const pairs = parseStrings(text)
      for (const key of keys) if (!pairs[key]?.trim()) problems.push(`${region}.lproj/InfoPlist.strings lacks the usage text ${key}`)
    }
    return problems
  })
}

/** Java source without comments and string contents, so that a commented-out line proves nothing */
function javaCode(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
}

function methodBody(code: string, header: RegExp): string | null {
  const match = header.exec(code)
  if (!match) return null
  let depth = 0
  for (let i = code.indexOf('{', match.index + match[0].length - 1); i < code.length; i++) {
    if (code[i] === '{') depth++
    else if (code[i] === '}' && --depth === 0) return code.slice(match.index, i + 1)
  }
  return null
}

/**
 * MainActivity does what the social-login plugin asks of it (its GoogleProvider refuses scopes otherwise,
 * and the Google consent screen answers through the activity): it carries the plugin's marker interface,
 * with every method of it, and hands the activity results of the plugin's Google request codes to
 * `handleGoogleLoginIntent` of the plugin registered under the plugin's own name.
 */
export function checkMainActivity(activity: string, pluginInterface: string, pluginClass: string): Problems {
  const problems: Problems = []
  const code = javaCode(activity)
  const interfaceName = /interface\s+(\w+)/.exec(pluginInterface)?.[1]
  if (!interfaceName) return ['the social-login plugin has no marker interface where it used to: read its GoogleProvider.java again']
  const declaration = /class\s+MainActivity\s+extends\s+BridgeActivity\s+implements\s+([\w\s.,]+)\{/.exec(code)
  const implemented = declaration?.[1].split(',').map((name) => name.trim().split('.').pop())
  if (!implemented?.includes(interfaceName)) problems.push(`MainActivity does not implement ${interfaceName}`)
  for (const method of javaCode(pluginInterface).matchAll(/\bvoid\s+(\w+)\s*\(\s*\)/g)) {
    if (!new RegExp(`\\bpublic\\s+void\\s+${method[1]}\\s*\\(\\s*\\)`).test(code)) problems.push(`MainActivity lacks ${method[1]}() of ${interfaceName}`)
  }

  const pluginName = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(pluginClass)?.[1]
  if (!/public\s+void\s+handleGoogleLoginIntent\s*\(\s*int\s+\w+\s*,\s*Intent\s+\w+\s*\)/.test(javaCode(pluginClass))) {
    problems.push('the social-login plugin has no handleGoogleLoginIntent(int, Intent) any more: read its sources again')
  }
  const header = /(?:public|protected)\s+void\s+onActivityResult\s*\(\s*int\s+(\w+)\s*,\s*int\s+(\w+)\s*,\s*Intent\s+(\w+)\s*\)\s*\{/
  const body = methodBody(code, header)
  if (!body) return [...problems, 'MainActivity does not override onActivityResult(int, int, Intent)']
  const [, request, , data] = header.exec(body)!
  if (!/\bsuper\.onActivityResult\s*\(/.test(body)) problems.push('MainActivity.onActivityResult does not call super.onActivityResult (the bridge and its plugins would lose their results)')
  if (!/REQUEST_AUTHORIZE_GOOGLE_MIN/.test(body) || !/REQUEST_AUTHORIZE_GOOGLE_MAX/.test(body)) {
    problems.push("MainActivity.onActivityResult does not keep to the plugin's Google request codes (REQUEST_AUTHORIZE_GOOGLE_MIN to _MAX)")
  }
  if (!new RegExp(`\\.handleGoogleLoginIntent\\s*\\(\\s*${request}\\s*,\\s*${data}\\s*\\)`).test(body)) {
    problems.push(`MainActivity.onActivityResult does not hand (${request}, ${data}) to the plugin's handleGoogleLoginIntent`)
  }
  if (pluginName && !body.includes(`getPlugin("${pluginName}")`)) problems.push(`MainActivity.onActivityResult does not look up the plugin by its name "${pluginName}"`)
  return problems
}

/**
 * With target SDK 35 Android 15 draws the app edge to edge: Capacitor must keep the web view clear of the
 * bars (the setting in the generated capacitor.config.json), and with "auto" the theme must not opt out.
 */
export function checkEdgeToEdge(capacitorConfigJson: string, styles: string): Problems {
  return attempt('edge to edge', () => {
    const setting = (JSON.parse(capacitorConfigJson) as { android?: { adjustMarginsForEdgeToEdge?: string } }).android?.adjustMarginsForEdgeToEdge
    if (setting !== 'auto' && setting !== 'force') {
      return [`capacitor.config.ts: android.adjustMarginsForEdgeToEdge is ${setting ?? 'not set'}; Android 15 would draw the app under its bars`]
    }
    const optedOut = findAll(parseXml(styles), 'item').some(
      (item) => item.attributes.name === 'android:windowOptOutEdgeToEdgeEnforcement' && item.text.trim() === 'true',
    )
    return setting === 'auto' && optedOut ? ['styles.xml opts out of edge to edge, so "auto" adjusts nothing on Android 15 (and Android 16 ignores the opt-out)'] : []
  })
}

/** the file references of the App target's resources in project.pbxproj, by name */
export function pbxprojResources(pbxproj: string): Set<string> {
  const phase = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? ''
  return new Set([...phase.matchAll(/\/\* (.+?) in Resources \*\//g)].map((match) => match[1]))
}

/** A file the App target must copy: named in its resources phase and referenced in its group with that path. */
export function checkAppResource(pbxproj: string, name: string): Problems {
  const problems: Problems = []
  if (!pbxprojResources(pbxproj).has(name)) problems.push(`project.pbxproj: the App target does not copy ${name} (its resources phase lacks it)`)
  const quoted = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  if (!new RegExp(`isa = PBXFileReference;[^}]*path = "?${quoted}"?;`).test(pbxproj)) problems.push(`project.pbxproj has no file reference to ${name}`)
  return problems
}

const REQUIRED_REASON_CATEGORIES = new Set([
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
  'NSPrivacyAccessedAPICategoryActiveKeyboards',
])

/**
 * The app's privacy manifest is a well-formed property list of the shape Apple reads, declares UserDefaults
 * (the preferences plugin stores there) and is copied by the App target.
 */
export function checkPrivacyManifest(xcprivacy: string | null, pkg: PackageJson): Problems {
  if (xcprivacy === null) return ['ios/App/App/PrivacyInfo.xcprivacy is missing']
  return attempt('PrivacyInfo.xcprivacy', () => {
    const manifest = parsePlist(xcprivacy)
    if (!isDict(manifest)) return ['PrivacyInfo.xcprivacy: the top value is not a dictionary']
    const problems: Problems = []
    if (typeof manifest.NSPrivacyTracking !== 'boolean') problems.push('PrivacyInfo.xcprivacy: NSPrivacyTracking is not a boolean')
    for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes', 'NSPrivacyAccessedAPITypes']) {
      if (!Array.isArray(manifest[key])) problems.push(`PrivacyInfo.xcprivacy: ${key} is not an array`)
    }
    const declared = new Set<string>()
    for (const entry of Array.isArray(manifest.NSPrivacyAccessedAPITypes) ? manifest.NSPrivacyAccessedAPITypes : []) {
      const type = isDict(entry) ? entry.NSPrivacyAccessedAPIType : undefined
      const reasons = isDict(entry) ? entry.NSPrivacyAccessedAPITypeReasons : undefined
      if (typeof type !== 'string' || !REQUIRED_REASON_CATEGORIES.has(type)) {
        problems.push(`PrivacyInfo.xcprivacy: ${String(type)} is no required-reason API category`)
        continue
      }
      if (!Array.isArray(reasons) || !reasons.length || !reasons.every((reason) => typeof reason === 'string' && /^[0-9A-F]{4}\.\d$/.test(reason))) {
        problems.push(`PrivacyInfo.xcprivacy: ${type} has no reason codes of the form 1C8F.1`)
      }
      declared.add(type)
    }
    if (dependsOn(pkg, '@capacitor/preferences') && !declared.has('NSPrivacyAccessedAPICategoryUserDefaults')) {
      problems.push('PrivacyInfo.xcprivacy does not declare UserDefaults, which @capacitor/preferences uses')
    }
    return problems
  })
}

/** Release builds refuse plain HTTP; only the debug source set allows it. */
export function checkNetworkSecurity(manifest: string, mainConfig: string | null, debugConfig: string | null): Problems {
  return attempt('network security configuration', () => {
    const problems: Problems = []
    const application = findAll(parseXml(manifest), 'application')[0]
    if (application?.attributes['android:networkSecurityConfig'] !== '@xml/network_security_config') {
      problems.push('AndroidManifest.xml: the application does not name @xml/network_security_config')
    }
    if (application?.attributes['android:usesCleartextTraffic'] === 'true') problems.push('AndroidManifest.xml allows cleartext for every build')
    const cleartext = (config: string) =>
      findAll(parseXml(config), 'base-config').map((element) => element.attributes.cleartextTrafficPermitted)[0]
    if (mainConfig === null) problems.push('app/src/main/res/xml/network_security_config.xml is missing')
    else {
      if (cleartext(mainConfig) !== 'false') problems.push('the release network security configuration does not refuse cleartext')
      if (/cleartextTrafficPermitted="true"/.test(mainConfig)) problems.push('the release network security configuration allows cleartext somewhere')
    }
    if (debugConfig === null) problems.push('app/src/debug/res/xml/network_security_config.xml is missing (debug builds could not reach a stand-in over HTTP)')
    else if (cleartext(debugConfig) !== 'true') problems.push('the debug network security configuration does not allow cleartext')
    return problems
  })
}

/** Release signing comes from android/keystore.properties, which is never committed. */
export function checkReleaseSigning(buildGradle: string, keystoreIgnored: boolean): Problems {
  const problems: Problems = []
  if (!/rootProject\.file\(\s*'keystore\.properties'\s*\)/.test(buildGradle)) problems.push('app/build.gradle does not read keystore.properties')
  if (!/signingConfig\s+signingConfigs\.release/.test(buildGradle)) problems.push('app/build.gradle does not sign release builds with signingConfigs.release')
  if (/storePassword\s+['"]/.test(buildGradle) || /keyPassword\s+['"]/.test(buildGradle)) problems.push('app/build.gradle holds a signing password')
  if (!keystoreIgnored) problems.push('android/keystore.properties is not ignored by git')
  return problems
}

/** The notices' small icon is a drawable of one flat colour (Android shows only its shape). */
export function checkNotificationIcon(manifest: string, readDrawable: (name: string) => string | null): Problems {
  return attempt('notification icon', () => {
    const meta = findAll(parseXml(manifest), 'meta-data').find(
      (element) => element.attributes['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
    )
    const resource = meta?.attributes['android:resource'] ?? ''
    const drawable = /^@drawable\/(\w+)$/.exec(resource)?.[1]
    if (!drawable) return [`the notices' icon is ${resource || 'not set'}, not a monochrome drawable`]
    const source = readDrawable(drawable)
    if (source === null) return [`res/drawable/${drawable}.xml is missing`]
    const colours = new Set(
      findAll(parseXml(source), 'path').flatMap((path) => [path.attributes['android:fillColor'], path.attributes['android:strokeColor']])
        .filter((colour): colour is string => Boolean(colour) && !/^#00/.test(colour!))
        .map((colour) => colour.toUpperCase().replace(/^#(FF)?(?=[0-9A-F]{6}$)/, '#')),
    )
    return colours.size === 1 && colours.has('#FFFFFF') ? [] : [`res/drawable/${drawable}.xml draws in ${[...colours].join(', ') || 'no colour'}, not in white only`]
  })
}

/** AppDelegate hands incoming addresses to Firebase Auth before the other handlers (its README asks so). */
export function checkAppDelegate(swift: string): Problems {
  const code = swift.replace(/\/\/[^\n]*/g, ' ')
  const openUrl = /func application\(_ \w+: UIApplication, open url: URL[\s\S]*?\n {4}\}/.exec(code)?.[0]
  if (!openUrl) return ['AppDelegate.swift has no application(_:open:options:)']
  const problems: Problems = []
  if (!/^import FirebaseAuth$/m.test(code)) problems.push('AppDelegate.swift does not import FirebaseAuth')
  const auth = openUrl.search(/Auth\.auth\(\)\.canHandle\(url\)/)
  if (auth < 0) problems.push('AppDelegate.swift does not hand the address to Auth.auth().canHandle(url)')
  const proxy = openUrl.search(/ApplicationDelegateProxy\.shared\.application\(/)
  if (proxy < 0) problems.push("AppDelegate.swift no longer passes addresses on to Capacitor's ApplicationDelegateProxy")
  else if (auth > proxy) problems.push('AppDelegate.swift asks Firebase Auth only after Capacitor has taken the address')
  return problems
}

/**
 * Android 15 and later give the web view margins (edge to edge), and the maps plugin draws its map in the
 * web view's parent at the element's web view coordinates: its render() and updateRender() must add the
 * web view's own offset (the patch in patches/, applied by `npm ci`), or the map sits a status bar above
 * its frame and touches land beside it. Answers whether the installed plugin does, for each place.
 */
export function mapsPluginOffsets(kotlin: string): { render: boolean; updateRender: boolean } {
  const code = javaCode(kotlin)
  const render = methodBody(code, /private\s+fun\s+render\s*\(\s*\)\s*\{/) ?? ''
  const update = methodBody(code, /fun\s+updateRender\s*\(\s*\w+\s*:\s*RectF\s*\)\s*\{/) ?? ''
  return {
    render: /leftMargin\s*=[^\n]*\+\s*bridge\.webView\.left/.test(render) && /topMargin\s*=[^\n]*\+\s*bridge\.webView\.top/.test(render),
    updateRender: /mapView\.x\s*=[^\n]*\+\s*bridge\.webView\.left/.test(update) && /mapView\.y\s*=[^\n]*\+\s*bridge\.webView\.top/.test(update),
  }
}

export function checkMapPlacement(kotlin: string): Problems {
  const { render, updateRender } = mapsPluginOffsets(kotlin)
  const problems: Problems = []
  if (!render) problems.push("CapacitorGoogleMap.kt render() places the map without the web view's offset (is patches/ applied? run npm ci)")
  if (!updateRender) problems.push("CapacitorGoogleMap.kt updateRender() moves the map without the web view's offset (is patches/ applied? run npm ci)")
  return problems
}

/**
 * Facebook login on Android: the SDK's custom-tab activity answers the fb<app id> address that its login
 * tab returns to (exported, a browsable view of that scheme), and the scheme and the ids come from the
 * build's settings (app/build.gradle), not from a committed value.
 */
export function checkFacebookLogin(manifest: string, buildGradle: string): Problems {
  return attempt('Facebook login', () => {
    const problems: Problems = []
    const root = parseXml(manifest)
    const activity = findAll(root, 'activity').find((element) => element.attributes['android:name'] === 'com.facebook.CustomTabActivity')
    if (!activity) problems.push('AndroidManifest.xml has no com.facebook.CustomTabActivity: a Facebook login in a browser tab never comes back to the app')
    else {
      if (activity.attributes['android:exported'] !== 'true') problems.push('com.facebook.CustomTabActivity is not exported: the browser cannot hand it the login answer')
      const answers = findAll(activity, 'intent-filter').some((filter) => {
        const names = (tag: string) => findAll(filter, tag).map((element) => element.attributes['android:name'])
        return names('action').includes('android.intent.action.VIEW') && ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) => names('category').includes(c)) &&
          findAll(filter, 'data').some((data) => data.attributes['android:scheme'] === '@string/fb_login_protocol_scheme')
      })
      if (!answers) problems.push('com.facebook.CustomTabActivity does not take browsable views of @string/fb_login_protocol_scheme')
    }
    for (const name of ['com.facebook.sdk.ApplicationId', 'com.facebook.sdk.ClientToken']) {
      const meta = findAll(root, 'meta-data').find((element) => element.attributes['android:name'] === name)
      if (!meta || !/^@string\/\w+$/.test(meta.attributes['android:value'] ?? '')) problems.push(`AndroidManifest.xml: ${name} is not a string resource of the build`)
    }
    if (!/resValue\s+"string",\s*"fb_login_protocol_scheme",[^\n]*'fb'\s*\+\s*facebookAppId/.test(buildGradle)) {
      problems.push('app/build.gradle does not make fb_login_protocol_scheme "fb" + the Facebook app id of the build')
    }
    if (!/def\s+facebookAppId\s*=\s*setting\(/.test(buildGradle)) problems.push("app/build.gradle does not take the Facebook app id from the build's settings")
    return problems
  })
}

/** the build settings of the sign-in providers that Info.plist reads */
export const IOS_PROVIDER_SETTINGS = ['FACEBOOK_APP_ID', 'FACEBOOK_CLIENT_TOKEN', 'GOOGLE_REVERSED_CLIENT_ID']

/**
 * iOS: the providers' build settings come from ios/App/Settings.xcconfig, which the project's configurations
 * are based on and which takes them from the untracked Settings.local.xcconfig; no configuration of the
 * project sets them itself (it would win over the file); the App target runs check-provider-settings.sh,
 * which refuses a Release build while one is empty.
 */
export function checkIosProviderSettings(pbxproj: string, xcconfig: string | null, checkScript: string | null, localIgnored: boolean): Problems {
  const problems: Problems = []
  const reference = /(\w{24}) \/\* Settings\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = Settings\.xcconfig;/.exec(pbxproj)?.[1]
  if (!reference) problems.push('project.pbxproj has no file reference to Settings.xcconfig')
  const projectList = /\/\* Build configuration list for PBXProject "App" \*\/ = \{[\s\S]*?buildConfigurations = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? ''
  const projectConfigs = [...projectList.matchAll(/(\w{24}) \/\* (\w+) \*\//g)]
  if (!projectConfigs.length) problems.push("project.pbxproj: the project's build configurations were not found")
  for (const [, id, name] of projectConfigs) {
    const block = new RegExp(`${id} /\\* ${name} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference = (\\w{24})`).exec(pbxproj)
    if (!reference || block?.[1] !== reference) problems.push(`project.pbxproj: the project's ${name} configuration is not based on Settings.xcconfig`)
  }
  for (const name of IOS_PROVIDER_SETTINGS) {
    if (new RegExp(`\\n\\s*${name} = `).test(pbxproj)) problems.push(`project.pbxproj sets ${name} itself, over the value of Settings.xcconfig`)
  }
  if (xcconfig === null) problems.push('ios/App/Settings.xcconfig is missing')
  else {
    const include = xcconfig.search(/^#include\? "Settings\.local\.xcconfig"\s*$/m)
    if (include < 0) problems.push('Settings.xcconfig does not take the values of Settings.local.xcconfig (#include?)')
    for (const name of IOS_PROVIDER_SETTINGS) {
      const at = xcconfig.search(new RegExp(`^${name}\\s*=\\s*$`, 'm'))
      if (at < 0) problems.push(`Settings.xcconfig does not give ${name} an empty default`)
      else if (include >= 0 && at > include) problems.push(`Settings.xcconfig sets ${name} after Settings.local.xcconfig, over its value`)
    }
  }
  if (!localIgnored) problems.push('ios/App/Settings.local.xcconfig is not ignored by git')
  const phase = /(\w{24}) \/\* ([^*]+) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "([^\n]*)";/g
  const runsCheck = [...pbxproj.matchAll(phase)].find((match) => match[3].includes('check-provider-settings.sh'))
  const appPhases = /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? ''
  if (!runsCheck || !appPhases.includes(runsCheck[1])) problems.push('the App target does not run check-provider-settings.sh')
  if (checkScript === null) problems.push('ios/App/check-provider-settings.sh is missing')
  else {
    if (!/\[ "\$CONFIGURATION" = "Release" \]/.test(checkScript)) problems.push('check-provider-settings.sh does not look at the configuration')
    for (const name of IOS_PROVIDER_SETTINGS) if (!checkScript.includes(name)) problems.push(`check-provider-settings.sh does not check ${name}`)
  }
  return problems
}
