import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface Config {
  port: number
  host: string
  contentDb: string
  user: string
  password: string
  publicUrl: string
  staticDir: string | undefined
  /** Origins allowed to call the API from a browser; empty allows any. */
  corsOrigins: string[]
  bodyLimit: number
  logLevel: string
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(env.PORT ?? 8787)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`)
  const host = env.HOST || '127.0.0.1'
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return {
    port,
    host,
    contentDb: resolve(env.CONTENT_DB || join(serverRoot, 'data', 'content.sqlite')),
    user: env.SERVICE_USER ?? '',
    password: env.SERVICE_PASSWORD ?? '',
    publicUrl: (
      env.PUBLIC_URL || `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`
    ).replace(/\/+$/, ''),
    staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    bodyLimit: Number(env.BODY_LIMIT ?? 1024 * 1024),
    logLevel: env.LOG_LEVEL || 'info',
  }
}
