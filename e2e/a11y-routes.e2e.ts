// Every route of the route table with the demo content, as a grower who cannot
// rely on sight, a pointer, small text or motion would meet it: the axe scan in
// both looks, a keyboard walk with visible focus, 200 % text, the dialogs' focus,
// reduced motion and the pictures' text alternatives.
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { findings } from './a11y-support'
import { E2E_BUDGET_MS, isRouteShown, settled, useService } from './helpers'
import { openApp } from './more-support'
import { ROUTES, USED, expectEveryRoute, goTo } from './routes-support'
import { setLargeText } from './screenshot'

const run = useService()

/**
 * Each call opens a page of its own. Waiting until it has settled keeps the scans from measuring a
 * layout that is still changing.
 */
async function open(path: string): Promise<Page> {
  const { page, context } = await run.open()
  await openApp(
    page,
    context,
    run.service,
    { crops: [5, 12], extra: USED, path },
    { pictures: true },
  )
  await settled(page)
  return page
}

/**
 * Shared by the keyboard walk and the large text check. The tabindex exclusion covers only
 * elements matched by that attribute: a button with tabindex="-1" still matches by its tag, so the
 * walk expects Tab to reach it.
 */
const CONTROLS =
  'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"]), [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"]'

/** Tabs through the whole page; what was reached, what was not, and focus that did not show. */
async function keyboardWalk(page: Page) {
  // Marks every control that Tab should reach with a data-kb attribute. Elements cannot be handed
  // from one evaluate call to the next, so the later steps find them again by this mark.
  await page.evaluate((selector) => {
    ;(document.activeElement as HTMLElement | null)?.blur()
    // A tab's slide that is not drawn (content-visibility) is out of the tab order, as
    // tab panels not shown are.
    const visible = (el: Element) => {
      // checkVisibility leaves out what is not rendered. The conditions below add what it lets
      // through: empty boxes, hidden visibility, aria-hidden or inert surroundings and disabled
      // controls.
      if (!el.checkVisibility()) return false
      const rect = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return (
        rect.width > 0 &&
        rect.height > 0 &&
        style.visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"], [inert]') &&
        !(el as HTMLButtonElement).disabled
      )
    }
    // A tab list is one stop; its arrow keys move between the tabs.
    const rovingTab = (el: Element) =>
      el.getAttribute('role') === 'tab' && el.getAttribute('tabindex') === '-1'
    document.querySelectorAll(selector).forEach((el, i) => {
      // The number is the index among all matches, so skipped controls leave gaps but no two marks
      // are equal.
      if (visible(el) && !rovingTab(el)) (el as HTMLElement).dataset.kb = String(i)
    })
  }, CONTROLS)
  // Collected before the first Tab, so a control that appears only during the walk does not count
  // as unreached.
  const expected = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-kb]')].map((el) => el.dataset.kb!),
  )
  const reached = new Set<string>()
  const unseenFocus: string[] = []
  let first: string | undefined
  // The walk normally ends when focus comes round to the first stop. The limit ends it on a page
  // where that never happens; controls not reached within 250 presses are then reported as
  // unreached.
  for (let i = 0; i < 250; i += 1) {
    await page.keyboard.press('Tab')
    const now = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      // Focus can rest on the body, or on nothing, between the end of the page and its start. Such
      // a press counts as no stop and the walk goes on.
      if (!el || el === document.body) return undefined
      // An outline with a width or any box shadow counts as a visible mark.
      const ring = (style: CSSStyleDeclaration) =>
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none'
      // Focus inside the video player belongs to the player's own page, which marks it itself;
      // the frame matches neither :focus nor, from another process, its box :focus-within.
      const shown = el.tagName === 'IFRAME' || ring(getComputedStyle(el))
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
      // A control without a mark, such as one added since, gets a key from its tag, classes and
      // first 20 characters, for example 'new:a.link:Read more'. It is recorded and its focus
      // checked, but it is not among the expected ones.
      const key = el.dataset.kb ?? `new:${name}:${el.textContent?.trim().slice(0, 20)}`
      return { key, shown, name }
    })
    if (!now) continue
    // On the first stop `first` is still undefined, so this cannot end the walk before one key has
    // been stored.
    if (now.key === first) break
    first ??= now.key
    reached.add(now.key)
    if (!now.shown) unseenFocus.push(now.name)
  }
  const unreached = await page.evaluate(
    (keys) =>
      keys.map((key) => {
        // Turns a bare number into something readable in the failure, for example '7' into
        // 'button.filter-bar__button'. If the element has left the page by now, the key itself is
        // reported.
        const el = document.querySelector<HTMLElement>(`[data-kb="${key}"]`)
        return el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : key
      }),
    expected.filter((key) => !reached.has(key)),
  )
  // Something that reacts to a pointer (its cursor says so) but that no key can reach.
  const pointerOnly = await page.evaluate((selector) => {
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (getComputedStyle(el).cursor !== 'pointer') continue
      // A control's own parts and the boxes around a control are passed over, since the control in
      // question can take the key.
      if (el.matches(selector) || el.closest(selector) || el.querySelector(selector)) continue
      // A click on a label is passed to its field, which the walk checks for itself.
      if (el.closest('label') || el.closest('[aria-hidden="true"]')) continue
      const parent = el.parentElement
      // The cursor is inherited, so every child of a clickable box shows it too. Only the
      // outermost element is reported: a box with three spans gives one entry, not four.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) continue
      out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`)
    }
    return out
  }, CONTROLS)
  return { unreached, unseenFocus: [...new Set(unseenFocus)], pointerOnly }
}

/** At 200 % text: the page wider than the phone, and controls or texts cut off at its edge. */
async function largeTextProblems(page: Page) {
  // The large text has to be on and the layout at rest before anything is measured. It is switched
  // off again at the end because the keyboard walk uses the same page afterwards.
  await setLargeText(page, true)
  await settled(page)
  const found = await page.evaluate((selector) => {
    const width = document.documentElement.clientWidth
    // Finds the nearest box around an element that can be moved sideways, a carousel included.
    // What lies beyond the edge there can still be brought into view, so it is no finding.
    const scrollerOf = (el: Element) => {
      for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX
        // The overflow setting alone does not excuse an element: the box must really have more
        // content than width.
        if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth)
          return at
        if (at.classList.contains('swiper')) return at
      }
      return undefined
    }
    const label = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const outside: string[] = []
    for (const el of document.querySelectorAll(selector)) {
      const rect = el.getBoundingClientRect()
      if (rect.width === 0 || el.closest('[aria-hidden="true"]') || scrollerOf(el)) continue
      // One pixel of slack absorbs fractional layout. With a width of 390, a right edge at 391
      // passes and one at 391.5 is reported.
      if (rect.left < -1 || rect.right > width + 1) outside.push(label(el))
    }
    const cut: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Only elements with text directly inside them are looked at, so a cut text is reported at
      // its own element and not again at every box around it.
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
      )
      if (!hasText || scrollerOf(el) || el.closest('[aria-hidden="true"]')) continue
      const style = getComputedStyle(el)
      const clips =
        ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis'
      // scrollWidth counts the whole text and clientWidth only the visible part, so a clipped
      // element with a larger scrollWidth hides some of its words.
      if (clips && el.scrollWidth > el.clientWidth + 1) cut.push(label(el))
      // Lines beyond a clamp are cut too.
      const clamp = style.getPropertyValue('-webkit-line-clamp')
      // A clamp cuts by height, which the width test above cannot see. Two visible lines of 24 px
      // with a third hidden give a scrollHeight of 72 against a clientHeight of 48.
      if (clamp && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1)
        cut.push(`${label(el)} (clamped)`)
    }
    return {
      pageWider: document.documentElement.scrollWidth > width + 1,
      outside: [...new Set(outside)],
      cut: [...new Set(cut)],
    }
  }, CONTROLS)
  await setLargeText(page, false)
  return found
}

/** Pictures without a text alternative: content pictures need one, decoration none. */
async function pictureProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const img of document.querySelectorAll('img')) {
      const alt = img.getAttribute('alt')
      if (img.closest('[aria-hidden="true"], [inert]')) continue
      // A missing alt is a finding on any picture that is not hidden. An empty one declares the
      // picture decoration and is questioned only in the two cases below.
      if (alt === null) out.push(`no alt: ${img.className}`)
      else if (!alt.trim() && img.closest('.image-gallery__picture'))
        out.push('gallery picture without its caption')
      else if (!alt.trim() && img.classList.contains('db-img')) {
        // A picture beside the record's name in the same tile needs no words of its own.
        const tile = img.closest('a, button, [role="button"], [role="link"], li, article')
        // A content picture with an empty alt passes only if the tile around it shows some text.
        // Without such a tile, or with one that has no words, it is reported.
        if (!tile || !(tile as HTMLElement).innerText.trim())
          out.push(`content picture without words: ${img.parentElement?.className}`)
      }
    }
    for (const svg of document.querySelectorAll('svg')) {
      // An icon must either be hidden from assistive technology or declare itself a picture by its
      // role.
      if (svg.closest('[aria-hidden="true"], [inert]') || svg.getAttribute('role') === 'img')
        continue
      if (svg.closest('.rich-text, .paragraphs')) continue
      out.push(`icon not hidden: ${svg.parentElement?.className}`)
    }
    return out
  })
}

describe('accessibility of every route', () => {
  test('the walk covers the whole route table', () => {
    expectEveryRoute()
  })

  test.each(ROUTES)(
    '%s: axe in both looks, keyboard, large text, pictures',
    async (_name, path) => {
      const page = await open(path)
      const axe = await findings(page)
      const pictures = await pictureProblems(page)
      const large = await largeTextProblems(page)
      // The walk comes last because it leaves its marks and the focus behind on the page.
      const keyboard = await keyboardWalk(page)
      // All four results are compared as one object, so a single failure shows every problem of
      // the route instead of stopping at the first kind.
      expect({ axe, pictures, large, keyboard }).toEqual({
        axe: { normal: [], contrast: [] },
        pictures: [],
        large: { pageWider: false, outside: [], cut: [] },
        keyboard: { unreached: [], unseenFocus: [], pointerOnly: [] },
      })
    },
    90_000,
  )
})

describe('dialogs and menus by keyboard', () => {
  // The last column says whether the layer must hold the focus: the three dialogs must, the two
  // menus are checked only for opening, closing and giving the focus back.
  test.each([
    ['the product filter', '#/products/finder', '.filter-bar__button', '[role="dialog"]', true],
    [
      'the crop health filter',
      '#/crop-health/deficiencies-diseases',
      '.filter-bar__button',
      '[role="dialog"]',
      true,
    ],
    [
      'the shops of a product',
      '#/product/101',
      '[data-test="product-shops"]',
      '[role="dialog"]',
      true,
    ],
    ['the app menu', '#/', '[data-test="dropdown-trigger"]', '[role="menu"]', false],
    ['the "more" menu', '#/', '[data-key="more"] button', '[data-test="more-menu"]', false],
  ])(
    '%s opens on Enter, holds focus, closes on Escape and gives focus back',
    async (_n, path, trigger, dialog, traps) => {
      const page = await open(path)
      const button = page.locator(trigger).first()
      await button.focus()
      // Marks the very element that opened the layer, so the end of the test can tell that focus
      // came back to it and not to a similar button.
      await page.evaluate(() => document.activeElement?.setAttribute('data-trigger', ''))
      await page.keyboard.press('Enter')
      await page.locator(dialog).first().waitFor()
      const inside = () =>
        page.evaluate((selector) => {
          const box = document.querySelector(selector)
          return !!box && box.contains(document.activeElement)
        }, dialog)
      // The layer takes the focus as it opens, and has come to rest before the walk.
      await expect.poll(inside).toBe(true)
      await settled(page)
      if (traps) {
        const escaped: number[] = []
        for (let i = 0; i < 30; i += 1) {
          // Two steps forward and one back, so 30 presses move ten stops on while trying both
          // directions.
          await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab')
          // Keeps the number of the press, so a failure shows when the focus got out.
          if (!(await inside())) escaped.push(i)
        }
        expect(escaped).toEqual([])
      }
      await page.keyboard.press('Escape')
      // The layer must have left the document, not merely faded, before the focus is looked at.
      // The focus is then polled, since it may return a moment later.
      await page.locator(dialog).first().waitFor({ state: 'detached' })
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-trigger')))
        .toBe(true)
    },
  )
})

describe('reduced motion', () => {
  /** Transforms that move something during the running animations. */
  const moving = (page: Page) =>
    page.evaluate(() =>
      document.getAnimations().flatMap((animation) => {
        const effect = animation.effect as KeyframeEffect | null
        // Keeps transforms that shift something and drops those that stay in place:
        // 'translateY(12px)' is kept, 'translateX(0px)' and 'translate(0px, 0px)' are not. A pure
        // scale does not count as a slide.
        return (effect?.getKeyframes() ?? [])
          .map((frame) => String(frame.transform ?? ''))
          .filter((t) => /translate|matrix/.test(t) && !/\(\s*0(px)?\s*(,\s*0(px)?\s*)?\)/.test(t))
      }),
    )

  test('route changes, tabs and carousels move without slides', async () => {
    const { page, context } = await run.open()
    // Set before the app is opened, so the app finds the preference already in place when it
    // starts.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openApp(
      page,
      context,
      run.service,
      { crops: [5, 12], extra: USED, path: '#/products/finder' },
      { pictures: true },
    )
    const slides: string[] = []
    // Looked at in each pair of frames until what the change started has ended, six at least.
    const sample = async (what: string, over = async () => true) => {
      // One deadline covers the whole sampling, so a change that never ends fails with its own
      // name instead of running into the test's time limit.
      const deadline = Date.now() + E2E_BUDGET_MS
      for (let i = 0; ; i += 1) {
        if (Date.now() > deadline) throw new Error(`${what} did not come to rest`)
        for (const t of await moving(page)) slides.push(`${what}: ${t}`)
        // Carousels move by a CSS transition on their wrapper. A duration above zero is recorded
        // even if nothing is moving at this moment.
        const wrappers = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>('.swiper-wrapper')]
            .map((el) => getComputedStyle(el).transitionDuration)
            .filter((d) => d.split(',').some((part) => parseFloat(part) > 0)),
        )
        for (const d of wrappers) slides.push(`${what}: carousel ${d}`)
        // Waits two frames, then asks whether anything is still running. Endless animations are
        // left out, since waiting for them would never finish.
        const running = await page.evaluate(async () => {
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          )
          return document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().iterations !== Infinity,
            )
        })
        // Index 5 is the sixth round. The minimum catches an animation that starts a few frames
        // after the tap, when nothing is running yet.
        if (i >= 5 && !running && (await over())) break
      }
    }
    await page.locator('.tab-link').nth(1).tap()
    await sample('products tab')
    await goTo(page, '#/product/101')
    await page.locator('[role="tab"]').nth(1).tap()
    await sample('product detail tab')
    await goTo(page, '#/crop-stage-program')
    await page.locator('[data-test="crop-stage-tab"]').nth(1).tap()
    await sample('crop stage')
    // Set inside the page so that sampling begins while the change is under way. The second
    // argument keeps it going until the new route is shown.
    await page.evaluate(() => (location.hash = '#/more/news'))
    await sample('route change', () => isRouteShown(page, '#/more/news'))
    expect(slides).toEqual([])
  })
})
