import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface Config {
  port: number
  host: string
  contentDb: string
  /** A postgres:// address; when set it replaces the SQLite file. */
  databaseUrl: string | undefined
  user: string
  password: string
  publicUrl: string
  staticDir: string | undefined
  /** Origins besides the service's own allowed to call it from a browser; "*" allows any. */
  corsOrigins: string[]
  bodyLimit: number
  /** Milliseconds a client may take to send one whole request. */
  requestTimeout: number
  /** Milliseconds a connection may stay silent before it is closed. */
  connectionTimeout: number
  /** Seconds an HTTP cache in front may serve a bootstrap or init answer without asking. */
  cacheSeconds: number
  /** Milliseconds the store may take for all it reads for one answer; past it the answer is 503. */
  storeTimeout: number
  /** Bytes of set-up answers kept in memory, compressed, per entity tag. */
  answerCacheBytes: number
  logLevel: string
}

/** A setting that cannot work; the service refuses to start with this one line. */
export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name]
  if (text === undefined || text.trim() === '') return fallback
  const value = Number(text)
  if (!/^\s*\d+\s*$/.test(text) || value < min || value > max)
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  return value
}

function address(name: string, text: string, protocols: string[]): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new ConfigError(`${name} is not an address: "${text}"`)
  }
  if (!protocols.includes(url.protocol))
    throw new ConfigError(`${name} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`)
  return text
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = integer(env, 'PORT', 8787, 0, 65535)
  const host = env.HOST || '127.0.0.1'
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const logLevel = env.LOG_LEVEL || 'info'
  if (!LOG_LEVELS.includes(logLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`)
  const publicUrl = (
    env.PUBLIC_URL
      ? address('PUBLIC_URL', env.PUBLIC_URL, ['http:', 'https:'])
      : `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`
  ).replace(/\/+$/, '')
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean)
  for (const origin of corsOrigins)
    if (origin !== '*') address('CORS_ORIGINS', origin, ['http:', 'https:'])
  return {
    port,
    host,
    contentDb: resolve(env.CONTENT_DB || join(serverRoot, 'data', 'content.sqlite')),
    databaseUrl: env.DATABASE_URL
      ? address('DATABASE_URL', env.DATABASE_URL, ['postgres:', 'postgresql:'])
      : undefined,
    user: env.SERVICE_USER ?? '',
    password: env.SERVICE_PASSWORD ?? '',
    publicUrl,
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    corsOrigins,
    bodyLimit: integer(env, 'BODY_LIMIT', 1024 * 1024, 1, 1024 * 1024 * 1024),
    requestTimeout: integer(env, 'REQUEST_TIMEOUT', 20_000, 1, 3_600_000),
    connectionTimeout: integer(env, 'CONNECTION_TIMEOUT', 30_000, 1, 3_600_000),
    cacheSeconds: integer(env, 'CACHE_SECONDS', 30, 0, 86_400),
    storeTimeout: integer(env, 'STORE_TIMEOUT', 5_000, 1, 600_000),
    answerCacheBytes: integer(env, 'ANSWER_CACHE_MB', 64, 0, 16_384) * 1024 * 1024,
    logLevel,
  }
}
