/*
 * Checks the helpers behind the top bar: the menu's entries, the openers of the setup wizard and
 * small calculations for scrolling and slugs. The wizard openers work on a fake store that writes
 * each call into a list, so comparing the list checks the order of the calls as well. The rest are
 * given values and compared by result.
 */
import { describe, expect, it, vi } from 'vitest'
import { initialState, type AppState } from '@/state'
import { admitAnswer } from '@/gate'
import {
  appMenuEntries,
  edgeFades,
  headingUnderBar,
  openCountryChange,
  openCropChange,
  slugId,
} from './menu'

describe('appMenuEntries', () => {
  const actions = { changeCountry: vi.fn(), changeCrops: vi.fn() }

  it('lists the search, the two wizard entries, the content pages in list order, then the offline data', () => {
    // The ids are out of order on purpose: sorting the pages by id or name would break the
    // expected list.
    const pages = [5, 1, 4, 2, 3].map((id) => ({ id, name: `page_${id}` }))
    const entries = appMenuEntries(pages, actions)
    expect(entries.map((entry) => entry.name)).toEqual([
      'search',
      'change_country',
      'change_crops',
      'page_5',
      'page_1',
      'page_4',
      'page_2',
      'page_3',
      'offline_data',
    ])
    expect(entries[0].to).toEqual({ name: 'search' })
    // Compared by identity: the entry must carry the very function passed in, not a wrapper around
    // it.
    expect(entries[1].action).toBe(actions.changeCountry)
    expect(entries[2].action).toBe(actions.changeCrops)
    expect(entries[3].to).toEqual({ name: 'basic_page', params: { slug: '5' } })
  })

  // Each inner array is one call's arguments, so the last row passes a list holding null and a
  // record without an id.
  it.each([[undefined], [null], [{}], [[null, { name: 'no id' }]]])(
    'keeps the fixed entries when the pages are unusable (%j)',
    (pages) => {
      // They reach the menu through the gate, as every answer and saved state does.
      const { basic_pages } = admitAnswer('init', { basic_pages: pages }) as Pick<
        AppState,
        'basic_pages'
      >
      const entries = appMenuEntries(basic_pages, actions)
      expect(entries.map((entry) => entry.name)).toEqual([
        'search',
        'change_country',
        'change_crops',
        'offline_data',
      ])
    },
  )
})

describe('wizard openers', () => {
  function fakeStore() {
    const calls: string[] = []
    return {
      calls,
      $state: initialState(),
      // The two exact lists below have no `put back` entry, so patching the state in those flows
      // would fail them.
      PATCH_STATE: (values: object) => void calls.push(`put back ${Object.keys(values).length}`),
      SET_STATE: (key: string, value: unknown) => void calls.push(`${key}=${value}`),
      ENABLE: (key: string) => void calls.push(`enable ${key}`),
      requestBootstrapLocale: async () => void calls.push('bootstrap'),
    }
  }

  it('change of country fetches the locales before the wizard opens', async () => {
    const store = fakeStore()
    // Awaited because the wizard opens after a request; `openCropChange` below is checked straight
    // after its call.
    await openCountryChange(store)
    expect(store.calls).toEqual([
      'step_setup_wizard=0',
      'mode_setup_wizard=2',
      'bootstrap',
      'enable show_setup_wizard',
    ])
  })

  it('a failed locale request leaves the wizard closed', async () => {
    const store = fakeStore()
    // The fake notes `bootstrap` when called, so the order above would hold even if nobody waited
    // for the answer. This failure shows that opening depends on its success.
    store.requestBootstrapLocale = async () => {
      throw new Error('offline')
    }
    await expect(openCountryChange(store)).rejects.toThrow('offline')
    expect(store.calls).not.toContain('enable show_setup_wizard')
  })

  it('change of crops opens the crop step in its mode', () => {
    const store = fakeStore()
    openCropChange(store)
    expect(store.calls).toEqual([
      'step_setup_wizard=1',
      'mode_setup_wizard=1',
      'enable show_setup_wizard',
    ])
  })
})

describe('edgeFades', () => {
  // With a 390 px screen the rows sit on both sides of the limit: 10 px hidden at an edge gives no
  // fade, 11 px does. At the right, 400 - 0 - 390 = 10 and 401 - 0 - 390 = 11; scrolled to 410 of
  // 800, nothing is left.
  it.each([
    // crops fit on the screen: no fades
    { scrollLeft: 0, scrollWidth: 390, outsideLeft: false, outsideRight: false },
    { scrollLeft: 0, scrollWidth: 400, outsideLeft: false, outsideRight: false },
    { scrollLeft: 0, scrollWidth: 401, outsideLeft: false, outsideRight: true },
    { scrollLeft: 10, scrollWidth: 800, outsideLeft: false, outsideRight: true },
    { scrollLeft: 11, scrollWidth: 800, outsideLeft: true, outsideRight: true },
    // scrolled to the end
    { scrollLeft: 410, scrollWidth: 800, outsideLeft: true, outsideRight: false },
  ])('$scrollLeft of $scrollWidth', ({ scrollLeft, scrollWidth, ...fades }) => {
    expect(edgeFades({ scrollLeft, scrollWidth, screenWidth: 390 })).toEqual(fades)
  })
})

// What counts is the heading's bottom edge against the bar's: 20 + 40 = 60 is under a bar ending
// at 60, 21 + 40 = 61 is not. A heading scrolled far above, ending at -60, still counts.
it.each([
  [{ top: 0, height: 60 }, { top: 20, height: 40 }, true],
  [{ top: 0, height: 60 }, { top: 21, height: 40 }, false],
  [{ top: 0, height: 120 }, { top: -100, height: 40 }, true],
])('bar %j over heading %j: under = %s', (bar, heading, under) => {
  expect(headingUnderBar(bar, heading)).toBe(under)
})

// The leading number is the id and the text after it is ignored. A slug given as an array is read
// too, and one without a number gives undefined, not `NaN`.
it.each([
  ['42', 42],
  ['42-some-name', 42],
  [['7'], 7],
  ['abc', undefined],
  [undefined, undefined],
])('slug %j reads as %j', (slug, id) => {
  expect(slugId(slug)).toBe(id)
})
