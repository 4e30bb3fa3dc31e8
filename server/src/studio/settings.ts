// The studio's settings, read beside the service's own.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { ConfigError, serverRoot } from '../config.ts'

export interface StudioSettings {
  /** How long a sign-in lasts. */
  sessionMs: number
  /** Largest uploaded picture in bytes. */
  uploadLimit: number
  /** A folder for uploaded pictures; unset keeps them in the database. */
  filesDir: string | undefined
  /** The built studio, served at /studio/. */
  studioDir: string | undefined
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, max: number): number {
  const text = env[name]
  if (text === undefined || text.trim() === '') return fallback
  if (!/^\s*\d+\s*$/.test(text) || Number(text) < 1 || Number(text) > max)
    throw new ConfigError(`${name} must be a whole number from 1 to ${max}, not "${text}"`)
  return Number(text)
}

export function readStudioSettings(env: NodeJS.ProcessEnv = process.env): StudioSettings {
  const built = join(serverRoot, '..', 'dist-studio')
  return {
    sessionMs: whole(env, 'STUDIO_SESSION_HOURS', 8, 24 * 30) * 3_600_000,
    uploadLimit: whole(env, 'UPLOAD_LIMIT', 5 * 1024 * 1024, 100 * 1024 * 1024),
    filesDir: env.FILES_DIR ? resolve(env.FILES_DIR) : undefined,
    studioDir: env.STUDIO_DIR ? resolve(env.STUDIO_DIR) : existsSync(built) ? built : undefined,
  }
}
