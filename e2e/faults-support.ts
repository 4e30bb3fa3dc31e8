// Broken answers, broken pictures and broken devices for the fault suites, and
// the counts that say what the app kept: the saved state and the stored pictures.
import { expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { readIndexedDb } from './helpers'
import { TEST_BUILD_TIMEOUTS } from './timing.mjs'
import { FAILURE_MESSAGE, savedState, type SavedState } from './shell-support'

/**
 * A fault has to settle its route by fulfilling, aborting or continuing it, or the request hangs.
 */
export type Fault = (route: Route) => Promise<void>

const SLOWER_THAN_THE_APP_MS = TEST_BUILD_TIMEOUTS.VITE_API_TIMEOUT_MS + 4_000

/**
 * The body goes out as given, without a check, so it can carry text that does not parse.
 */
const json = (route: Route, status: number, body: string) =>
  route.fulfill({ status, contentType: 'application/json', body })

// Each record of each list loses one member in turn (its id too, now and then).
function dropMembers(value: unknown): unknown {
  // Anything but an object passes through unchanged. Objects are copied before members are
  // deleted, so the answer passed in keeps its own.
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = { ...(value as Record<string, unknown>) }
  for (const [key, list] of Object.entries(out)) {
    if (!Array.isArray(list)) continue
    out[key] = list.map((record, i) => {
      if (!record || typeof record !== 'object') return record
      const names = Object.keys(record)
      const copy = { ...(record as Record<string, unknown>) }
      // The position picks the member: with id, name and image, record 0 loses id, record 1 loses
      // name and, as 1 % 3 is 1, image too, record 2 loses image, and record 3 starts again with
      // id.
      delete copy[names[i % names.length]]
      if (i % 3 === 1) delete copy[names[(i + 1) % names.length]]
      return copy
    })
  }
  // These hold lists one level down, which the loop above skips because they are not lists
  // themselves.
  if (out.created) out.created = dropMembers(out.created)
  if (out.updated) out.updated = dropMembers(out.updated)
  return out
}

export const ANSWER_FAULTS: [string, Fault][] = [
  ['the service down', (route) => route.abort('connectionrefused')],
  [
    'a service slower than the app waits',
    async (route) => {
      // The answer comes well after the app has given up on it.
      await new Promise((resolve) => setTimeout(resolve, SLOWER_THAN_THE_APP_MS))
      await route.continue().catch(() => undefined)
    },
  ],
  ['a 500', (route) => json(route, 500, '{"error":"internal"}')],
  [
    'a page that is no JSON',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>login</html>' }),
  ],
  [
    'truncated JSON',
    async (route) => {
      // Half of a JSON object lacks its closing brace, so parsing must fail although the status is
      // 200.
      const body = await (await route.fetch()).text()
      await json(route, 200, body.slice(0, Math.floor(body.length / 2)))
    },
  ],
  [
    'JSON of the wrong shape',
    (route) =>
      json(
        route,
        200,
        '{"locales":"none","crops":{"0":1},"products":7,"app_translations":[1],"created":"x","updated":[null],"deleted":{"news":"all"},"hotline":[]}',
      ),
  ],
  ['a JSON list', (route) => json(route, 200, '[{"id":1}]')],
  [
    'records missing members',
    async (route) => {
      const answer = (await (await route.fetch()).json()) as unknown
      await json(route, 200, JSON.stringify(dropMembers(answer)))
    },
  ],
]

/**
 * The name fills the %s of the test title. The garbage entry has a good status and an image type,
 * so only decoding can reveal it, and its bytes follow a formula (0, 37, 74 and so on) to be the
 * same in each run.
 */
export const PICTURE_FAULTS: [string, Fault][] = [
  ['404', (route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'not here' })],
  ['500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: 'broken' })],
  [
    'garbage bytes',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 37) % 256)),
      }),
  ],
]

/**
 * Call it before the page opens the app, since earlier events are not replayed.
 */
export function collect(page: Page): { dialogs: string[]; errors: string[] } {
  const seen = { dialogs: [] as string[], errors: [] as string[] }
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    // With a listener attached Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void dialog.dismiss()
  })
  page.on('pageerror', (error) => seen.errors.push(error.message))
  return seen
}

/** The only message the grower may see for a failure. */
export function expectClearMessages(dialogs: string[]): void {
  // No dialog at all passes too, as does the same message shown several times.
  expect(dialogs.filter((d) => d !== FAILURE_MESSAGE)).toEqual([])
}

export async function storedPictureCount(page: Page): Promise<number> {
  const db = await readIndexedDb(page, 'vx-files')
  // Counts the records of all stores together; a database that does not exist yet gives 0.
  return Object.values(db).flat().length
}

const LIST_KEYS = ['crops', 'products', 'news', 'deficiencies_diseases', 'crop_stage_programs']

/** The saved state as it was, or a later update of it with every list still a list. */
export function expectSameOrBetter(after: SavedState | undefined, before: SavedState): void {
  expect(after).toBeDefined()
  if (after!.last_update === before.last_update) {
    // An update that brought nothing keeps the service's time; a save meanwhile may differ
    // only in the loaders running when it was written.
    expect({ ...after, loaders: [] }).toEqual({ ...before, loaders: [] })
    return
  }
  expect(after!.last_update).toBeGreaterThan(before.last_update)
  for (const key of LIST_KEYS) expect(Array.isArray(after![key]), key).toBe(true)
  expect(after!.selected_crops).toEqual(before.selected_crops)
  expect(after!.locale).toBe(before.locale)
}

/** Start-up and requests done; the picture download may go on beside them. */
export async function loadersDone(page: Page, timeout = 30_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const loaders = (window as unknown as { __appStore?: { loaders: string[] } }).__appStore
            ?.loaders
          // A store that is not there yet counts as one running loader, so the poll cannot pass
          // before the app's code has run.
          return loaders ? loaders.filter((name) => name !== 'startOfflineSync').length : 1
        }),
      { timeout },
    )
    .toBe(0)
}

export { savedState }
