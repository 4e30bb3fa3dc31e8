// The app's name, id and version written into the native projects, so they are
// build settings like the service address: APP_NAME, APP_ID, APP_VERSION and
// APP_BUILD (the store's build number) from the environment or .env.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/
const VERSION = /^\d+(\.\d+){0,2}$/

/** A build number that grows with the version: 1.2.3 gives 10203. */
export function buildNumberOf(version) {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number)
  return major * 10000 + minor * 100 + patch
}

function xmlText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, "\\'")
}

/** The settings as given, checked; a bad one stops the build with a line that names it. */
export function shellSettings(env, packageVersion) {
  const name = (env.APP_NAME || 'KORVEL').trim()
  const id = (env.APP_ID || 'com.korvel.fieldadvisor').trim()
  const version = (env.APP_VERSION || packageVersion).trim()
  const build = Number(env.APP_BUILD || buildNumberOf(version))
  if (!name || /[\n\r"<>]/.test(name)) throw new Error(`APP_NAME "${name}" is not a plain name`)
  if (!ID.test(id)) throw new Error(`APP_ID "${id}" is not a reverse-domain id (com.example.app)`)
  if (!VERSION.test(version)) throw new Error(`APP_VERSION "${version}" is not like 1.2.3`)
  if (!Number.isInteger(build) || build < 1)
    throw new Error(`APP_BUILD "${env.APP_BUILD}" is not a whole number above 0`)
  return { name, id, version, build }
}

export function androidGradle(text, { id, version, build }) {
  return text
    .replace(/applicationId "[^"]*"/, `applicationId "${id}"`)
    .replace(/versionCode \d+/, `versionCode ${build}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`)
}

export function androidStrings(text, { name, id }) {
  return text
    .replace(/(<string name="app_name">)[^<]*(<\/string>)/, `$1${xmlText(name)}$2`)
    .replace(/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${xmlText(name)}$2`)
    .replace(/(<string name="package_name">)[^<]*(<\/string>)/, `$1${id}$2`)
    .replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${id}$2`)
}

export function iosProject(text, { id, version, build }) {
  return text
    .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${id};`)
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${build};`)
}

export function iosInfo(text, { name }) {
  return text.replace(
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}$2`,
  )
}

const FILES = [
  ['android/app/build.gradle', androidGradle],
  ['android/app/src/main/res/values/strings.xml', androidStrings],
  ['ios/App/App.xcodeproj/project.pbxproj', iosProject],
  ['ios/App/App/Info.plist', iosInfo],
]

/** Writes the settings into each project file; a file already up to date is left untouched. */
export function applyShellSettings(root, settings) {
  for (const [path, edit] of FILES) {
    const file = join(root, path)
    const before = readFileSync(file, 'utf8')
    const after = edit(before, settings)
    if (after !== before) writeFileSync(file, after)
  }
}
