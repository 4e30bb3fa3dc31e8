// Every screen over the demo content shows words, never a translation key standing in for them,
// and in each demo language its own words, never English ones.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, settled, useService } from './helpers'
import { waitForStep } from './shell-support'

const run = useService()

/** Visible texts that look like a translation key ("save_filters"), and the labels of controls. */
function rawKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The whole text must be a key with at least one underscore: 'save_filters' is reported, while
    // a plain word such as 'more' or a key inside a longer sentence is not.
    const key = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/
    const found = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      // Text under a hidden parent, or in a script or style element, has a box of zero width and
      // is passed over.
      const box = node.parentElement?.getBoundingClientRect()
      if (key.test(text) && box && box.width > 0) found.add(text)
    }
    // Attributes have no box of their own, so these are checked without regard to visibility.
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]'))
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const text = element.getAttribute(name)?.trim() ?? ''
        if (key.test(text)) found.add(text)
      }
    return [...found]
  })
}

/**
 * Reads from the running store, so the app must have its content by then; an empty list makes the
 * read throw.
 */
async function firstId(page: Page, list: string): Promise<number> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __appStore: { $state: Record<string, { id: number }[]> } }).__appStore
        .$state[name][0].id,
    list,
  )
}

/**
 * Visible texts, labels included, that are English texts of the demo (interface or content)
 * other than `same`, the words a language shares with English. `english` holds the raw texts
 * of the service's English answers; rich texts count by each of their text pieces.
 */
function englishTexts(page: Page, english: string[], same: string[]): Promise<string[]> {
  // The function runs in the browser and cannot see the test's variables, so both lists are handed
  // over as arguments.
  return page.evaluate(
    ({ english, same }) => {
      // Splits rich text the way the page does: '<p>Apply <b>early</b></p>' gives 'Apply' and
      // 'early', the same pieces its text nodes have on screen. Comparing the raw markup would
      // find nothing.
      const pieces = (texts: string[]) => {
        const out = new Set<string>()
        for (const text of texts) {
          const doc = new DOMParser().parseFromString(`<body>${text}</body>`, 'text/html')
          const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT)
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const piece = node.textContent?.trim() ?? ''
            // Needs three Latin letters in a row, so numbers and short units such as '5 kg' are
            // not taken for English.
            if (/[A-Za-z]{3}/.test(piece)) out.add(piece)
          }
        }
        return out
      }
      const shared = pieces(same)
      // Shared words are removed piece by piece, after both sides were split alike, so a product
      // name or 'Menu' is not reported where the language uses it too.
      const foreign = new Set([...pieces(english)].filter((piece) => !shared.has(piece)))
      const found = new Set<string>()
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? ''
        const box = node.parentElement?.getBoundingClientRect()
        // The trimmed text node must equal an English piece as a whole; an English word within a
        // translated sentence does not count.
        if (foreign.has(text) && box && box.width > 0) found.add(text)
      }
      for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]'))
        for (const name of ['aria-label', 'placeholder', 'title']) {
          const text = element.getAttribute(name)?.trim() ?? ''
          if (foreign.has(text)) found.add(text)
        }
      return [...found]
    },
    { english, same },
  )
}

/** Words of the demo that a language writes as English does. */
const SAME_WORDS: Record<string, string[]> = {
  en: [],
  'de-de': [
    'Videos',
    'Fertigation',
    'Suspension',
    'Rosette',
    'Magnesium',
    'Calcium',
    'Biostimulation',
  ],
  'fr-fr': [
    'Contact',
    'Application',
    'Applications',
    'Type',
    'Description',
    'Documents',
    'Menu',
    'E-mail',
    'Brochure',
    'Biostimulants',
    'Adjuvants',
    'Suspension',
    'Rosette',
    'Potassium',
    'Calcium',
    'Nutrition',
    'Biostimulation',
    'Fruit',
    'Anthracnose',
  ],
  'es-es': ['No'],
  'pt-br': ['E-mail', 'Menu'],
}

