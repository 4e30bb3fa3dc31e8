// Build settings, fixed when the app is built (see .env.example).
const env = import.meta.env

export interface Settings {
  apiBaseUrl: string
  apiUser: string
  apiPassword: string
  /** The debug switch is a text; logging is on only when it is exactly "true". */
  debug: string
  disableUpdates: boolean
  videoEmbedBase: string
  /** Milliseconds a service request may take before it counts as failed. */
  apiTimeoutMs: number
  /** The same for `init`, whose answer holds the whole content. */
  initTimeoutMs: number
  /** The same for one picture download. */
  downloadTimeoutMs: number
  /** Failures are reported to the service ("/app/report") only when this is on. */
  fieldReports: boolean
  /**
   * The app's public web address, which shared links point to; empty when it has
   * none (the native shell's own address is of no use to whoever receives a link).
   */
  publicAppUrl: string
}

/** An absolute http(s) address, or nothing. */
function webAddress(text: string | undefined): string {
  if (!text) return ''
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : ''
  } catch {
    return ''
  }
}

function milliseconds(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text && Number.isFinite(value) && value > 0 ? value : fallback
}

export const settings: Settings = {
  // Every endpoint path starts with "/", so a base ending in one would double it.
  apiBaseUrl: (env.VITE_API_BASE_URL || 'https://www.korvel.example/api').replace(/\/+$/, ''),
  apiUser: env.VITE_API_USER ?? '',
  apiPassword: env.VITE_API_PASSWORD ?? '',
  debug: env.VITE_DEBUG ?? 'false',
  disableUpdates: env.VITE_DISABLE_UPDATES === 'true',
  videoEmbedBase: env.VITE_VIDEO_EMBED_BASE || 'https://www.youtube-nocookie.com',
  apiTimeoutMs: milliseconds(env.VITE_API_TIMEOUT_MS, 15_000),
  initTimeoutMs: milliseconds(env.VITE_API_INIT_TIMEOUT_MS, 60_000),
  downloadTimeoutMs: milliseconds(env.VITE_DOWNLOAD_TIMEOUT_MS, 60_000),
  fieldReports: env.VITE_FIELD_REPORTS === 'true',
  publicAppUrl: webAddress(env.VITE_PUBLIC_APP_URL),
}
