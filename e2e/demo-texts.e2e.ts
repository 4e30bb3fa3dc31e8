// Every screen over the demo content shows words, never a translation key standing in for them.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { openConfigured, settled, useService } from './helpers'
import { waitForStep } from './shell-support'

const run = useService()

/** Visible texts that look like a translation key ("save_filters"), and the labels of controls. */
function rawKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const key = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/
    const found = new Set<string>()
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const box = node.parentElement?.getBoundingClientRect()
      if (key.test(text) && box && box.width > 0) found.add(text)
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]'))
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const text = element.getAttribute(name)?.trim() ?? ''
        if (key.test(text)) found.add(text)
      }
    return [...found]
  })
}

async function firstId(page: Page, list: string): Promise<number> {
  return page.evaluate(
    (name) =>
      (window as unknown as { __appStore: { $state: Record<string, { id: number }[]> } }).__appStore
        .$state[name][0].id,
    list,
  )
}

describe('demo texts', () => {
  test('the wizard, every screen and the "more" menu in English', async () => {
    const { page } = await run.open()
    await page.goto(`${run.service.url}/`)
    await waitForStep(page, 0)
    expect(await rawKeys(page)).toEqual([])

    await openConfigured(page, run.service, { crops: [5, 12] })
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
    const seen: Record<string, string[]> = {}
    for (const path of paths) {
      await page.evaluate((hash) => (location.hash = hash), path)
      await page.locator('main h1').first().waitFor()
      await settled(page)
      const keys = await rawKeys(page)
      if (keys.length > 0) seen[path] = keys
    }
    await page.getByRole('button', { name: 'More' }).tap()
    await page.locator('[data-test="more-menu"]').waitFor()
    const menu = await rawKeys(page)
    if (menu.length > 0) seen['more menu'] = menu
    expect(seen).toEqual({})
  }, 90_000)
})
