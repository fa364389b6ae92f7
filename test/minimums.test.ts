// The oldest web views the app supports are declared in several places that must agree: "browserslist" in
// package.json (the compat lint and the build's target), the iOS project's deployment target and Podfile,
// and Android's oldest web view in capacitor.config.ts.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { buildTarget, oldestVersions } from '../scripts/targets'

const read = (file: string) => readFileSync(file, 'utf8')

describe('the oldest supported web views', () => {
  const oldest = oldestVersions()

  it('the iOS project declares the iOS that the lint and the build aim at', () => {
    const targets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1]))
    expect(targets.length).toBeGreaterThan(0)
    expect(new Set(targets)).toEqual(new Set([oldest.ios]))
    expect(Number(/^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1])).toBe(oldest.ios)
  })

  it("Android's oldest web view is the Chrome that the lint and the build aim at", () => {
    expect(config.android?.minWebViewVersion).toBe(oldest.chrome)
  })

  it('the build aims at the oldest of each family, not at the newest', () => {
    expect(buildTarget(['chrome >= 89', 'ios_saf >= 15', 'safari >= 15.4'])).toEqual(['chrome89', 'ios15', 'safari15.4'])
    expect(buildTarget()).toEqual(expect.arrayContaining([`chrome${oldest.chrome}`, `ios${oldest.ios}`]))
  })
})