/** Names that stay as they are in every language: products, shops, people, botanical names. */
function brandNames(texts: unknown): string[] {
  const out: string[] = []
  const answer = texts as Record<string, { name?: string; botanical_name?: string }[]>
  // A list absent from the answer is treated as empty, and a record without a botanical name adds
  // just its name.
  for (const list of ['products', 'e_shops', 'contact_persons', 'deficiencies_diseases'])
    for (const record of answer[list] ?? [])
      for (const text of [record.name, record.botanical_name]) if (text) out.push(text)
  return out
}

/** Every text of the service's set-up answers for the locale, interface texts included. */
async function textsOf(url: string, locale: string, crops: number[]) {
  const get = async (path: string) => (await fetch(`${url}/api/app/${path}`)).json()
  const init: unknown = await get(`init?locale=${locale}&crops=${crops.join(',')}`)
  const answers = [await get(`bootstrap_locale?locale=${locale}`), init]
  const texts: string[] = []
  // Collects strings at any depth of arrays and objects and ignores property names, numbers,
  // booleans and null: {name: 'A', crop_ids: [5]} yields only 'A'.
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.push(value)
    else if (value && typeof value === 'object') Object.values(value).forEach(walk)
  }
  answers.forEach(walk)
  return { texts, names: brandNames(init) }
}

describe('demo texts', () => {
  const crops = [5, 12]
  test.each(['en', 'de-de', 'fr-fr', 'es-es', 'pt-br'])(
    'the wizard, every screen and the "more" menu in %s: no key, and no English elsewhere',
    async (locale) => {
      const { page } = await run.open()
      // Comes before `openConfigured`, because the wizard shows only while the app is not yet set
      // up.
      if (locale === 'en') {
        await page.goto(`${run.service.url}/`)
        await waitForStep(page, 0)
        expect(await rawKeys(page)).toEqual([])
      }
      // For English the list stays empty, so `englishTexts` finds nothing and only the search for
      // keys decides.
      const english = locale === 'en' ? [] : (await textsOf(run.service.url, 'en', crops)).texts
      // The names come from the answer in the tested language, so they match what its screens
      // display.
      const same = [...(await textsOf(run.service.url, locale, crops)).names, ...SAME_WORDS[locale]]
      const check = async () => [
        ...(await rawKeys(page)),
        ...(await englishTexts(page, english, same)),
      ]

      await openConfigured(page, run.service, { crops, locale })
      // The path list below reads ids out of the store, so the app has to be up first.
      await page.locator('.bottom-bar').waitFor()
      const paths = [
        '#/',
        '#/products/finder',
        '#/products/favorites',
        `#/product/${await firstId(page, 'products')}`,
        '#/crop-stage-program',
        '#/crop-health/deficiencies-diseases',
        '#/crop-health/bookmarked',
        `#/crop-health/deficiencies-diseases/${await firstId(page, 'deficiencies_diseases')}`,
        '#/more/knowledge',
        '#/more/news',
        `#/more/news-detail/${await firstId(page, 'news')}`,
        '#/more/contact',
        `#/basic/${await firstId(page, 'basic_pages')}`,
        '#/offline-data',
      ]
      // Findings are gathered by screen and compared once at the end, so a failure names every
      // screen concerned with its texts instead of stopping at the first.
      const seen: Record<string, string[]> = {}
      for (const path of paths) {
        // Changing the hash moves within the running app without a reload, so the loaded content
        // stays for the next screen.
        await page.evaluate((hash) => (location.hash = hash), path)
        await page.locator('main h1').first().waitFor()
        await settled(page)
        const found = await check()
        if (found.length > 0) seen[path] = found
      }
      // The button's label is itself translated, so it is looked up in the store. The exact match
      // below keeps buttons that merely contain the word from being tapped.
      const more = await page.evaluate(
        () =>
          (
            window as unknown as {
              __appStore: { $state: { app_translations: Record<string, string> } }
            }
          ).__appStore.$state.app_translations.more,
      )
      await page.getByRole('button', { name: more, exact: true }).tap()
      await page.locator('[data-test="more-menu"]').waitFor()
      const menu = await check()
      if (menu.length > 0) seen['more menu'] = menu
      expect(seen).toEqual({})
    },
    90_000,
  )
})
