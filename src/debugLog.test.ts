/*
 * Checks that debugLog writes one console line per value when the switch is exactly "true" and
 * none otherwise, with the shared setting put back after each case.
 */
import { describe, expect, it, vi } from 'vitest'
import { debugLog } from './debugLog'
import { settings } from './settings'

describe('debugLog', () => {
  it.each([
    ['true', 2],
    ['false', 0],
    ['TRUE', 0],
    ['', 0],
  ])('debug switch %j writes %i lines', (value, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const before = settings.debug
    settings.debug = value
    try {
      debugLog('one', { two: 2 })
    } finally {
      settings.debug = before
    }
    expect(log).toHaveBeenCalledTimes(lines)
    if (lines) expect(log.mock.calls).toEqual([['one'], [{ two: 2 }]])
  })
})
