// Screenshots for docs/screenshots/, taken only when SCREENSHOTS=1 (npm run screenshots).
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { settled } from './helpers'

const folder = fileURLToPath(new URL('../docs/screenshots/', import.meta.url))

export const takingScreenshots = process.env.SCREENSHOTS === '1'

/** Twice the phone's text size: every size in the app is in rem. */
export async function setLargeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate((large) => {
    document.documentElement.style.fontSize = large ? '200%' : ''
  }, on)
}

export interface Probe {
  __hasBrokenWord: (element: Element) => boolean
}

// A word wider than its box can only be drawn broken in two.
export async function addWordProbe(page: Page) {
  await page.addInitScript(() => {
    ;(window as unknown as Probe).__hasBrokenWord = (element) =>
      (element.textContent ?? '').split(/\s+/).some((word) => {
        const probe = document.createElement('span')
        probe.style.cssText = 'position:absolute;white-space:nowrap;font:inherit'
        probe.textContent = word
        element.append(probe)
        const wide = probe.getBoundingClientRect().width > element.clientWidth + 0.5
        probe.remove()
        return wide
      })
  })
}

/** Texts of the matching boxes that are cut short or have a word broken in two. */
export function cutOrBroken(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const hasBrokenWord = (window as unknown as Probe).__hasBrokenWord
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((l) => l.scrollWidth > l.clientWidth + 1 || hasBrokenWord(l))
      .map((l) => l.textContent?.trim())
  }, selector)
}

/**
 * Writes `name.png` of the page as it stands and, with `looks`, also
 * `name-large-text.png` (200 % text) and `name-contrast.png` (more contrast).
 * Returns the paths written, for looking at them.
 */
export async function shoot(
  page: Page,
  name: string,
  { looks = false, fullPage = false } = {},
): Promise<string[]> {
  mkdirSync(folder, { recursive: true })
  const written: string[] = []
  const take = async (file: string) => {
    const path = join(folder, `${file}.png`)
    await settled(page)
    await page.screenshot({ path, fullPage })
    written.push(path)
  }
  await take(name)
  if (looks) {
    await setLargeText(page, true)
    await take(`${name}-large-text`)
    await setLargeText(page, false)
    await page.emulateMedia({ contrast: 'more' })
    await take(`${name}-contrast`)
    await page.emulateMedia({ contrast: null })
  }
  return written
}
