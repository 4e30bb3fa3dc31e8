/*
 * Checks how failures become reports: texts are scrubbed, gathered into batches, sent at a limited
 * pace and kept in local storage until the service takes them. Time is faked and `fetch` is
 * replaced by a stub that records each batch in `sent` and then replies with whatever `answer`
 * gives. A test therefore sets `answer`, reports a failure and moves the clock to the point where
 * a batch is due. The reporter keeps state between calls, so it is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createFakePlatform, setPlatform, type FakePlatform } from '@/platform'
import { settings } from '@/settings'
import {
  REPORT_GAP_MS,
  REPORT_GATHER_MS,
  installFieldReports,
  reportFailure,
  resetFieldReports,
  scrub,
} from './fieldReports'

const original = { ...settings }
let fake: FakePlatform
let sent: { url: string; body: { reports: Record<string, string>[] } }[]
/**
 * A function rather than a fixed response, so that a test can also throw, as a lost connection
 * does.
 */
let answer: () => Promise<Response>
let app: ReturnType<typeof createApp>

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  Object.assign(settings, { apiBaseUrl: 'https://svc.test/api', fieldReports: true })
  app = createApp({})
  fake = createFakePlatform()
  setPlatform(fake)
  sent = []
  answer = async () => new Response('{"kept":1}', { status: 202 })
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before the reply is made, so `sent` counts attempts, including those that are
    // refused or fail.
    sent.push({ url, body: JSON.parse(String(init.body)) })
    return answer()
  })
})
afterEach(() => {
  resetFieldReports()
  Object.assign(settings, original)
  setPlatform(null)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('scrub', () => {
  // Numbers are masked, yet the status 500 in the first row stays readable. A query is cut whole,
  // so the locale and crop ids in an address do not travel.
  it.each([
    ['The service answered "init" with status 500', 'The service answered "init" with status 500'],
    ['No answer to "init" within 15 s', 'No answer to "init" within # s'],
    [
      'GET https://svc.test/api/app/init?locale=en&crops=5,9 failed',
      'GET https://svc.test/api/app/init?… failed',
    ],
    ['product 1234 not found', 'product # not found'],
  ])('%s', (input, output) => expect(scrub(input)).toBe(output))
})

describe('field reports', () => {
  it('sends nothing when the build leaves them off', async () => {
    settings.fieldReports = false
    reportFailure('request', new Error('x'), 'init')
    await vi.advanceTimersByTimeAsync(REPORT_GAP_MS * 2)
    expect(sent).toEqual([])
  })

  it('gathers failures into one batch, then waits a minute before the next', async () => {
    reportFailure('request', new Error('The service answered "init" with status 500'), 'init')
    reportFailure('startup', new Error('local data'), 'initializeApp')
    await vi.advanceTimersByTimeAsync(REPORT_GATHER_MS)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe('https://svc.test/api/app/report')
    expect(sent[0].body.reports.map((r) => [r.kind, r.where])).toEqual([
      ['request', 'init'],
      ['startup', 'initializeApp'],
    ])
    expect(Object.keys(sent[0].body.reports[0]).sort()).toEqual(
      ['app_version', 'kind', 'locale', 'message', 'platform', 'where'].sort(),
    )
    reportFailure('error', new Error('later'), 'x')
    // The first batch left after one gather time, so this stops 1 ms before a full gap on the
    // clock. The next step ends exactly one gap after that batch, which is when the second is due.
    await vi.advanceTimersByTimeAsync(REPORT_GAP_MS - REPORT_GATHER_MS - 1)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(REPORT_GATHER_MS + 1)
    expect(sent).toHaveLength(2)
    expect(localStorage.getItem('vx-field-reports')).toBe('[]')
  })

  it('keeps reports while offline or refused for load, and sends them later', async () => {
    fake.online = false
    reportFailure('request', new Error('offline'), 'update')
    await vi.advanceTimersByTimeAsync(REPORT_GATHER_MS)
    expect(sent).toEqual([])
    answer = async () => new Response('busy', { status: 429 })
    fake.online = true
    window.dispatchEvent(new Event('online'))
    installFieldReports(app, () => 'de-de')
    await vi.advanceTimersByTimeAsync(REPORT_GATHER_MS)
    expect(sent).toHaveLength(1)
    // After the 429 comes a connection that fails outright. Neither may lose the report, so the
    // same one is tried a third time and leaves the store once a 202 arrives.
    answer = async () => {
      throw new TypeError('Failed to fetch')
    }
    await vi.advanceTimersByTimeAsync(REPORT_GAP_MS)
    expect(sent).toHaveLength(2)
    answer = async () => new Response('{}', { status: 202 })
    await vi.advanceTimersByTimeAsync(REPORT_GAP_MS)
    expect(sent).toHaveLength(3)
    expect(JSON.parse(localStorage.getItem('vx-field-reports')!)).toEqual([])
  })

  it("reports Vue's errors with the component and the locale", async () => {
    installFieldReports(app, () => 'fr-fr')
    // Calls the installed handler with the arguments Vue passes: the error, the component and
    // where it happened. With null for the component, the report names `app` instead.
    app.config.errorHandler!(new Error('boom'), null, 'render function')
    await vi.advanceTimersByTimeAsync(REPORT_GATHER_MS)
    expect(sent[0].body.reports[0]).toMatchObject({
      kind: 'error',
      message: 'Error: boom',
      where: 'app: render function',
      locale: 'fr-fr',
      platform: 'web',
    })
  })
})
