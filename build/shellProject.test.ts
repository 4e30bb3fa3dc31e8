// The committed native projects against the app: every plugin of the app is in
// both projects, the framework's command line reads the config without an SDK,
// and the app's name, id and version reach the projects' own files.
import { readFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  androidGradle,
  androidStrings,
  iosInfo,
  iosProject,
  shellSettings,
} from '../scripts/shell-settings.mjs'

/**
 * Going up twice from the test's own path drops the file name and then build/, so reads work from
 * whatever directory the runner starts in.
 */
const root = join(fileURLToPath(import.meta.url), '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const manifest = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>
  devDependencies: Record<string, string>
}
const FRAMEWORK = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])
const plugins = Object.keys(manifest.dependencies).filter(
  (name) => name.startsWith('@capacitor/') && !FRAMEWORK.has(name),
)

describe('the native projects', () => {
  it('pin the framework and every plugin to one 7.x version each', () => {
    // For a package named in both lists the devDependencies entry wins, being spread last.
    const pinned = { ...manifest.dependencies, ...manifest.devDependencies }
    // The version must be exact: '7.1.0' passes, '^7.1.0' fails. The name goes along as the
    // message, so a failure says which package it was.
    for (const [name, version] of Object.entries(pinned))
      if (name.startsWith('@capacitor/')) expect(version, name).toMatch(/^7\.\d+\.\d+$/)
  })

  it.each(plugins)('both hold the plugin %s (npm run shell:sync after adding one)', (name) => {
    const project = name.replace('@capacitor/', 'capacitor-')
    expect(read('android/capacitor.settings.gradle')).toContain(`include ':${project}'`)
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `path: "../../../node_modules/${name}"`,
    )
  })

  it('are read by the command line without an SDK or the network', () => {
    // A non-zero exit throws here and fails the test before anything is parsed. NODE_OPTIONS
    // replaces an inherited value, it is not added to it.
    const output = execFileSync('npx', ['cap', 'config', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_OPTIONS: '--no-experimental-require-module' },
    })
    const config = JSON.parse(output) as {
      app: { appId: string; webDir: string; extConfig: { plugins: Record<string, unknown> } }
      ios: { packageManager: string }
    }
    // This is the config's fallback id. It holds only while APP_ID is unset, because the
    // environment is passed on to the command.
    expect(config.app.appId).toBe('com.korvel.fieldadvisor')
    expect(config.app.webDir).toBe('dist-shell')
    // The native client takes the picture downloads only, by the app's own call.
    expect(config.app.extConfig.plugins.CapacitorHttp).toEqual({ enabled: false })
    expect(config.ios.packageManager).toBe('SPM')
  }, 30_000)
})

describe("the app's name, id and version as build settings", () => {
  const settings = shellSettings(
    { APP_NAME: 'Feld & Flur', APP_ID: 'org.example.feld', APP_VERSION: '2.3.4' },
    '0.1.0',
  )

  it('reach both projects', () => {
    // No APP_BUILD is given, so the number comes from the version: 2.3.4 fits 2 × 10000 + 3 × 100
    // + 4.
    expect(settings.build).toBe(20304)
    const gradle = androidGradle(read('android/app/build.gradle'), settings)
    expect(gradle).toContain('applicationId "org.example.feld"')
    expect(gradle).toContain('versionCode 20304')
    expect(gradle).toContain('versionName "2.3.4"')
    const strings = androidStrings(read('android/app/src/main/res/values/strings.xml'), settings)
    expect(strings).toContain('<string name="app_name">Feld &amp; Flur</string>')
    const project = iosProject(read('ios/App/App.xcodeproj/project.pbxproj'), settings)
    // Counted rather than just looked for, since one replaced entry would hide a second that kept
    // the old id.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = org\.example\.feld;/g)).toHaveLength(2)
    expect(project.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2)
    expect(iosInfo(read('ios/App/App/Info.plist'), settings)).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Feld &amp; Flur<\/string>/,
    )
  })

  it.each([
    [{ APP_ID: 'fieldadvisor' }, 'APP_ID'],
    [{ APP_ID: 'com.example.app"; rm' }, 'APP_ID'],
    [{ APP_VERSION: '1.2.3-beta' }, 'APP_VERSION'],
    [{ APP_NAME: 'A <b>' }, 'APP_NAME'],
    [{ APP_BUILD: '0' }, 'APP_BUILD'],
  ])('refuses %j', (env, name) => {
    // The string given to toThrow must occur in the message, so each refusal has to name the
    // setting at fault.
    expect(() => shellSettings(env, '0.1.0')).toThrow(name)
  })
})
