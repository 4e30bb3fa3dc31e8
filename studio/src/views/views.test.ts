/*
 * Mounts the history table with made-up entries, newest first, and reads the last cell of each row
 * to see which action it offers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HistoryTable, { type HistoryEntry } from './HistoryTable.vue'
import { session } from '../api'

/**
 * A null after stands for a deletion.
 */
const entry = (id: number, rid: string, after: string | null): HistoryEntry => ({
  id,
  at: 0,
  editor: 'ed',
  kind: 'app_translations',
  locale: 'en',
  rid,
  before: 'old',
  after,
})

describe('HistoryTable', () => {
  it('marks the newest version of each record as in force and offers the earlier ones', () => {
    session.role = 'translator'
    const rows = (props: { entries: HistoryEntry[]; laterPage?: boolean }) =>
      mount(HistoryTable, { props })
        .findAll('tbody tr')
        .map((row) => row.findAll('td').at(-1)!.text())
    const entries = [entry(3, 'a', 'new'), entry(2, 'b', null), entry(1, 'a', 'older')]
    // Record a appears twice: 3 is its newest version, so only entry 1 can be put back. Entry 2 is
    // the sole one of b and in force, though a deletion.
    expect(rows({ entries })).toEqual(['Now in force', 'Now in force', 'Put this version back'])
    // On a later page the newest versions are elsewhere.
    expect(rows({ entries, laterPage: true })).toEqual([
      'Put this version back',
      'Delete again',
      'Put this version back',
    ])
  })
})
