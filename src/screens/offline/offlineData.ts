import type { LoaderName } from '@/state'

/** Loaders of an update or a set-up: while one runs, no update may start. */
const BUSY: readonly LoaderName[] = [
  'initializeApp',
  'requestUpdate',
  'update_now',
  'requestBootstrapLocale',
  'requestBootstrapCrops',
  'requestInit',
]

/** "Update now" works only online and while no update or set-up runs. */
export function canUpdateNow(state: {
  is_offline: boolean
  loaders: readonly string[]
  show_setup_wizard: boolean
}): boolean {
  if (state.is_offline || state.show_setup_wizard) return false
  return !BUSY.some((name) => state.loaders.includes(name))
}

export interface StorageSpace {
  used?: number
  available?: number
}

/** Used and still available bytes from an estimate; a figure the estimate lacks stays out. */
export function storageSpace(
  estimate: { usage?: number; quota?: number } | undefined,
): StorageSpace | undefined {
  if (!estimate) return undefined
  const usage = bytes(estimate.usage)
  const quota = bytes(estimate.quota)
  const space: StorageSpace = {}
  if (usage !== undefined) space.used = usage
  if (quota !== undefined) space.available = Math.max(0, quota - (usage ?? 0))
  return space.used === undefined && space.available === undefined ? undefined : space
}

function bytes(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined
}

const UNITS = [
  ['gigabyte', 1e9],
  ['megabyte', 1e6],
  ['kilobyte', 1e3],
] as const

/** Bytes in the largest unit that gives at least one, in the app's language. */
export function formatBytes(value: number, locale: string | null): string {
  const [unit, size] = UNITS.find(([, size]) => value >= size) ?? UNITS[UNITS.length - 1]
  return numberFormat(locale, unit).format(value / size)
}

function numberFormat(locale: string | null, unit: string): Intl.NumberFormat {
  const options: Intl.NumberFormatOptions = { style: 'unit', unit, maximumFractionDigits: 1 }
  try {
    return new Intl.NumberFormat(locale ? locale.replace('_', '-') : 'en', options)
  } catch {
    return new Intl.NumberFormat('en', options)
  }
}

/** The saved update time (milliseconds) as the app's date and the local time of day; nothing before the first. */
export function lastUpdateText(
  milliseconds: unknown,
  formatDate: (seconds: number) => string,
): string {
  if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds) || milliseconds <= 0)
    return ''
  const when = new Date(milliseconds)
  const day = formatDate(Math.floor(milliseconds / 1000))
  const time = `${pad(when.getHours())}:${pad(when.getMinutes())}`
  return day ? `${day}, ${time}` : ''
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}
