// The shell at the phone's normal and doubled text size: nothing cut, every sheet closable by touch.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { editContent, openConfigured, settled, useService } from './helpers'
import {
  addWordProbe,
  cutOrBroken,
  setLargeText,
  shoot,
  takingScreenshots,
  type Probe,
} from './screenshot'

const run = useService()

/** Bar labels whose words do not fit their box, and the label drawn as current. */
function barLabels(page: Page) {
  return page.evaluate(() => {
    const hasBrokenWord = (window as unknown as Probe).__hasBrokenWord
    const all = [...document.querySelectorAll<HTMLElement>('.bottom-bar .bar-label')]
    // A bar short of room keeps inactive labels for screen readers only; what shows must be whole.
    const labels = all.filter((l) => l.getBoundingClientRect().width > 1)
    return {
      size: Math.min(...labels.map((l) => Number.parseFloat(getComputedStyle(l).fontSize))),
      shown: labels.map((l) => l.textContent?.trim()),
      cut: labels
        .filter((l) => l.scrollWidth > l.clientWidth + 1 || l.scrollHeight > l.clientHeight + 1)
        .map((l) => l.textContent),
      broken: labels.filter(hasBrokenWord).map((l) => l.textContent),
      outside: labels
        .filter((l) => l.getBoundingClientRect().bottom > innerHeight + 1)
        .map((l) => l.textContent),
      // Labels and icons that stick out of the bar they belong to.
      beyondBar: [...document.querySelectorAll<HTMLElement>('.bottom-bar .bar-link')].flatMap(
        (link) => {
          const bar = link.closest('.bottom-bar')!.getBoundingClientRect()
          return [...link.querySelectorAll<HTMLElement>('.bar-label, .bar-icon')]
            .filter((part) => part.getBoundingClientRect().width > 1)
            .filter((part) => {
              const box = part.getBoundingClientRect()
              return box.top < bar.top - 1 || box.bottom > bar.bottom + 1
            })
            .map((part) => `${link.textContent?.trim()}: ${part.className}`)
        },
      ),
      /** Lines the current entry's label needs, drawn or not. */
      currentLines: [
        ...document.querySelectorAll<HTMLElement>('.bottom-bar .current .bar-label'),
      ].map((l) => Math.round(l.scrollHeight / Number.parseFloat(getComputedStyle(l).lineHeight))),
      current: [...document.querySelectorAll('.bottom-bar .bar-link.current')].map((l) =>
        l.textContent?.trim(),
      ),
    }
  })
}

describe('text size', () => {
  test.each([false, true])(
    'with large text %s: bar labels whole, the "more" sheet closable',
    async (large) => {
      const { page } = await run.open()
      await addWordProbe(page)
      await openConfigured(page, run.service, { crops: [5, 12], path: '#/crop-stage-program' })
      await page.locator('[data-test="bar-indicator"]').waitFor()
      const normalSize = (await barLabels(page)).size
      await setLargeText(page, large)
      await expect.poll(async () => (await barLabels(page)).current).toEqual(['Crop stages'])
      expect(await barLabels(page)).toMatchObject({
        cut: [],
        broken: [],
        outside: [],
        beyondBar: [],
      })
      // labels grow with the text size, the current one always shows
      if (large) expect((await barLabels(page)).size).toBeGreaterThanOrEqual(1.5 * normalSize)
      expect((await barLabels(page)).shown).toContain('Crop stages')

      // the longest label, drawn bold as the current entry
      await page.evaluate(() => (location.hash = '#/'))
      await expect.poll(async () => (await barLabels(page)).current).toEqual(['Dashboard'])
      expect(await barLabels(page)).toMatchObject({
        cut: [],
        broken: [],
        outside: [],
        beyondBar: [],
      })

      await page.evaluate(() => (location.hash = '#/more/news'))
      await expect.poll(async () => (await barLabels(page)).current).toEqual(['More'])

      await page.getByRole('button', { name: 'More' }).tap()
      const sheet = page.locator('[data-test="more-menu"]')
      await sheet.waitFor()
      await settled(page)
      const box = await sheet.boundingBox()
      expect(box!.y).toBeGreaterThanOrEqual(0)
      // the last tile can be scrolled into view, and the close mark stays in reach
      await page.locator('[data-test="menu-teaser"]').last().scrollIntoViewIfNeeded()
      const close = page.locator('[data-test="more-close"]')
      const mark = await close.boundingBox()
      expect(mark!.y).toBeGreaterThanOrEqual(0)
      await close.tap()
      await expect.poll(() => sheet.count()).toBe(0)
    },
  )
})

describe('a bar label on three lines', () => {
  // Three words, none of which fits beside another in the current entry's room at 360 px.
  const LONG = 'Pests, diseases, weeds'

  test('at 200 % text on a small phone, stays whole inside the bar', async () => {
    await editContent(run.service, 'set-translation', 'crop_health', LONG)
    try {
      const { page } = await run.open()
      await page.setViewportSize({ width: 360, height: 640 })
      await addWordProbe(page)
      await openConfigured(page, run.service, { crops: [5, 12], path: '#/crop-health' })
      await page.locator('[data-test="bar-indicator"]').waitFor()
      await setLargeText(page, true)
      await expect.poll(async () => (await barLabels(page)).current).toEqual([LONG])
      await settled(page)
      const labels = await barLabels(page)
      expect(labels.currentLines[0]).toBeGreaterThanOrEqual(3)
      expect(labels).toMatchObject({ cut: [], broken: [], outside: [], beyondBar: [] })
      expect(labels.shown).toContain(LONG)
      if (takingScreenshots) await shoot(page, 'bottom-bar-three-lines-360-large-text')
    } finally {
      await editContent(run.service, 'set-translation', 'crop_health', 'Crop health')
    }
  })
})

describe('large text on the screens', () => {
  test('button labels wrap instead of being cut; tab titles and headings keep their words whole', async () => {
    const { page } = await run.open()
    await addWordProbe(page)
    await page.goto(`${run.service.url}/`)
    await page.getByText('United Kingdom (English)').waitFor()
    await setLargeText(page, true)
    await page.getByText('United Kingdom (English)').tap()
    expect(await cutOrBroken(page, '.btn__label')).toEqual([])

    await openConfigured(page, run.service, {
      crops: [5, 12],
      path: '#/crop-health/deficiencies-diseases',
    })
    await page.locator('.tab-link').first().waitFor()
    // Set again for the configured app. The later hash changes load no new document, so this one
    // call has to serve the finder and the programme as well.
    await setLargeText(page, true)
    expect(await cutOrBroken(page, '.tab-link')).toEqual([])
    await page.evaluate(() => (location.hash = '#/products/finder'))
    await page.locator('.tab-link').first().waitFor()
    expect(await cutOrBroken(page, '.tab-link')).toEqual([])
    await page.evaluate(() => (location.hash = '#/crop-stage-program'))
    await page.getByText('Crop stage programme').waitFor()
    expect(await cutOrBroken(page, '.headline-title')).toEqual([])
  })
})
