// @vitest-environment jsdom
// Rich text goes through the sanitizer, which needs a faithful DOM.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DeficiencyDisease, MonthOccurrence, RiskLevel } from '@/state'
import { admitAnswer } from '@/gate'
import OccurrenceChart from './OccurrenceChart.vue'
import Susceptibility from './Susceptibility.vue'
import { occurrenceBars } from './occurrence'

// Each test gets its own store container, made active before anything is mounted, so no store
// state carries over.
beforeEach(() => setActivePinia(createPinia()))
// Restoring here rather than at the end of the test also covers a failed expectation, which would
// otherwise leave the faked date in place for the tests that follow.
afterEach(() => vi.useRealTimers())

/**
 * Months are numbered by position from 1: ['low', 'medium'] becomes month 1 at low and month 2 at
 * medium.
 */
const months = (levels: RiskLevel[]): MonthOccurrence[] =>
  levels.map((risk_level, i) => ({ month: i + 1, risk_level }))

describe('OccurrenceChart', () => {
  it('draws one bar per month by level, the current month at full strength with its dot', () => {
    // Only Date is faked; timers stay real, so nothing that waits on them stalls.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month index counts from 0, so 2 is March and the third bar is the current one.
    vi.setSystemTime(new Date(2026, 2, 14, 12))
    const wrapper = mount(OccurrenceChart, {
      props: {
        occurrence: months(['low', 'medium', 'high', 'none']),
        description: '<p>Warm and <strong>wet</strong></p>',
      },
    })
    const bars = wrapper.findAll('[data-test="occurrence-bar"]')
    // Dropping the class shared by all bars leaves the level and current modifiers. The height is
    // read from the inline style because jsdom computes no layout; the dot for "none" sets no
    // height at all.
    const drawn = bars.map((bar) => ({
      classes: bar.classes().filter((name) => name !== 'occurrence__bar'),
      height: (bar.element as HTMLElement).style.height,
    }))
    expect(drawn).toEqual([
      { classes: ['occurrence__bar--low'], height: '33.333%' },
      { classes: ['occurrence__bar--medium'], height: '66.667%' },
      { classes: ['occurrence__bar--high', 'occurrence__bar--current'], height: '100%' },
      { classes: ['occurrence__bar--dot'], height: '' },
    ])
    const labels = wrapper.findAll('[data-test="occurrence-label"]')
    expect(labels.map((label) => label.find('[aria-hidden]').text())).toEqual(['1', '2', '3', '4'])
    expect(labels.map((label) => label.classes('occurrence__label--current'))).toEqual([
      false,
      false,
      true,
      false,
    ])
    // Finding a strong element shows that the markup reached the page as elements, not as escaped
    // text.
    expect(wrapper.find('.occurrence__description strong').text()).toBe('wet')
  })

  it('draws nothing under the chart for an empty description and no bars for no list', () => {
    const wrapper = mount(OccurrenceChart, { props: { occurrence: null, description: '' } })
    expect(wrapper.findAll('[data-test="occurrence-bar"]')).toHaveLength(0)
    expect(wrapper.find('.occurrence__description').exists()).toBe(false)
  })
})

describe('occurrenceBars', () => {
  // The current month is 3 in every row. Months 13, 0 and 2.5 lose their label but keep their
  // level, so a bad month does not cost the bar. The text '3' is read as the number 3 and so
  // counts as current. An unknown level becomes undefined, which draws the dot, while its month
  // stays labelled.
  it.each([
    [
      { month: 13, risk_level: 'high' },
      { label: undefined, current: false, level: 'high' },
    ],
    [
      { month: 0, risk_level: 'low' },
      { label: undefined, current: false, level: 'low' },
    ],
    [
      { month: 2.5, risk_level: 'low' },
      { label: undefined, current: false, level: 'low' },
    ],
    [
      { month: '3', risk_level: 'medium' },
      { label: 3, current: true, level: 'medium' },
    ],
    [
      { month: 3, risk_level: 'extreme' },
      { label: 3, current: true, level: undefined },
    ],
    [{ risk_level: 'high' }, { label: undefined, current: false, level: 'high' }],
  ])('%j is drawn as %j', (entry, expected) => {
    // A partial match: the height is not compared here, only the three fields each row names.
    expect(occurrenceBars([entry], 3)[0]).toMatchObject(expected)
  })

  it('leaves out entries that are no records and keeps the order given', () => {
    // Through the gate, as every answer and saved state reaches the chart.
    const gated = (occurrence: unknown) => {
      // The occurrence is wrapped in a whole entry because the gate is handed an answer by its
      // top-level field, not a bare month list.
      const { deficiencies_diseases } = admitAnswer('init', {
        deficiencies_diseases: [{ id: 1, occurrence }],
      }) as { deficiencies_diseases: DeficiencyDisease[] }
      // occurrenceBars maps over its argument, so an occurrence that is absent after the gate has
      // to become an empty list.
      return deficiencies_diseases[0].occurrence ?? []
    }
    const bars = occurrenceBars(
      gated([{ month: 5, risk_level: 'low' }, null, 'x', { month: 1 }]),
      1,
    )
    // The null and the text are gone, but { month: 1 } stays although it has no level. The labels
    // 5, 1 show that months are not sorted.
    expect(bars.map((bar) => bar.label)).toEqual([5, 1])
    expect(occurrenceBars(gated({ month: 1 }), 1)).toEqual([])
  })
})

describe('Susceptibility', () => {
  it('shows four marks per row, as many green as the level', () => {
    const wrapper = mount(Susceptibility, {
      props: {
        susceptibility: [
          { name: '<em>Early</em> varieties', level: 0 },
          { name: 'Late varieties', level: 4 },
          { name: 'Others', level: 2 },
        ],
      },
    })
    const rows = wrapper.findAll('.susceptibility__row')
    // Each row becomes four booleans, mark n being active when the level is at least n: level 2
    // passes for 1 and 2 and fails for 3 and 4, and level 0 passes for none.
    const marks = rows.map((row) =>
      row
        .findAll('[data-test="rating-mark"]')
        .map((mark) => mark.classes('susceptibility__mark--active')),
    )
    expect(marks).toEqual([
      [false, false, false, false],
      [true, true, true, true],
      [true, true, false, false],
    ])
    expect(rows[0]!.find('em').text()).toBe('Early')
  })

  it.each([[[]], [undefined], [null]])('shows nothing at all for %j', (list) => {
    const wrapper = mount(Susceptibility, { props: { susceptibility: list } })
    // The bare placeholder means the component's root itself is left out, not just its rows.
    expect(wrapper.html()).toBe('<!--v-if-->')
  })
})
