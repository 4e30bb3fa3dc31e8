// The app's own request and merge, so the service's answers are checked against
// what the app will end up holding.
import assert from 'node:assert/strict'
import { mergeAnswer } from '../../src/service/merge.ts'
import { NODE_KEYS, TAXONOMY_KEYS, textOf, type Json, type Rec } from '../src/kinds.ts'
import type { UpdateAnswer, UpdateRequest } from '../src/answers.ts'

export type State = Record<string, Json>

const isRec = (value: unknown): value is Rec =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * Merges an answer with the app's own merge. These tests name the timestamp of each
 * request themselves, so the state is taken as stamped with it; afterwards it holds
 * the answer's watermark, as the app's does.
 */
export function applyUpdate(state: State, answer: Partial<UpdateAnswer>): void {
  const stamped = { ...state, last_update: answer.since ?? state.last_update }
  const merge = mergeAnswer(stamped, answer)
  assert.ok(merge.applied, 'the answer applies to the state it was made for')
  Object.assign(state, merge.patch)
  if (answer.last_update !== undefined) state.last_update = answer.last_update
}

/**
 * Lists of one group may share ids, so a number can appear more than once; a missing list adds
 * none.
 */
const ids = (state: State, keys: readonly string[]) =>
  keys.flatMap((key) =>
    Array.isArray(state[key]) ? (state[key] as Rec[]).map((record) => Number(record.id)) : [],
  )

/** The update request the app would send from this state. */
export function requestFrom(
  state: State,
  locale: string,
  crops: number[],
  timestamp: number,
): UpdateRequest {
  return {
    locale,
    crops,
    timestamp,
    local_nodes: ids(state, NODE_KEYS),
    local_taxonomies: ids(state, TAXONOMY_KEYS),
    local_locales: ((state.locales as Rec[] | undefined) ?? []).map((locale) => textOf(locale.id)),
    local_app_translations: Object.keys((state.app_translations as Rec | undefined) ?? {}),
  }
}

/** Lists compared as sets of records by id; answers list records by ascending id. */
export function normalize(state: State): State {
  const out: State = {}
  for (const [key, value] of Object.entries(state)) {
    out[key] = Array.isArray(value)
      ? [...value].sort((a, b) => {
          const x = (a as Rec).id as number | string
          const y = (b as Rec).id as number | string
          return typeof x === 'number' && typeof y === 'number'
            ? x - y
            : String(x) < String(y)
              ? -1
              : String(x) > String(y)
                ? 1
                : 0
        })
      : isRec(value)
        ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
        : value
  }
  return out
}
