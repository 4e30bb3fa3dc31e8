/*
 * Turns fields of the state into values ready to show or test: a text for a key, a printed date,
 * the locale, the queue length and whether named loaders run. The functions change nothing, and a
 * missing value gives a fallback instead of an error.
 */
import type { AppState } from '@/model'
import { listOf } from './shared'

export function translate(state: AppState, key: string): string {
  const texts: unknown = state.app_translations
  // Own keys only, or a key such as "constructor" would reach an inherited member.
  if (texts && typeof texts === 'object' && Object.hasOwn(texts, key)) {
    const text = (texts as Record<string, unknown>)[key]
    // An empty text counts as missing, so the key is returned.
    if (typeof text === 'string' && text !== '') return text
  }
  return key
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/** A content date (Unix seconds) in the device's local time zone. */
export function localeDate(state: AppState, seconds: unknown): string {
  // A missing date prints nothing rather than the first day of 1970.
  if (seconds === null || seconds === undefined || seconds === '') return ''
  // Numeric text is converted too; other text gives an invalid date, which the next line turns
  // into an empty result.
  const date = new Date(Number(seconds) * 1000)
  if (Number.isNaN(date.getTime())) return ''
  const day = pad(date.getDate(), 2)
  const month = pad(date.getMonth() + 1, 2)
  const year = pad(date.getFullYear(), 4)
  return state.locale === 'en' ? `${month}/${day}/${year}` : `${day}.${month}.${year}`
}

export function getCurrentLocale(state: AppState): string | null {
  return state.locale ?? null
}

export function getDownloadQueueLength(state: AppState): number {
  return listOf(state.download_queue).length
}

export function isLoading(state: AppState, names: string | string[]): boolean {
  const wanted = Array.isArray(names) ? names : [names]
  const running = listOf(state.loaders)
  return wanted.some((name) => running.includes(name))
}
