// What the demo's build was made for. An app built for another address or other credentials
// calls a service that is not there, so the demo builds again rather than serve it. The stamp
// holds a digest of the credentials, never the credentials.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const STAMP = '.demo-build.json'

export function buildStamp(origin, user = '', password = '') {
  return {
    api: `${origin}/api`,
    credentials: createHash('sha256').update(`${user}:${password}`).digest('hex'),
  }
}

export function writeStamp(dist, stamp) {
  writeFileSync(join(dist, STAMP), `${JSON.stringify(stamp)}\n`)
}

/** Why the build in `dist` cannot serve `wanted`, in one line; nothing when it can or there is none. */
export function whyBuildAgain(dist, wanted) {
  if (!existsSync(join(dist, 'index.html'))) return undefined
  let stamp
  try {
    stamp = JSON.parse(readFileSync(join(dist, STAMP), 'utf8'))
  } catch {
    return `The app in ${dist} was not built by the demo, so its service address is unknown`
  }
  if (stamp?.api !== wanted.api)
    return `The app in ${dist} was built for ${stamp?.api}, not ${wanted.api}`
  if (stamp.credentials !== wanted.credentials)
    return `The app in ${dist} was built with other SERVICE_USER/SERVICE_PASSWORD`
  return undefined
}
