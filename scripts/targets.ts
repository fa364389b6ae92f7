import browserslist from 'browserslist'

// The oldest web views the app supports are named once, as "browserslist" in package.json: the compat
// lint reads them there, the build's target is made from them here, and the phone projects declare the
// same floor (test/minimums.test.ts holds them together).

const esbuildNames: Record<string, string> = { chrome: 'chrome', and_chr: 'chrome', ios_saf: 'ios', safari: 'safari', firefox: 'firefox' }

/** the oldest version of each engine family in the query, e.g. { chrome: 89, ios: 15, safari: 15 } */
export function oldestVersions(query?: string | string[]): Record<string, number> {
  const oldest: Record<string, number> = {}
  // without a query: the one in package.json, read from the folder the build runs in (the repository's)
  for (const entry of browserslist(query)) {
    const [name, version] = entry.split(' ')
    const family = esbuildNames[name]
    if (!family) continue
    const value = Number.parseFloat(version.split('-')[0])
    if (!(family in oldest) || value < oldest[family]) oldest[family] = value
  }
  return oldest
}

/** the build's target for esbuild: the oldest version of every family (e.g. chrome89, ios15, safari15) */
export function buildTarget(query?: string | string[]): string[] {
  return Object.entries(oldestVersions(query)).map(([family, version]) => `${family}${version}`)
}
