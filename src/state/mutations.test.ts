import { describe, expect, it } from 'vitest'
import { initialState } from './initialState'
import * as m from './mutations'

describe('initial state', () => {
  it('is a fresh install', () => {
    const s = initialState()
    expect(s.locale).toBeNull()
    expect(s.selected_crop).toBe(0)
    expect(s.last_update).toBe(0)
    expect(s.is_offline).toBe(true)
  })
})

describe('DELETE_STATES', () => {
  it('counts positions before removal', () => {
    const s = initialState()
    s.news = [0, 1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `n${id}`, author_date: 0, crops: [] }))
    m.DELETE_STATES(s, { news: [2, 5, 99] })
    expect(s.news.map((n) => n.id)).toEqual([0, 1, 3, 4, 6])
  })
})
