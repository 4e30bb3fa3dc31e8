// Run by bench/lighthouse.mjs, which installs Lighthouse first.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, it } from 'vitest'
import { chromium } from 'playwright-core'
import { freePort, openConfigured, startService, stopService, type Service } from '../e2e/helpers'
import { serviceJson, type CropRecord } from '../e2e/shell-support'

let service: Service

beforeAll(async () => {
  service = await startService()
})
afterAll(async () => {
  // service is still undefined when startService failed, and stopping it then would add a second
  // error to the real one.
  if (service) await stopService(service, { keepData: false })
})

/**
 * Describes only the parts of the result that are read here. Most fields are optional because the
 * readers below fall back to a dash, a question mark or a score of 0.
 */
interface LighthouseResult {
  lhr: {
    categories: { performance: { score: number | null } }
    audits: Record<
      string,
      { numericValue?: number; displayValue?: string; details?: { items?: unknown[] } }
    >
  }
}

type Snippet = { node?: { snippet?: string } }

/**
 * Longer snippets become 67 characters and three dots, 70 in all. Pipes turn into slashes because
 * the text ends up in a Markdown table, where a pipe would start a new cell.
 */
const shortened = (snippet: string) =>
  (snippet.length > 70 ? `${snippet.slice(0, 67)}...` : snippet).replaceAll('|', '/')

/** The page's largest paint: which element it was, as Lighthouse names it. */
function largestPaint(result: LighthouseResult): string {
  // The audit's first item is itself a table, and the element is in that table's first row. If any
  // level is absent the result is a dash.
  const items = result.lhr.audits['largest-contentful-paint-element']?.details?.items ?? []
  const table = items[0] as { items?: Snippet[] } | undefined
  return shortened(table?.items?.[0]?.node?.snippet ?? '–')
}

/** The elements that moved, so a shift can be traced to what pushed them. */
function shiftedElements(result: LighthouseResult): string {
  const items = (result.lhr.audits['layout-shifts']?.details?.items ?? []) as Snippet[]
  // An element that moved several times is listed once, and shifts without a named element fall
  // together into a single "?".
  const snippets = [...new Set(items.map((item) => item.node?.snippet ?? '?'))]
  return snippets.length ? snippets.map((snippet) => `\`${shortened(snippet)}\``).join(', ') : '–'
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>

async function loadLighthouse(): Promise<Lighthouse> {
  // Lighthouse is not imported by name but from the path in this variable, which the launching
  // script sets. The path becomes a file URL because import() does not take absolute paths on
  // every system.
  const path = process.env.LIGHTHOUSE_MODULE
  if (!path) throw new Error('run this through "npm run bench:lighthouse"')
  return ((await import(pathToFileURL(path).href)) as { default: Lighthouse }).default
}

/**
 * The order must match the FCP, LCP, TBT, CLS and Speed Index columns of the printed table, since
 * the values are joined by position.
 */
const AUDITS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
]

it('mobile performance of the dashboard and of the wizard', async () => {
  const lighthouse = await loadLighthouse()
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  // Lighthouse attaches to this browser through the debugging port. A persistent context keeps its
  // storage in the browser's default profile, so the state set up below is there for Lighthouse's
  // page too; an ordinary new context would be isolated from it.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  })
  const rows: string[] = []
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const crops = (
      await serviceJson<{ crops: CropRecord[] }>(service, '/app/bootstrap_crops?locale=en')
    ).crops
    await openConfigured(page, service, { crops: crops.slice(0, 2).map((crop) => crop.id) })
    await page.locator('[data-test="loading-overlay"]').waitFor({ state: 'detached' })
    // The last value of each case becomes disableStorageReset: true keeps the configured state for
    // the dashboard, while false lets Lighthouse clear the origin's storage before the wizard is
    // measured.
    const cases: [string, string, boolean][] = [
      ['dashboard of a configured app', `${service.url}/#/`, true],
      // Another host name is another origin, with nothing stored yet.
      ['wizard of a first run', `${service.url.replace('127.0.0.1', 'localhost')}/#/`, false],
    ]
    for (const [name, url, keepStorage] of cases) {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      })
      if (!result) throw new Error(`no Lighthouse result for ${name}`)
      // Lighthouse scores run from 0 to 1, so 0.87 is printed as 87. A null score shows as 0.
      const score = Math.round((result.lhr.categories.performance.score ?? 0) * 100)
      const figures = AUDITS.map((audit) => result.lhr.audits[audit]?.displayValue ?? '–')
      rows.push(
        `| ${name} | ${score} | ${figures.join(' | ')} | \`${largestPaint(result)}\` | ${shiftedElements(result)} |`,
      )
    }
  } finally {
    // The browser is closed before its profile is deleted, because it writes to that directory
    // while it runs.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
  console.log(
    [
      '',
      '| Page (Lighthouse mobile, simulated 4× CPU and slow 4G) | Performance | FCP | LCP | TBT | CLS | Speed Index | Largest paint | Shifted |',
      '|---|---|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  )
})
