/*
 * Tests the small readers of state and clock: translations, printed dates, running loaders, the
 * locale, the queue length and the current time. The tests run in New York time, so that a date
 * printed in UTC would show the wrong day near midnight. The original zone returns at the end and
 * the real clock after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import type { AppState } from '@/model'
import {
  currentHour,
  currentMonth,
  getCurrentLocale,
  getDownloadQueueLength,
  isLoading,
  localeDate,
  nowMillis,
  nowSeconds,
  translate,
} from './index'
import { makeState } from '@/testing'

// Dates print in the device's zone; a zone west of UTC moves the day back.
const savedZone = process.env.TZ
process.env.TZ = 'America/New_York'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Content dates count seconds, while Date.parse gives milliseconds.
 */
const utc = (iso: string) => Date.parse(iso) / 1000

describe('translate', () => {
  const state = makeState({ app_translations: { hello: '<b>Hi</b>', empty: '' } })
  // A plain lookup of "toString" would find the function every object inherits; only the map's own
  // keys may count.
  it.each([
    ['a stored text', 'hello', '<b>Hi</b>'],
    ['an empty text gives the key', 'empty', 'empty'],
    ['a key without entry', 'good_morning', 'good_morning'],
    ['an inherited member is no text', 'toString', 'toString'],
  ])('%s', (_, key, expected) => {
    expect(translate(state, key)).toBe(expected)
  })

  it('tolerates a map that is an empty list or missing', () => {
    // An array is an object as well, so it passes the type check and simply has no key "a".
    expect(
      translate(makeState({ app_translations: [] as unknown as Record<string, string> }), 'a'),
    ).toBe('a')
    expect(
      translate({ ...makeState(), app_translations: undefined } as unknown as AppState, 'b'),
    ).toBe('b')
  })
})

describe('localeDate', () => {
  it('prints in the device zone, not UTC', () => {
    // Five hours behind UTC in January proves that the zone set above took effect, on which the
    // dates below depend.
    expect(new Date(0).getTimezoneOffset()).toBe(300)
  })

  // New York is five hours behind UTC in winter and four in summer: 04:59:59Z on 1 January is
  // still 31 December there, and 02:00Z on 10 July is 22:00 on the 9th.
  it.each<[string, string, string | null, string]>([
    ['English month first', '2024-03-05T12:00:00Z', 'en', '03/05/2024'],
    ['other locales day first', '2024-03-05T12:00:00Z', 'en-AFR', '05.03.2024'],
    ['no locale day first', '2024-03-05T12:00:00Z', null, '05.03.2024'],
    ['"en" exactly, not a prefix', '2024-03-05T12:00:00Z', 'en-GB', '05.03.2024'],
    ['the last second before local midnight', '2024-01-01T04:59:59Z', 'en', '12/31/2023'],
    ['local midnight', '2024-01-01T05:00:00Z', 'en', '01/01/2024'],
    ['after UTC midnight, still the day before here', '2024-07-10T02:00:00Z', 'de', '09.07.2024'],
  ])('%s', (_, iso, locale, expected) => {
    expect(localeDate(makeState({ locale }), utc(iso))).toBe(expected)
  })

  // Null and an empty text would both convert to 0 and print a date around the epoch, so they must
  // be caught before the conversion.
  it.each([Number.NaN, null, undefined, ''])('prints nothing for a missing time: %s', (time) => {
    expect(localeDate(makeState(), time)).toBe('')
  })
})

describe('status', () => {
  // Given a list of names, one running name is enough for true.
  it.each<[string, string[], string | string[], boolean]>([
    ['a running name', ['requestUpdate'], 'requestUpdate', true],
    ['a name started twice, ended once', ['a', 'a'], 'a', true],
    ['a name not running', ['a'], 'b', false],
    ['any name of a list', ['requestUpdate'], ['initializeApp', 'requestUpdate'], true],
    ['none of a list', [], ['initializeApp', 'requestUpdate'], false],
  ])('isLoading: %s', (_, loaders, names, expected) => {
    expect(isLoading(makeState({ loaders }), names)).toBe(expected)
  })

  it('reports locale and queue length', () => {
    expect(getCurrentLocale(makeState())).toBeNull()
    expect(getCurrentLocale(makeState({ locale: 'en-AFR' }))).toBe('en-AFR')
    expect(getDownloadQueueLength(makeState({ download_queue: ['a', 'b'] }))).toBe(2)
  })
})

describe('clock', () => {
  it('reads the system clock at every call', () => {
    vi.useFakeTimers()
    // One millisecond before the new year, so a single tick must move month, hour and milliseconds
    // together; a value kept from an earlier call would show.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 59, 999))
    expect([currentMonth(), currentHour(), nowMillis() % 1000]).toEqual([12, 23, 999])
    // At 999 milliseconds, rounding to the nearest second would give the next one; the seconds
    // must be cut off.
    expect(nowSeconds()).toBe(Math.floor(nowMillis() / 1000))
    vi.advanceTimersByTime(1)
    expect([currentMonth(), currentHour(), nowMillis() % 1000]).toEqual([1, 0, 0])
  })
})
